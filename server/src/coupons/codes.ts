import { randomInt } from 'node:crypto';
import { COUPONS_COLLECTION } from '@dampfkenner/contract';
import type { Transaction } from '../documents/store.js';

/** Letters and digits that cannot be mistaken for one another when typed: no 0/O, 1/I/L. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/** The code entry screen has eight boxes. */
export const CODE_LENGTH = 8;
/** Taken codes drawn in a row before giving up; with 31^8 codes, reaching it means a broken source. */
export const MAX_CODE_COLLISIONS = 20;

// an alphabet without "K" for the letter after a "D"
const AFTER_D = CODE_ALPHABET.replace('K', '');

/**
 * Characters of the code alphabet from the system's cryptographic random source. They never contain
 * "DK", so a full code built from them never reads as one of the app's own editions.
 */
export function randomCodeText(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) {
    const alphabet = text.endsWith('D') ? AFTER_D : CODE_ALPHABET;
    text += alphabet[randomInt(alphabet.length)];
  }
  return text;
}

/** A code of the eight characters users type. */
export function randomCode(): string {
  return randomCodeText(CODE_LENGTH);
}

/** "ABCD-EFGH": the form printed on an activated invitation. */
export function middleCode(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

export class CodeSpaceExhaustedError extends Error {
  constructor(collisions: number) {
    super(`no free coupon code found: ${collisions} codes drawn in a row were taken`);
  }
}

/**
 * `count` distinct codes that no coupon document has yet; they become the new coupons' document ids.
 * Gives up after `MAX_CODE_COLLISIONS` taken draws in a row.
 */
export async function freshCodes(
  tx: Pick<Transaction, 'get'>,
  count: number,
  draw: () => string = randomCode,
): Promise<string[]> {
  const codes = new Set<string>();
  let collisions = 0;
  while (codes.size < count) {
    const code = draw();
    if (codes.has(code) || (await tx.get(COUPONS_COLLECTION, code)) !== null) {
      collisions += 1;
      if (collisions >= MAX_CODE_COLLISIONS) throw new CodeSpaceExhaustedError(collisions);
    } else {
      codes.add(code);
      collisions = 0;
    }
  }
  return [...codes];
}

export async function freshCode(tx: Pick<Transaction, 'get'>): Promise<string> {
  const [code] = await freshCodes(tx, 1);
  return code as string;
}
