import {
  COUPONS_COLLECTION,
  idProblem,
  type ReplaceSaunaInCouponAnswer,
  type ReplaceSaunaInCouponRequest,
} from '@dampfkenner/contract';
import { couponSaunaIds, loadOwnCoupon, loadSauna, readBlacklist } from '../coupons/catalogue.js';
import { replacedSaunaIds, replacementRefusal } from '../coupons/replacement.js';
import type { Transaction } from '../documents/store.js';
import { failedPrecondition, invalidArgument, notFound } from '../errors.js';
import type { FunctionContext } from './context.js';
import { dataFields, requireCaller, textField } from './function_data.js';

/**
 * Swaps a sauna that left the guide for another one. Read, check and write are one transaction, so of
 * two swaps made at once the second sees the first one's list and is judged on it: no sauna is lost.
 */
export async function replaceSaunaInCoupon(
  ctx: FunctionContext,
  data: unknown,
): Promise<ReplaceSaunaInCouponAnswer> {
  const request = parseRequest(data);
  requireCaller(ctx.auth, request.userId);
  return ctx.documents.transact((tx) => swap(tx, ctx.auth.uid, request));
}

function parseRequest(data: unknown): ReplaceSaunaInCouponRequest {
  const fields = dataFields<ReplaceSaunaInCouponRequest>(data, [
    'userId',
    'couponId',
    'oldSaunaId',
    'newSaunaId',
  ]);
  const saunaId = (key: string) => {
    const id = textField(fields, key);
    if (idProblem(id) !== null) throw invalidArgument(`"${key}" is not a sauna id`);
    return id;
  };
  return {
    userId: textField(fields, 'userId'),
    couponId: textField(fields, 'couponId'),
    oldSaunaId: saunaId('oldSaunaId'),
    newSaunaId: saunaId('newSaunaId'),
  };
}

async function swap(
  tx: Transaction,
  uid: string,
  { couponId, oldSaunaId, newSaunaId }: ReplaceSaunaInCouponRequest,
): Promise<ReplaceSaunaInCouponAnswer> {
  const coupon = await loadOwnCoupon(tx, uid, couponId);
  if (!coupon) throw notFound('Diesen Gutschein gibt es in deinem Konto nicht.');
  const saunaIds = couponSaunaIds(coupon.data);
  const refusal = replacementRefusal({
    couponSaunaIds: saunaIds,
    oldSaunaId,
    newSaunaId,
    blacklist: new Set(await readBlacklist(tx)),
    oldSauna: (await loadSauna(tx, oldSaunaId))?.data ?? null,
    newSauna: (await loadSauna(tx, newSaunaId))?.data ?? null,
  });
  if (refusal) throw failedPrecondition(refusal);
  const replaced = replacedSaunaIds(saunaIds, oldSaunaId, newSaunaId);
  // a list is replaced whole by a merge; every other key of the coupon stays as stored
  await tx.patch(COUPONS_COLLECTION, coupon.id, { data: { sauna_id: replaced } });
  return { code: 200, saunaIds: replaced };
}
