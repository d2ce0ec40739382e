/*
 * Checks reading, writing and copying of SaunaModel, and the weekday texts of SaunaOpening. Two
 * documents carry most cases: a minimal one with just the required keys, and a full one built on
 * top of it that fills the remaining document fields. Reading tests cover key mapping, defaults,
 * copying and rejection. Writing tests pin the key order and show which fields do not survive a
 * trip through toJson and back. The copyWith tests fix what a copy keeps and what it can replace.
 */
import { describe, it, expect } from 'vitest';
import { GeoPoint, Timestamp, type DocumentData } from '@dampfkenner/contract';
import { Coupon } from './coupon_model.js';
import { SaunaModel, SaunaOpening } from './sauna_model.js';

/**
 * These four keys are the ones fromJson insists on; leaving out any of them makes it throw. The
 * empty restrictions list is enough, because only an absent list is refused.
 */
const minimal: DocumentData = {
  sauna_id: 's1',
  sauna_regions: ['0', '20'],
  sauna_coupon_restrictions: [],
  sauna_opening: { monday: '10-22 Uhr' },
};

function omit(key: string): DocumentData {
  // Builds a new object, so the shared minimal document stays intact for the other cases.
  return Object.fromEntries(Object.entries(minimal).filter(([name]) => name !== key));
}

// Each text key holds its own name, so a field read from the wrong key shows up at once.
const TEXT_FIELDS = [
  ['saunaName', 'sauna_name'],
  ['saunaAdress', 'sauna_adress'],
  ['saunaPostcode', 'sauna_postcode'],
  ['saunaCity', 'sauna_city'],
  ['saunaCountry', 'sauna_country'],
  ['saunaPhone', 'sauna_phone'],
  ['saunaEmail', 'sauna_email'],
  ['saunaTextfield', 'sauna_textfield'],
  ['saunaCouponType', 'sauna_coupon_type'],
  ['saunaCouponValue', 'sauna_coupon_value'],
  ['saunaCouponDescription', 'sauna_coupon_description'],
  ['saunaCouponText', 'sauna_coupon_text'],
  ['saunaHighlights', 'sauna_highlights'],
  ['saunaSwimmingPool', 'sauna_swimming'],
  ['saunaDescription', 'sauna_description'],
  ['saunaArea', 'sauna_area'],
  ['saunaTherme', 'sauna_therme'],
  ['saunaReception', 'sauna_reception'],
  ['saunaSize', 'sauna_size'],
  ['saunaChangeRooms', 'sauna_change_rooms'],
  ['sauna', 'sauna'],
  ['saunaCooling', 'sauna_cooling'],
  ['saunaCamping', 'sauna_camping'],
  ['saunaOutdoorArea', 'sauna_outdoor_area'],
  ['saunaRestOptions', 'sauna_rest_options'],
  ['saunaWellnessMassage', 'sauna_wellness_massage'],
  ['saunaExtras', 'sauna_extras'],
  ['saunaEvents', 'sauna_events'],
  ['saunaGastro', 'sauna_gastro'],
  ['saunaParking', 'sauna_parking'],
  ['saunaHowToPay', 'sauna_how_to_pay'],
  ['website', 'sauna_website'],
  ['temporaryClosedText', 'temporary_closed_text'],
] as const;

/**
 * Both flags are true on purpose: a temporary_closed of false would equal the default and hide a
 * key that is not read.
 */
const full: DocumentData = {
  ...minimal,
  ...Object.fromEntries(TEXT_FIELDS.map(([, key]) => [key, key])),
  sauna_icons: { sauna: true, sauna_parking: false },
  sauna_pricing: { Tageskarte: 24.5 },
  sauna_degree_text: { Finnisch: 90 },
  coordinates: new GeoPoint(52.5, 13.4),
  has_qr_code: true,
  sauna_photos: ['front.png', 'pool.jpg'],
  temporary_closed: true,
};

