import { Status, type AuthProvider } from '../../provider/auth_provider.js';

export const RESET_BANNER = 'Wir haben dir eine E-Mail zum Zurücksetzen deines Passworts geschickt.';
export const CHECK_INPUT = 'Bitte prüfe deine Eingabe';

export interface LoginInput {
  email: string;
  password: string;
  inputComplete: boolean;
  resetMode: boolean;
}

export interface LoginContext {
  auth: AuthProvider;
  fromApp: boolean;
  returnAfterLogin: boolean;
  showError: (text: string) => void;
  /** The loading an in-app sign-in is followed by. */
  loadAfterLogin: () => Promise<void>;
  closeSheet: () => void;
  closeAllRoutes: () => void;
}

/** What the screen does next: keep going, or show the lost-credentials notice. */
export type LoginOutcome = 'idle' | 'reset' | 'failed' | 'closed';

/** Whether the sign-in action may run; looked at again only when the password changes. */
export function loginInputComplete(email: string, password: string): boolean {
  return password !== '' && email !== '';
}

/** The sign-in action of the login screen (button, or submitting the password). */
export async function runSignIn(input: LoginInput, context: LoginContext): Promise<LoginOutcome> {
  const { auth } = context;
  const email = input.email.trim();
  if (input.resetMode) {
    context.showError(await auth.resetPassword(email));
    return 'reset';
  }
  if (!input.inputComplete) return 'idle';
  if (input.password === '') {
    context.showError(CHECK_INPUT);
    return 'idle';
  }
  const result = await auth.signIn(email, input.password);
  if (result !== 'Success') {
    context.showError(result);
    return 'failed';
  }
  if (auth.status === Status.Authenticated && !context.fromApp) {
    // the gate shows the homepage, which loads the user's data itself
    context.closeAllRoutes();
    return 'closed';
  }
  await context.loadAfterLogin();
  if (context.returnAfterLogin) context.closeSheet();
  else context.closeAllRoutes();
  return 'closed';
}

/** Submitting the e-mail field in reset mode: the banner says the mail went out whatever the answer. */
export async function submitResetFromKeyboard(
  auth: AuthProvider,
  email: string,
  showSuccess: (text: string) => void,
): Promise<void> {
  await auth.resetPassword(email.trim());
  showSuccess(RESET_BANNER);
}
