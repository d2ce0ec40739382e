import { mailValidator } from '../../../../util/validators';
import type { DeleteOutcome } from '../../../../provider/auth_provider';

/** What the re-authentication sheet is opened for; it words its request accordingly. */
export type ReAuthPurpose = 'email' | 'delete';

export interface ProfileAccount {
  reAuthMessage: string;
  deleteUser(): Promise<DeleteOutcome>;
  signOut(): Promise<void>;
  updateUserData(email: string, streetAndNumber: string, zipCode: string, city: string): Promise<string>;
}

export interface ProfileDialogs {
  /** "Ja" gives true, anything else false. */
  confirmDeletion(): Promise<boolean>;
  /** Opens `ReAuthenticate` and resolves once it is closed. */
  reAuthenticate(purpose: ReAuthPurpose): Promise<void>;
  /** Tells the user the account is still there. */
  reportNotDeleted(): Promise<void>;
}

export interface AddressTexts {
  email: string;
  streetAndNumber: string;
  zipCode: string;
  city: string;
}

/**
 * "Account löschen": an old sign-in is renewed in the sheet and the deletion tried once more; the user is signed
 * out only once the account is really gone, otherwise told that it is still there.
 */
export async function runDeletion(account: ProfileAccount, dialogs: ProfileDialogs): Promise<DeleteOutcome> {
  if (!(await dialogs.confirmDeletion())) return 'failed';
  let outcome = await account.deleteUser();
  if (outcome === 'requires-recent-login') {
    await dialogs.reAuthenticate('delete');
    outcome = await account.deleteUser();
  }
  if (outcome === 'deleted') await account.signOut();
  else await dialogs.reportNotDeleted();
  return outcome;
}

/** "Speichern" after "Ja": a refused save asks for a fresh sign-in and is tried once more, its answer unheard. */
export async function saveProfile(
  account: ProfileAccount,
  texts: AddressTexts,
  reAuthenticate: (purpose: ReAuthPurpose) => Promise<void>,
): Promise<void> {
  const { email, streetAndNumber, zipCode, city } = texts;
  const result = await account.updateUserData(email, streetAndNumber, zipCode, city);
  if (result === 'sucess') return;
  await reAuthenticate('email');
  await account.updateUserData(email, streetAndNumber, zipCode, city);
}

/** The continue button is lit once both fields hold text. */
export function reAuthInputComplete(email: string, password: string): boolean {
  return email !== '' && password !== '';
}

/** The editor's e-mail field: an address is required, so the empty text is refused too. */
export function profileMailValidator(text: string): string | null {
  return text === '' ? 'Bitte eine gültige Email-Adresse eingeben' : mailValidator(text);
}
