import type { CreateCouponForUserAnswer, CreateCouponForUserRequest } from '@dampfkenner/contract';
import { invalidArgument, failedPrecondition } from '../errors.js';
import { createEditionCoupon, editionSaunaIds, soldEdition } from '../payments/fulfilment.js';
import { paymentIdOfSecret } from '../payments/payment_records.js';
import type { FunctionContext } from './context.js';
import { dataFields, textField, textListField } from './function_data.js';

const NO_PAYMENT = 'Keine bezahlte Zahlung gefunden';

interface PaidOrder {
  saunaIds: string[];
  amountCents: number;
  paymentId?: string;
}

/**
 * Turns one paid, not yet used payment of the caller into the coupon of its edition. Name, description and
 * a fixed edition's saunas come from the server's edition table; a retry naming the payment answers the
 * coupon made the first time.
 */
export async function fnCreateCouponForUser(
  ctx: FunctionContext,
  data: unknown,
): Promise<CreateCouponForUserAnswer> {
  const order = parseOrder(data);
  const { payments } = ctx;
  if (!payments) throw failedPrecondition(NO_PAYMENT);
  const { uid } = ctx.auth;
  return ctx.documents.transact(async (tx) => {
    const payment = await payments.takePaid(uid, order.amountCents, tx, order.paymentId);
    if (!payment) throw failedPrecondition(NO_PAYMENT);
    if (payment.couponId !== undefined) return { code: 200, couponId: payment.couponId };
    // a refused list throws, and the transaction keeps the payment unused
    const saunaIds = await editionSaunaIds(
      ctx.documents,
      tx,
      soldEdition(payment.editionKey),
      order.saunaIds,
    );
    const couponId = await createEditionCoupon(tx, payments, uid, payment, saunaIds, ctx.now);
    return { code: 200, couponId };
  });
}

function parseOrder(data: unknown): PaidOrder {
  const fields = dataFields<CreateCouponForUserRequest>(data, [
    'saunaIds',
    'name',
    'description',
    'amount',
    'paymentIntent',
  ]);
  const saunaIds = textListField(fields, 'saunaIds');
  // the name and description the app shows are taken from the edition table, but must be texts
  textField(fields, 'name');
  textField(fields, 'description');
  const amount = fields.amount;
  if (typeof amount !== 'number' || !(amount > 0))
    throw invalidArgument('"amount" must be a positive number');
  if (saunaIds.length === 0) throw invalidArgument('"saunaIds" must name at least one sauna');
  if (new Set(saunaIds).size !== saunaIds.length) throw invalidArgument('"saunaIds" must be distinct');
  let paymentId: string | undefined;
  if (fields.paymentIntent !== undefined) {
    paymentId = paymentIdOfSecret(textField(fields, 'paymentIntent')) ?? undefined;
    if (paymentId === undefined) throw invalidArgument('"paymentIntent" is not a payment of this shop');
  }
  // euros as the app sends them; 24.9 * 100 is 2489.999...
  return { saunaIds, amountCents: Math.round(amount * 100), paymentId };
}
