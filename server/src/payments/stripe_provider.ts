import Stripe from 'stripe';
import type { CreatedPayment, NewPayment, PaymentProvider } from './payment_provider.js';

export interface StripeSettings {
  secretKey: string;
  publishableKey: string;
  webhookSecret: string;
  /** Another address of the Stripe API, for a stand-in in tests. */
  apiUrl: string | null;
}

// the ephemeral key is made for the API version the mobile payment sheet speaks
const EPHEMERAL_KEY_API_VERSION = '2025-03-31.basil';

export function stripeClient(settings: StripeSettings): Stripe {
  if (!settings.apiUrl) return new Stripe(settings.secretKey);
  const api = new URL(settings.apiUrl);
  return new Stripe(settings.secretKey, {
    host: api.hostname,
    port: Number(api.port) || (api.protocol === 'https:' ? 443 : 80),
    protocol: api.protocol === 'https:' ? 'https' : 'http',
    maxNetworkRetries: 0,
  });
}

/** Customer, ephemeral key and PaymentIntent at Stripe; its signed webhook marks the payment paid. */
export class StripePaymentProvider implements PaymentProvider {
  readonly name = 'stripe' as const;

  constructor(
    private readonly stripe: Stripe,
    private readonly publishableKey: string,
  ) {}

  async createPayment(payment: NewPayment): Promise<CreatedPayment> {
    const customer = await this.stripe.customers.create({
      email: payment.email,
      metadata: { uid: payment.uid },
    });
    const ephemeralKey = await this.stripe.ephemeralKeys.create(
      { customer: customer.id },
      { apiVersion: EPHEMERAL_KEY_API_VERSION },
    );
    const intent = await this.stripe.paymentIntents.create({
      amount: payment.amountCents,
      currency: 'eur',
      customer: customer.id,
      automatic_payment_methods: { enabled: true },
      metadata: { uid: payment.uid },
    });
    if (!intent.client_secret || !ephemeralKey.secret) throw new Error('Stripe answered without its secrets');
    return {
      paymentId: intent.id,
      sheet: {
        paymentIntent: intent.client_secret,
        ephemeralKey: ephemeralKey.secret,
        customer: customer.id,
        provider: 'stripe',
        publishableKey: this.publishableKey,
      },
    };
  }
}
