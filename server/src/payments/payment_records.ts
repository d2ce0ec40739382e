import { createHash, randomBytes } from 'node:crypto';
import { PAYMENTS_COLLECTION, Timestamp, type DocumentData } from '@dampfkenner/contract';
import type { StoredDocument, Transaction } from '../documents/store.js';

export type PaymentStatus = 'open' | 'paid' | 'failed';

/** One payment as the server keeps it; the document id is the payment id. */
export interface PaymentRecord {
  id: string;
  uid: string;
  editionKey: string;
  amountCents: number;
  status: PaymentStatus;
  /** The buyer's choice sent with the payment; empty for a fixed edition. */
  saunaIds: string[];
  createdAt: Date;
  paidAt: Date | null;
  /** The coupon made from it; set exactly once. */
  couponId: string | null;
}

export function newPaymentId(): string {
  return `pi_${randomBytes(12).toString('hex')}`;
}

/** The client secret names its payment; only a hash of it is kept. */
export function newClientSecret(paymentId: string): string {
  return `${paymentId}_secret_${randomBytes(16).toString('hex')}`;
}

/** The payment a client secret belongs to; ours and Stripe's have the same form. */
export function paymentIdOfSecret(secret: string): string | null {
  const match = /^(pi_[A-Za-z0-9]{1,64})_secret_[A-Za-z0-9]{1,64}$/.exec(secret);
  return match?.[1] ?? null;
}

export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

const dateOf = (value: unknown): Date | null => (value instanceof Timestamp ? value.toDate() : null);
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

export function paymentFromDocument(doc: StoredDocument): PaymentRecord {
  const { data } = doc;
  return {
    id: doc.id,
    uid: String(data.uid),
    editionKey: String(data.edition),
    amountCents: Number(data.amount),
    status: data.status === 'paid' || data.status === 'failed' ? data.status : 'open',
    saunaIds: texts(data.sauna_ids),
    createdAt: dateOf(data.created_at) ?? new Date(0),
    paidAt: dateOf(data.paid_at),
    couponId: typeof data.coupon_id === 'string' ? data.coupon_id : null,
  };
}

export function openPaymentData(
  record: Omit<PaymentRecord, 'id' | 'status' | 'paidAt' | 'couponId'>,
  provider: string,
  clientSecret: string,
): DocumentData {
  return {
    uid: record.uid,
    edition: record.editionKey,
    amount: record.amountCents,
    status: 'open',
    // paid and not yet turned into coupons: what the backstop and the function look for
    used: false,
    sauna_ids: [...record.saunaIds],
    provider,
    secret_hash: secretHash(clientSecret),
    created_at: Timestamp.fromDate(record.createdAt),
    paid_at: null,
    coupon_id: null,
  };
}

export async function loadPayment(tx: Pick<Transaction, 'get'>, id: string): Promise<PaymentRecord | null> {
  const doc = await tx.get(PAYMENTS_COLLECTION, id);
  return doc ? paymentFromDocument(doc) : null;
}