describe('SaunaModel.fromJson', () => {
  it.each(TEXT_FIELDS)('reads %s from "%s"', (field, key) => {
    // The table mixes checked text fields with untyped ones such as saunaArea; a text passes
    // through both kinds of reader unchanged.
    expect(SaunaModel.fromJson(full)[field]).toBe(key);
  });

  it('reads the lists, maps, position and flags', () => {
    const sauna = SaunaModel.fromJson(full);
    expect(sauna.saunaId).toBe('s1');
    expect(sauna.saunaRegions).toEqual(['0', '20']);
    expect(sauna.saunaCouponRestrictions).toEqual([]);
    expect(sauna.saunaOpening?.monday).toBe('10-22 Uhr');
    expect(sauna.saunaIcons).toEqual({ sauna: true, sauna_parking: false });
    expect(sauna.saunaPricing).toEqual({ Tageskarte: 24.5 });
    // This field and saunaGeoPoint come from keys that do not match their names, sauna_degree_text
    // and coordinates.
    expect(sauna.saunaDegree).toEqual({ Finnisch: 90 });
    expect(sauna.saunaGeoPoint).toEqual(new GeoPoint(52.5, 13.4));
    expect(sauna.hasQrCode).toBe(true);
    expect(sauna.saunaPhotos).toEqual(['front.png', 'pool.jpg']);
    expect(sauna.temporaryClosed).toBe(true);
  });

  it('keeps untyped values as stored', () => {
    // The number 120 is accepted here because sauna_area is read untyped; the same number under
    // sauna_name would reject the document.
    const sauna = SaunaModel.fromJson({ ...minimal, sauna_area: 120, sauna_events: ['Nachtsauna'] });
    expect(sauna.saunaArea).toBe(120);
    expect(sauna.saunaEvents).toEqual(['Nachtsauna']);
  });

  it('copies the lists, so a later change to the document does not reach the record', () => {
    const regions = ['0'];
    const sauna = SaunaModel.fromJson({ ...minimal, sauna_regions: regions });
    // The change is made after reading. If the record shared the array, it would now show both
    // regions.
    regions.push('20');
    expect(sauna.saunaRegions).toEqual(['0']);
  });

  // The cases cover a missing required key, a required key stored as null, and values of the wrong
  // kind. Checks reach inside containers too: the 20 among the regions and the 10 under monday
  // each reject the whole sauna. Coordinates must be a GeoPoint instance, so a map with the same
  // two numbers is not enough.
  it.each([
    ['no "sauna_id"', omit('sauna_id')],
    ['no "sauna_regions"', omit('sauna_regions')],
    ['no "sauna_coupon_restrictions"', omit('sauna_coupon_restrictions')],
    ['no "sauna_opening"', omit('sauna_opening')],
    ['a null "sauna_opening"', { ...minimal, sauna_opening: null }],
    ['a number as "sauna_id"', { ...minimal, sauna_id: 7 }],
    ['a number as "sauna_name"', { ...minimal, sauna_name: 5 }],
    ['a number among the regions', { ...minimal, sauna_regions: ['0', 20] }],
    ['a text as "sauna_coupon_restrictions"', { ...minimal, sauna_coupon_restrictions: 'keine' }],
    ['a text as "sauna_opening"', { ...minimal, sauna_opening: 'Mo-So' }],
    ['a number as a weekday', { ...minimal, sauna_opening: { monday: 10 } }],
    ['a text as "has_qr_code"', { ...minimal, has_qr_code: 'true' }],
    ['a text as "temporary_closed"', { ...minimal, temporary_closed: 'nein' }],
    ['a list as "sauna_icons"', { ...minimal, sauna_icons: ['sauna'] }],
    ['a text as "sauna_pricing"', { ...minimal, sauna_pricing: '20 €' }],
    ['a timestamp as "sauna_degree_text"', { ...minimal, sauna_degree_text: new Timestamp(1, 0) }],
    ['a text as "sauna_photos"', { ...minimal, sauna_photos: 'front.png' }],
    ['a plain map as "coordinates"', { ...minimal, coordinates: { latitude: 52, longitude: 13 } }],
    ['a number as "sauna_website"', { ...minimal, sauna_website: 1 }],
  ])('rejects a document with %s', (_case, json: DocumentData) => {
    // Only the error class is compared, so the wording of the messages can change without touching
    // this test.
    expect(() => SaunaModel.fromJson(json)).toThrow(Error);
  });

  // Pricing, degrees and photos fall back to empty containers and temporaryClosed to false, while
  // icons and the QR flag stay undefined. The last three fields are not read from a document at
  // all.
  it.each([
    ['saunaPricing', {}],
    ['saunaDegree', {}],
    ['saunaPhotos', []],
    ['temporaryClosed', false],
    ['hasQrCode', undefined],
    ['saunaIcons', undefined],
    ['saunaGeoPoint', undefined],
    ['saunaName', undefined],
    ['distance', undefined],
    ['usedAt', undefined],
    ['coupon', undefined],
  ] as const)('gives %s the value %j when the document lacks it', (field, expected) => {
    expect(SaunaModel.fromJson(minimal)[field]).toEqual(expected);
  });

  it('reads stored nulls as absent', () => {
    const sauna = SaunaModel.fromJson({
      ...minimal,
      sauna_name: null,
      has_qr_code: null,
      sauna_pricing: null,
    });
    expect(sauna.saunaName).toBeUndefined();
    expect(sauna.hasQrCode).toBeUndefined();
    // A stored null takes the same default as a missing key, so callers get an empty map and not
    // null.
    expect(sauna.saunaPricing).toEqual({});
  });
});

