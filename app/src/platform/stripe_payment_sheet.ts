// The Stripe provider's sheet: Stripe's Payment Element inside a sheet of our own, drawn by a host element that
// watches `StripePaymentSheet`. Stripe.js arrives only when the server chose Stripe for a payment.
import type { Appearance, Stripe, StripeElements, StripePaymentElement } from '@stripe/stripe-js';
import { argbToCss, customDarkTheme, customTheme } from '../const/custom_theme_data';
import { paymentLibrary } from './payment_library';
import type { PaymentSheet, PaymentSheetOutcome, PaymentSheetParameters } from './payment_sheet';

export type StripeLoader = (publishableKey: string) => Promise<Stripe | null>;

/** Stripe.js from js.stripe.com, fetched on the first Stripe payment. */
export const loadStripeJs: StripeLoader = async (publishableKey) => {
  const { loadStripe } = await import('@stripe/stripe-js');
  return loadStripe(publishableKey);
};

/** Methods whose money arrives days later; the edition is handed out at once, so they are not offered. */
const DELAYED_METHODS = new Set([
  'sepa_debit',
  'sofort',
  'bacs_debit',
  'au_becs_debit',
  'acss_debit',
  'us_bank_account',
  'boleto',
  'oxxo',
  'konbini',
  'multibanco',
  'customer_balance',
]);

export const DELAYED_METHOD_PROBLEM =
  'Diese Zahlungsart ist hier nicht möglich. Bitte wähle eine Karte oder Wallet.';

/** The Payment Element in the app's palette. */
export function stripeAppearance(dark: boolean): Appearance {
  const palette = dark ? customDarkTheme : customTheme;
  return {
    theme: dark ? 'night' : 'stripe',
    variables: {
      colorPrimary: argbToCss(palette.accentColor),
      colorBackground: argbToCss(dark ? palette.fieldColor : palette.surfaceColor),
      colorText: argbToCss(palette.textColor),
      colorTextSecondary: argbToCss(palette.secondaryTextColor),
      colorDanger: '#E02121',
      borderRadius: '8px',
      fontFamily: '-apple-system, BlinkMacSystemFont, "Helvetica Neue", Roboto, sans-serif',
    },
  };
}

/** What the Stripe sheet shows. */
export interface StripeSheetView {
  open: boolean;
  /** Stripe.js or the Payment Element is still loading. */
  loading: boolean;
  /** A confirmation is running. */
  busy: boolean;
  problem: string;
}

const CLOSED: StripeSheetView = { open: false, loading: false, busy: false, problem: '' };

interface Mounted {
  stripe: Stripe;
  elements: StripeElements;
  element: StripePaymentElement;
}

export class StripePaymentSheet implements PaymentSheet {
  view: StripeSheetView = CLOSED;
  private parameters: PaymentSheetParameters | null = null;
  private settle: ((outcome: PaymentSheetOutcome) => void) | null = null;
  private mounted: Mounted | null = null;
  private selectedMethod = '';
  /** Counts presentations, so a Stripe.js that arrives after the sheet closed is not mounted. */
  private presentation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loadStripe: StripeLoader = loadStripeJs) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): StripeSheetView => this.view;

  async initPaymentSheet(parameters: PaymentSheetParameters): Promise<void> {
    if (!parameters.paymentIntentClientSecret) throw new Error('no payment to present');
    if (!publishableKeyOf(parameters)) throw new Error('no publishable key for Stripe');
    this.parameters = parameters;
  }

  presentPaymentSheet(): Promise<PaymentSheetOutcome> {
    if (!this.parameters)
      return Promise.resolve({ status: 'failed', message: 'Die Zahlung ist nicht vorbereitet.' });
    // a sheet left open by an earlier purchase counts as cancelled
    this.finish({ status: 'canceled' });
    this.show({ open: true, loading: true, busy: false, problem: '' });
    return new Promise((resolve) => (this.settle = resolve));
  }

  /** Loads Stripe.js and mounts the Payment Element into the host's container. */
  async mount(container: HTMLElement, dark: boolean): Promise<void> {
    const parameters = this.parameters;
    if (!parameters || !this.view.open || this.mounted) return;
    const presentation = this.presentation;
    try {
      const stripe = await this.loadStripe(publishableKeyOf(parameters));
      // closed meanwhile, or mounted by an earlier call
      if (presentation !== this.presentation || this.mounted) return;
      if (!stripe) throw new Error('Stripe.js did not load');
      const elements = stripe.elements({
        clientSecret: parameters.paymentIntentClientSecret,
        locale: 'de',
        appearance: stripeAppearance(dark),
      });
      const element = elements.create('payment', { business: { name: parameters.merchantDisplayName } });
      element.on('change', (event) => (this.selectedMethod = event.value.type));
      element.on('ready', () => this.show({ ...this.view, loading: false }));
      element.on('loaderror', (event) =>
        this.finish({ status: 'failed', message: String(event.error.message) }),
      );
      this.mounted = { stripe, elements, element };
      element.mount(container);
    } catch (error) {
      if (presentation === this.presentation) this.finish({ status: 'failed', message: String(error) });
    }
  }

  /** Closes the sheet unpaid; while a confirmation runs, its answer ends the sheet instead. */
  cancel(): void {
    if (this.view.busy) return;
    this.finish({ status: 'canceled' });
  }

  /** Confirms the payment; a second tap while one runs does nothing. */
  async confirm(): Promise<void> {
    const { mounted, parameters } = this;
    if (!mounted || !parameters || this.view.loading || this.view.busy) return;
    if (DELAYED_METHODS.has(this.selectedMethod)) {
      this.show({ ...this.view, problem: DELAYED_METHOD_PROBLEM });
      return;
    }
    this.show({ ...this.view, busy: true, problem: '' });
    try {
      const result = await mounted.stripe.confirmPayment({
        elements: mounted.elements,
        redirect: 'if_required',
        confirmParams: { return_url: parameters.returnURL },
      });
      if (mounted !== this.mounted) return;
      if (result.error) {
        // the Payment Element shows incomplete entries itself; the user mends them and pays again
        if (result.error.type === 'validation_error') this.show({ ...this.view, busy: false });
        else this.finish({ status: 'failed', message: String(result.error.message ?? result.error.type) });
        return;
      }
      // "processing": the money is on its way, and the server's webhook hands out the edition once it is paid
      const { status } = result.paymentIntent;
      if (status === 'succeeded' || status === 'processing') this.finish({ status: 'completed' });
      else this.finish({ status: 'failed', message: `payment ${status}` });
    } catch (error) {
      if (mounted === this.mounted) this.finish({ status: 'failed', message: String(error) });
    }
  }

  private finish(outcome: PaymentSheetOutcome): void {
    const settle = this.settle;
    this.settle = null;
    this.presentation += 1;
    this.mounted?.element.destroy();
    this.mounted = null;
    this.selectedMethod = '';
    if (outcome.status === 'completed') this.parameters = null;
    if (this.view.open) this.show(CLOSED);
    settle?.(outcome);
  }

  private show(view: StripeSheetView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The key of the account that made the payment; the build's own key when the server sent none. */
function publishableKeyOf(parameters: PaymentSheetParameters): string {
  return parameters.publishableKey || paymentLibrary.publishableKey;
}
