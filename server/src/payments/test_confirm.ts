/*
 * Confirms a payment of the test provider without any outside service. The body is checked for
 * shape, the payment id is taken from the client secret, and inside one transaction the stored
 * payment is matched to caller and secret before the card is judged.
 */
import { PAYMENTS_COLLECTION, Timestamp, isMap } from '@dampfkenner/contract';
import type { AuthContext } from '../auth/tokens.js';
import type { DocumentStore } from '../documents/store.js';
import { invalidArgument, notFound } from '../errors.js';
import { paymentFromDocument, paymentIdOfSecret, secretHash } from './payment_records.js';
import { judgeTestCard, type CardVerdict } from './test_provider.js';

const UNKNOWN = 'Diese Zahlung gibt es nicht.';

function cardOf(body: unknown): { secret: string; card: { number: string; expiry: string; cvc: string } } {
  if (!isMap(body) || typeof body.paymentIntent !== 'string' || !isMap(body.card)) {
    throw invalidArgument('the body must be {"paymentIntent", "card": {"number", "expiry", "cvc"}}');
  }
  const { number, expiry, cvc } = body.card;
  if (typeof number !== 'string' || typeof expiry !== 'string' || typeof cvc !== 'string') {
    throw invalidArgument('"number", "expiry" and "cvc" must be texts');
  }
  return { secret: body.paymentIntent, card: { number, expiry, cvc } };
}

/** The test provider's confirmation: an approved card marks the caller's payment paid, once. */
export async function confirmTestPayment(
  documents: DocumentStore,
  auth: AuthContext,
  body: unknown,
  now: Date,
): Promise<CardVerdict> {
  const { secret, card } = cardOf(body);
  const paymentId = paymentIdOfSecret(secret);
  if (!paymentId) throw notFound(UNKNOWN);
  return documents.transact(async (tx) => {
    const stored = await tx.get(PAYMENTS_COLLECTION, paymentId);
    const payment = stored ? paymentFromDocument(stored) : null;
    // A missing payment, another user's payment and a wrong secret get the same answer, so the
    // caller cannot tell which ids exist.
    if (!payment || payment.uid !== auth.uid || stored?.data.secret_hash !== secretHash(secret)) {
      throw notFound(UNKNOWN);
    }
    // Comes before the card is judged: repeating a confirmation succeeds even with a declined
    // card, and the first `paid_at` stays.
    if (payment.status === 'paid') return { status: 'succeeded' };
    const verdict = judgeTestCard(card, now);
    // A refused card writes nothing, so the same payment can be tried again with another one.
    if (verdict.status === 'succeeded') {
      await tx.patch(PAYMENTS_COLLECTION, paymentId, {
        data: { status: 'paid', paid_at: Timestamp.fromDate(now) },
      });
    }
    return verdict;
  });
}
