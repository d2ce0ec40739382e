/*
 * Checks the lookup from account error codes to user messages, with one table of known codes and
 * one of codes that must give an empty string.
 */
import { describe, it, expect } from 'vitest';
import { getMessageFromErrorCode } from './auth_exception_handler.js';

describe('getMessageFromErrorCode', () => {
  // The texts are written out rather than taken from `ACCOUNT_MESSAGES`, so a change of wording in
  // the contract package shows up here.
  it.each([
    ['ERROR_EMAIL_ALREADY_IN_USE', 'E-Mail-Adresse bereits vergeben'],
    ['account-exists-with-different-credential', 'E-Mail-Adresse bereits vergeben'],
    ['email-already-in-use', 'E-Mail-Adresse bereits vergeben'],
    ['ERROR_WRONG_PASSWORD', 'Falsche Email-Adresse/Password.'],
    ['wrong-password', 'Falsche Email-Adresse/Password.'],
    ['ERROR_USER_NOT_FOUND', 'Kein Benutzer mit dieser Email-Adresse gefunden.'],
    ['user-not-found', 'Kein Benutzer mit dieser Email-Adresse gefunden.'],
    ['ERROR_USER_DISABLED', 'Nutzer ist deaktiviert.'],
    ['user-disabled', 'Nutzer ist deaktiviert.'],
    ['ERROR_TOO_MANY_REQUESTS', 'Zu viele Anfragen. Bitte versuche es später erneut.'],
    ['operation-not-allowed', 'Zu viele Anfragen. Bitte versuche es später erneut.'],
    ['ERROR_OPERATION_NOT_ALLOWED', 'Signing in with Email and Password is not enabled.'],
    ['ERROR_INVALID_EMAIL', 'Ungültige Email-Adresse.'],
    ['invalid-email', 'Ungültige Email-Adresse.'],
    ['unknown', 'Ungültige Email-Adresse.'],
  ])('maps %s to its message', (code, message) => {
    expect(getMessageFromErrorCode(code)).toBe(message);
  });

  // The match is exact, with no case folding or prefix removal: `wrong-password` is found,
  // `auth/wrong-password` is not. `tableMessage` relies on the empty string to fall through to the
  // server's own wording.
  it.each(['weak-password', 'too-many-requests', 'WRONG-PASSWORD', 'auth/wrong-password', ''])(
    'gives "" for the code %j outside the table',
    (code) => {
      expect(getMessageFromErrorCode(code)).toBe('');
    },
  );
});
