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
  uid: string;
  email: string;
  amountCents: number;
}

/** A payment as the provider made it: its id, by which confirmations name it, and the sheet's values. */
export interface CreatedPayment {
  paymentId: string;
  sheet: PaymentSheetValues;
}

/** Creates the provider's side of a payment; confirmation reaches the server through its own route. */
export interface PaymentProvider {
  readonly name: 'test' | 'stripe';
  createPayment(payment: NewPayment): Promise<CreatedPayment>;
}
