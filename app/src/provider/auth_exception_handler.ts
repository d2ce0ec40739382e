import { ACCOUNT_MESSAGES } from '@dampfkenner/contract';

const { emailTaken, wrongPassword, userNotFound, userDisabled, tooManyRequests, invalidEmail } =
  ACCOUNT_MESSAGES;

// Both the old upper-case codes and the current lower-case ones are still reported by the service.
const MESSAGES: ReadonlyMap<string, string> = new Map([
  ['ERROR_EMAIL_ALREADY_IN_USE', emailTaken],
  ['account-exists-with-different-credential', emailTaken],
  ['email-already-in-use', emailTaken],
  ['ERROR_WRONG_PASSWORD', wrongPassword],
  ['wrong-password', wrongPassword],
  ['ERROR_USER_NOT_FOUND', userNotFound],
  ['user-not-found', userNotFound],
  ['ERROR_USER_DISABLED', userDisabled],
  ['user-disabled', userDisabled],
  ['ERROR_TOO_MANY_REQUESTS', tooManyRequests],
  ['operation-not-allowed', tooManyRequests],
  ['ERROR_OPERATION_NOT_ALLOWED', 'Signing in with Email and Password is not enabled.'],
  ['ERROR_INVALID_EMAIL', invalidEmail],
  ['invalid-email', invalidEmail],
  ['unknown', invalidEmail],
]);

/** The German message for an account error code; "" for a code without one. */
export function getMessageFromErrorCode(code: string): string {
  return MESSAGES.get(code) ?? '';
}
