// The payment sheet and the payment back-end. The back-end's answer names the provider whose sheet is shown:
// the test provider's is the app's own card form, shown by a host element that watches `TestPaymentSheet`; its
// card is confirmed through our server. Stripe's lives in its own module.
import { StripePaymentSheet } from './stripe_payment_sheet';

/** The sheet's set-up, as the payment back-end's answer and the shop's settings give it. */
export interface PaymentSheetParameters {
  customFlow: false;
  customerId: string;
  customerEphemeralKeySecret: string;
  paymentIntentClientSecret: string;
  merchantDisplayName: string;
  applePay: { merchantCountryCode: string };
  googlePay: { merchantCountryCode: string; testEnv: boolean };
  allowsDelayedPaymentMethods: boolean;
  returnURL: string;
  /** Which provider made the payment: the back-end's answer decides. */
  provider: 'test' | 'stripe';
  publishableKey: string;
}

export type PaymentSheetOutcome =
  { status: 'completed' } | { status: 'canceled' } | { status: 'failed'; message: string };

export interface PaymentSheet {
  initPaymentSheet(parameters: PaymentSheetParameters): Promise<void>;
  presentPaymentSheet(): Promise<PaymentSheetOutcome>;
}

export interface PaymentBackend {
  /** POST of the body to "/payment-sheet"; the decoded JSON answer. */
  requestPaymentSheet(body: { amount: string; metadata: unknown }): Promise<unknown>;
}

export interface TestCard {
  number: string;
  expiry: string;
  cvc: string;
}

export interface PaymentPlatformOptions {
  paymentBackendUrl: string;
  /** Our server, which confirms the test provider's cards. */
  backendUrl: string;
  getIdToken: () => Promise<string | null>;
  fetch?: typeof fetch;
}

async function postJson(options: PaymentPlatformOptions, url: string, body: unknown): Promise<unknown> {
  const token = await options.getIdToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await (options.fetch ?? fetch)(url, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok) {
    const message = (answer as { error?: { message?: unknown } } | null)?.error?.message;
    throw new Error(typeof message === 'string' ? message : `HTTP ${response.status}`);
  }
  return answer;
}

export function createPaymentBackend(options: PaymentPlatformOptions): PaymentBackend {
  const url = `${options.paymentBackendUrl.replace(/\/+$/, '')}/payment-sheet`;
  return { requestPaymentSheet: (body) => postJson(options, url, body) };
}

/** What the card form shows. */
export interface TestSheetView {
  open: boolean;
  busy: boolean;
  /** A problem with the typed card, shown in the form. */
  problem: string;
}

/** Whether the form's entries can be sent; the German problem otherwise. */
export function cardProblem(card: TestCard): string {
  if (!/^\d{16}$/.test(card.number.replace(/\s+/g, '')))
    return 'Bitte gib eine 16-stellige Kartennummer ein.';
  if (!/^\d{2}\s*\/\s*\d{2}$/.test(card.expiry.trim())) return 'Bitte gib das Ablaufdatum als MM/JJ ein.';
  if (!/^\d{3,4}$/.test(card.cvc.trim())) return 'Bitte gib die Prüfnummer ein.';
  return '';
}

/** The test provider's sheet: works offline against our own server. */
export class TestPaymentSheet implements PaymentSheet {
  view: TestSheetView = { open: false, busy: false, problem: '' };
  private parameters: PaymentSheetParameters | null = null;
  private settle: ((outcome: PaymentSheetOutcome) => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: PaymentPlatformOptions) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): TestSheetView => this.view;

  async initPaymentSheet(parameters: PaymentSheetParameters): Promise<void> {
    if (!parameters.paymentIntentClientSecret) throw new Error('no payment to present');
    // another provider's payment cannot be confirmed through our server
    if (parameters.provider !== 'test') throw new Error(`no sheet for the ${parameters.provider} provider`);
    this.parameters = parameters;
  }

  presentPaymentSheet(): Promise<PaymentSheetOutcome> {
    if (!this.parameters)
      return Promise.resolve({ status: 'failed', message: 'Die Zahlung ist nicht vorbereitet.' });
    // a sheet left open by an earlier purchase counts as cancelled
    this.finish({ status: 'canceled' });
    this.show({ open: true, busy: false, problem: '' });
    return new Promise((resolve) => (this.settle = resolve));
  }

  cancel(): void {
    this.finish({ status: 'canceled' });
  }

  /** Sends the card to the server; a declined or refused card ends the sheet as failed. */
  async confirm(card: TestCard): Promise<void> {
    const problem = cardProblem(card);
    if (problem || !this.parameters || this.view.busy) {
      if (problem) this.show({ ...this.view, problem });
      return;
    }
    this.show({ ...this.view, busy: true, problem: '' });
    const url = `${this.options.backendUrl.replace(/\/+$/, '')}/v1/payments/test/confirm`;
    try {
      const answer = (await postJson(this.options, url, {
        paymentIntent: this.parameters.paymentIntentClientSecret,
        card,
      })) as { status?: unknown; message?: unknown };
      if (answer.status === 'succeeded') this.finish({ status: 'completed' });
      else
        this.finish({ status: 'failed', message: String(answer.message ?? 'Die Zahlung wurde abgelehnt.') });
    } catch (error) {
      this.finish({ status: 'failed', message: String(error) });
    }
  }

  private finish(outcome: PaymentSheetOutcome): void {
    const settle = this.settle;
    this.settle = null;
    if (outcome.status === 'completed') this.parameters = null;
    if (this.view.open) this.show({ open: false, busy: false, problem: '' });
    settle?.(outcome);
  }

  private show(view: TestSheetView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The sheet of the provider the payment back-end chose. */
export function sheetFor(
  provider: PaymentSheetParameters['provider'],
  sheets: { test: PaymentSheet; stripe: PaymentSheet },
): PaymentSheet {
  return provider === 'stripe' ? sheets.stripe : sheets.test;
}

/** One sheet for the purchase: each payment is shown on the sheet of its provider. */
export class ProviderPaymentSheet implements PaymentSheet {
  private chosen: PaymentSheet | null = null;

  constructor(
    readonly test: TestPaymentSheet,
    readonly stripe: StripePaymentSheet,
  ) {}

  async initPaymentSheet(parameters: PaymentSheetParameters): Promise<void> {
    this.chosen = null;
    const sheet = sheetFor(parameters.provider, this);
    await sheet.initPaymentSheet(parameters);
    this.chosen = sheet;
  }

  presentPaymentSheet(): Promise<PaymentSheetOutcome> {
    if (!this.chosen)
      return Promise.resolve({ status: 'failed', message: 'Die Zahlung ist nicht vorbereitet.' });
    return this.chosen.presentPaymentSheet();
  }
}

export function createPaymentSheet(options: PaymentPlatformOptions): ProviderPaymentSheet {
  return new ProviderPaymentSheet(new TestPaymentSheet(options), new StripePaymentSheet());
}
