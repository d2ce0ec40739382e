import {
  COUPONS_COLLECTION,
  type CreateCouponForUserAnswer,
  type CreateCouponForUserRequest,
} from '@dampfkenner/contract';
import { loadSauna } from '../coupons/catalogue.js';
import { freshCode } from '../coupons/codes.js';
import { editionCouponData, type EditionOrder } from '../coupons/coupon_documents.js';
import type { Transaction } from '../documents/store.js';
import { invalidArgument, failedPrecondition } from '../errors.js';
import type { FunctionContext } from './context.js';
import { dataFields, textField, textListField } from './function_data.js';

const NO_PAYMENT = 'Keine bezahlte Zahlung gefunden';

interface PaidOrder extends EditionOrder {
  amountCents: number;
}

/** Turns one paid, not yet used payment of the caller into the coupon of its edition. */
export async function fnCreateCouponForUser(
  ctx: FunctionContext,
  data: unknown,
): Promise<CreateCouponForUserAnswer> {
  const order = parseOrder(data);
  const { payments } = ctx;
  if (!payments) throw failedPrecondition(NO_PAYMENT);
  const { uid } = ctx.auth;
  return ctx.documents.transact(async (tx) => {
    // checked before the payment is taken, so a bad list does not use it up
    await checkSaunas(tx, order.saunaIds);
    const payment = await payments.takePaid(uid, order.amountCents, tx);
    if (!payment) throw failedPrecondition(NO_PAYMENT);
    const couponId = await freshCode(tx);
    await tx.put(COUPONS_COLLECTION, couponId, editionCouponData(uid, couponId, payment, order, ctx.now));
    return { code: 200, couponId };
  });
}

function parseOrder(data: unknown): PaidOrder {
  const fields = dataFields<CreateCouponForUserRequest>(data, ['saunaIds', 'name', 'description', 'amount']);
  const saunaIds = textListField(fields, 'saunaIds');
  const name = textField(fields, 'name');
  const description = textField(fields, 'description');
  const amount = fields.amount;
  if (typeof amount !== 'number' || !(amount > 0))
    throw invalidArgument('"amount" must be a positive number');
  if (saunaIds.length === 0) throw invalidArgument('"saunaIds" must name at least one sauna');
  if (new Set(saunaIds).size !== saunaIds.length) throw invalidArgument('"saunaIds" must be distinct');
  // euros as the app sends them; 24.9 * 100 is 2489.999...
  return { saunaIds, name, description, amountCents: Math.round(amount * 100) };
}

async function checkSaunas(tx: Transaction, saunaIds: readonly string[]): Promise<void> {
  for (const saunaId of saunaIds) {
    if (!(await loadSauna(tx, saunaId))) throw invalidArgument(`unknown sauna "${saunaId}"`);
  }
}
