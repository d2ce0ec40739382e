// What the shop's pages show, as plain functions of the catalogue, the selection and the chosen coupon.
import type { Coupon } from '../../../model/coupon_model';
import { ShopType } from '../../../util/convert_to_string';

/**
 * Identifies a card on the main view. EditionPageValues.editionKey is a separate, wider string
 * that can also be 'trail' or a coupon's provider.
 */
export type EditionCardKey = 'black' | 'glutrunde50' | 'custom' | 'national' | 'print';

export interface EditionCard {
  key: EditionCardKey;
  title: string;
  subtitle: string;
  priceText: string;
}

/**
 * The order here is the order on screen, since filtering keeps it. Prices are finished texts, held
 * apart from the numbers in editionPageValues: a new price for 'custom' means changing '24.90 €'
 * here and 24.9 there.
 */
const CARDS: readonly EditionCard[] = [
  { key: 'black', title: 'Black Week-Angebot', subtitle: '11 Saunen', priceText: '11.00 €' },
  { key: 'glutrunde50', title: 'Dampfkenner Glutrunde 50', subtitle: '54 Saunen', priceText: '29.90 €' },
  { key: 'custom', title: 'Individuelle Ausgabe', subtitle: '30 Saunen', priceText: '24.90 €' },
  { key: 'national', title: 'Nationale Ausgabe', subtitle: '100 Saunen', priceText: '29.90 €' },
  { key: 'print', title: 'Druckausgabe Top 100', subtitle: '100 Saunen in Buchform', priceText: '49.90 €' },
];

/** The edition cards of the main view; a sheet opened from a sauna offers what fits that sauna. */
export function editionCards(fromSauna: boolean, contextIsTop: boolean): EditionCard[] {
  // contextIsTop counts only together with fromSauna, so (false, true) gives the tab's cards
  // without 'print'.
  const fromTop = fromSauna && contextIsTop;
  return CARDS.filter((card) => {
    if (card.key === 'black') return false;
    // The tab always offers the national edition; a sheet opened from a sauna does so only when
    // that sauna is a top one.
    if (card.key === 'national') return !fromSauna || contextIsTop;
    if (card.key === 'print') return fromTop;
    return true;
  });
}

/**
 * length is the number of saunas the edition holds, and the purchase compares the selection with
 * it. fixedList means the buyer cannot choose the saunas.
 */
export interface EditionPageValues {
  page: 'edition' | 'print';
  editionName: string;
  price: number;
  description: string;
  editionKey: string;
  length: number;
  fixedList: boolean;
}

export interface EditionPageSources {
  nationalCount: number;
  glutrunde50Count: number;
  selectedCoupon: Coupon | null;
}

/**
 * Coupon editions always cost 0, which makes ShopSpecific redeem a code instead of taking a
 * payment. Without a coupon the name and key are empty and the length is 0.
 */
function couponValues(coupon: Coupon | null, page: 'edition' | 'print'): EditionPageValues {
  // '3' becomes 3 and a missing value 0; text that is no number gives NaN, which the isFinite test
  // below turns into 0.
  const count = Number(coupon?.choosableSaunalistLength ?? 0);
  return {
    page,
    editionName: coupon?.name ?? '',
    price: 0,
    description: `${coupon?.choosableSaunalistLength ?? ''} Anlagen`,
    editionKey: coupon?.provider ?? '',
    length: Number.isFinite(count) ? count : 0,
    fixedList: false,
  };
}

/** Page 1's kind and values for the edition kind; null for a kind no card selects. */
export function editionPageValues(type: ShopType, sources: EditionPageSources): EditionPageValues | null {
  const edition = (
    editionName: string,
    price: number,
    description: string,
    editionKey: string,
    length: number,
    fixedList: boolean,
  ): EditionPageValues => ({
    page: 'edition',
    editionName,
    price,
    description,
    editionKey,
    length,
    fixedList,
  });
  switch (type) {
    case ShopType.trail:
      return edition('Probe-Dampfkenner', 14.9, 'Eine Anlage', 'trail', 1, false);
    case ShopType.custom:
      return edition('Individueller-Dampfkenner', 24.9, '30 Saunen', 'custom', 30, false);
    case ShopType.national:
      // The length follows the loaded list, whereas the description is fixed text.
      return edition('Nationale Ausgabe', 29.9, '100 Saunen', 'national', sources.nationalCount, true);
    case ShopType.glutrunde50:
      return edition(
        'Dampfkenner Glutrunde 50',
        29.9,
        '54 Saunen',
        'glutrunde50',
        sources.glutrunde50Count,
        true,
      );
    case ShopType.grouponTrail:
      return couponValues(sources.selectedCoupon, 'edition');
    case ShopType.printNational:
      // page has to come after the spread, otherwise the 'edition' set by the helper would win and
      // the wrong page would open.
      return { ...edition('Druckausgabe Top 100', 49.9, 'Ein Buch', 'print', 1, false), page: 'print' };
    case ShopType.printAction:
      return couponValues(sources.selectedCoupon, 'print');
    default:
      return null;
  }
}

/** "29.90 €", or "Kostenlos" for a free code. */
export function priceText(price: number): string {
  // toFixed turns 29.9 into "29.90", with a point as the decimal sign in any locale.
  return price === 0 ? 'Kostenlos' : `${price.toFixed(2)} €`;
}

export function editionHeading(type: ShopType, fixedList: boolean): string {
  // Tested before fixedList because this kind is a fixed list too and would otherwise get the
  // heading about the 100 best.
  if (type === ShopType.glutrunde50) {
    return 'Die 50 beliebtesten Saunen Deutschlands entdecken und ohne Einschränkungen beim Eintritt sparen';
  }
  if (fixedList) return 'Die 100 besten und beliebtesten Saunen Deutschlands aus den regionalen Dampfkennern';
  return 'Mein persönlicher Dampfkenner';
}

export function chooseHeading(length: number): string {
  return `Wähle deine ${length === 1 ? '1 Sauna' : `${length} Saunen`}`;
}

export function chooseText(length: number): string {
  return (
    `Erstelle dir deinen persönlichen Dampfkenner mit ${length} Saunen zusammen und erhalte von jeder Sauna alle ` +
    'Informationen und je eine Einladung, mit dem du zu zweit in die Saunen gehen kannst und ihr nur den ' +
    'Eintritt für eine Person zahlt.'
  );
}

/**
 * The same three values that the page controller's animateToPage is called with: target,
 * milliseconds and curve.
 */
export interface PageMove {
  page: number;
  durationMs: number;
  curve: 'easeInOut' | 'easeOut';
}

/** "Zurück" on the shop's sauna page: fixed lists have no selection page to return to. */
export function shopDetailBack(type: ShopType, page: number): PageMove {
  if (type === ShopType.national || type === ShopType.glutrunde50) {
    // 20 ms is practically a jump, so the selection page in between is not seen sliding past.
    return { page: 1, durationMs: 20, curve: 'easeInOut' };
  }
  return { page: page - 1, durationMs: 333, curve: 'easeOut' };
}
