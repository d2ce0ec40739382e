import { Timestamp, type DocumentData } from '@dampfkenner/contract';
import type { Transaction } from '../documents/store.js';
import { COUPONS_COLLECTION, COUPON_VALIDITY_DAYS } from './catalogue.js';
import { freshCouponId, randomCode } from './coupon_codes.js';
import type { PaidPayment } from './payment_ledger.js';
import { addDays } from './utc_days.js';

/** What the buyer chose for a paid edition. */
export interface EditionOrder {
  saunaIds: string[];
  name: string;
  description: string;
}

/** The coupon document of a paid edition, with all 17 coupon keys. */
export function editionCouponData(
  uid: string,
  couponId: string,
  payment: PaidPayment,
  order: EditionOrder,
  now: Date,
): DocumentData {
  return {
    provider: payment.editionKey,
    predefined: false,
    create_date: Timestamp.fromDate(now),
    expires_at: Timestamp.fromDate(addDays(now, COUPON_VALIDITY_DAYS)),
    used_by_id: uid,
    used_date: null,
    coupon_id: couponId,
    middle_coupon_id: randomCode(),
    // "DK-" marks the coupons of the app's own editions
    full_coupon_id: `DK-${randomCode(12)}`,
    sauna_id: [...order.saunaIds],
    used: false,
    choosable_saunalist_length: String(order.saunaIds.length),
    prefix: null,
    in_app_purchase: true,
    cost: (payment.amountCents / 100).toFixed(2),
    name_to_show: order.name,
    description_to_show: order.description,
  };
}

/** Writes the coupon of a paid payment; returns its code. */
export async function createEditionCoupon(
  tx: Transaction,
  uid: string,
  payment: PaidPayment,
  order: EditionOrder,
  now: Date,
): Promise<string> {
  const couponId = await freshCouponId(tx);
  await tx.put(COUPONS_COLLECTION, couponId, editionCouponData(uid, couponId, payment, order, now));
  return couponId;
}
