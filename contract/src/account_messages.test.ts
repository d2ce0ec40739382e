/*
 * Pins the German wording for the account error codes and checks that unknown codes yield no text.
 * The texts are written out instead of imported, so a change to the table shows up here, as does a
 * different minimum password length.
 */
import { describe, expect, it } from 'vitest';
import { authErrorMessage, isAuthErrorCode } from './account_messages.js';

describe('authErrorMessage', () => {
  // the first six are the words of the app's message table, to the letter
  it.each([
    ['email-already-in-use', 'E-Mail-Adresse bereits vergeben'],
    ['invalid-email', 'Ungültige Email-Adresse.'],
    ['user-not-found', 'Kein Benutzer mit dieser Email-Adresse gefunden.'],
    ['user-disabled', 'Nutzer ist deaktiviert.'],
    ['too-many-requests', 'Zu viele Anfragen. Bitte versuche es später erneut.'],
    ['invalid-credential', 'Benutzer / Passwort Kombination nicht gefunden.'],
    ['weak-password', 'Das Passwort muss mindestens 6 Zeichen lang sein.'],
    ['requires-recent-login', 'Bitte melde dich erneut an, um diese Änderung vorzunehmen.'],
  ])('words %s as %j', (code, message) => {
    expect(authErrorMessage(code)).toBe(message);
  });

  it.each(['wrong-password', 'ERROR_INVALID_EMAIL', 'constructor', 'toString', ''])(
    'gives "" for %j, which the server never sends',
    (code) => {
      // 'constructor' and 'toString' exist on every plain object, so they would slip through a
      // lookup that accepts inherited keys.
      expect(isAuthErrorCode(code)).toBe(false);
      expect(authErrorMessage(code)).toBe('');
    },
  );
});
