// The editions the guide is sold as, built into the app: display names, sauna counts, prices, header images.
import type { Coupon } from '../model/coupon_model.js';

export enum ShopType {
  trail = 'trail',
  custom = 'custom',
  national = 'national',
  glutrunde50 = 'glutrunde50',
  grouponTrail = 'grouponTrail',
  printNational = 'printNational',
  printAction = 'printAction',
  customBlack = 'customBlack',
}

/** Display name, sauna count text, price text and kind of one edition. */
export type EditionEntry = readonly [string, string, string, ShopType];
export type CatalogueEntry = EditionEntry | readonly [string, string] | readonly [string];

const catalogue: Record<string, CatalogueEntry> = {
  trail: ['Probe Dampfkenner', 'Eine Anlage', '14.90 €', ShopType.trail],
  custom: ['Individueller Dampfkenner', '30 Saunen', '24,90 €', ShopType.custom],
  national: ['Nationaler Dampfkenner', '100 Saunen', '29,90 €', ShopType.national],
  print: ['Druckausgabe Top 100', '100 Saunen in Buchform', '49,90 €', ShopType.printNational],
  black: ['Black Week-Angebot', '11 Saunen', '11,00 €', ShopType.customBlack],
  glutrunde50: ['Dampfkenner Glutrunde 50', '54 Saunen', '29.90 €', ShopType.glutrunde50],
  grouponTrail: ['trail', 'grouponTrail'],
  grouponCustom: ['custom', 'grouponCustom'],
  grouponNational: ['national', 'grouponNational'],
};

/** The catalogue entry of an edition key; an unknown key is the trial edition's base key alone. */
export function shopTypeToList(key: string): CatalogueEntry {
  return Object.hasOwn(catalogue, key) ? (catalogue[key] as CatalogueEntry) : ['trail'];
}

/** The entry when the key names one of the six editions. */
export function editionEntry(key: string): EditionEntry | undefined {
  const entry = shopTypeToList(key);
  return entry.length === 4 ? entry : undefined;
}

const images = {
  black: 'assets/img/individueller-dk-11f11.jpg',
  trail: 'assets/img/probe-dk.jpg',
  print: 'assets/img/nationaler-dk-print-neu.jpg',
  national: 'assets/img/nationaler-dk-digital-neu.jpg',
  custom: 'assets/img/individueller-dk-30-neu.jpg',
  glutrunde: 'assets/img/glutrunde_2.png',
};

/** The header image of an edition name or key; the order of the tests decides names that hold several hints. */
export function getImageByName(name: string): string {
  if (name.includes('Black') || name.includes('black')) return images.black;
  if (name.includes('Probe') || name.includes('trail')) return images.trail;
  const lower = name.toLowerCase();
  if (lower.includes('druck') || lower.includes('print')) return images.print;
  if (lower.includes('100') || lower.includes('national')) return images.national;
  if (lower.includes('individuell') || lower.includes('custom')) return images.custom;
  if (lower.includes('50') || lower.includes('glutrunde')) return images.glutrunde;
  return images.custom;
}

export function productStringByItemsBought(latestCoupons: readonly Coupon[]): string {
  if (latestCoupons.length === 0) return 'Kauf dir deinen Dampfkenner';
  return latestCoupons.length === 1 ? 'Mein Dampfkenner' : 'Meine Dampfkenner';
}
