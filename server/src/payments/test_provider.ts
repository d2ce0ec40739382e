import { createHash, randomBytes } from 'node:crypto';
import type { CreatedPayment, NewPayment, PaymentProvider } from './payment_provider.js';
import { newClientSecret, newPaymentId } from './payment_records.js';

export const APPROVED_CARD = '4242424242424242';
export const DECLINED_CARD = '4000000000000002';

export interface TestCard {
  number: string;
  expiry: string;
  cvc: string;
}

export type CardVerdict = { status: 'succeeded' } | { status: 'failed'; message: string };

/** "MM/YY" of a month that has not ended yet. */
function expiryValid(expiry: string, now: Date): boolean {
  const match = /^(\d{2})\s*\/\s*(\d{2})$/.exec(expiry.trim());
  if (!match) return false;
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return false;
  return new Date(Date.UTC(year, month, 1)).getTime() > now.getTime();
}

/** The test provider's answer to a card: one number pays, one is declined, everything else is refused. */
export function judgeTestCard(card: TestCard, now: Date): CardVerdict {
  const number = card.number.replace(/\s+/g, '');
  if (!expiryValid(card.expiry, now)) return { status: 'failed', message: 'Das Ablaufdatum ist ungültig.' };
  if (!/^\d{3,4}$/.test(card.cvc.trim()))
    return { status: 'failed', message: 'Die Prüfnummer ist ungültig.' };
  if (number === APPROVED_CARD) return { status: 'succeeded' };
  if (number === DECLINED_CARD) return { status: 'failed', message: 'Deine Karte wurde abgelehnt.' };
  return { status: 'failed', message: 'Die Kartennummer ist ungültig.' };
}

/** Works without any network: the app shows its own card form and confirms through the server. */
export class TestPaymentProvider implements PaymentProvider {
  readonly name = 'test' as const;

  async createPayment(payment: NewPayment): Promise<CreatedPayment> {
    const paymentId = newPaymentId();
    const customer = `cus_test_${createHash('sha256').update(payment.uid).digest('hex').slice(0, 16)}`;
    return {
      paymentId,
      sheet: {
        paymentIntent: newClientSecret(paymentId),
        ephemeralKey: `ek_test_${randomBytes(12).toString('hex')}`,
        customer,
        provider: 'test',
        publishableKey: '',
      },
    };
  }
}
