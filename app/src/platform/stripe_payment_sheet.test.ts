/*
 * Drives `StripePaymentSheet` through its life against a fake Stripe.js: initialise, present,
 * mount the Payment Element, confirm or cancel, and read the outcome. The fake lets a test fire
 * element events and answer confirmations when it chooses, so the states in between can be
 * checked. `presented` brings a sheet to the point where the user could pay; tests about loading
 * or failing to load take those steps themselves. The outcome promise from `presentPaymentSheet`
 * settles only when the sheet ends, so it is kept and awaited last.
 */
import type { PaymentIntentResult, Stripe } from '@stripe/stripe-js';
import { describe, expect, it, vi } from 'vitest';
import type { PaymentSheetOutcome, PaymentSheetParameters } from './payment_sheet.js';
import { DELAYED_METHOD_PROBLEM, StripePaymentSheet } from './stripe_payment_sheet.js';

const ORIGIN = 'https://app.dampfkenner.test';

const PARAMETERS: PaymentSheetParameters = {
  customFlow: false,
  customerId: 'cus_1',
  customerEphemeralKeySecret: 'ek_test_1',
  paymentIntentClientSecret: 'pi_1_secret_2',
  merchantDisplayName: 'Der Dampfkenner',
  applePay: { merchantCountryCode: 'de' },
  googlePay: { merchantCountryCode: 'de', testEnv: false },
  allowsDelayedPaymentMethods: false,
  returnURL: `${ORIGIN}/payment-done`,
  provider: 'stripe',
  publishableKey: 'pk_test_answer',
};

type Handler = (event: unknown) => void;

/** Stripe.js as far as the sheet uses it; confirmations wait until the test answers them. */
function fakeStripe() {
  // Holds one handler per event type; registering a second one for the same type replaces the
  // first.
  const handlers = new Map<string, Handler>();
  const element = {
    on: vi.fn((type: string, handler: Handler) => {
      handlers.set(type, handler);
      // Returns the element, as Stripe.js does, so that `on` calls can be chained.
      return element;
    }),
    mount: vi.fn(),
    destroy: vi.fn(),
  };
  const elements = { create: vi.fn(() => element) };
  // The resolvers of open confirmations, oldest first: `confirmPayment` adds one and `answer`
  // takes one.
  const answers: ((result: PaymentIntentResult) => void)[] = [];
  const stripe = {
    elements: vi.fn(() => elements),
    confirmPayment: vi.fn(() => new Promise<PaymentIntentResult>((resolve) => answers.push(resolve))),
  };
  return {
    stripe: stripe as unknown as Stripe,
    calls: stripe,
    elements,
    element,
    // An event without a registered handler is dropped, so a test must mount the sheet before it
    // emits.
    emit: (type: string, event: unknown = {}) => handlers.get(type)?.(event),
    // Does nothing when no confirmation is waiting, so `answer` has to follow the `confirm` it is
    // meant for.
    answer: (result: unknown) => answers.shift()?.(result as PaymentIntentResult),
  };
}

/**
 * A plain object is enough, since the fake `mount` never touches the DOM.
 */
const container = { id: 'payment-element' } as unknown as HTMLElement;

/** Presents the sheet and waits until the Payment Element is ready. */
async function presented(fake = fakeStripe(), dark = false) {
  const loader = vi.fn(async () => fake.stripe);
  const sheet = new StripePaymentSheet(loader);
  await sheet.initPaymentSheet(PARAMETERS);
  // Not awaited, because the promise stays pending until the sheet is paid, cancelled or failed.
  const outcome = sheet.presentPaymentSheet();
  await sheet.mount(container, dark);
  // Comes after `mount`, which registers the handler; fired earlier, the event would be lost and
  // the sheet would stay loading.
  fake.emit('ready');
  return { sheet, outcome, fake, loader };
}

/**
 * The two shapes of a confirmation's result: a payment intent with its status, or an error with
 * its type.
 */
const paid = (status: string) => ({ paymentIntent: { id: 'pi_1', status } });
const failed = (type: string, message: string) => ({ error: { type, message } });

