import { randomInt } from 'node:crypto';
import type { Transaction } from '../documents/store.js';
import { COUPONS_COLLECTION } from './catalogue.js';

// upper-case letters and digits without the look-alikes 0/O and 1/I, so printed codes are typed right
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const COUPON_CODE_LENGTH = 8;
const MAX_DRAWS = 10;

export function randomCode(length: number = COUPON_CODE_LENGTH): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A code that names no coupon yet; it becomes the new coupon's document id. */
export async function freshCouponId(tx: Transaction): Promise<string> {
  for (let draw = 0; draw < MAX_DRAWS; draw += 1) {
    const code = randomCode();
    if (!(await tx.get(COUPONS_COLLECTION, code))) return code;
  }
  throw new Error('no free coupon code found');
}
