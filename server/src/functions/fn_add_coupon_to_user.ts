import {
  COUPONS_COLLECTION,
  Timestamp,
  type AddCouponToUserAnswer,
  type AddCouponToUserRequest,
  type Value,
} from '@dampfkenner/contract';
import { COUPON_VALIDITY_DAYS, daysFrom } from '../coupons/coupon_documents.js';
import type { Transaction } from '../documents/store.js';
import { notFound, permissionDenied, resourceExhausted } from '../errors.js';
import type { FunctionContext } from './context.js';
import { dataFields, textField } from './function_data.js';
import { redemptionKeys } from './redemption_throttle.js';

// codes are document ids, so anything but letters and digits cannot name one
const CODE_PATTERN = /^[A-Z0-9]{1,64}$/;

type Claim = 'claimed' | 'unknown';

/** Codes are stored in capitals without blanks; a typed code is read the same way. */
export function normalizedCode(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}

/** Redeems a code: the open coupon of that code becomes the caller's. */
export async function fnAddCouponToUser(ctx: FunctionContext, data: unknown): Promise<AddCouponToUserAnswer> {
  const request: AddCouponToUserRequest = {
    couponId: textField(dataFields<AddCouponToUserRequest>(data, ['couponId']), 'couponId'),
  };
  const { uid, isAnonymous } = ctx.auth;
  if (isAnonymous) throw permissionDenied('Bitte registriere dich, um einen Code einzulösen.');
  const keys = redemptionKeys(uid, ctx.clientAddress);
  if (!(await ctx.redemptionFailures.begin(keys, ctx.now))) {
    throw resourceExhausted('Zu viele ungültige Codes. Bitte versuche es später noch einmal.');
  }
  const code = normalizedCode(request.couponId);
  const claim: Claim = CODE_PATTERN.test(code)
    ? await ctx.documents.transact((tx) => claimCode(tx, code, uid, ctx.now))
    : 'unknown';
  // an unknown, used or expired code gets one answer, so codes cannot be probed
  if (claim === 'unknown') throw notFound('Der eingegebene Code ist leider nicht gültig.');
  await ctx.redemptionFailures.forgive(keys, ctx.now);
  return { code: 200, couponId: code } satisfies AddCouponToUserAnswer;
}

async function claimCode(tx: Transaction, code: string, uid: string, now: Date): Promise<Claim> {
  const coupon = await tx.get(COUPONS_COLLECTION, code);
  if (!coupon) return 'unknown';
  const stored = coupon.data.expires_at;
  if (stored instanceof Timestamp && stored.toMillis() < now.getTime()) return 'unknown';
  const owner = coupon.data.used_by_id;
  if (owner === uid) return 'claimed';
  if (owner !== null) return 'unknown';
  await tx.patch(COUPONS_COLLECTION, code, {
    data: {
      used_by_id: uid,
      create_date: Timestamp.fromDate(now),
      expires_at: expiryFor(stored, now),
    },
  });
  return 'claimed';
}

/** A year from now, unless the code was issued with a longer validity. */
function expiryFor(stored: Value | undefined, now: Date): Timestamp {
  const yearAhead = Timestamp.fromDate(daysFrom(now, COUPON_VALIDITY_DAYS));
  return stored instanceof Timestamp && stored.toMicros() > yearAhead.toMicros() ? stored : yearAhead;
}
