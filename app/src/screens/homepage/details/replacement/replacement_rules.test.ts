/*
 * Tests the pure decisions behind the replacement screens: which coupon is rewritten, what the
 * counter and button show, and which kind of row each sauna gets. Every case is plain data in and
 * a value out, so neither a DOM nor a provider is needed.
 */
import { Timestamp } from '@dampfkenner/contract';
import { describe, expect, it } from 'vitest';
import { Coupon } from '../../../../model/coupon_model';
import { sauna } from '../../../../test_support/catalogue_fixture';
import {
  ACCENT_ORANGE,
  INERT_GREY,
  continueColour,
  counterText,
  couponToRewrite,
  selectorRows,
} from './replacement_rules';

/**
 * Seconds are enough here, since only the order of creation matters.
 */
const coupon = (couponId: string, createdSeconds: number, saunaIds: string[]) =>
  new Coupon({ couponId, createDate: new Timestamp(createdSeconds, 0), saunaId: saunaIds });

describe('couponToRewrite', () => {
  it.each([
    { name: 'the latest of two naming the sauna', order: ['OLD', 'NEW', 'OTHER'], expected: 'NEW' },
    { name: 'the latest, whatever the list order', order: ['NEW', 'OTHER', 'OLD'], expected: 'NEW' },
    { name: 'the only one naming it', order: ['OLD', 'OTHER'], expected: 'OLD' },
    { name: 'none when no coupon names it', order: ['OTHER'], expected: undefined },
  ])('$name', ({ order, expected }) => {
    // `OTHER` is the newest but does not name `gone`, so picking simply the latest coupon would
    // fail.
    const coupons = {
      OLD: coupon('OLD', 100, ['gone', 'a']),
      NEW: coupon('NEW', 200, ['b', 'gone']),
      OTHER: coupon('OTHER', 300, ['a', 'b']),
    };
    // For NEW, OTHER, OLD the sort gives OTHER (300), NEW (200), OLD (100); the search passes over
    // OTHER and stops at NEW.
    const list = order.map((id) => coupons[id as keyof typeof coupons]);
    expect(couponToRewrite(list, 'gone')?.couponId).toBe(expected);
  });
});

describe('counter and "Weiter"', () => {
  it.each([
    { name: 'nothing chosen', chosen: null, counter: '0/1 ausgewählt', colour: INERT_GREY },
    { name: 'a sauna chosen', chosen: sauna('x'), counter: '1/1 ausgewählt', colour: ACCENT_ORANGE },
  ])('$name', ({ chosen, counter, colour }) => {
    // Called without a length, so the "/1" comes from the default.
    expect(counterText(chosen)).toBe(counter);
    expect(continueColour(chosen)).toBe(colour);
  });
});

describe('selectorRows', () => {
  const gone = sauna('gone', undefined, { saunaName: 'Alte Mühle' });
  const [a, b] = [sauna('a'), sauna('b')];
  const blacklist = new Set(['gone']);
  // Flattens each row to "kind:id", which lets one comparison check both the kinds and their
  // order.
  const kinds = (rows: ReturnType<typeof selectorRows>) =>
    rows.map((row) => `${row.kind}:${row.sauna.saunaId}`);

  it.each([
    { name: 'offers every open sauna', list: [a, b], chosen: null, rows: ['item:a', 'item:b'] },
    { name: 'leaves the chosen sauna out of the list', list: [a, b], chosen: b, rows: ['item:a', 'empty:b'] },
    {
      name: 'leaves a blacklisted one out among others',
      list: [gone, a],
      chosen: null,
      rows: ['empty:gone', 'item:a'],
    },
    { name: 'says a lone blacklisted find is gone', list: [gone], chosen: a, rows: ['unavailable:gone'] },
    { name: 'an empty search has no rows', list: [], chosen: null, rows: [] },
  ])('$name', ({ list, chosen, rows }) => {
    // Hidden saunas still yield an `empty` row, so the row count matches the list. A blacklisted
    // sauna becomes `unavailable` only when it is the sole result.
    expect(kinds(selectorRows(list, chosen, blacklist))).toEqual(rows);
  });

  it('names the sauna that is no longer available', () => {
    // The list holds just this sauna, which is what makes the row carry a text.
    expect(selectorRows([gone], null, blacklist)[0]).toMatchObject({
      text: "Falls du nach der Sauna 'Alte Mühle' suchst. Diese Sauna ist leider nicht mehr verfügbar.",
    });
  });
});
