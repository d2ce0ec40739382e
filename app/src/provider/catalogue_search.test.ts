import { describe, expect, it } from 'vitest';
import { KASSEL, sauna } from '../test_support/catalogue_fixture.js';
import { isWithinPlaceSearch, passesFilter } from './catalogue_search.js';

describe('passesFilter', () => {
  const top = sauna('top', KASSEL, { saunaRegions: ['20', '0'] });
  const hotel = sauna('hotel', KASSEL, { saunaIcons: { sauna_hotel: true, sauna_camper_place: false } });
  const textFlag = sauna('textFlag', KASSEL, { saunaIcons: { sauna_hotel: 'true' } });
  const noIcons = sauna('noIcons', KASSEL);
  it.each([
    ['top', 'none', top, true],
    ['top', 'none', hotel, false],
    ['top', 'vario', hotel, false],
    ['sauna_hotel', 'none', hotel, true],
    ['sauna_camper_place', 'none', hotel, false],
    ['sauna_hotel', 'none', textFlag, false],
    ['sauna_hotel', 'none', noIcons, false],
    ['sauna_hotel', 'vario', noIcons, true],
    ['', '', noIcons, true],
  ])('key "%s", coupon type "%s": %s passes %s', (key, couponType, record, expected) => {
    expect(passesFilter(record, key, couponType)).toBe(expected);
  });
});

describe('isWithinPlaceSearch', () => {
  it.each([
    [499_999.99, true],
    [500_000, false],
    [500_000.01, false],
    [0, true],
  ])('%d m: %s', (metres, expected) => {
    expect(isWithinPlaceSearch(metres)).toBe(expected);
  });
});
