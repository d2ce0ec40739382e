/*
 * Holds the decisions and data behind the settings list, free of React so that they can be tested
 * directly. Two functions turn the account and its record into visible sections and a title, and a
 * constant table describes the help rows. A row carries its action as data; the view interprets it
 * when the row is pressed.
 */
import type { UserModel } from '../../../model/user_model';

/** What the settings list shows for the signed-in account. */
export interface SettingsSections {
  loginButtons: boolean;
  profileEntry: boolean;
  signOut: boolean;
}

/**
 * No account gives false for all three. `{ isAnonymous: true }` turns on `loginButtons` alone, and
 * `{ isAnonymous: false }` turns on the profile entry and the sign-out together.
 */
export function settingsSections(account: { isAnonymous: boolean } | null): SettingsSections {
  const registered = account !== null && !account.isAnonymous;
  return { loginButtons: account?.isAnonymous ?? false, profileEntry: registered, signOut: registered };
}

/** The profile entry's title: the name once the user gave one, otherwise the anonymous greeting. */
export function profileEntryTitle(record: UserModel | null): string {
  // A missing record and an unset flag take the same path, so names already stored stay hidden
  // until `addedName` is set.
  if (!record?.addedName) return 'Hallo Anonym!';
  return `${record.preName ?? ''} ${record.surName ?? ''}`;
}

/**
 * A union told apart by `kind`: `title` and `path` can be read only after checking for 'webPage'.
 */
export type HelpAction =
  | { kind: 'restorePurchases' }
  | { kind: 'webPage'; title: string; path: string }
  | { kind: 'aboutInitiative' }
  | { kind: 'about' };

export interface HelpRow {
  title: string;
  icon: string;
  action: HelpAction;
}

/**
 * The array order is the display order. Titles have to stay unique because the view uses them as
 * React keys. A web page has its own title besides the row's, as in 'Datenschutz' opening
 * 'Datenschutzerklärung'.
 */
export const helpRows: readonly HelpRow[] = [
  { title: 'Käufe wiederherstellen', icon: 'assets/icons/extra.svg', action: { kind: 'restorePurchases' } },
  {
    title: 'Kundenservice',
    icon: 'assets/icons/support.svg',
    action: { kind: 'webPage', title: 'Kundenservice', path: '/kundenservice-app/' },
  },
  {
    title: 'Datenschutz',
    icon: 'assets/icons/terms.svg',
    action: { kind: 'webPage', title: 'Datenschutzerklärung', path: '/datenschutz-app/' },
  },
  {
    title: 'Nutzungsbedingungen',
    icon: 'assets/icons/terms.svg',
    action: { kind: 'webPage', title: 'Nutzungsbedingungen', path: '/nutzungsbedingungen-app/' },
  },
  {
    title: 'Regeln für Einladungen',
    icon: 'assets/icons/terms.svg',
    action: { kind: 'webPage', title: 'Regeln für Einladungen', path: '/einladung-regeln-app/' },
  },
  {
    title: 'Über uns & unsere Initiative',
    icon: 'assets/icons/glyphsDampfkennerLogo.svg',
    action: { kind: 'aboutInitiative' },
  },
  { title: 'Über die App', icon: 'assets/icons/aboutapp.svg', action: { kind: 'about' } },
];
