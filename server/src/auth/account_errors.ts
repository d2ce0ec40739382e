import type { AuthErrorCode, Status } from '@dampfkenner/contract';
import { ApiError } from '../errors.js';

const ERRORS: Record<AuthErrorCode, { status: Status; message: string }> = {
  'invalid-email': { status: 'INVALID_ARGUMENT', message: 'Ungültige E-Mail-Adresse.' },
  'weak-password': {
    status: 'INVALID_ARGUMENT',
    message: 'Das Passwort muss mindestens 6 Zeichen lang sein.',
  },
  'invalid-refresh-token': {
    status: 'INVALID_ARGUMENT',
    message: 'Die Sitzung ist abgelaufen. Bitte melde dich neu an.',
  },
  'email-already-in-use': { status: 'FAILED_PRECONDITION', message: 'E-Mail-Adresse bereits vergeben.' },
  'provider-already-linked': {
    status: 'FAILED_PRECONDITION',
    message: 'Dieses Konto hat bereits eine E-Mail-Adresse und ein Passwort.',
  },
  'requires-recent-login': {
    status: 'FAILED_PRECONDITION',
    message: 'Bitte melde dich erneut an, um diese Änderung vorzunehmen.',
  },
  'invalid-credential': {
    status: 'UNAUTHENTICATED',
    message: 'Benutzer / Passwort Kombination nicht gefunden.',
  },
  'user-disabled': { status: 'PERMISSION_DENIED', message: 'Nutzer ist deaktiviert.' },
  'user-not-found': { status: 'NOT_FOUND', message: 'Kein Benutzer mit dieser E-Mail-Adresse gefunden.' },
  'too-many-requests': {
    status: 'RESOURCE_EXHAUSTED',
    message: 'Zu viele Anfragen. Bitte versuche es später erneut.',
  },
};

/** The wire error of an account operation, carrying its `code`; `retryAfter` in seconds for a refusal. */
export function accountError(code: AuthErrorCode, retryAfter?: number): ApiError {
  const { status, message } = ERRORS[code];
  return new ApiError(status, message, code, retryAfter);
}

/** A password-reset link that is unknown, used or expired. */
export function invalidResetToken(): ApiError {
  return new ApiError('INVALID_ARGUMENT', 'Der Link ist abgelaufen oder wurde bereits benutzt.');
}
