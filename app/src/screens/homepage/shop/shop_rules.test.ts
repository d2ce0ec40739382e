/*
 * Pins the plain functions of shop_rules with tables of inputs and expected results, without
 * rendering or mocks. The one model object built is a Coupon, whose list length is text so that
 * the conversion to a number is covered too. Wording, prices and page moves are written out here,
 * so a deliberate change to them has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from '../../../model/coupon_model';
import { ShopType } from '../../../util/convert_to_string';
import {
  chooseHeading,
  editionCards,
  editionHeading,
  editionPageValues,
  priceText,
  shopDetailBack,
  type PageMove,
} from './shop_rules';

// A row holds a label, fromSauna, contextIsTop and the expected keys. The comparison is by toEqual
// on the key list, so the order of the cards counts as well.
describe('editionCards', () => {
  it.each([
    ['the tab', false, false, ['glutrunde50', 'custom', 'national']],
    ['a sheet from a national sauna', true, true, ['glutrunde50', 'custom', 'national', 'print']],
    ['a sheet from a sauna outside the national list', true, false, ['glutrunde50', 'custom']],
  ])('%s shows %j', (_case, fromSauna, isTop, keys) => {
    expect(editionCards(fromSauna, isTop).map((card) => card.key)).toEqual(keys);
  });
});

describe('editionPageValues', () => {
  // The length is the string '3': the coupon rows expect the number 3 in length and the text '3
  // Anlagen' in description.
  const coupon = new Coupon({ name: 'Einladung', choosableSaunalistLength: '3', provider: 'grouponTrail' });
  // The counts 100 and 54 reappear as length in the two fixed-list rows, while trail and custom
  // keep their own 1 and 30.
  const sources = { nationalCount: 100, glutrunde50Count: 54, selectedCoupon: coupon };
  it.each([
    [
      ShopType.trail,
      { page: 'edition', editionName: 'Probe-Dampfkenner', price: 14.9, length: 1, fixedList: false },
    ],
    [
      ShopType.custom,
      { editionKey: 'custom', price: 24.9, description: '30 Saunen', length: 30, fixedList: false },
    ],
    [ShopType.national, { editionKey: 'national', price: 29.9, length: 100, fixedList: true }],
    [ShopType.glutrunde50, { editionKey: 'glutrunde50', length: 54, fixedList: true }],
    [
      ShopType.grouponTrail,
      { page: 'edition', editionName: 'Einladung', price: 0, description: '3 Anlagen', length: 3 },
    ],
    [ShopType.printNational, { page: 'print', editionKey: 'print', price: 49.9, description: 'Ein Buch' }],
    [ShopType.printAction, { page: 'print', price: 0, editionKey: 'grouponTrail', length: 3 }],
  ])('%s', (type, values) => {
    // toMatchObject compares just the fields a row names; the glutrunde50 row, for example, leaves
    // the price open.
    expect(editionPageValues(type, sources)).toMatchObject(values);
  });

  it('shows nothing for the Black Week kind, which no card selects', () => {
    expect(editionPageValues(ShopType.customBlack, sources)).toBeNull();
  });
});

it.each([
  [29.9, '29.90 €'],
  [24.9, '24.90 €'],
  [0, 'Kostenlos'],
])('priceText(%s) is %s', (price, text) => {
  expect(priceText(price)).toBe(text);
});

it.each([
  [1, 'Wähle deine 1 Sauna'],
  [30, 'Wähle deine 30 Saunen'],
])('chooseHeading(%s)', (length, text) => {
  expect(chooseHeading(length)).toBe(text);
});

// Comparing the start is enough to tell the three headings apart without repeating the long
// sentences.
it.each([
  [ShopType.glutrunde50, true, 'Die 50 beliebtesten'],
  [ShopType.national, true, 'Die 100 besten'],
  [ShopType.custom, false, 'Mein persönlicher Dampfkenner'],
])('editionHeading of %s starts "%s"', (type, fixed, start) => {
  expect(editionHeading(type, fixed).startsWith(start)).toBe(true);
});

// From page 3 the fixed lists go straight to 1, the others to 3 - 1 = 2.
describe('shopDetailBack', () => {
  it.each<[ShopType, number, PageMove]>([
    [ShopType.national, 3, { page: 1, durationMs: 20, curve: 'easeInOut' }],
    [ShopType.glutrunde50, 3, { page: 1, durationMs: 20, curve: 'easeInOut' }],
    [ShopType.custom, 3, { page: 2, durationMs: 333, curve: 'easeOut' }],
    [ShopType.trail, 3, { page: 2, durationMs: 333, curve: 'easeOut' }],
  ])('for %s from page %d returns as %j', (type, page, move) => {
    expect(shopDetailBack(type, page)).toEqual(move);
  });
});
