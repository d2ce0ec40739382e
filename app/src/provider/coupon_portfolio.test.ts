// Local dates and the UTC day are checked as a user in Germany sees them.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '@dampfkenner/contract';
import { Coupon, type CouponFields } from '../model/coupon_model.js';
import { SaunaModel } from '../model/sauna_model.js';
import {
  activationIsOver,
  buildActiveLists,
  buyableCoupons,
  classifyCoupons,
  couponValidity,
  purchaseValidity,
  saunasById,
  splitCouponSaunas,
  type CouponClassification,
} from './coupon_portfolio.js';

/**
 * 10:00 in Berlin, on a UTC day that began at 00:00Z. NEXT_YEAR lies after this instant and
 * LAST_YEAR before it, which decides whether a coupon counts as expired.
 */
const NOW = new Date('2026-12-20T09:00:00Z');
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const NEXT_YEAR = at('2027-06-30T00:00:00Z');
const LAST_YEAR = at('2025-06-30T00:00:00Z');

/**
 * The defaults make a valid national coupon with the own marker "DK-". The spread comes last, so a
 * field passed as undefined removes its default; the malformed coupons below are made that way.
 */
function coupon(couponId: string, fields: CouponFields = {}): Coupon {
  return new Coupon({
    couponId,
    provider: 'national',
    fullCouponId: `DK-${couponId}`,
    createDate: at('2026-01-01T10:00:00Z'),
    expiresAt: NEXT_YEAR,
    saunaId: ['a'],
    used: false,
    ...fields,
  });
}

/**
 * buyableCoupons reads the latestCoupons that classifyCoupons has just filled, so the two calls
 * must stay in this order.
 */
function classify(coupons: Coupon[]): CouponClassification & { buyable: string[] } {
  const into: CouponClassification = { latestCoupons: [], couponsWithoutSaunas: [], printActionCoupons: [] };
  classifyCoupons(coupons, NOW, into);
  const buyable: string[] = [];
  buyableCoupons(into.latestCoupons, NOW, buyable);
  return { ...into, buyable };
}

/** A slot as provider and code; placeholders have no code. */
const slots = (list: readonly Coupon[]) => list.map((entry) => `${entry.provider}:${entry.couponId ?? '-'}`);
/**
 * One placeholder for each slot, in the order of EDITION_SLOTS. Coupons without the own marker
 * come before these.
 */
const PLACEHOLDERS = ['black:-', 'trail:-', 'print:-', 'custom:-', 'national:-', 'glutrunde50:-'];

