import { COUPON_VALIDITY_DAYS, Timestamp, type DocumentData } from '@dampfkenner/contract';
import { middleCode, randomCodeText } from './codes.js';

export const PRINT_ACTION_PROVIDER = 'printAction';
export { COUPON_VALIDITY_DAYS };
/** A full code containing "DK-" marks a coupon of the app's own editions. */
export const OWN_EDITION_MARKER = 'DK-';
/** Prefix of codes handed out by the operator (not "DK", which marks own editions). */
export const CODE_PREFIX = 'GS';
export const PRINT_ACTION_PREFIX = 'PA';

const DAY_MS = 24 * 60 * 60 * 1000;

export function daysFrom(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

export interface CouponFields {
  provider: string;
  saunaIds: string[];
  /** How many saunas may be chosen. */
  choosable: number | string;
  name: string;
  description: string;
  createDate: Date;
  expiresAt: Date;
  /** Owner's user id; null while the code waits to be redeemed. */
  usedById: string | null;
  /** "DK" for the app's own editions; codes from elsewhere get another prefix. */
  prefix: string | null;
  /** The complete code; by default the prefix and the middle code. */
  fullCode?: string;
  predefined: boolean;
  inAppPurchase: boolean;
  /** Price paid, as text. */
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
    full_coupon_id: fields.fullCode ?? `${fields.prefix}-${middle}`,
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

export interface CodeOptions {
  provider: string;
  saunaIds: string[];
  choosable: number;
  name: string;
  description: string;
  now: Date;
  expiresInDays: number;
}

/** An unredeemed code as the seed and the operator tools issue it. */
export function codeDocument(code: string, options: CodeOptions): DocumentData {
  return couponDocument(code, {
    provider: options.provider,
    saunaIds: options.saunaIds,
    choosable: options.choosable,
    name: options.name,
    description: options.description,
    createDate: options.now,
    expiresAt: daysFrom(options.now, options.expiresInDays),
    usedById: null,
    prefix: options.provider === PRINT_ACTION_PROVIDER ? PRINT_ACTION_PREFIX : CODE_PREFIX,
    predefined: true,
    inAppPurchase: false,
    cost: '0,00',
  });
}

/** What the buyer chose for a paid edition. */
export interface EditionOrder {
  saunaIds: string[];
  name: string;
  description: string;
}

/** The paid payment an edition coupon comes from. */
export interface EditionPayment {
  /** Edition key the payment was made for; it becomes the coupon's provider. */
  editionKey: string;
  amountCents: number;
}

/** The coupon document of a paid edition, owned by the buyer from the start. */
export function editionCouponData(
  uid: string,
  couponId: string,
  payment: EditionPayment,
  order: EditionOrder,
  now: Date,
  /** A year of validity counts from the payment. */
  paidAt: Date = now,
): DocumentData {
  return couponDocument(couponId, {
    provider: payment.editionKey,
    saunaIds: order.saunaIds,
    choosable: String(order.saunaIds.length),
    name: order.name,
    description: order.description,
    createDate: now,
    expiresAt: daysFrom(paidAt, COUPON_VALIDITY_DAYS),
    usedById: uid,
    prefix: null,
    fullCode: `${OWN_EDITION_MARKER}${randomCodeText(12)}`,
    predefined: false,
    inAppPurchase: true,
    cost: (payment.amountCents / 100).toFixed(2),
  });
}
