/*
 * Checks the coupon page rules with plain values and without rendering: the document chosen by
 * name, the fallback from usable to used saunas, and the mapping of an entry tuple to named
 * fields.
 */
import { Timestamp } from '@dampfkenner/contract';
import { describe, expect, it } from 'vitest';
import { SaunaModel } from '../../../model/sauna_model';
import { couponPageInput, infoDocument, initialSauna } from './coupon_page_rules';

describe('infoDocument', () => {
  // The second row is in capitals because matching ignores case. The empty name is what
  // `couponPageInput` yields when none is stored, and it gets the full document.
  it.each([
    ['Probe Dampfkenner', true, 'Kurze Informationen', 'assets/lottie/app_info_big.pdf'],
    ['GROUPON Einladung', true, 'Kurze Informationen', 'assets/lottie/app_info_big.pdf'],
    ['Nationaler Dampfkenner', false, 'Ausführliche Informationen', 'assets/lottie/app_info_small.pdf'],
    ['', false, 'Ausführliche Informationen', 'assets/lottie/app_info_small.pdf'],
  ])('%j', (name, shortInfo, title, asset) => {
    expect(infoDocument(name)).toEqual({ shortInfo, title, asset });
  });
});

describe('initialSauna', () => {
  const a = new SaunaModel('a', {});
  const u = new SaunaModel('u', {});
  it.each([
    ['the first usable one', [a], [u], 'a'],
    ['the first used one when all were used', [], [u], 'u'],
    ['none for an edition without saunas', [], [], undefined],
  ])('%s', (_name, activeSaunas, usedSaunas, expected) => {
    expect(initialSauna({ activeSaunas, usedSaunas })?.saunaId).toBe(expected);
  });
});

describe('couponPageInput', () => {
  it('takes the name, the purchase date and the coupon’s own expiry from the entry', () => {
    // The map's date is the epoch while the tuple carries "20.12.2026", so the expectation fails
    // if the purchase date is ever taken from the map.
    const couponMap = { name_to_show: 'Nationaler Dampfkenner', create_date: Timestamp.fromMillis(0) };
    expect(couponPageInput(['19.12.2027', couponMap, [], [], '20.12.2026'])).toEqual({
      activeSaunas: [],
      usedSaunas: [],
      editionName: 'Nationaler Dampfkenner',
      purchaseDate: '20.12.2026',
      validUntil: '19.12.2027',
    });
  });
});
