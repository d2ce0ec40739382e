// Checks the rules that decide what the dashboard shows, without rendering anything. The edition
// cases run sample coupons through the real portfolio functions and then through the dashboard
// rules, so a change on either side can fail them. The remaining groups call one rule at a time
// with small tables of inputs. The current time and the random source are passed in as arguments,
// which keeps ages and draws repeatable, and the time zone is pinned so that local dates do not
// depend on the machine.
process.env.TZ = 'Europe/Berlin';

import { Timestamp } from '@dampfkenner/contract';
import { describe, expect, it } from 'vitest';
import { Coupon } from '../../../model/coupon_model';
import { SaunaModel } from '../../../model/sauna_model';
import {
  buildActiveLists,
  buyableCoupons,
  classifyCoupons,
  saunasById,
  type CouponClassification,
} from '../../../provider/coupon_portfolio';
import { productStringByItemsBought } from '../../../util/convert_to_string';
import {
  buyableCards,
  carouselAdvances,
  dashboardTitle,
  editionListsShown,
  productOf,
  saunaCards,
  shouldStartTour,
  showsGloss,
  slideAction,
} from './dashboard_rules';

const NOW = new Date('2026-12-20T09:00:00Z');
/**
 * Milliseconds in a day; three of them divided by 1000 give 259,200, the value of GLOSS_SECONDS,
 * which the age table further down relies on.
 */
const DAY_MS = 86_400_000;
const catalogue = saunasById(['a', 'b', 'c'].map((id) => new SaunaModel(id, { saunaRegions: [] })));

/**
 * Builds an unused coupon that is two days old at NOW and expires almost a year later, so it
 * counts as held in the cases below.
 */
function edition(couponId: string, provider: string, saunaId: string[]): Coupon {
  return new Coupon({
    couponId,
    provider,
    fullCouponId: `DK-${couponId}`,
    name: `Edition ${couponId}`,
    createDate: Timestamp.fromDate(new Date(NOW.getTime() - 2 * DAY_MS)),
    expiresAt: Timestamp.fromDate(new Date('2027-12-19T12:00:00Z')),
    saunaId,
    used: false,
  });
}

/** The portfolio as the holder builds it from the coupons, and what the dashboard shows of it. */
function dashboardFor(isAnonymous: boolean, coupons: Coupon[]) {
  // The classifier fills these arrays in place, so it has to run before the two calls that read
  // latestCoupons.
  const into: CouponClassification = { latestCoupons: [], couponsWithoutSaunas: [], printActionCoupons: [] };
  classifyCoupons(coupons, NOW, into);
  const buyable: string[] = [];
  buyableCoupons(into.latestCoupons, NOW, buyable);
  const { activeCouponMap } = buildActiveLists(into.latestCoupons, catalogue, [], NOW, () => undefined);
  // The held count is the size of the map rather than the number of coupons, because that is what
  // the rule compares with zero.
  const shown = editionListsShown({
    isAnonymous,
    buyableCouponList: buyable,
    heldEditions: activeCouponMap.size,
  });
  // Keys without an edition entry become empty slots on the dashboard; they are dropped here so
  // that the tables list just the cards a user can see.
  return {
    heading: productStringByItemsBought(into.latestCoupons),
    buyableCards: shown.buyable
      ? buyableCards(buyable)
          .filter((card) => card.edition)
          .map((card) => card.key)
      : [],
    products: shown.held ? [...activeCouponMap].map(([id, entry]) => productOf(id, entry).name) : [],
  };
}

describe('the edition lists by user state', () => {
  // The anonymous row ends with both lists empty for two separate reasons: the held edition hides
  // the buyable list, and anonymity hides the held one.
  it.each([
    {
      name: 'no edition',
      anonymous: false,
      coupons: [],
      heading: 'Kauf dir deinen Dampfkenner',
      buyableCards: ['custom', 'national', 'glutrunde50'],
      products: [],
    },
    {
      name: 'anonymous with coupons',
      anonymous: true,
      coupons: [edition('n1', 'national', ['a'])],
      heading: 'Meine Dampfkenner',
      buyableCards: [],
      products: [],
    },
    {
      name: 'one edition',
      anonymous: false,
      coupons: [edition('n1', 'national', ['a', 'b'])],
      heading: 'Meine Dampfkenner',
      buyableCards: [],
      products: ['Edition n1'],
    },
    {
      name: 'two editions',
      anonymous: false,
      coupons: [edition('n1', 'national', ['a']), edition('g1', 'glutrunde50', ['c'])],
      heading: 'Meine Dampfkenner',
      buyableCards: [],
      products: ['Edition n1', 'Edition g1'],
    },
  ])('$name', ({ anonymous, coupons, ...expected }) => {
    const shown = dashboardFor(anonymous, coupons);
    expect(shown.heading).toBe(expected.heading);
    expect(shown.buyableCards).toEqual(expected.buyableCards);
    // Both sides are sorted as copies, so the order of the held editions is left open, whereas the
    // buyable cards above must match in order.
    expect([...shown.products].sort()).toEqual([...expected.products].sort());
  });

  it('keeps both lists hidden before the coupons load', () => {
    expect(editionListsShown({ isAnonymous: false, buyableCouponList: [], heldEditions: 0 })).toEqual({
      buyable: false,
      held: false,
    });
  });

  it('shows the coupon’s own expiry on the product', () => {
    // The cast tells the compiler that the spread map has a first entry; with no active coupon the
    // destructuring would throw.
    const [[id, entry]] = [
      ...buildActiveLists([edition('n1', 'national', ['a'])], catalogue, [], NOW, () => undefined)
        .activeCouponMap,
    ] as [[string, Parameters<typeof productOf>[1]]];
    // Noon UTC is 13:00 in Berlin in December, so the expiry stays on the 19th.
    expect(productOf(id, entry)).toMatchObject({ validUntil: '19.12.2027', name: 'Edition n1' });
  });
});

