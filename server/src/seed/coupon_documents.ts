import { randomInt } from 'node:crypto';
import { Timestamp, type DocumentData } from '@dampfkenner/contract';

/** Letters and digits that cannot be mistaken for one another when typed: no 0/O, 1/I/L. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;

/** A full code containing "DK-" marks a coupon of the app's own editions. */
export const OWN_EDITION_MARKER = 'DK-';

/** A fresh code from the system's cryptographic random source. */
export function randomCode(): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    // "DK" next to a dash of the full code would read as an own-edition coupon
    if (!code.includes('DK')) return code;
  }
}

/** "ABCD-EFGH": the form printed on an activated invitation. */
export function middleCode(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

export interface CouponFields {
  provider: string;
  saunaIds: string[];
  /** How many saunas may be chosen. */
  choosable: number;
  name: string;
  description: string;
  createDate: Date;
  expiresAt: Date;
  /** Owner's user id; null while the code waits to be redeemed. */
  usedById: string | null;
  /** "DK" for the app's own editions; codes from elsewhere get another prefix. */
  prefix: string;
  predefined: boolean;
  inAppPurchase: boolean;
  /** Price paid, as text ("29,90"). */
  cost: string;
}

/** A coupon document with all seventeen keys of the coupon table, in its order. */
export function couponDocument(code: string, fields: CouponFields): DocumentData {
  const middle = middleCode(code);
  return {
    provider: fields.provider,
    predefined: fields.predefined,
    create_date: Timestamp.fromDate(fields.createDate),
    expires_at: Timestamp.fromDate(fields.expiresAt),
    used_by_id: fields.usedById,
    used_date: null,
    coupon_id: code,
    middle_coupon_id: middle,
    full_coupon_id: `${fields.prefix}-${middle}`,
    sauna_id: [...fields.saunaIds],
    used: false,
    choosable_saunalist_length: fields.choosable,
    prefix: fields.prefix,
    in_app_purchase: fields.inAppPurchase,
    cost: fields.cost,
    name_to_show: fields.name,
    description_to_show: fields.description,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function daysFrom(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

/** Prefix of codes handed out by the operator (not "DK", which marks own editions). */
export const CODE_PREFIX = 'GS';
export const PRINT_ACTION_PREFIX = 'PA';

/** An unredeemed code as the seed and the operator tools issue it. */
export function codeDocument(
  code: string,
  options: {
    provider: string;
    saunaIds: string[];
    choosable: number;
    name: string;
    description: string;
    now: Date;
    expiresInDays: number;
  },
): DocumentData {
  return couponDocument(code, {
    provider: options.provider,
    saunaIds: options.saunaIds,
    choosable: options.choosable,
    name: options.name,
    description: options.description,
    createDate: options.now,
    expiresAt: daysFrom(options.now, options.expiresInDays),
    usedById: null,
    prefix: options.provider === 'printAction' ? PRINT_ACTION_PREFIX : CODE_PREFIX,
    predefined: true,
    inAppPurchase: false,
    cost: '0,00',
  });
}
