import type { Transaction } from '../documents/store.js';

/** A payment that has been paid and is now being turned into its coupon. */
export interface PaidPayment {
  id: string;
  /** Edition key the payment was made for; it becomes the coupon's provider. */
  editionKey: string;
  amountCents: number;
}

export interface PaymentLedger {
  /**
   * Marks one paid, not yet used payment of the account with this amount as used and returns it, or null
   * when there is none. It runs in the caller's transaction, so the payment is only used up when its
   * coupon is written too.
   */
  takePaid(uid: string, amountCents: number, tx: Transaction): Promise<PaidPayment | null>;
}
