/** What the greeting needs of the signed-in account. */
export interface GreetingAccount {
  isAnonymous: boolean;
  /** first name, a blank, last name */
  fullName: string;
  /** the user record says a name was entered */
  addedName: boolean;
}

/** By the local hour: morning before 12, evening from 18, day in between. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Guten Morgen';
  if (hour >= 18) return 'Guten Abend';
  return 'Guten Tag';
}

export function greetingSubtitle(account: GreetingAccount): string {
  if (account.isAnonymous) return 'Registrieren / Anmelden';
  return account.addedName ? account.fullName : 'Hallo Anonym!';
}
