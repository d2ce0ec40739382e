// What the coupon replacement screens show and which coupon they rewrite, decided without the DOM.
import type { Coupon } from '../../../../model/coupon_model.js';
import type { SaunaModel } from '../../../../model/sauna_model.js';

/** A replacement is always one sauna for one. */
export const REPLACEMENT_LENGTH = 1;

// the orange as a text shade, which is darker in the light palette so that it reads on white
export const ACCENT_ORANGE = 'var(--dk-accent-text)';
export const INERT_GREY = '#999999';

/**
 * The coupon whose sauna list is rewritten: the latest one naming the sauna, when two do. Sorted here too, so
 * a list not yet classified gives the same answer.
 */
export function couponToRewrite(coupons: readonly Coupon[], saunaId: string): Coupon | undefined {
  const created = (coupon: Coupon) => coupon.createDate?.toMicros() ?? 0;
  return [...coupons]
    .sort((a, b) => created(b) - created(a))
    .find((coupon) => coupon.saunaId?.includes(saunaId) ?? false);
}

/** How many replacement saunas are chosen: 1 or 0. */
export const chosenCount = (chosen: SaunaModel | null): number => (chosen ? 1 : 0);

export const counterText = (chosen: SaunaModel | null, length = REPLACEMENT_LENGTH): string =>
  `${chosenCount(chosen)}/${length} ausgewählt`;

/** "Weiter" is orange once a sauna is chosen, grey and inert before. */
export const continueColour = (chosen: SaunaModel | null): string => (chosen ? ACCENT_ORANGE : INERT_GREY);

export const unavailableText = (sauna: SaunaModel): string =>
  `Falls du nach der Sauna '${sauna.saunaName ?? ''}' suchst. Diese Sauna ist leider nicht mehr verfügbar.`;

export type SelectorRow =
  /** the search found only this blacklisted sauna: say that it is gone */
  | { kind: 'unavailable'; sauna: SaunaModel; text: string }
  /** a blacklisted sauna among others, or the chosen one (shown above the list) */
  | { kind: 'empty'; sauna: SaunaModel }
  | { kind: 'item'; sauna: SaunaModel };

/** One row per offered sauna, in order. */
export function selectorRows(
  saunas: readonly SaunaModel[],
  chosen: SaunaModel | null,
  blacklist: ReadonlySet<string>,
): SelectorRow[] {
  return saunas.map((sauna): SelectorRow => {
    if (blacklist.has(sauna.saunaId)) {
      return saunas.length === 1
        ? { kind: 'unavailable', sauna, text: unavailableText(sauna) }
        : { kind: 'empty', sauna };
    }
    if (chosen && sauna.saunaId === chosen.saunaId) return { kind: 'empty', sauna };
    return { kind: 'item', sauna };
  });
}
