/*
 * Takes a purchase from the buyer's choice to the created edition. processPayment builds the
 * metadata, has initPaymentSheet fetch an intent and run the sheet, then asks the server to create
 * the edition with the payment's client secret. The intent travels between these steps in
 * paymentIntentData, so getPaymentIntent must have succeeded before makePayment can show anything.
 * Failures up to the sheet end as "error", while a failed creation after payment ends as "paid".
 */
import type { DocumentData } from '@dampfkenner/contract';
import type { Auth, Functions } from '../platform/backend/index.js';
import type { PaymentBackend, PaymentSheet } from '../platform/payment_sheet.js';
import { ChangeNotifier } from './change_notifier.js';
import {
  amountText,
  createCouponRequest,
  paymentMetadata,
  readPaymentIntent,
  type EditionChoice,
  type PaymentIntentData,
} from './payment_request.js';

/** "done": paid and created; "paid": paid, the edition follows from the server; "error": nothing taken. */
export type PaymentResult = 'done' | 'paid' | 'error';

export interface PaymentServices {
  backend: PaymentBackend;
  sheet: PaymentSheet;
}

export interface MollieDeps {
  auth: Auth;
  functions: Functions;
  /** The payment platform, loaded once on first use. */
  payments: () => Promise<PaymentServices>;
  /** The operator's web site; the sheet returns to its "/payment-done". */
  webSiteUrl: string;
  log?: (line: string) => void;
}

/** Carries one purchase: the payment intent, the sheet and the creation of the edition. */
export class MollieProvider extends ChangeNotifier {
  isLoading = false;
  /**
   * Set once the back-end has answered and cleared when the sheet completes. After a cancelled or
   * failed sheet it stays until the next intent replaces it.
   */
  paymentIntentData: PaymentIntentData | null = null;
  private readonly log: (line: string) => void;
  /**
   * Holds the promise rather than its result, so callers that arrive while the platform is still
   * loading share the same load.
   */
  private services: Promise<PaymentServices> | null = null;

  constructor(private readonly deps: MollieDeps) {
    super();
    this.log = deps.log ?? ((line) => console.log(line));
  }

  private paymentServices(): Promise<PaymentServices> {
    this.services ??= this.deps.payments();
    return this.services;
  }

  /** The sheet purchases are shown on; the test provider's form is drawn by a host element. */
  async loadPaymentSheet(): Promise<PaymentSheet> {
    return (await this.paymentServices()).sheet;
  }

  async processPayment(
    amount: number,
    description: string,
    buyerName: string,
    fixedList: boolean,
    editionName: string,
    editionKey: string,
    saunaIds: readonly string[],
  ): Promise<PaymentResult> {
    // Set before the first await, so the caller sees the flag as soon as the call returns its
    // promise. The finally block resets it on every way out, including the early returns.
    this.isLoading = true;
    this.notifyListeners();
    try {
      const user = this.deps.auth.currentUser;
      if (!user) return 'error';
      const choice: EditionChoice = { editionKey, editionName, description, fixedList, saunaIds };
      const metadata = paymentMetadata({ email: user.email ?? '', name: buyerName, uid: user.uid }, choice);
      const secret = await this.initPaymentSheet(amount, metadata);
      if (secret === null) return 'error';
      // Money has been taken by this point, so a failed creation must not be reported as "error".
      return (await this.createEdition(choice, amount, secret)) ? 'done' : 'paid';
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Runs the sheet; the paid payment's client secret, or null when nothing was paid. */
  async initPaymentSheet(amount: number, metadata: DocumentData): Promise<string | null> {
    try {
      this.paymentIntentData = await this.getPaymentIntent(amount, metadata);
      // Copied before the sheet runs, because a completed payment sets paymentIntentData to null
      // and the edition request still needs the secret.
      const secret = this.paymentIntentData.paymentIntent;
      return (await this.makePayment()) ? secret : null;
    } catch (error) {
      this.log(`Payment not made: ${String(error)}`);
      return null;
    }
  }

  async getPaymentIntent(amount: number, metadata: DocumentData): Promise<PaymentIntentData> {
    const { backend } = await this.paymentServices();
    const answer = await backend.requestPaymentSheet({ amount: amountText(amount), metadata });
    const data = readPaymentIntent(answer);
    // Thrown here so that the catch in initPaymentSheet turns an unusable answer into null before
    // any sheet is shown.
    if (!data) throw new Error('payment back-end answer without its three values');
    return data;
  }

  async makePayment(): Promise<boolean> {
    const data = this.paymentIntentData;
    if (!data) return false;
    const { sheet } = await this.paymentServices();
    // Trailing slashes are cut from the web site address before the path is added, so "site//"
    // becomes "site/payment-done" and not "site///payment-done".
    await sheet.initPaymentSheet({
      customFlow: false,
      customerId: data.customer,
      customerEphemeralKeySecret: data.ephemeralKey,
      paymentIntentClientSecret: data.paymentIntent,
      merchantDisplayName: 'Der Dampfkenner',
      applePay: { merchantCountryCode: 'de' },
      googlePay: { merchantCountryCode: 'de', testEnv: false },
      allowsDelayedPaymentMethods: false,
      returnURL: `${this.deps.webSiteUrl.replace(/\/+$/, '')}/payment-done`,
      provider: data.provider,
      publishableKey: data.publishableKey,
    });
    return this.displayStripePaymentSheet();
  }

  async displayStripePaymentSheet(): Promise<boolean> {
    const { sheet } = await this.paymentServices();
    const outcome = await sheet.presentPaymentSheet();
    // Only a failure is logged; any other outcome short of "completed" returns false silently.
    if (outcome.status === 'failed') this.log(`Payment failed: ${outcome.message}`);
    if (outcome.status !== 'completed') return false;
    this.paymentIntentData = null;
    return true;
  }

  /** Calls the creation once more after a failure; the server answers a repeat with the first coupon. */
  private async createEdition(choice: EditionChoice, amount: number, secret: string): Promise<boolean> {
    // Built once outside the loop, so both attempts send the same client secret and the server can
    // recognise the second as a repeat.
    const request = createCouponRequest(choice, amount, secret);
    // At most two calls are made. An answer with a code other than 200 uses up an attempt just as
    // an exception does, but without a log line.
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const answer = await this.deps.functions.call('fnCreateCouponForUser', request);
        if (answer.code === 200) return true;
      } catch (error) {
        this.log(`Edition not created yet: ${String(error)}`);
      }
    }
    return false;
  }
}
