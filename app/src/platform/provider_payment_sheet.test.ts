/*
 * Runs whole purchases through `MollieProvider` and the real `ProviderPaymentSheet`, to show that
 * the provider named in the back-end's answer decides which sheet opens. `purchase` starts a
 * payment and hands back its pending result; the test waits for a sheet to open, acts as the user
 * on it and then awaits the result. Stripe.js, the payment back-end and the server functions are
 * replaced by small fakes.
 */
import type { Stripe } from '@stripe/stripe-js';
import { describe, expect, it, vi } from 'vitest';
import { MollieProvider } from '../provider/mollie_provider.js';
import type { Auth, Functions } from './backend/index.js';
import { ProviderPaymentSheet, TestPaymentSheet } from './payment_sheet.js';
import { StripePaymentSheet } from './stripe_payment_sheet.js';

/**
 * Polls every 2 ms and has no limit of its own: a condition that never holds ends with the test
 * runner's timeout.
 */
const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 2));
};

/** A purchase whose payment back-end answers with the given provider; Stripe.js is a stand-in. */
function purchase(provider: 'test' | 'stripe', confirmation: unknown) {
  const handlers: Record<string, () => void> = {};
  const element = {
    on: (type: string, handler: () => void) => {
      handlers[type] = handler;
      return element;
    },
    // Reports `ready` during `mount` itself, so the sheet must have registered its handler before
    // mounting. No separate event is needed before the test confirms.
    mount: () => handlers.ready?.(),
    destroy: () => undefined,
  };
  const stripe = {
    elements: () => ({ create: () => element }),
    confirmPayment: vi.fn(async () => confirmation),
  } as unknown as Stripe;
  // A spy, so that the tests can check the publishable key it receives, or that Stripe.js was not
  // asked for at all.
  const loader = vi.fn(async () => stripe);
  const options = {
    paymentBackendUrl: 'http://pay.test',
    backendUrl: 'http://app.test',
    getIdToken: async () => null,
  };
  const sheet = new ProviderPaymentSheet(new TestPaymentSheet(options), new StripePaymentSheet(loader));
  const functions = { call: vi.fn(async () => ({ code: 200 })) };
  const backend = {
    requestPaymentSheet: async () => ({
      paymentIntent: 'pi_1_secret_2',
      ephemeralKey: 'ek_test_1',
      customer: 'cus_1',
      provider,
      publishableKey: 'pk_test_answer',
    }),
  };
  const mollie = new MollieProvider({
    auth: { currentUser: { uid: 'u1', email: 'anna@example.de' } } as unknown as Auth,
    functions: functions as unknown as Functions,
    payments: async () => ({ backend, sheet }),
    webSiteUrl: 'http://app.test',
    log: () => undefined,
  });
  // Not awaited: the payment stays pending until the sheet is confirmed or cancelled, which the
  // test does afterwards.
  const result = mollie.processPayment(29.9, '54 Saunen', 'Anna', true, 'Glutrunde 50', 'glutrunde50', [
    'g1',
  ]);
  return { result, sheet, loader, functions };
}

describe('the sheet of the back-end’s provider', () => {
  // The last column is the expected number of server function calls: one after a paid purchase,
  // none after a declined card.
  it.each([
    ['a paid Stripe payment', { paymentIntent: { status: 'succeeded' } }, 'done', 1],
    ['a declined Stripe card', { error: { type: 'card_error', message: 'abgelehnt' } }, 'error', 0],
  ])('shows Stripe for %s, which ends as %s', async (_case, confirmation, expected, created) => {
    const { result, sheet, loader, functions } = purchase('stripe', confirmation);
    await until(() => sheet.stripe.view.open);
    await sheet.stripe.mount({} as HTMLElement, false);
    await sheet.stripe.confirm();
    expect(await result).toBe(expected);
    expect(loader).toHaveBeenCalledWith('pk_test_answer');
    expect(sheet.test.view.open).toBe(false);
    expect(functions.call).toHaveBeenCalledTimes(created);
  });

  it('shows the test sheet for a test payment and never loads Stripe.js', async () => {
    const { result, sheet, loader } = purchase('test', null);
    await until(() => sheet.test.view.open);
    expect(sheet.stripe.view.open).toBe(false);
    sheet.test.cancel();
    // Cancelling the sheet surfaces as 'error', the same result as a declined card.
    expect(await result).toBe('error');
    expect(loader).not.toHaveBeenCalled();
  });
});
