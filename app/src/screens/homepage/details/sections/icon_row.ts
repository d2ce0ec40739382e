import type { Value } from '@dampfkenner/contract';

/** What one entry of the facility icon row shows. */
export type IconRowEntry =
  | { readonly kind: 'icon'; readonly key: string; readonly asset: string }
  /** a box 12 high and without width: keeps the row's height for a facility that is not there */
  | { readonly kind: 'spacer'; readonly key: string }
  /** a box without size: a facility key the row has no icon for */
  | { readonly kind: 'empty'; readonly key: string };

export const facilityIconAssets: Readonly<Record<string, string>> = {
  sauna: 'assets/icons/sauna.svg',
  sauna_cool_down: 'assets/icons/cooling.svg',
  sauna_parking: 'assets/icons/parking.svg',
  sauna_hotel: 'assets/icons/sleep.svg',
  sauna_restaurant: 'assets/icons/food.svg',
};

/** One entry per key of the icon map, in the map's order; a missing map gives no entries. */
export function iconRowEntries(icons: { readonly [key: string]: Value } | undefined): IconRowEntry[] {
  if (!icons) return [];
  return Object.entries(icons).map(([key, flag]): IconRowEntry => {
    if (flag !== true) return { kind: 'spacer', key };
    const asset = Object.hasOwn(facilityIconAssets, key) ? facilityIconAssets[key] : undefined;
    return asset ? { kind: 'icon', key, asset } : { kind: 'empty', key };
  });
}
