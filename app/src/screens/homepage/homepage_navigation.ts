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

/** The address of a sauna whose page is open in the map's sheet; a reload or a shared link opens it again. */
export const saunaAddress = (saunaId: string): string => `/saunen/${encodeURIComponent(saunaId)}`;

const knownPaths: ReadonlySet<string> = new Set([
  ...homepageTabs.map((tab) => tab.path),
  ...Object.values(accountRoutes),
]);

export interface StartPlace {
  /** the route the homepage opens on */
  readonly path: string;
  /** the sauna whose page opens once the catalogue is there */
  readonly saunaId: string | null;
}

function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    // a mangled id finds no sauna, which the homepage reports
    return part;
  }
}

/** Where the address the app was opened with leads: a tab or account page, a sauna, or else the first tab. */
export function startPlace(address: string | null): StartPlace {
  const pathname = (address ?? '').split(/[?#]/)[0]!.replace(/\/+$/, '');
  const sauna = /^\/saunen\/([^/]+)$/.exec(pathname);
  if (sauna) return { path: homepageTabs[1]!.path, saunaId: decoded(sauna[1]!) };
  return { path: knownPaths.has(pathname) ? pathname : firstTabPath, saunaId: null };
}

/** Pages of the map's sheet that the back button closes one by one: the sauna's page, then what lies above it. */
export function sheetBackLayers(sheetPage: number): number {
  if (sheetPage <= 0) return 0;
  return sheetPage === 1 ? 1 : 2;
}

const isMapFirstPage = ({ tab, depth }: TabLocation) => homepageTabs[tab]?.key === 'saunen' && depth === 0;

/**
 * Presses of the back button the homepage takes before the app would be left: the leave question's own, one for
 * a tab other than the first, one per page of the tab's stack, and the sauna pages open in the map's sheet.
 */
export function homepageBackLayers(here: TabLocation, sheetPage: number): number {
  const pages = isMapFirstPage(here) ? sheetBackLayers(sheetPage) : here.depth;
  return 1 + (here.tab === 0 ? 0 : 1) + pages;
}

/** What the address bar shows: the sauna open in the map's sheet, or else the route. */
export function homepageAddress(pathname: string, sheetPage: number, saunaId: string): string {
  if (isMapFirstPage(tabLocation(pathname)) && sheetPage > 0 && saunaId !== '0') return saunaAddress(saunaId);
  return pathname;
}
