// What the coupon pages open with and which information document they show, decided without the DOM.
import type { SaunaModel } from '../../../model/sauna_model.js';
import type { ActiveCouponEntry } from '../../../provider/coupon_portfolio.js';

/** The coupon pages' page view, in order. */
export const CouponPageIndex = { main: 0, detail: 1, invitation: 2, activated: 3, text: 4 } as const;

export interface CouponPageInput {
  activeSaunas: SaunaModel[];
  usedSaunas: SaunaModel[];
  editionName: string;
  /** "dd.MM.yyyy" */
  purchaseDate: string;
  /** the coupon's own expiry, "dd.MM.yyyy"; "" when it has none */
  validUntil: string;
}

export function couponPageInput([
  validUntil,
  couponMap,
  activeSaunas,
  usedSaunas,
  purchaseDate,
]: ActiveCouponEntry): CouponPageInput {
  const name = couponMap['name_to_show'];
  return {
    activeSaunas,
    usedSaunas,
    editionName: typeof name === 'string' ? name : '',
    purchaseDate,
    validUntil,
  };
}

/** The sauna selected when the pages open: the first usable one, else the first used one. */
export function initialSauna({
  activeSaunas,
  usedSaunas,
}: Pick<CouponPageInput, 'activeSaunas' | 'usedSaunas'>): SaunaModel | undefined {
  return activeSaunas[0] ?? usedSaunas[0];
}

export interface InfoDocument {
  shortInfo: boolean;
  title: string;
  /** asset path of the PDF */
  asset: string;
}

/** Trial and partner editions get the short information, every other edition the full one. */
export function infoDocument(editionName: string): InfoDocument {
  const name = editionName.toLowerCase();
  const shortInfo = name.includes('probe') || name.includes('groupon');
  return shortInfo
    ? { shortInfo, title: 'Kurze Informationen', asset: 'assets/lottie/app_info_big.pdf' }
    : { shortInfo, title: 'Ausführliche Informationen', asset: 'assets/lottie/app_info_small.pdf' };
}