describe('classifyCoupons and buyableCoupons', () => {
  // "GS-TRAIL1" lacks the own marker, so the coupon enters the list directly and does not occupy
  // the trail slot. That slot stays an expired placeholder, and trail remains buyable.
  const trail = coupon('TRAIL1', { provider: 'trail', fullCouponId: 'GS-TRAIL1', saunaId: ['a', 'b'] });
  // Without coupons no slots are built and the buyable list is the fixed default, where custom and
  // national precede print. In the other cases it follows the slots, and a key appears when its
  // coupon's expiry lies before NOW. An expired national edition therefore keeps its slot and is
  // buyable as well. Of the two black coupons, the one from May sorts before the one from January
  // and takes the slot.
  it.each([
    {
      name: 'no coupons',
      coupons: [],
      latest: [],
      buyable: ['black', 'trail', 'custom', 'national', 'print', 'glutrunde50'],
    },
    {
      name: 'only a valid national edition',
      coupons: [coupon('NAT1')],
      latest: ['black:-', 'trail:-', 'print:-', 'custom:-', 'national:NAT1', 'glutrunde50:-'],
      buyable: ['black', 'trail', 'print', 'custom', 'glutrunde50'],
    },
    {
      name: 'an expired national edition',
      coupons: [coupon('NAT1', { expiresAt: LAST_YEAR })],
      latest: ['black:-', 'trail:-', 'print:-', 'custom:-', 'national:NAT1', 'glutrunde50:-'],
      buyable: ['black', 'trail', 'print', 'custom', 'national', 'glutrunde50'],
    },
    {
      name: 'black and national, each slot its latest coupon',
      coupons: [
        coupon('BLACK_OLD', { provider: 'black', createDate: at('2026-01-01T00:00:00Z') }),
        coupon('NAT1'),
        coupon('BLACK_NEW', { provider: 'black', createDate: at('2026-05-01T00:00:00Z') }),
      ],
      latest: ['black:BLACK_NEW', 'trail:-', 'print:-', 'custom:-', 'national:NAT1', 'glutrunde50:-'],
      buyable: ['trail', 'print', 'custom', 'glutrunde50'],
    },
    {
      name: 'a trail code without the own marker, standing before the slots',
      coupons: [trail],
      latest: ['trail:TRAIL1', ...PLACEHOLDERS],
      buyable: ['black', 'trail', 'print', 'custom', 'national', 'glutrunde50'],
    },
  ])('$name', ({ coupons, latest, buyable }) => {
    const result = classify(coupons);
    expect(slots(result.latestCoupons)).toEqual(latest);
    expect(result.buyable).toEqual(buyable);
  });

  // Both coupons have no saunas. Only the code without "DK-" waits for them; the own edition goes
  // to its custom slot instead.
  it.each([
    {
      name: 'an empty sauna list of a foreign code',
      fields: { fullCouponId: 'GS-X', saunaId: [] },
      waits: 1,
    },
    { name: 'an own edition with no saunas', fields: { saunaId: [] }, waits: 0 },
  ])('lists $name among the coupons waiting for saunas: $waits', ({ fields, waits }) => {
    const result = classify([coupon('X', { provider: 'custom', ...fields })]);
    expect(result.couponsWithoutSaunas).toHaveLength(waits);
  });

  it.each([
    { used: false, listed: ['PA1'] },
    { used: true, listed: [] },
  ])('lists a print invitation with used $used as $listed', ({ used, listed }) => {
    // "PA-1" has no own marker either, but the provider printAction keeps it out of the standalone
    // coupons.
    const result = classify([coupon('PA1', { provider: 'printAction', fullCouponId: 'PA-1', used })]);
    expect(result.printActionCoupons.map((entry) => entry.couponId)).toEqual(listed);
    // printAction is not the slot key print, so the print slot stays a placeholder whether or not
    // the invitation was used.
    expect(slots(result.latestCoupons)).toEqual(PLACEHOLDERS);
  });

  it('stops at a coupon without a full code, keeping what was built', () => {
    const into: CouponClassification = {
      latestCoupons: [],
      couponsWithoutSaunas: [],
      printActionCoupons: [],
    };
    // The creation date in 2025 sorts this coupon behind the trail one from 2026, so trail is
    // already listed when the missing code throws. The slots are filled only after the loop, hence
    // no placeholders in the result.
    const broken = coupon('BROKEN', { fullCouponId: undefined, createDate: at('2025-01-01T00:00:00Z') });
    expect(() => classifyCoupons([trail, broken], NOW, into)).toThrow(/full code/);
    expect(slots(into.latestCoupons)).toEqual(['trail:TRAIL1']);
  });
});

