/*
 * Checks the plain functions that shape a purchase: the amount as text, the metadata, the coupon
 * call and the reading of the back-end's answer. The metadata and the call are built from the same
 * edition choice but carry its sauna ids differently.
 */
import { describe, expect, it } from 'vitest';
import { amountText, createCouponRequest, paymentMetadata, readPaymentIntent } from './payment_request';

// Two decimals are written first and the dot is then dropped: 24.9 becomes "24.90", then "2490".
// Below one euro the leading zero stays, so 0.1 gives "010".
it.each([
  [24.9, '2490'],
  [11, '1100'],
  [29.9, '2990'],
  [14.9, '1490'],
  [0.1, '010'],
])('amountText(%s) is %s', (amount, text) => {
  expect(amountText(amount)).toBe(text);
});

const buyer = { email: 'anna@example.de', name: 'Anna Beispiel', uid: 'u1' };

describe('paymentMetadata', () => {
  it('sends a chosen list as JSON text, keys in the back-end order', () => {
    const meta = paymentMetadata(buyer, {
      editionKey: 'custom',
      editionName: 'Individueller-Dampfkenner',
      description: '30 Saunen',
      fixedList: false,
      saunaIds: ['a', 'b'],
    });
    // Comparing the key array also pins the order, which toMatchObject would not notice.
    expect(Object.keys(meta)).toEqual([
      'email',
      'name',
      'id',
      'provider',
      'predefined',
      'saunaId',
      'national',
      'invoice',
      'name_to_show',
      'description_to_show',
      'tag',
    ]);
    expect(meta).toMatchObject({
      id: 'u1',
      provider: 'custom',
      saunaId: '["a","b"]',
      national: false,
      tag: 'inapp',
    });
  });

  it('sends an empty list for a fixed edition, while the call names every sauna', () => {
    const choice = {
      editionKey: 'national',
      editionName: 'Nationale Ausgabe',
      description: '100 Saunen',
      fixedList: true,
      saunaIds: ['n1', 'n2', 'n3'],
    };
    // fixedList decides both fields: saunaId is a real empty array here, not JSON text, and the
    // ids travel only in the coupon request.
    expect(paymentMetadata(buyer, choice)).toMatchObject({ saunaId: [], national: true });
    expect(createCouponRequest(choice, 29.9, 'pi_x_secret_y')).toEqual({
      saunaIds: ['n1', 'n2', 'n3'],
      name: 'Nationale Ausgabe',
      description: '100 Saunen',
      amount: 29.9,
      paymentIntent: 'pi_x_secret_y',
    });
  });
});

// The first three values must all be strings, so the number 7 is refused. The last row passes
// without provider or publishableKey, since those two have fallbacks.
it.each([
  [null, false],
  ['text', false],
  [{ paymentIntent: 'p', ephemeralKey: 'e' }, false],
  [{ paymentIntent: 'p', ephemeralKey: 'e', customer: 7 }, false],
  [{ paymentIntent: 'p', ephemeralKey: 'e', customer: 'c' }, true],
])('readPaymentIntent(%j) accepts: %s', (answer, accepted) => {
  expect(readPaymentIntent(answer) !== null).toBe(accepted);
});
