/*
 * Checks how a stored coupon document becomes a Coupon, how the record is written back, and how
 * the data of an activation call is put together. Most variants come from one complete document in
 * which withValue replaces or removes a single key, so a failure points to that key. Reading is
 * tested for accepted, converted and rejected values, writing for key order, nulls and copying.
 * Placeholders get their own cases because they can be built but not written.
 */
import { describe, it, expect } from 'vitest';
import { GeoPoint, Timestamp, type DocumentData } from '@dampfkenner/contract';
import { Coupon, toCouponUsed } from './coupon_model.js';
import { SaunaModel } from './sauna_model.js';

/**
 * Key order matters here, because the toJson test compares it with the written keys. The sauna
 * count is already text: a stored 30 would come back as "30" and break the strict round trip.
 */
const stored: DocumentData = {
  provider: 'custom',
  predefined: false,
  create_date: new Timestamp(1_700_000_000, 500),
  expires_at: new Timestamp(1_800_000_000, 0),
  used_by_id: 'user-1',
  used_date: { note: 'as stored' },
  coupon_id: 'ABCD1234',
  middle_coupon_id: 'AB-CD',
  full_coupon_id: 'DK-ABCD1234',
  sauna_id: ['s1', 's2'],
  used: false,
  choosable_saunalist_length: '30',
  prefix: 'DK',
  in_app_purchase: true,
  cost: '24.90',
  name_to_show: 'Individuelle Ausgabe',
  description_to_show: '30 Saunen nach Wahl',
};

const withValue = (key: string, value: DocumentData[string] | undefined): DocumentData => {
  const json = { ...stored, [key]: value };
  // Assigning undefined would leave the key present, so it is deleted to give a document that
  // really lacks it.
  if (value === undefined) delete json[key];
  return json as DocumentData;
};

describe('Coupon.fromJson', () => {
  it('reads every member from its key', () => {
    const coupon = Coupon.fromJson(stored);
    // The spread gives a plain object, since toStrictEqual also compares types and would not
    // accept a Coupon against a literal.
    expect({ ...coupon }).toStrictEqual({
      provider: 'custom',
      predefined: false,
      createDate: new Timestamp(1_700_000_000, 500),
      expiresAt: new Timestamp(1_800_000_000, 0),
      usedById: 'user-1',
      usedDate: { note: 'as stored' },
      couponId: 'ABCD1234',
      middleCouponId: 'AB-CD',
      fullCouponId: 'DK-ABCD1234',
      saunaId: ['s1', 's2'],
      used: false,
      choosableSaunalistLength: '30',
      prefix: 'DK',
      inAppPurchase: true,
      cost: '24.90',
      name: 'Individuelle Ausgabe',
      description: '30 Saunen nach Wahl',
    });
  });

  it.each([
    [5, '5'],
    [30, '30'],
    ['12', '12'],
    [null, 'null'],
    [undefined, 'null'],
  ])('turns a stored sauna count %j into the text %j', (value, text) => {
    // Null and a missing key both end as the four-letter text "null", so this member is filled
    // after every successful read.
    expect(Coupon.fromJson(withValue('choosable_saunalist_length', value)).choosableSaunalistLength).toBe(
      text,
    );
  });

  // Apart from the saunas every key may be absent, so the other cases fail on the kind of the
  // value. One wrong element, as in ['s1', 2], rejects the whole list.
  it.each([
    ['"cost" as a number', withValue('cost', 24.9)],
    ['no "sauna_id"', withValue('sauna_id', undefined)],
    ['a null "sauna_id"', withValue('sauna_id', null)],
    ['a text as "sauna_id"', withValue('sauna_id', 's1')],
    ['a number among the sauna ids', withValue('sauna_id', ['s1', 2])],
    ['"provider" as a number', withValue('provider', 1)],
    ['"used" as a text', withValue('used', 'true')],
    ['"create_date" as a number', withValue('create_date', 1_700_000_000)],
    ['"expires_at" as a geo point', withValue('expires_at', new GeoPoint(0, 0))],
  ])('rejects a document with %s', (_case, json) => {
    expect(() => Coupon.fromJson(json)).toThrow(Error);
  });

  it('gives a coupon whose saunas are still to be chosen an empty list', () => {
    expect(Coupon.fromJson(withValue('sauna_id', [])).saunaId).toEqual([]);
  });

  it('takes "used_date" in any form and leaves the other members of a bare document empty', () => {
    const coupon = Coupon.fromJson({ sauna_id: [], used_date: 'gestern' });
    expect(coupon.usedDate).toBe('gestern');
    expect(coupon.provider).toBeUndefined();
    expect(coupon.createDate).toBeUndefined();
    expect(coupon.used).toBeUndefined();
  });
});

describe('Coupon.placeholder', () => {
  it('holds only the expiry and the edition key', () => {
    // An expiry of zero seconds is still a Timestamp object and must be kept, not treated as
    // absent.
    const expiresAt = new Timestamp(0, 0);
    expect({ ...Coupon.placeholder(expiresAt, 'trail') }).toEqual({ expiresAt, provider: 'trail' });
  });

  it('cannot be turned into a map, having no sauna list', () => {
    expect(() => Coupon.placeholder(new Timestamp(0, 0), 'trail').toJson()).toThrow(Error);
  });
});

describe('Coupon.toJson', () => {
  it('reproduces the stored document key by key, in order', () => {
    const json = Coupon.fromJson(stored).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(stored));
    expect(json).toStrictEqual(stored);
  });

  // The null case passes through unchanged, while the typed readers would turn it into undefined
  // first.
  it.each([new Timestamp(1_700_000_100, 7), 'heute', null])('keeps "used_date" %j as stored', (usedDate) => {
    expect(Coupon.fromJson(withValue('used_date', usedDate)).toJson()['used_date']).toStrictEqual(usedDate);
  });

  it('hands out a fresh sauna list', () => {
    const coupon = Coupon.fromJson(stored);
    (coupon.toJson()['sauna_id'] as string[]).push('s3');
    expect(coupon.saunaId).toEqual(['s1', 's2']);
  });

  it('writes an empty sauna list and null for the empty members', () => {
    const json = new Coupon({ saunaId: [] }).toJson();
    expect(json['sauna_id']).toEqual([]);
    // The expected value is a list with one entry, the empty sauna list; the other 16 values must
    // be null.
    expect(Object.values(json).filter((value) => value !== null)).toEqual([[]]);
  });
});

describe('toCouponUsed', () => {
  it('holds the four entries in order, the sauna as its document map', () => {
    const sauna = new SaunaModel('s1', { saunaName: 'Therme', saunaRegions: ['0'] });
    // Three of the four arguments are strings, so swapped ones would still compile; the distinct
    // values expose a mix-up.
    const request = toCouponUsed('ABCD1234', 'custom', sauna, 'user-1');
    expect(Object.keys(request)).toEqual(['couponId', 'userId', 'provider', 'sauna']);
    expect(request).toEqual({
      couponId: 'ABCD1234',
      userId: 'user-1',
      provider: 'custom',
      sauna: sauna.toJson(),
    });
  });
});
