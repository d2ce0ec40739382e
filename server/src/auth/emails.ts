import { MIN_PASSWORD_LENGTH } from '@dampfkenner/contract';
import { accountError } from './account_errors.js';

// the address grammar of HTML's e-mail input: no quotes, spaces, commas or angle brackets that a mail header would
// read as a second recipient
const EMAIL =
  /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
const MAX_EMAIL_LENGTH = 320;

/** Addresses are compared trimmed and lower-cased. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(normalized: string): boolean {
  return normalized.length <= MAX_EMAIL_LENGTH && EMAIL.test(normalized);
}

/** The normalised address, or `invalid-email`. */
export function checkedEmail(email: string): string {
  const normalized = normalizeEmail(email);
  if (!isValidEmail(normalized)) throw accountError('invalid-email');
  return normalized;
}

export function checkPassword(password: string): void {
  // counted in characters the user typed, not UTF-16 units
  if ([...password].length < MIN_PASSWORD_LENGTH) throw accountError('weak-password');
}
