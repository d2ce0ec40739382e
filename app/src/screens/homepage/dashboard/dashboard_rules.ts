// What the dashboard shows for the user's state, decided without the DOM.
import { Timestamp } from '@dampfkenner/contract';
import { imgList } from '../../../constants/image_constants.js';
import type { SaunaModel } from '../../../model/sauna_model.js';
import type { ActiveCouponEntry } from '../../../provider/coupon_portfolio.js';
import { shopTypeToList, type EditionEntry } from '../../../util/convert_to_string.js';

/** A product counts as new this long after it was created. */
export const GLOSS_SECONDS = 259_200;
/** Sauna cards on the dashboard at most. */
export const SAUNA_CARD_COUNT = 5;

export interface EditionListState {
  isAnonymous: boolean;
  buyableCouponList: readonly string[];
  /** entries of `activeCouponMap` */
  heldEditions: number;
}

/** Which of the two edition lists show; before the coupons load both lists are empty, so neither shows. */
export function editionListsShown({ isAnonymous, buyableCouponList, heldEditions }: EditionListState): {
  buyable: boolean;
  held: boolean;
} {
  return {
    buyable: buyableCouponList.length > 0 && heldEditions === 0,
    held: !isAnonymous && heldEditions > 0,
  };
}

/** One item of the buyable list: an edition card, or an empty slot for editions the dashboard does not sell. */
export interface BuyableCard {
  key: string;
  edition: EditionEntry | undefined;
}

const NOT_ON_DASHBOARD = new Set(['trail', 'black', 'print']);

/** The entry when the key names one of the six editions. */
function editionEntry(key: string): EditionEntry | undefined {
  const entry = shopTypeToList(key);
  return entry.length === 4 ? entry : undefined;
}

export function buyableCards(buyableCouponList: readonly string[]): BuyableCard[] {
  return buyableCouponList.map((key) => ({
    key,
    edition: NOT_ON_DASHBOARD.has(key) ? undefined : editionEntry(key),
  }));
}

/** One held edition as its product tile shows it. */
export interface Product {
  couponId: string;
  name: string;
  created: Date | undefined;
  /** the coupon's own expiry, "dd.MM.yyyy"; "" when it has none */
  validUntil: string;
}

export function productOf(couponId: string, [validUntil, couponMap]: ActiveCouponEntry): Product {
  const created = couponMap['create_date'];
  const name = couponMap['name_to_show'];
  return {
    couponId,
    name: typeof name === 'string' ? name : '',
    created: created instanceof Timestamp ? created.toDate() : undefined,
    validUntil,
  };
}

/** The moving gloss runs over a product for its first three days. */
export function showsGloss(created: Date | undefined, now: Date): boolean {
  if (!created) return false;
  return (now.getTime() - created.getTime()) / 1000 < GLOSS_SECONDS;
}

/** The large title: the greeting and the first name, a blank standing in for a missing one. */
export function dashboardTitle(greetingText: string, preName: string | undefined): string {
  return `${greetingText} ${preName || ' '}`;
}

export interface SaunaCards {
  heading: string;
  /** empty while the catalogue (or the nearest list) is not there */
  saunas: SaunaModel[];
}

/** Fisher–Yates over a copy; `random` gives numbers in [0, 1). */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/** The nearest saunas when the position is known, otherwise visible ones in a new random order. */
export function saunaCards(
  closest: readonly SaunaModel[],
  visible: readonly SaunaModel[],
  random: () => number = Math.random,
): SaunaCards {
  if (closest.length > 0) {
    return { heading: 'Ausgewählte Saunen aus deiner Umgebung', saunas: closest.slice(0, SAUNA_CARD_COUNT) };
  }
  // only the five shown are needed, but the draw is over the whole list so every sauna has its chance
  return { heading: 'Ausgewählte Saunen', saunas: shuffled(visible, random).slice(0, SAUNA_CARD_COUNT) };
}

/** A carousel advances by itself only with something to move to, when asked, and not against reduced motion. */
export function carouselAdvances(autoAdvance: boolean, reducedMotion: boolean, slideCount: number): boolean {
  return autoAdvance && !reducedMotion && slideCount > 1;
}

/** The stored "showcase" value: the tour runs when it is absent or "false". */
export function shouldStartTour(showcase: unknown): boolean {
  return showcase === undefined || showcase === null || showcase === 'false';
}

export type SlideAction = 'codeEntry' | 'nationalShop' | 'glutrunde50Shop' | null;

/** What a tap on the offer carousel does for the slide in view. */
export function slideAction(slideIndex: number): SlideAction {
  const target = imgList[slideIndex]?.target;
  if (target === 'QRViewScreen') return 'codeEntry';
  if (target === 2) return 'nationalShop';
  if (target === 3) return 'glutrunde50Shop';
  return null;
}