/**
 * The exact keys and order toJson must produce. A field added there needs its key here at the same
 * position. Keys such as sauna_swimming, sauna_camping and coordinates are read but deliberately
 * not listed, as they are not written.
 */
const WRITTEN_KEYS = [
  'sauna_id',
  'sauna_name',
  'sauna_adress',
  'sauna_postcode',
  'sauna_city',
  'sauna_country',
  'sauna_phone',
  'sauna_email',
  'sauna_regions',
  'sauna_textfield',
  'sauna_coupon_type',
  'sauna_coupon_value',
  'sauna_coupon_description',
  'sauna_coupon_text',
  'sauna_coupon_restrictions',
  'sauna_highlights',
  'sauna_opening',
  'sauna_icons',
  'sauna_pricing',
  'sauna_description',
  'sauna_area',
  'sauna_therme',
  'sauna_reception',
  'sauna_size',
  'sauna_change_rooms',
  'sauna',
  'sauna_cooling',
  'sauna_outdoor_area',
  'sauna_rest_options',
  'sauna_wellness_massage',
  'sauna_extras',
  'sauna_events',
  'sauna_gastro',
  'sauna_parking',
  'sauna_how_to_pay',
  'has_qr_code',
];

describe('SaunaModel.toJson', () => {
  it('writes the 36 keys in order with the stored values', () => {
    const json = SaunaModel.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    // The opening hours are left out of the loop because they do not come back identical: the
    // document stores only monday, but all seven weekdays are written, six of them as null.
    for (const key of WRITTEN_KEYS.filter((name) => name !== 'sauna_opening')) {
      // The second argument names the key in the failure message, since the loop would otherwise
      // not tell which one differed.
      expect(json[key], key).toEqual(full[key]);
    }
    expect(json['sauna_opening']).toMatchObject({ monday: '10-22 Uhr', tuesday: null });
  });

  it('writes null for absent values, also for a record built without a document', () => {
    const json = new SaunaModel('0').toJson();
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    // The id is the single value that is not null. The default temporaryClosed of false does not
    // appear, because that field has no written key.
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([['sauna_id', '0']]);
  });

  it('hands out copies of the lists', () => {
    const sauna = SaunaModel.fromJson(minimal);
    const json = sauna.toJson();
    // The push goes into the written list; the record must still hold its own two regions.
    (json['sauna_regions'] as string[]).push('99');
    expect(sauna.saunaRegions).toEqual(['0', '20']);
  });

  it('reads back the written fields and loses the unwritten ones', () => {
    // Writes, reads and then writes again. Equal output shows that the written fields are stable,
    // including weekdays that went out as null and came back absent. The eight fields checked
    // below have no written key, so they return as undefined or as their defaults.
    const again = SaunaModel.fromJson(SaunaModel.fromJson(full).toJson());
    expect(again.toJson()).toEqual(SaunaModel.fromJson(full).toJson());
    expect(again.saunaDegree).toEqual({});
    expect(again.saunaSwimmingPool).toBeUndefined();
    expect(again.saunaCamping).toBeUndefined();
    expect(again.website).toBeUndefined();
    expect(again.temporaryClosed).toBe(false);
    expect(again.temporaryClosedText).toBeUndefined();
    expect(again.saunaPhotos).toEqual([]);
    expect(again.saunaGeoPoint).toBeUndefined();
  });
});

