/** An ionicons symbol (named as `ionicons/icons` exports it) or a picture under "assets/". */
export type FilterIconKind = 'symbol' | 'picture';

export interface FilterCategory {
  icon: string;
  label: string;
  key: string;
  iconKind: FilterIconKind;
}

/** The filter categories of the map screen, in display order. */
export const FILTER_CATEGORIES: readonly FilterCategory[] = [
  { icon: 'gridOutline', label: 'Alle', key: 'none', iconKind: 'symbol' },
  { icon: 'heart', label: 'Favoriten', key: 'favorites', iconKind: 'symbol' },
  { icon: 'assets/icons/top100.svg', label: 'Top 100', key: 'top', iconKind: 'picture' },
  { icon: 'bed', label: 'Hotel', key: 'sauna_hotel', iconKind: 'symbol' },
  {
    icon: 'assets/icons/campingParking.svg',
    label: 'Stellplatz',
    key: 'sauna_camper_place',
    iconKind: 'picture',
  },
];