describe('showsGloss', () => {
  it.each([
    ['2 days old', 2 * DAY_MS, true],
    ['a second short of 3 days', 3 * DAY_MS - 1000, true],
    ['exactly 3 days', 3 * DAY_MS, false],
    ['4 days old', 4 * DAY_MS, false],
  ])('%s', (_name, ageMs, expected) => {
    // The limit is exclusive: one second short gives 259,199 < 259,200 and the gloss runs, while
    // exactly three days gives 259,200 and it does not.
    expect(showsGloss(new Date(NOW.getTime() - ageMs), NOW)).toBe(expected);
  });

  it('never runs without a creation date', () => expect(showsGloss(undefined, NOW)).toBe(false));
});

describe('dashboardTitle', () => {
  it.each([
    ['Eva', 'Guten Tag Eva'],
    ['', 'Guten Tag  '],
    [undefined, 'Guten Tag  '],
  ])('first name %j', (preName, expected) => {
    expect(dashboardTitle('Guten Tag', preName)).toBe(expected);
  });
});

describe('saunaCards', () => {
  const list = (count: number) => Array.from({ length: count }, (_, i) => new SaunaModel(`s${i}`, {}));

  it('takes the five nearest when the position is known', () => {
    const cards = saunaCards(list(8), list(3));
    expect(cards.heading).toBe('Ausgewählte Saunen aus deiner Umgebung');
    expect(cards.saunas.map((s) => s.saunaId)).toEqual(['s0', 's1', 's2', 's3', 's4']);
  });

  it('shows three cards for three visible saunas and no position, in a drawn order', () => {
    const visible = list(3);
    // With a draw of 0, the first swap exchanges positions 2 and 0, giving s2, s1, s0; the second
    // exchanges 1 and 0, giving s1, s2, s0.
    const cards = saunaCards([], visible, () => 0);
    expect(cards.heading).toBe('Ausgewählte Saunen');
    expect(cards.saunas.map((s) => s.saunaId)).toEqual(['s1', 's2', 's0']);
    // The caller's list must keep its order, which holds because the shuffle works on a copy.
    expect(visible.map((s) => s.saunaId)).toEqual(['s0', 's1', 's2']);
  });

  it('is empty before the catalogue loads', () => expect(saunaCards([], []).saunas).toEqual([]));
});

describe('the tour and the slides', () => {
  // Only an absent value or the string "false" starts the tour, so the boolean true blocks it just
  // as the string does.
  it.each([
    [undefined, true],
    ['false', true],
    ['true', false],
    [true, false],
  ])('showcase %j starts the tour: %s', (value, expected) => {
    expect(shouldStartTour(value)).toBe(expected);
  });

  // The expected actions follow the order of imgList, so moving an image there changes these rows.
  it.each([
    [0, 'codeEntry'],
    [1, null],
    [2, 'nationalShop'],
    [3, 'glutrunde50Shop'],
  ])('slide %i', (index, expected) => {
    expect(slideAction(index)).toBe(expected);
  });
});

describe('carouselAdvances', () => {
  // Every row after the first changes one input of the advancing case, which shows that each
  // condition can stop the carousel alone.
  it.each([
    ['usable invitations', true, false, 4, true],
    ['no usable invitations', false, false, 4, false],
    ['reduced motion asked for', true, true, 4, false],
    ['a single slide', true, false, 1, false],
  ])('%s', (_name, autoAdvance, reduced, count, expected) => {
    expect(carouselAdvances(autoAdvance, reduced, count)).toBe(expected);
  });
});