describe('SaunaModel construction and copyWith', () => {
  it('leaves every named field absent except temporaryClosed', () => {
    const sauna = new SaunaModel('0');
    expect(sauna.saunaId).toBe('0');
    expect(sauna.temporaryClosed).toBe(false);
    expect(sauna.saunaRegions).toBeUndefined();
    expect(sauna.saunaPricing).toBeUndefined();
  });

  it('puts usedAt and coupon in place and keeps hasQrCode, distance and the document fields', () => {
    const original = SaunaModel.fromJson(full);
    // Distance can be assigned directly because it is the one field that is not readonly. It is
    // not a parameter of copyWith, so it must come across with the rest of the record.
    original.distance = 1234;
    const usedAt = new Date(Date.UTC(2024, 2, 5, 12));
    const coupon = new Coupon({ couponId: 'DK-1', saunaId: ['s1'] });
    const copy = original.copyWith({ usedAt, coupon });
    expect(copy).not.toBe(original);
    expect(copy.usedAt).toBe(usedAt);
    expect(copy.coupon).toBe(coupon);
    expect(copy.hasQrCode).toBe(true);
    expect(copy.distance).toBe(1234);
    // Setting the two replaced fields to undefined takes them out of the comparison, since toEqual
    // ignores undefined members. Everything else must match the original.
    expect({ ...copy, usedAt: undefined, coupon: undefined }).toEqual({ ...original });
    expect(original.usedAt).toBeUndefined();
  });

  it('cannot clear a field', () => {
    const coupon = new Coupon({ couponId: 'DK-1' });
    const usedAt = new Date(0);
    const sauna = new SaunaModel('s1', { coupon, usedAt, hasQrCode: true });
    // An explicit undefined counts as left out, just like the missing usedAt, so all three stored
    // values stay.
    const copy = sauna.copyWith({ coupon: undefined, hasQrCode: undefined });
    expect(copy.coupon).toBe(coupon);
    expect(copy.usedAt).toBe(usedAt);
    expect(copy.hasQrCode).toBe(true);
  });

  it('replaces a stored flag with false', () => {
    // False is a real value and must win over the stored true; a fallback with || in copyWith
    // would wrongly keep true.
    expect(new SaunaModel('s1', { hasQrCode: true }).copyWith({ hasQrCode: false }).hasQrCode).toBe(false);
  });
});

describe('SaunaOpening', () => {
  it('reads and writes the seven weekdays, absent ones as null', () => {
    // Covers the three states a weekday can have: a text, a stored null and a missing key. The
    // last two are written alike, as null.
    const opening = SaunaOpening.fromJson({ monday: 'Ruhetag', sunday: '9-21 Uhr', tuesday: null });
    expect(opening.toJson()).toEqual({
      monday: 'Ruhetag',
      tuesday: null,
      wednesday: null,
      thursday: null,
      friday: null,
      saturday: null,
      sunday: '9-21 Uhr',
    });
  });
});
