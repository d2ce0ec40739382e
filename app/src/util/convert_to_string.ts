// The edition catalogue built into the app: keys, the shop's edition kinds and their texts and pictures.

/** The edition kinds the shop pages switch on, in declaration order. */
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

/** "ShopType." and the member name. */
export function shopTypeText(type: ShopType): string {
  return `ShopType.${type}`;
}

/** An edition: display name, sauna count text, price text, kind. */
export type EditionEntry = [name: string, count: string, price: string, type: ShopType];
/** A partner key: its base key and itself. */
export type PartnerEntry = [baseKey: string, partnerKey: string];

const EDITIONS: ReadonlyMap<string, EditionEntry> = new Map([
  ['trail', ['Probe Dampfkenner', 'Eine Anlage', '14.90 €', ShopType.trail]],
  ['custom', ['Individueller Dampfkenner', '30 Saunen', '24,90 €', ShopType.custom]],
  ['national', ['Nationaler Dampfkenner', '100 Saunen', '29,90 €', ShopType.national]],
  ['print', ['Druckausgabe Top 100', '100 Saunen in Buchform', '49,90 €', ShopType.printNational]],
  ['black', ['Black Week-Angebot', '11 Saunen', '11,00 €', ShopType.customBlack]],
  ['glutrunde50', ['Dampfkenner Glutrunde 50', '54 Saunen', '29.90 €', ShopType.glutrunde50]],
]);

const PARTNERS: ReadonlyMap<string, PartnerEntry> = new Map([
  ['grouponTrail', ['trail', 'grouponTrail']],
  ['grouponCustom', ['custom', 'grouponCustom']],
  ['grouponNational', ['national', 'grouponNational']],
]);

/** The catalogue entry of an edition key; an unknown key gives the one-element fallback. */
export function shopTypeToList(key: string): EditionEntry | PartnerEntry | [string] {
  const entry = EDITIONS.get(key) ?? PARTNERS.get(key);
  return entry ? [...entry] : ['trail'];
}

const IMG = 'assets/img/';
const IMAGE_RULES: ReadonlyArray<[test: (name: string) => boolean, asset: string]> = [
  [(name) => name.includes('Black') || name.includes('black'), 'individueller-dk-11f11.jpg'],
  [(name) => name.includes('Probe') || name.includes('trail'), 'probe-dk.jpg'],
  [(name) => /druck|print/.test(name.toLowerCase()), 'nationaler-dk-print-neu.jpg'],
  [(name) => /100|national/.test(name.toLowerCase()), 'nationaler-dk-digital-neu.jpg'],
  [(name) => /individuell|custom/.test(name.toLowerCase()), 'individueller-dk-30-neu.jpg'],
  [(name) => /50|glutrunde/.test(name.toLowerCase()), 'glutrunde_2.png'],
];

/** The header picture of an edition, by its name or key; the order of the tests matters. */
export function getImageByName(name: string): string {
  const rule = IMAGE_RULES.find(([test]) => test(name));
  return IMG + (rule ? rule[1] : 'individueller-dk-30-neu.jpg');
}

/** Heading of the dashboard's product row for the user's latest coupons per edition. */
export function productStringByItemsBought(list: readonly unknown[]): string {
  if (list.length === 0) return 'Kauf dir deinen Dampfkenner';
  return list.length === 1 ? 'Mein Dampfkenner' : 'Meine Dampfkenner';
}