describe('StripePaymentSheet', () => {
  it.each([
    [false, 'stripe', '#FFFFFF'],
    [true, 'night', '#1C1C1E'],
  ])('mounts the Payment Element for the answer (dark %s)', async (dark, theme, background) => {
    const { fake, loader, sheet } = await presented(fakeStripe(), dark);
    expect(loader).toHaveBeenCalledWith('pk_test_answer');
    expect(fake.calls.elements).toHaveBeenCalledWith({
      clientSecret: 'pi_1_secret_2',
      locale: 'de',
      appearance: {
        theme,
        variables: expect.objectContaining({ colorPrimary: '#EA5B0C', colorBackground: background }),
      },
    });
    expect(fake.elements.create).toHaveBeenCalledWith('payment', { business: { name: 'Der Dampfkenner' } });
    expect(fake.element.mount).toHaveBeenCalledWith(container);
    expect(sheet.view).toEqual({ open: true, loading: false, busy: false, problem: '' });
  });

  it('shows the loading state until the element is ready', async () => {
    const fake = fakeStripe();
    const sheet = new StripePaymentSheet(async () => fake.stripe);
    await sheet.initPaymentSheet(PARAMETERS);
    void sheet.presentPaymentSheet();
    await sheet.mount(container, false);
    expect(sheet.view.loading).toBe(true);
    // Confirming while the element is still loading is ignored, so no confirmation reaches Stripe.
    await sheet.confirm();
    expect(fake.calls.confirmPayment).not.toHaveBeenCalled();
    fake.emit('ready');
    expect(sheet.view.loading).toBe(false);
  });

  it('confirms with the elements, without a redirect unless needed, returning to /payment-done', async () => {
    const { sheet, fake } = await presented();
    // The fake is never answered here, so awaiting would hang. The check right below also relies
    // on `confirm` calling Stripe before its first wait.
    void sheet.confirm();
    expect(fake.calls.confirmPayment).toHaveBeenCalledWith({
      elements: fake.elements,
      redirect: 'if_required',
      confirmParams: { return_url: `${ORIGIN}/payment-done` },
    });
  });

  // A payment still processing counts as completed. A result without an error can still fail:
  // 'requires_payment_method' means that nothing was paid.
  it.each<[string, unknown, PaymentSheetOutcome['status']]>([
    ['a succeeded payment', paid('succeeded'), 'completed'],
    ['a processing payment', paid('processing'), 'completed'],
    ['a declined card', failed('card_error', 'Ihre Karte wurde abgelehnt.'), 'failed'],
    ['an API error', failed('api_error', 'Fehler'), 'failed'],
    ['a payment still needing a method', paid('requires_payment_method'), 'failed'],
  ])('ends %s as %s and closes', async (_case, result, status) => {
    const { sheet, fake, outcome } = await presented();
    const confirming = sheet.confirm();
    // `busy` must be set as soon as `confirm` is called, before Stripe answers, since it is what
    // the form can show meanwhile.
    expect(sheet.view.busy).toBe(true);
    fake.answer(result);
    await confirming;
    expect((await outcome).status).toBe(status);
    expect(sheet.view.open).toBe(false);
    // The element is destroyed along with the sheet, whatever the outcome.
    expect(fake.element.destroy).toHaveBeenCalled();
  });

  it('ends as cancelled when the user closes the sheet', async () => {
    const { sheet, outcome } = await presented();
    sheet.cancel();
    expect(await outcome).toEqual({ status: 'canceled' });
  });

  it('confirms once for a second tap while confirming', async () => {
    const { sheet, fake, outcome } = await presented();
    const first = sheet.confirm();
    // The second call finds the sheet busy and returns without another confirmation, so a double
    // tap cannot start two.
    void sheet.confirm();
    expect(fake.calls.confirmPayment).toHaveBeenCalledTimes(1);
    fake.answer(paid('succeeded'));
    await first;
    expect((await outcome).status).toBe('completed');
  });

  it('keeps the sheet while confirming, and ends it with the confirmation’s answer', async () => {
    const { sheet, fake, outcome } = await presented();
    const confirming = sheet.confirm();
    // Cancelling is ignored while a confirmation is under way: the payment may still succeed, and
    // reporting it as cancelled would contradict the charge.
    sheet.cancel();
    expect(sheet.view).toMatchObject({ open: true, busy: true });
    fake.answer(paid('succeeded'));
    await confirming;
    expect((await outcome).status).toBe('completed');
  });

  it('stays open on entries the element marks as incomplete, and pays on the next tap', async () => {
    const { sheet, fake, outcome } = await presented();
    const first = sheet.confirm();
    // A validation error concerns the typed entries and leaves the sheet open for another try,
    // unlike the card and API errors above, which end it.
    fake.answer(failed('validation_error', 'Ihre Kartennummer ist unvollständig.'));
    await first;
    // `busy` has to be cleared again, or the next tap would be ignored.
    expect(sheet.view).toMatchObject({ open: true, busy: false });
    const second = sheet.confirm();
    fake.answer(paid('succeeded'));
    await second;
    expect((await outcome).status).toBe('completed');
    expect(fake.calls.confirmPayment).toHaveBeenCalledTimes(2);
  });

  it('does not confirm a delayed payment method', async () => {
    const { sheet, fake } = await presented();
    // The sheet learns the selected method from the element's `change` events. SEPA debit settles
    // later, and `PARAMETERS` does not allow delayed methods, so `confirm` shows a problem and
    // keeps the sheet open.
    fake.emit('change', { value: { type: 'sepa_debit' } });
    await sheet.confirm();
    expect(fake.calls.confirmPayment).not.toHaveBeenCalled();
    expect(sheet.view).toMatchObject({ open: true, problem: DELAYED_METHOD_PROBLEM });
    // Choosing a card lifts the block, and the same sheet can then confirm.
    fake.emit('change', { value: { type: 'card' } });
    void sheet.confirm();
    expect(fake.calls.confirmPayment).toHaveBeenCalledTimes(1);
  });

  // Loading can fail in two ways: the loader resolves to null, or it rejects. Both have to end the
  // sheet as failed, and `mount` itself must not reject, since it is awaited here without a catch.
  it.each([
    ['Stripe.js does not load', async () => null],
    ['the script fails', async () => Promise.reject(new Error('offline'))],
  ])('fails when %s', async (_case, loader) => {
    const sheet = new StripePaymentSheet(loader);
    await sheet.initPaymentSheet(PARAMETERS);
    const outcome = sheet.presentPaymentSheet();
    await sheet.mount(container, false);
    expect((await outcome).status).toBe('failed');
    expect(sheet.view.open).toBe(false);
  });

  it('fails when the element cannot load the payment', async () => {
    const fake = fakeStripe();
    const sheet = new StripePaymentSheet(async () => fake.stripe);
    await sheet.initPaymentSheet(PARAMETERS);
    const outcome = sheet.presentPaymentSheet();
    await sheet.mount(container, false);
    // The element reports this failure in place of `ready`, and its message is passed on unchanged
    // as the outcome's message.
    fake.emit('loaderror', { error: { message: 'invalid client secret' } });
    expect(await outcome).toEqual({ status: 'failed', message: 'invalid client secret' });
  });

  it('does not mount an element for a sheet closed while Stripe.js was loading', async () => {
    const fake = fakeStripe();
    // Receives the loader's resolver, so the test decides when Stripe.js arrives. `mount` has to
    // call the loader before its first wait; otherwise `arrive` would still be the empty function
    // when it is used below.
    let arrive: (stripe: Stripe) => void = () => undefined;
    const sheet = new StripePaymentSheet(() => new Promise((resolve) => (arrive = resolve)));
    await sheet.initPaymentSheet(PARAMETERS);
    const outcome = sheet.presentPaymentSheet();
    const mounting = sheet.mount(container, false);
    // Cancelling works while loading, unlike while confirming. `mount` must then notice, once the
    // script arrives, that its sheet has already ended.
    sheet.cancel();
    arrive(fake.stripe);
    await mounting;
    expect(await outcome).toEqual({ status: 'canceled' });
    expect(fake.element.mount).not.toHaveBeenCalled();
  });

  it('refuses a payment without client secret', async () => {
    const sheet = new StripePaymentSheet(async () => fakeStripe().stripe);
    await expect(sheet.initPaymentSheet({ ...PARAMETERS, paymentIntentClientSecret: '' })).rejects.toThrow();
    // The refused set-up leaves nothing prepared, so presenting afterwards resolves as failed and
    // neither throws nor opens a sheet.
    expect((await sheet.presentPaymentSheet()).status).toBe('failed');
  });
});
