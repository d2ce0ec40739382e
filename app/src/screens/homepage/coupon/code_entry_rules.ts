// The code entry's rules as plain functions: the eight boxes and what a redemption does next.
import type { DocumentData } from '@dampfkenner/contract';

export const CODE_LENGTH = 8;

export type CodeBoxState = 'filled' | 'current' | 'empty';

export interface CodeBox {
  char: string;
  state: CodeBoxState;
}

/** What the field holds after typing: no blanks, at most eight characters, in capitals as codes are printed. */
export function typedCode(input: string): string {
  return input.replace(/\s+/g, '').toUpperCase().slice(0, CODE_LENGTH);
}

/** The eight boxes: filled ones and the one typed into are orange, the rest grey. */
export function codeBoxes(code: string): CodeBox[] {
  return Array.from({ length: CODE_LENGTH }, (_, index) => ({
    char: code[index] ?? '',
    state: index < code.length ? 'filled' : index === code.length ? 'current' : 'empty',
  }));
}

export const INVALID_CODE_DIALOG = {
  title: 'Bitte prüfe deine Eingabe',
  content: 'Der eingegebene Code ist leider nicht gültig.',
  firstLabel: 'Ok',
  secondLabel: 'Hilfe',
} as const;

export const SIGN_IN_DIALOG = {
  title: 'Anmeldung erforderlich',
  content: 'Bitte registrieren oder anmelden, um fortfahren zu können.',
  firstLabel: 'Anmelden',
  secondLabel: 'Registrieren',
} as const;

export const REDEEMED_BANNER = 'Code erfolgreich eingelöst. Viel Spaß!';
/** How long after opening an anonymous user is asked to sign in. */
export const SIGN_IN_DELAY_MS = 333;

export interface RedeemSteps {
  codeToUser: (code: string) => Promise<DocumentData>;
  showInvalidCode: () => void;
  showRedeemed: () => void;
  fetchCoupons: () => Promise<void>;
  /** whether the user record is loaded; the list refresh needs it */
  hasUserRecord: () => boolean;
  refreshList: () => Promise<void>;
  close: () => void;
  log: (line: string) => void;
}

/** Redeems the code: a failure of any kind gives the one dialog; a success the banner, a refresh and closing. */
export async function redeemCode(code: string, steps: RedeemSteps): Promise<void> {
  const answer = await steps.codeToUser(code);
  if ('error' in answer) {
    steps.showInvalidCode();
    return;
  }
  steps.showRedeemed();
  steps.fetchCoupons().catch((error: unknown) => steps.log(`${String(error)}`));
  if (!steps.hasUserRecord()) return;
  try {
    await steps.refreshList();
    steps.close();
  } catch (error) {
    steps.log(`${String(error)}`);
  }
}
