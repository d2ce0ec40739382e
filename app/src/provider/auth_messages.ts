import { ACCOUNT_MESSAGES, authErrorMessage } from '@dampfkenner/contract';
import { BackendError } from '../platform/backend/index.js';
import { getMessageFromErrorCode } from './auth_exception_handler.js';

export const SIGN_IN_SUCCESS = 'Success';
export const SIGN_IN_FAILED = ACCOUNT_MESSAGES.signInFailed;
export const RESET_SENT = 'Schaue in deinem Posteingang nach';
/** Said where the service's code has no message of its own, so a failure never reads as success. */
export const GENERIC_FAILURE = 'Es ist ein Fehler aufgetreten. Bitte versuche es später erneut.';

export function errorCode(error: unknown): string {
  return error instanceof BackendError ? error.code : 'unknown-error';
}

/**
 * The table's message for the code; for a code of our server outside the table (a too-short password,
 * say) the message the server words for it, which tells the user what to do; "" for neither.
 */
export function tableMessage(code: string): string {
  return getMessageFromErrorCode(code) || authErrorMessage(code);
}

/** The table's message for the failure, or the general one where the table has none. */
export function failureMessage(error: unknown): string {
  return tableMessage(errorCode(error)) || GENERIC_FAILURE;
}

// Linking failures that end the registration with a text of their own.
const LINK_ANSWERS: ReadonlyMap<string, string> = new Map([
  ['wrong-password', 'Falsches Passwort'],
  ['too-many-requests', 'Too many requests. Try again later.'],
]);

const LINK_LOG_LINES: ReadonlyMap<string, string> = new Map([
  ['provider-already-linked', 'The provider has already been linked to the user.'],
  ['invalid-credential', "The provider's credential is not valid."],
  [
    'credential-already-in-use',
    'The account corresponding to the credential already exists, or is already linked to a Firebase User.',
  ],
]);

/** The fixed answer to a failed linking, or null after writing its log line. */
export function linkFailureAnswer(code: string, log: (line: string) => void): string | null {
  const answer = LINK_ANSWERS.get(code);
  if (answer !== undefined) return answer;
  if (code !== 'email-already-in-use') log(LINK_LOG_LINES.get(code) ?? 'An undefined Error happened.');
  return null;
}
