/*
 * Turns a paid payment into the coupon of its edition. The edition key leads to the sold edition
 * and its list of saunas; the coupon is then written and noted on the payment through the ledger,
 * which reads and patches the payments collection. Both writes use the caller's transaction, so
 * that a coupon and the mark on its payment are committed together.
 */
import { COUPONS_COLLECTION, PAYMENTS_COLLECTION } from '@dampfkenner/contract';
import { freshCode } from '../coupons/codes.js';
import { editionCouponData } from '../coupons/coupon_documents.js';
import type { DocumentStore, Transaction } from '../documents/store.js';
import { failedPrecondition } from '../errors.js';
import type { PaidPayment, PaymentLedger } from '../functions/payment_ledger.js';
import { SOLD_EDITIONS, checkChosenSaunas, regionSaunaIds, type SoldEdition } from './editions.js';
import { loadPayment, paymentFromDocument, type PaymentRecord } from './payment_records.js';

export function soldEdition(key: string): SoldEdition {
  const edition = SOLD_EDITIONS.get(key);
  if (!edition) throw failedPrecondition('Diese Ausgabe kann nicht gekauft werden.');
  return edition;
}

/**
 * The saunas of a paid edition: a fixed edition's list comes from the catalogue whatever was sent, a chosen
 * one must be exactly its count of saunas still in the guide.
 */
export async function editionSaunaIds(
  store: DocumentStore,
  tx: Transaction,
  edition: SoldEdition,
  chosen: readonly string[],
): Promise<string[]> {
  // The region's saunas are paged from the store itself; only the blacklist is read through the
  // transaction.
  if (edition.region !== undefined) return regionSaunaIds(store, tx, edition.region);
  await checkChosenSaunas(tx, edition, chosen);
  return [...chosen];
}

/** Writes the coupon of a paid payment and records it on the payment, in the caller's transaction. */
export async function createEditionCoupon(
  tx: Transaction,
  ledger: PaymentLedger,
  uid: string,
  payment: PaidPayment,
  saunaIds: string[],
  now: Date,
): Promise<string> {
  const edition = soldEdition(payment.editionKey);
  const couponId = await freshCode(tx);
  const order = { saunaIds, name: edition.name, description: edition.description };
  await tx.put(
    COUPONS_COLLECTION,
    couponId,
    editionCouponData(uid, couponId, payment, order, now, payment.paidAt),
  );
  // Marking the payment as used takes it out of the paid-and-unused queries, so it is not picked
  // up for a second coupon.
  await ledger.recordCoupon(payment.id, couponId, tx);
  return couponId;
}

const toPaid = (record: PaymentRecord): PaidPayment => ({
  id: record.id,
  editionKey: record.editionKey,
  amountCents: record.amountCents,
  paidAt: record.paidAt ?? undefined,
  couponId: record.couponId ?? undefined,
});

/** The payments collection as the ledger of paid payments. */
export class DocumentPaymentLedger implements PaymentLedger {
  async takePaid(
    uid: string,
    amountCents: number,
    tx: Transaction,
    paymentId?: string,
  ): Promise<PaidPayment | null> {
    // With an id, a wrong owner, status or amount gives null instead of an error. A payment
    // already used is still returned, with its couponId set, so the caller has to look at that
    // field.
    if (paymentId !== undefined) {
      const record = await loadPayment(tx, paymentId);
      const matches = record?.uid === uid && record.status === 'paid' && record.amountCents === amountCents;
      return matches ? toPaid(record) : null;
    }
    // The amount does not identify the edition: 2990 is the price of both national and
    // glutrunde50. The editionKey of the returned payment does.
    const [paid] = await tx.query(
      PAYMENTS_COLLECTION,
      [
        { field: 'uid', value: uid },
        { field: 'status', value: 'paid' },
        { field: 'used', value: false },
        { field: 'amount', value: amountCents },
      ],
      1,
    );
    return paid ? toPaid(paymentFromDocument(paid)) : null;
  }

  async recordCoupon(paymentId: string, couponId: string, tx: Transaction): Promise<void> {
    await tx.patch(PAYMENTS_COLLECTION, paymentId, { data: { used: true, coupon_id: couponId } });
  }
}
