import type { AuthUser, SignInAnswer } from '@dampfkenner/contract';
import type { AuthContext } from './tokens.js';

/**
 * E-mail/password and anonymous accounts. Errors are ApiErrors carrying the account `code`.
 * E-mail addresses are compared trimmed and lower-cased.
 */
export interface Accounts {
  signUp(email: string, password: string): Promise<SignInAnswer>;
  /**
   * One answer, `invalid-credential`, for an unknown address and a wrong password. `client` is the caller's
   * network address: the throttle counts failures by address and client together.
   */
  signInWithPassword(email: string, password: string, client: string): Promise<SignInAnswer>;
  signInAnonymously(): Promise<SignInAnswer>;
  /** Gives the anonymous account of `auth` an e-mail and password; the uid stays. */
  linkWithPassword(auth: AuthContext, email: string, password: string): Promise<SignInAnswer>;
  /** Mails a single-use link to the reset page. */
  sendPasswordReset(email: string): Promise<void>;
  /** Whether a reset link can still be used (it is not spent by asking). */
  resetTokenValid(token: string): Promise<boolean>;
  /** Sets the new password; signs the account out everywhere. */
  completePasswordReset(token: string, newPassword: string): Promise<void>;
  /** Needs a sign-in within the last five minutes. */
  updateEmail(auth: AuthContext, email: string): Promise<void>;
  /** Needs a sign-in within the last five minutes; removes the account's personal data too. */
  deleteAccount(auth: AuthContext): Promise<void>;
  /**
   * Spends a refresh token and answers a new id token and refresh token. A token unused for 60 days has
   * expired; a spent one presented again revokes every token of its sign-in.
   */
  refresh(refreshToken: string): Promise<SignInAnswer>;
  /** Revokes the refresh token; unknown ones are ignored. */
  signOut(refreshToken: string): Promise<void>;
  setDisabled(uid: string, disabled: boolean): Promise<void>;
  findByEmail(email: string): Promise<AuthUser | null>;
  close(): Promise<void>;
}
