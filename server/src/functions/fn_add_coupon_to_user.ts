import { Timestamp, type Value } from '@dampfkenner/contract';
import type { Transaction } from '../documents/store.js';
import { notFound, permissionDenied, resourceExhausted } from '../errors.js';
import { COUPONS_COLLECTION, COUPON_VALIDITY_DAYS } from './catalogue.js';
import type { FunctionContext, FunctionResult } from './context.js';
import { dataFields, textField } from './function_data.js';
import { addDays } from './utc_days.js';

// codes are document ids, so anything but letters and digits cannot name one
const CODE_PATTERN = /^[A-Z0-9]{1,64}$/;

type Claim = 'claimed' | 'unknown';

/** Redeems a code: the open coupon of that code becomes the caller's. */
export async function fnAddCouponToUser(ctx: FunctionContext, data: unknown): Promise<FunctionResult> {
  const typed = textField(dataFields(data, ['couponId']), 'couponId');
  const { uid, isAnonymous } = ctx.auth;
  if (isAnonymous) throw permissionDenied('Bitte registriere dich, um einen Code einzulösen.');
  if (!(await ctx.redemptionFailures.begin(uid, ctx.now))) {
    throw resourceExhausted('Zu viele ungültige Codes. Bitte versuche es später noch einmal.');
  }
  const code = typed.trim().toUpperCase();
  const claim: Claim = CODE_PATTERN.test(code)
    ? await ctx.documents.transact((tx) => claimCode(tx, code, uid, ctx.now))
    : 'unknown';
  // someone else's code gets the same answer as an unknown one, so codes cannot be probed
  if (claim === 'unknown') throw notFound('Der eingegebene Code ist leider nicht gültig.');
  await ctx.redemptionFailures.forgive(uid, ctx.now);
  return { code: 200, couponId: code };
}

async function claimCode(tx: Transaction, code: string, uid: string, now: Date): Promise<Claim> {
  const coupon = await tx.get(COUPONS_COLLECTION, code);
  if (!coupon) return 'unknown';
  const owner = coupon.data.used_by_id;
  if (owner === uid) return 'claimed';
  if (owner !== null) return 'unknown';
  await tx.patch(COUPONS_COLLECTION, code, {
    data: {
      used_by_id: uid,
      create_date: Timestamp.fromDate(now),
      expires_at: expiryFor(coupon.data.expires_at, now),
    },
  });
  return 'claimed';
}

/** A year from now, unless the code was issued with a longer validity. */
function expiryFor(stored: Value | undefined, now: Date): Timestamp {
  const yearAhead = Timestamp.fromDate(addDays(now, COUPON_VALIDITY_DAYS));
  return stored instanceof Timestamp && stored.toMicros() > yearAhead.toMicros() ? stored : yearAhead;
}
