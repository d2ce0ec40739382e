/*
 * Wires the payment endpoints into one Fastify app and hands back the backstop that goes with
 * them. A payment begins at the sheet route, is marked paid by either the test confirmation or the
 * Stripe webhook, and shows up in the admin list while it counts as unfulfilled. The handlers
 * share the document store and one clock, and what gets registered depends on the provider and on
 * the Stripe settings.
 */
import type { FastifyInstance } from 'fastify';
import { adminGuard } from '../admin/guard.js';
import type { TokenService } from '../auth/tokens.js';
import type { DocumentStore } from '../documents/store.js';
import { PaymentBackstop, unfulfilledPayments } from './backstop.js';
import type { DocumentPaymentLedger } from './fulfilment.js';
import { paymentDonePage } from './payment_done_page.js';
import type { PaymentProvider } from './payment_provider.js';
import { openPaymentSheet } from './payment_sheet.js';
import { registerStripeWebhook } from './stripe_webhook.js';
import { confirmTestPayment } from './test_confirm.js';
import type Stripe from 'stripe';

export interface PaymentRouteDeps {
  documents: DocumentStore;
  tokens: TokenService;
  ledger: DocumentPaymentLedger;
  provider: PaymentProvider;
  adminToken: string;
  allowRemote: boolean;
  now?: () => Date;
  /** With the Stripe provider: its client and the webhook's signing secret. */
  stripe?: { client: Stripe; webhookSecret: string };
  /** Run the backstop on a timer; tests call `sweep` themselves. */
  backstopTimer?: boolean;
}

/** The payment back-end: the sheet, the test provider's confirmation, the return page and the backstop. */
export function registerPaymentRoutes(app: FastifyInstance, deps: PaymentRouteDeps): PaymentBackstop {
  // One clock serves the backstop and the handlers, so a test that passes its own `now` moves them
  // together.
  const now = deps.now ?? (() => new Date());
  const backstop = new PaymentBackstop(deps.documents, deps.ledger, now);
  // Left out, the flag means true: the timer runs and is stopped when the app closes, so it does
  // not outlive the server.
  if (deps.backstopTimer ?? true) {
    backstop.start();
    app.addHook('onClose', async () => backstop.stop());
  }

  app.post('/payment-sheet', async (request) => {
    const auth = await deps.tokens.require(request);
    return openPaymentSheet({ documents: deps.documents, provider: deps.provider, now }, auth, request.body);
  });

  // With another provider this path is never registered, so no test card can mark a payment paid.
  if (deps.provider.name === 'test') {
    app.post('/v1/payments/test/confirm', async (request) => {
      const auth = await deps.tokens.require(request);
      return confirmTestPayment(deps.documents, auth, request.body, now());
    });
  }

  // Depends on the Stripe settings being present, not on the provider's name.
  if (deps.stripe) {
    registerStripeWebhook(app, {
      stripe: deps.stripe.client,
      webhookSecret: deps.stripe.webhookSecret,
      documents: deps.documents,
      now,
    });
  }

  app.get('/payment-done', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(paymentDonePage()),
  );

  // As an `onRequest` hook the guard runs before the handler, so a refused caller causes no query.
  const onRequest = adminGuard({ adminToken: deps.adminToken, allowRemote: deps.allowRemote });
  app.get('/v1/admin/payments/unfulfilled', { onRequest }, async () => ({
    payments: (await unfulfilledPayments(deps.documents)).map((payment) => ({
      id: payment.id,
      uid: payment.uid,
      edition: payment.editionKey,
      amount: payment.amountCents,
      paidAt: payment.paidAt?.toISOString() ?? null,
    })),
  }));
  // Returned even when the timer is off, so the caller can sweep by hand.
  return backstop;
}
