/*
 * Turns Stripe's signed events into paid payments. The route checks the signature over the raw
 * body first, and only a succeeded PaymentIntent goes on to `markIntentPaid`, which looks up the
 * payment under the intent's id and updates it in one transaction.
 */
import { PAYMENTS_COLLECTION, Timestamp } from '@dampfkenner/contract';
import type { FastifyInstance } from 'fastify';
import type Stripe from 'stripe';
import type { DocumentStore } from '../documents/store.js';
import { invalidArgument } from '../errors.js';
import { loadPayment } from './payment_records.js';

/** Marks the payment of a succeeded PaymentIntent paid; a repeated delivery changes nothing. */
export async function markIntentPaid(
  documents: DocumentStore,
  intent: { id: string; amount: number },
  now: Date,
): Promise<void> {
  await documents.transact(async (tx) => {
    const payment = await loadPayment(tx, intent.id);
    // An unknown id, a payment already paid or a different amount ends without a write or an
    // error. With 499 cents stored, an intent over 500 leaves the payment as it was.
    if (!payment || payment.status === 'paid' || payment.amountCents !== intent.amount) return;
    await tx.patch(PAYMENTS_COLLECTION, intent.id, {
      data: { status: 'paid', paid_at: Timestamp.fromDate(now) },
    });
  });
}

/** Stripe's events, taken only with a valid signature over the exact bytes sent. */
export function registerStripeWebhook(
  app: FastifyInstance,
  deps: { stripe: Stripe; webhookSecret: string; documents: DocumentStore; now: () => Date },
): void {
  // The parser below belongs to this scope alone; the app's other routes keep receiving parsed
  // JSON.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    scope.post('/v1/payments/stripe/webhook', async (request) => {
      const signature = request.headers['stripe-signature'];
      let event: Stripe.Event;
      try {
        event = deps.stripe.webhooks.constructEvent(
          String(request.body),
          typeof signature === 'string' ? signature : '',
          deps.webhookSecret,
        );
      } catch {
        throw invalidArgument('Die Signatur des Ereignisses ist ungültig.');
      }
      // Other event types are acknowledged too, since Stripe sends an event again when it gets no
      // success answer.
      if (event.type === 'payment_intent.succeeded') {
        await markIntentPaid(deps.documents, event.data.object, deps.now());
      }
      return { received: true };
    });
  });
}
