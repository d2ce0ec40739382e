/*
 * Checks which invitation cards a sauna's detail gets, where a redeem card leads and which date a
 * card shows. The card cases share a small set of saunas that differ only in id, closed flag and
 * closing text. Expected cards are mostly compared as whole objects, so a changed label or an
 * extra field fails the test.
 */
import { describe, expect, it } from 'vitest';
import { SaunaModel } from '../../../model/sauna_model';
import { Timestamp } from '@dampfkenner/contract';
import { Coupon } from '../../../model/coupon_model';
import {
  cardValidity,
  closedDialogFallback,
  couponNotchCards,
  invitationPageMove,
} from './coupon_notch_cards';

/**
 * Not closed, yet it carries a text: the text alone must not close the sauna, it only becomes the
 * note of its cards.
 */
const open = new SaunaModel('a', { temporaryClosedText: 'Ab Montag wieder geöffnet' });
const closed = new SaunaModel('a', { temporaryClosed: true, temporaryClosedText: 'Umbau bis März' });
const closedSilently = new SaunaModel('a', { temporaryClosed: true });
// two usable coupons for "a", one for "b": separate copies, as the portfolio builds them
const firstCopy = new SaunaModel('a');
/**
 * Equal in content to the first copy, so only an identity check can tell the two apart.
 */
const secondCopy = new SaunaModel('a');
const active = [firstCopy, new SaunaModel('b'), secondCopy];

describe('couponNotchCards', () => {
  it('shows only the closed card for a closed sauna, even with usable invitations', () => {
    expect(couponNotchCards(closed, active, false)).toEqual([
      {
        kind: 'closed',
        label: 'Derzeit Geschlossen',
        note: 'Umbau bis März',
        dialogContent: 'Umbau bis März',
      },
    ]);
  });

  // The two texts fall back separately: the card shows an empty note, while the dialog needs
  // something to say. The shop preview flag makes no difference, since the closed check comes
  // first.
  it('explains a closing without text with the fallback and an empty note', () => {
    expect(couponNotchCards(closedSilently, [], true)).toEqual([
      { kind: 'closed', label: 'Derzeit Geschlossen', note: '', dialogContent: closedDialogFallback },
    ]);
  });

  // `toBe` compares by reference. Each card must hand over the very copy it came from, because
  // that copy carries the coupon to select; the entry for "b" is filtered out by its id.
  it('gives one redeem card per usable invitation, each with its own copy, in list order', () => {
    const cards = couponNotchCards(open, active, false);
    expect(cards.map((card) => card.label)).toEqual(['Jetzt einlösen', 'Jetzt einlösen']);
    const entries = cards.map((card) => (card.kind === 'redeem' ? card.entry : undefined));
    expect(entries[0]).toBe(firstCopy);
    expect(entries[1]).toBe(secondCopy);
    expect(cards.every((card) => card.note === 'Ab Montag wieder geöffnet')).toBe(true);
  });

  // Both cases end in an empty list of redeem cards: the preview skips the matching invitations
  // altogether, and the second list holds none for sauna "a".
  it.each([
    ['in the shop preview', active, true],
    ['without a usable invitation for it', [new SaunaModel('b')], false],
  ])('offers to buy %s', (_case, list, shopPreview) => {
    expect(couponNotchCards(open, list, shopPreview)).toEqual([
      { kind: 'buy', label: 'Jetzt kaufen', note: 'Ab Montag wieder geöffnet' },
    ]);
  });
});

describe('invitationPageMove', () => {
  it.each([
    [{ fromCouponPage: true, fromDashboard: false }, 2],
    [{ fromCouponPage: false, fromDashboard: true }, 1],
    [{ fromCouponPage: false, fromDashboard: false }, 3],
  ])('from %j goes to page %i in 333 ms', (host, page) => {
    expect(invitationPageMove(host)).toEqual({ page, durationMs: 333, curve: 'easeInOut' });
  });
});

describe('cardValidity', () => {
  // Months count from 0, so 11 is December and the 2 below is March. A purchase on 20.12.2026 is
  // dated 20.12.2027, whereas the redeem card ignores `now` and shows its coupon's own expiry.
  const now = new Date(2026, 11, 20, 10, 0);
  const coupon = new Coupon({ expiresAt: Timestamp.fromDate(new Date(2027, 2, 5, 12, 0)) });
  it.each([
    [
      'a redeem card, by its coupon',
      { kind: 'redeem', label: 'Jetzt einlösen', note: '', entry: new SaunaModel('a', { coupon }) },
      '05.03.2027',
    ],
    ['a buy card, by a purchase made now', { kind: 'buy', label: 'Jetzt kaufen', note: '' }, '20.12.2027'],
  ] as const)('dates %s', (_case, card, validity) => {
    expect(cardValidity(card, now)).toBe(validity);
  });
});
