import { authErrorMessage, type AuthErrorCode, type Status } from '@dampfkenner/contract';
import { ApiError } from '../errors.js';

// the messages are the contract's, so the app shows the same words
const STATUSES: Record<AuthErrorCode, Status> = {
  'invalid-email': 'INVALID_ARGUMENT',
  'weak-password': 'INVALID_ARGUMENT',
  'invalid-refresh-token': 'INVALID_ARGUMENT',
  'email-already-in-use': 'FAILED_PRECONDITION',
  'provider-already-linked': 'FAILED_PRECONDITION',
  'requires-recent-login': 'FAILED_PRECONDITION',
  'invalid-credential': 'UNAUTHENTICATED',
  'user-disabled': 'PERMISSION_DENIED',
  'user-not-found': 'NOT_FOUND',
  'too-many-requests': 'RESOURCE_EXHAUSTED',
};

/** The wire error of an account operation, carrying its `code`; `retryAfter` in seconds for a refusal. */
export function accountError(code: AuthErrorCode, retryAfter?: number): ApiError {
  return new ApiError(STATUSES[code], authErrorMessage(code), code, retryAfter);
}

/** A password-reset link that is unknown, used or expired. */
export function invalidResetToken(): ApiError {
  return new ApiError('INVALID_ARGUMENT', 'Der Link ist abgelaufen oder wurde bereits benutzt.');
}
