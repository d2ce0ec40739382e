import { PAYMENTS_COLLECTION } from '@dampfkenner/contract';
import type { DocumentStore } from '../documents/store.js';
import { createEditionCoupon, editionSaunaIds, soldEdition } from './fulfilment.js';
import type { DocumentPaymentLedger } from './fulfilment.js';
import { loadPayment, paymentFromDocument, type PaymentRecord } from './payment_records.js';

/** The app gets this long to create the coupons itself before the server does. */
export const BACKSTOP_GRACE_MS = 60_000;
const SWEEP_EVERY_MS = 30_000;

/** Payments that were paid but have no coupon yet. */
export async function unfulfilledPayments(store: DocumentStore): Promise<PaymentRecord[]> {
  const docs = await store.query(PAYMENTS_COLLECTION, [
    { field: 'status', value: 'paid' },
    { field: 'used', value: false },
  ]);
  return docs.map(paymentFromDocument);
}

/**
 * Creates the coupons of paid payments the app never turned into coupons (it died, or the call failed),
 * so a paid payment always gives its edition exactly once.
 */
export class PaymentBackstop {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly store: DocumentStore,
    private readonly ledger: DocumentPaymentLedger,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Returns the coupons made; a payment whose coupon cannot be made stays listed for the operator. */
  async sweep(): Promise<string[]> {
    const now = this.now();
    const made: string[] = [];
    for (const due of await unfulfilledPayments(this.store)) {
      if (!due.paidAt || now.getTime() - due.paidAt.getTime() < BACKSTOP_GRACE_MS) continue;
      try {
        const couponId = await this.store.transact(async (tx) => {
          // the app's call may have made it since the query
          const payment = await loadPayment(tx, due.id);
          if (!payment || payment.status !== 'paid' || payment.couponId !== null) return null;
          const saunaIds = await editionSaunaIds(
            this.store,
            tx,
            soldEdition(payment.editionKey),
            payment.saunaIds,
          );
          const paid = { ...payment, paidAt: payment.paidAt ?? undefined, couponId: undefined };
          return createEditionCoupon(tx, this.ledger, payment.uid, paid, saunaIds, now);
        });
        if (couponId) made.push(couponId);
      } catch (error) {
        console.error(`payment ${due.id} could not be turned into coupons: ${(error as Error).message}`);
      }
    }
    return made;
  }

  start(): void {
    this.timer = setInterval(() => void this.sweep(), SWEEP_EVERY_MS);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
