/*
 * Pins the built-in edition table, the choice of header images and the headline for the number of
 * coupons, each through a table of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from '../model/coupon_model';
import { ShopType, getImageByName, productStringByItemsBought, shopTypeToList } from './edition_catalogue';

describe('shopTypeToList', () => {
  // Plain objects inherit a 'constructor' property; only an own-key lookup sends that key to the
  // unknown-key result ['trail'].
  it.each([
    ['custom', ['Individueller Dampfkenner', '30 Saunen', '24,90 €', ShopType.custom]],
    ['print', ['Druckausgabe Top 100', '100 Saunen in Buchform', '49,90 €', ShopType.printNational]],
    ['glutrunde50', ['Dampfkenner Glutrunde 50', '54 Saunen', '29.90 €', ShopType.glutrunde50]],
    ['grouponNational', ['national', 'grouponNational']],
    ['', ['trail']],
    ['constructor', ['trail']],
  ])('%j', (key, expected) => {
    expect(shopTypeToList(key)).toEqual(expected);
  });
});

describe('getImageByName', () => {
  // 'Druckausgabe Top 100' also contains '100', which alone would give the national image, so the
  // print test must run first.
  it.each([
    ['Black Week-Angebot', 'assets/img/individueller-dk-11f11.jpg'],
    ['black', 'assets/img/individueller-dk-11f11.jpg'],
    ['trail', 'assets/img/probe-dk.jpg'],
    ['Druckausgabe Top 100', 'assets/img/nationaler-dk-print-neu.jpg'],
    ['Nationale Ausgabe', 'assets/img/nationaler-dk-digital-neu.jpg'],
    ['Dampfkenner Glutrunde 50', 'assets/img/glutrunde_2.png'],
    ['', 'assets/img/individueller-dk-30-neu.jpg'],
  ])('%j', (name, expected) => {
    expect(getImageByName(name)).toBe(expected);
  });
});

describe('productStringByItemsBought', () => {
  // One shared coupon suffices, since only the array's length decides the text.
  const coupon = new Coupon({ provider: 'custom' });
  it.each([
    [0, 'Kauf dir deinen Dampfkenner'],
    [1, 'Mein Dampfkenner'],
    [2, 'Meine Dampfkenner'],
  ])('%i coupons', (count, expected) => {
    expect(productStringByItemsBought(Array.from({ length: count }, () => coupon))).toBe(expected);
  });
});
