/*
 * Checks the built-in edition catalogue: entries by key, pictures by name or key, the dashboard
 * heading and the text form of a kind.
 */
import { describe, expect, it } from 'vitest';
import {
  ShopType,
  getImageByName,
  productStringByItemsBought,
  shopTypeText,
  shopTypeToList,
} from './convert_to_string';

describe('shopTypeToList', () => {
  // Keys match exactly, so 'National' falls back to ['trail'], as does 'printAction', a ShopType
  // member without an entry. 'constructor' does too, because a Map lookup does not see inherited
  // object properties.
  it.each([
    ['trail', ['Probe Dampfkenner', 'Eine Anlage', '14.90 €', ShopType.trail]],
    ['custom', ['Individueller Dampfkenner', '30 Saunen', '24,90 €', ShopType.custom]],
    ['national', ['Nationaler Dampfkenner', '100 Saunen', '29,90 €', ShopType.national]],
    ['print', ['Druckausgabe Top 100', '100 Saunen in Buchform', '49,90 €', ShopType.printNational]],
    ['black', ['Black Week-Angebot', '11 Saunen', '11,00 €', ShopType.customBlack]],
    ['glutrunde50', ['Dampfkenner Glutrunde 50', '54 Saunen', '29.90 €', ShopType.glutrunde50]],
    ['grouponTrail', ['trail', 'grouponTrail']],
    ['grouponCustom', ['custom', 'grouponCustom']],
    ['grouponNational', ['national', 'grouponNational']],
    ['printAction', ['trail']],
    ['National', ['trail']],
    ['', ['trail']],
    ['constructor', ['trail']],
  ])('%j gives %j', (key, entry) => {
    expect(shopTypeToList(key)).toEqual(entry);
  });

  it('hands out a copy, so a caller cannot change the catalogue', () => {
    // Writes into the returned array and then asks again; if the stored entry itself were handed
    // out, the second call would show 'x'.
    (shopTypeToList('trail') as string[])[0] = 'x';
    expect(shopTypeToList('trail')[0]).toBe('Probe Dampfkenner');
  });
});

describe('getImageByName', () => {
  // The first matching rule wins: 'Druckausgabe Top 100' also contains "100", but the print rule
  // stands before the national one. An empty name matches no rule and gets the default picture.
  it.each([
    ['Black Week-Angebot', 'individueller-dk-11f11.jpg'],
    ['black', 'individueller-dk-11f11.jpg'],
    ['Probe-Dampfkenner', 'probe-dk.jpg'],
    ['trail', 'probe-dk.jpg'],
    ['Druckausgabe Top 100', 'nationaler-dk-print-neu.jpg'],
    ['print', 'nationaler-dk-print-neu.jpg'],
    ['Nationale Ausgabe', 'nationaler-dk-digital-neu.jpg'],
    ['100 Saunen', 'nationaler-dk-digital-neu.jpg'],
    ['Individuelle Ausgabe', 'individueller-dk-30-neu.jpg'],
    ['custom', 'individueller-dk-30-neu.jpg'],
    ['Dampfkenner Glutrunde 50', 'glutrunde_2.png'],
    ['GLUTRUNDE', 'glutrunde_2.png'],
    ['', 'individueller-dk-30-neu.jpg'],
  ])('%j gives %s', (name, asset) => {
    expect(getImageByName(name)).toBe(`assets/img/${asset}`);
  });
});

// Only the length of the list counts: none, one, or more than one.
it.each([
  [[], 'Kauf dir deinen Dampfkenner'],
  [['a'], 'Mein Dampfkenner'],
  [['a', 'b'], 'Meine Dampfkenner'],
])('productStringByItemsBought(%j) is %s', (list, text) => {
  expect(productStringByItemsBought(list)).toBe(text);
});

it('writes a kind as "ShopType." and its member name', () => {
  expect(shopTypeText(ShopType.printNational)).toBe('ShopType.printNational');
});
