/*
 * Checks the catalogue's filters and searches on small hand-made records. Expected values are
 * mostly id lists, so both membership and order are tested. The searches write distance into the
 * records they are given, which is why the place search tests build a new catalogue for each case.
 */
import { describe, expect, it } from 'vitest';
import { BERLIN, GERMANY, KASSEL, MUNICH, ids, sauna } from '../test_support/catalogue_fixture.js';
import {
  closestSaunas,
  isWithinPlaceSearch,
  passesFilter,
  placeSearchResults,
  recordsById,
  saunasInRegion,
} from './catalogue_search.js';

describe('passesFilter', () => {
  // The national region "0" stands second, so the filter has to look through the whole list of
  // regions.
  const top = sauna('top', KASSEL, { saunaRegions: ['20', '0'] });
  const hotel = sauna('hotel', KASSEL, { saunaIcons: { sauna_hotel: true, sauna_camper_place: false } });
  // The flag is the text 'true'. The filter compares with === true, so this record must not pass.
  const textFlag = sauna('textFlag', KASSEL, { saunaIcons: { sauna_hotel: 'true' } });
  const noIcons = sauna('noIcons', KASSEL);
  // A coupon type other than "none" skips the icon check: "sauna_hotel" with "vario" passes a
  // record without icons. The key "top" is still tested against the regions whatever the coupon
  // type.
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

describe('list functions over a catalogue with repeats', () => {
  const kassel = sauna('kassel', KASSEL);
  const berlin = sauna('berlin', BERLIN, { saunaRegions: ['0'] });
  const munich = sauna('munich', MUNICH);
  const nowhere = sauna('nowhere');
  const abroad = sauna('abroad', { latitude: 40.4, longitude: -3.7 });
  // berlin and kassel appear twice as the same objects, which is what the functions use to drop
  // repeats; nowhere has no point.
  const list = [berlin, nowhere, kassel, abroad, berlin, munich, kassel];

  it('saunasInRegion keeps each placed record inside once, in list order', () => {
    expect(ids(saunasInRegion(list, GERMANY))).toEqual(['berlin', 'kassel', 'munich']);
  });

  it('closestSaunas orders each placed, shown record once by metres and writes the distance', () => {
    const closest = closestSaunas(list, KASSEL, (record) => record.saunaId === 'munich');
    expect(ids(closest)).toEqual(['kassel', 'berlin', 'abroad']);
    expect(closest[0]!.distance).toBeCloseTo(0, 3);
    // Precision 0 allows a difference below half a metre. The value is in metres here, whereas the
    // place search would store about 3.01 for the same pair.
    expect(closest[1]!.distance).toBeCloseTo(301117.42, 0);
  });

  it('recordsById keeps the first record of an id', () => {
    const second = sauna('kassel', BERLIN);
    expect(recordsById([kassel, second]).get('kassel')).toBe(kassel);
  });
});

describe('placeSearchResults', () => {
  const place = { ...KASSEL, name: 'Kassel' };
  const catalogue = () => [sauna('munich', MUNICH), sauna('berlin', BERLIN), sauna('kassel', KASSEL)];

  it.each([
    ['an empty list', [] as string[], ['kassel', 'berlin', 'munich']],
    ['a list with an earlier result', ['munich'], ['kassel', 'berlin', 'munich']],
  ])('sorts %s with what it finds, nearest first', (_case, held, expected) => {
    const records = catalogue();
    const current = records.filter((record) => held.includes(record.saunaId));
    // A held record is not measured again, so munich keeps 3.9 and sorts behind kassel at 0 and
    // berlin at about 3.01.
    for (const record of current) record.distance = 3.9;
    const { results, unsortable } = placeSearchResults(current, records, place);
    expect(ids(results)).toEqual(expected);
    expect(unsortable).toBe(false);
  });

  it('adds the first find and stops unsorted when the list holds a record without distance', () => {
    const records = catalogue();
    const stranger = sauna('stranger');
    const { results, unsortable } = placeSearchResults([stranger], records, place);
    // munich is merely the first catalogue record in range. The search returns right after adding
    // it, so the nearer kassel is never reached.
    expect(ids(results)).toEqual(['stranger', 'munich']);
    expect(unsortable).toBe(true);
  });
});
