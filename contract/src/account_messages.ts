/*
 * Holds the texts for account operations and maps the error codes to them. A code goes through
 * isAuthErrorCode first and is looked up only when it is a key of the table, so authErrorMessage
 * accepts any string. The minimum length in the password text comes from the shared constant and
 * follows it when it changes.
 */
import { MIN_PASSWORD_LENGTH, type AuthErrorCode } from './auth.js';

/** The German texts of the account operations: the server answers with them and the app shows them. */
export const ACCOUNT_MESSAGES = {
  emailTaken: 'E-Mail-Adresse bereits vergeben',
  wrongPassword: 'Falsche Email-Adresse/Password.',
  userNotFound: 'Kein Benutzer mit dieser Email-Adresse gefunden.',
  userDisabled: 'Nutzer ist deaktiviert.',
  tooManyRequests: 'Zu viele Anfragen. Bitte versuche es später erneut.',
  invalidEmail: 'Ungültige Email-Adresse.',
  signInFailed: 'Benutzer / Passwort Kombination nicht gefunden.',
  weakPassword: `Das Passwort muss mindestens ${MIN_PASSWORD_LENGTH} Zeichen lang sein.`,
  sessionExpired: 'Die Sitzung ist abgelaufen. Bitte melde dich neu an.',
  alreadyLinked: 'Dieses Konto hat bereits eine E-Mail-Adresse und ein Passwort.',
  recentLoginRequired: 'Bitte melde dich erneut an, um diese Änderung vorzunehmen.',
} as const;

/**
 * The Record type makes the compiler demand a text for each AuthErrorCode, so a new code cannot be
 * added without one.
 */
const AUTH_ERROR_MESSAGES: Record<AuthErrorCode, string> = {
  'email-already-in-use': ACCOUNT_MESSAGES.emailTaken,
  'invalid-email': ACCOUNT_MESSAGES.invalidEmail,
  'weak-password': ACCOUNT_MESSAGES.weakPassword,
  'invalid-credential': ACCOUNT_MESSAGES.signInFailed,
  'user-disabled': ACCOUNT_MESSAGES.userDisabled,
  'too-many-requests': ACCOUNT_MESSAGES.tooManyRequests,
  'provider-already-linked': ACCOUNT_MESSAGES.alreadyLinked,
  'user-not-found': ACCOUNT_MESSAGES.userNotFound,
  'requires-recent-login': ACCOUNT_MESSAGES.recentLoginRequired,
  'invalid-refresh-token': ACCOUNT_MESSAGES.sessionExpired,
};

export function isAuthErrorCode(code: string): code is AuthErrorCode {
  // Looks at own keys only; the in operator would also accept inherited names such as 'toString'.
  return Object.hasOwn(AUTH_ERROR_MESSAGES, code);
}

/** The message the server sends with an account error code; "" for a code it never sends. */
export function authErrorMessage(code: string): string {
  return isAuthErrorCode(code) ? AUTH_ERROR_MESSAGES[code] : '';
}