describe('splitCouponSaunas', () => {
  const catalogue = [new SaunaModel('a'), new SaunaModel('b')];
  const activation = (usedAt: string, saunaId = 'a'): DocumentData => ({
    used_by_id: 'anna',
    coupon_id: 'NAT1',
    used_sauna: [{ used_date: at(usedAt), sauna: { sauna_id: saunaId } }],
  });

  // The split compares the activation with 00:00 UTC of the current day. In the summer rows 23:30Z
  // is after 2026-07-14T00:00Z and still counts at 23:59Z; one minute later the day starts at
  // 2026-07-15T00:00Z and the activation is over, only 30 minutes after it was made.
  it.each([
    // 10:00 in Berlin in winter is 09:00 UTC
    {
      name: 'activated today at 10:00',
      usedAt: '2026-12-20T09:00:00Z',
      now: '2026-12-20T20:00:00Z',
      used: false,
    },
    {
      name: 'that one on the next UTC day',
      usedAt: '2026-12-20T09:00:00Z',
      now: '2026-12-21T00:00:00Z',
      used: true,
    },
    // 01:30 in summer (UTC+2) is 23:30 UTC of the day before: usable until 02:00 local time
    {
      name: 'activated at 01:30 in summer, at 01:59',
      usedAt: '2026-07-14T23:30:00Z',
      now: '2026-07-14T23:59:00Z',
      used: false,
    },
    {
      name: 'activated at 01:30 in summer, at 02:00',
      usedAt: '2026-07-14T23:30:00Z',
      now: '2026-07-15T00:00:00Z',
      used: true,
    },
  ])('$name: used earlier $used', ({ usedAt, now, used }) => {
    const split = splitCouponSaunas(catalogue, 'NAT1', [activation(usedAt)], new Date(now));
    expect(split.usedEarlier.map((sauna) => sauna.saunaId)).toEqual(used ? ['a'] : []);
    // An activation of today replaces the record at its own index, so the order a, b is kept.
    expect(split.usable.map((sauna) => sauna.saunaId)).toEqual(used ? ['b'] : ['a', 'b']);
    // The first usable sauna is either the copy of a that carries the activation time, or b, which
    // was never activated.
    expect(split.usable[0]?.usedAt).toEqual(used ? undefined : new Date(usedAt));
    // The split makes its own comparison instead of calling activationIsOver, so this line holds
    // the two to the same boundary.
    expect(activationIsOver(new Date(usedAt), new Date(now))).toBe(used);
  });

  it('ignores the activations of other coupons and fails on a sauna the coupon lacks', () => {
    // The coupon id is compared before the entries are read, so this document has no effect on
    // NAT1.
    const other = { ...activation('2026-12-01T09:00:00Z'), coupon_id: 'OTHER' };
    expect(splitCouponSaunas(catalogue, 'NAT1', [other], NOW).usable).toHaveLength(2);
    expect(() =>
      splitCouponSaunas(catalogue, 'NAT1', [activation('2026-12-01T09:00:00Z', 'z')], NOW),
    ).toThrow();
  });
});

describe('buildActiveLists', () => {
  const catalogue = saunasById(['a', 'b', 'c'].map((id) => new SaunaModel(id)));

  it('puts later coupons first, carries each coupon and its own validity, and skips a malformed one', () => {
    // "gone" is not in the catalogue: it adds no record and raises no error, leaving a and b.
    const first = coupon('NAT1', { saunaId: ['a', 'gone', 'b'] });
    const second = coupon('TRAIL1', {
      provider: 'trail',
      saunaId: ['c'],
      expiresAt: at('2027-03-05T12:00:00Z'),
    });
    // The missing creation date throws inside the handling of this one coupon, so the coupons
    // before and after it are still built.
    const broken = coupon('BROKEN', { createDate: undefined, saunaId: ['a'] });
    const lines: string[] = [];
    const lists = buildActiveLists([first, broken, second], catalogue, [], NOW, (line) => lines.push(line));
    // Whole coupons are reversed, not their saunas: TRAIL1 was given last and comes first, while a
    // still precedes b.
    expect(lists.activeCouponSaunaList.map((sauna) => [sauna.saunaId, sauna.coupon?.couponId])).toEqual([
      ['c', 'TRAIL1'],
      ['a', 'NAT1'],
      ['b', 'NAT1'],
    ]);
    // The map keeps the order in which the coupons were given, unlike the sauna list.
    expect([...lists.activeCouponMap.keys()]).toEqual(['NAT1', 'TRAIL1']);
    // The two skipped places hold the usable and the used-earlier saunas.
    const [validity, json, , , created] = lists.activeCouponMap.get('TRAIL1') ?? [];
    expect([validity, json?.coupon_id, created]).toEqual(['05.03.2027', 'TRAIL1', '01.01.2026']);
    expect(lines).toHaveLength(1);
  });
});

describe('validity texts', () => {
  it('shows a coupon its own expiry and a purchase today a year ahead', () => {
    // 23:30Z on 19 December is 00:30 on the 20th in Berlin, and the text shows the local day.
    expect(couponValidity(coupon('NAT1', { expiresAt: at('2027-12-19T23:30:00Z') }))).toBe('20.12.2027');
    // 20.12.2027 is 365 days after NOW, with no leap day in between.
    expect(purchaseValidity(NOW)).toBe('20.12.2027');
  });
});
