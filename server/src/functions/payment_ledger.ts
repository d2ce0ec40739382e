import type { Transaction } from '../documents/store.js';

/** A payment that has been paid and is now being turned into its coupon. */
export interface PaidPayment {
  id: string;
  /** Edition key the payment was made for; it becomes the coupon's provider. */
  editionKey: string;
  amountCents: number;
  /** When it was paid; its edition is valid for a year from then. */
  paidAt?: Date;
  /** The coupon already made from it: a retried call answers this one. */
  couponId?: string;
}

export interface PaymentLedger {
  /**
   * Finds one paid payment of the account with this amount that has no coupon yet (or, with `paymentId`,
   * that payment, even when its coupon exists) and returns it, or null when there is none. It runs in the
   * caller's transaction, so the payment is only used up when its coupon is written too.
   */
  takePaid(
    uid: string,
    amountCents: number,
    tx: Transaction,
    paymentId?: string,
  ): Promise<PaidPayment | null>;
  /** Records the coupon made from the payment, which uses the payment up. */
  recordCoupon(paymentId: string, couponId: string, tx: Transaction): Promise<void>;
}
