/** What the payment sheet of the app needs to take one payment. */
export interface PaymentSheetValues {
  /** The payment's client secret. */
  paymentIntent: string;
  ephemeralKey: string;
  customer: string;
  provider: 'test' | 'stripe';
  publishableKey: string;
}

export interface NewPayment {
  paymentId: string;
  clientSecret: string;
  uid: string;
  email: string;
  amountCents: number;
}

/** Creates the provider's side of a payment; confirmation reaches the server through its own route. */
export interface PaymentProvider {
  readonly name: 'test' | 'stripe';
  createPayment(payment: NewPayment): Promise<PaymentSheetValues>;
}
