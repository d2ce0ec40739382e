export type TabKey = 'uebersicht' | 'saunen' | 'shop' | 'konto';

export interface HomepageTab {
  readonly key: TabKey;
  readonly label: string;
  /** asset name of the glyph */
  readonly icon: string;
  /** the first page of the tab's stack */
  readonly path: string;
}

export const homepageTabs: readonly HomepageTab[] = [
  {
    key: 'uebersicht',
    label: 'Übersicht',
    icon: 'assets/icons/glyphsDampfkennerLogo.svg',
    path: '/tabs/uebersicht',
  },
  { key: 'saunen', label: 'Saunen', icon: 'assets/icons/glyphsSaunaBucket.svg', path: '/tabs/saunen' },
  { key: 'shop', label: 'Shop', icon: 'assets/icons/glyphsShop.svg', path: '/tabs/shop' },
  { key: 'konto', label: 'Konto', icon: 'assets/icons/glyphsSettings.svg', path: '/tabs/konto' },
];

export const firstTabPath = '/tabs/uebersicht';

/** The account tab's named pages, opened by name from the settings list. */
export const accountRoutes = {
  profile: '/tabs/konto/profile',
  presentation: '/tabs/konto/presentation',
  notifications: '/tabs/konto/notifications',
  availableCoupons: '/tabs/konto/availableCoupons',
} as const;

export type AccountRoute = keyof typeof accountRoutes;

export interface TabLocation {
  /** index into `homepageTabs` */
  readonly tab: number;
  /** pages above the first page of the tab's stack */
  readonly depth: number;
}

/** Where a path lies among the tabs; a path outside them counts as the first page of the first tab. */
export function tabLocation(pathname: string): TabLocation {
  const [root, key, ...rest] = pathname.split('/').filter((part) => part.length > 0);
  const tab = root === 'tabs' ? homepageTabs.findIndex((candidate) => candidate.key === key) : -1;
  return tab < 0 ? { tab: 0, depth: 0 } : { tab, depth: rest.length };
}

export type BackAction = 'pop' | 'firstTab' | 'askExit';

/** The system back button on the homepage: leave the page, then the tab, then (after asking) the app. */
export function backButtonAction({ tab, depth }: TabLocation): BackAction {
  if (depth > 0) return 'pop';
  if (tab !== 0) return 'firstTab';
  return 'askExit';
}
