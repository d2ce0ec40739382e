const EMAIL_TAKEN = 'E-Mail-Adresse bereits vergeben';
const WRONG_PASSWORD = 'Falsche Email-Adresse/Password.';
const USER_NOT_FOUND = 'Kein Benutzer mit dieser Email-Adresse gefunden.';
const USER_DISABLED = 'Nutzer ist deaktiviert.';
const TOO_MANY_REQUESTS = 'Zu viele Anfragen. Bitte versuche es später erneut.';
const INVALID_EMAIL = 'Ungültige Email-Adresse.';

// Both the old upper-case codes and the current lower-case ones are still reported by the service.
const MESSAGES: ReadonlyMap<string, string> = new Map([
  ['ERROR_EMAIL_ALREADY_IN_USE', EMAIL_TAKEN],
  ['account-exists-with-different-credential', EMAIL_TAKEN],
  ['email-already-in-use', EMAIL_TAKEN],
  ['ERROR_WRONG_PASSWORD', WRONG_PASSWORD],
  ['wrong-password', WRONG_PASSWORD],
  ['ERROR_USER_NOT_FOUND', USER_NOT_FOUND],
  ['user-not-found', USER_NOT_FOUND],
  ['ERROR_USER_DISABLED', USER_DISABLED],
  ['user-disabled', USER_DISABLED],
  ['ERROR_TOO_MANY_REQUESTS', TOO_MANY_REQUESTS],
  ['operation-not-allowed', TOO_MANY_REQUESTS],
  ['ERROR_OPERATION_NOT_ALLOWED', 'Signing in with Email and Password is not enabled.'],
  ['ERROR_INVALID_EMAIL', INVALID_EMAIL],
  ['invalid-email', INVALID_EMAIL],
  ['unknown', INVALID_EMAIL],
]);

/** The German message for an account error code; "" for a code without one. */
export function getMessageFromErrorCode(code: string): string {
  return MESSAGES.get(code) ?? '';
}
