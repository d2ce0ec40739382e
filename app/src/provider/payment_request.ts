// What a purchase sends: the payment back-end's body and the function call after a paid sheet.
import type { CreateCouponForUserRequest, DocumentData } from '@dampfkenner/contract';

/** Whole cents as text: 24.9 gives "2490", 11 gives "1100". */
export function amountText(amount: number): string {
  return amount.toFixed(2).replace('.', '');
}

export interface PaymentBuyer {
  email: string;
  name: string;
  uid: string;
}

export interface EditionChoice {
  editionKey: string;
  editionName: string;
  description: string;
  fixedList: boolean;
  saunaIds: readonly string[];
}

/** The metadata of a payment, keys in the order the back-end reads them. */
export function paymentMetadata(buyer: PaymentBuyer, choice: EditionChoice): DocumentData {
  return {
    email: buyer.email,
    name: buyer.name,
    id: buyer.uid,
    provider: choice.editionKey,
    predefined: false,
    saunaId: choice.fixedList ? [] : JSON.stringify(choice.saunaIds),
    national: choice.fixedList,
    invoice: false,
    name_to_show: choice.editionName,
    description_to_show: choice.description,
    tag: 'inapp',
  };
}

/** The call that turns the paid payment into the edition; the client secret makes a retry answer the first. */
export function createCouponRequest(
  choice: EditionChoice,
  amount: number,
  paymentIntent: string,
): CreateCouponForUserRequest {
  return {
    saunaIds: [...choice.saunaIds],
    name: choice.editionName,
    description: choice.description,
    amount,
    paymentIntent,
  };
}

/** The three values the sheet needs from the back-end's answer, or null when one is missing. */
export interface PaymentIntentData {
  paymentIntent: string;
  ephemeralKey: string;
  customer: string;
  provider: 'test' | 'stripe';
  publishableKey: string;
}

export function readPaymentIntent(answer: unknown): PaymentIntentData | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { paymentIntent, ephemeralKey, customer, provider, publishableKey } = answer as Record<
    string,
    unknown
  >;
  if (typeof paymentIntent !== 'string' || typeof ephemeralKey !== 'string' || typeof customer !== 'string') {
    return null;
  }
  return {
    paymentIntent,
    ephemeralKey,
    customer,
    provider: provider === 'stripe' ? 'stripe' : 'test',
    publishableKey: typeof publishableKey === 'string' ? publishableKey : '',
  };
}
