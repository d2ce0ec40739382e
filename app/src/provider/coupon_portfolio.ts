// The coupon portfolio's rules as plain functions: classification, buyable editions, the UTC-day split
// and the active lists. The holder runs them on every live delivery.
import { COUPON_VALIDITY_DAYS, Timestamp, isMap, type DocumentData } from '@dampfkenner/contract';
import { Coupon } from '../model/coupon_model.js';
import type { SaunaModel } from '../model/sauna_model.js';

/** A full code containing this marks a coupon of the app's own editions. */
export const OWN_CODE_MARKER = 'DK-';
export const PRINT_ACTION_PROVIDER = 'printAction';
/** The edition slots of `latestCoupons`, in their order. */
export const EDITION_SLOTS = ['black', 'trail', 'print', 'custom', 'national', 'glutrunde50'] as const;
/** What a user without coupons may buy, in this order. */
export const DEFAULT_BUYABLE: readonly string[] = [
  'black',
  'trail',
  'custom',
  'national',
  'print',
  'glutrunde50',
];
/** A placeholder expired 2999 days before it was built, so it always counts as expired. */
const PLACEHOLDER_AGE_SECONDS = 259_113_600;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface CouponClassification {
  latestCoupons: Coupon[];
  couponsWithoutSaunas: Coupon[];
  printActionCoupons: Coupon[];
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy" in local time; written out, since a date library would weigh on the first screen. */
export function formatDay(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** 00:00 UTC of the instant's UTC date: invitations count per UTC day. */
export function startOfUtcDay(now: Date): Date {
  return new Date(Math.floor(now.getTime() / DAY_MS) * DAY_MS);
}

/** Whether an activation at `usedAt` no longer counts at `now`: it lies on an earlier UTC day. */
export function activationIsOver(usedAt: Date, now: Date): boolean {
  return usedAt.getTime() < startOfUtcDay(now).getTime();
}

/** How long the invitations of a coupon are valid, as shown on its cards. */
export function couponValidity(coupon: Coupon | undefined): string {
  return coupon?.expiresAt ? formatDay(coupon.expiresAt.toDate()) : '';
}

/** How long an edition bought now is valid: the server gives a new coupon a year. */
export function purchaseValidity(now: Date): string {
  return formatDay(new Date(now.getTime() + COUPON_VALIDITY_DAYS * DAY_MS));
}

function createdMicros(coupon: Coupon): number {
  if (!coupon.createDate) throw new Error(`coupon ${coupon.couponId ?? '?'} has no "create_date"`);
  return coupon.createDate.toMicros();
}

/**
 * Sorts `coupons` latest first and fills `into` (emptied first): standalone coupons with saunas, then one
 * slot per edition, its latest coupon or an expired placeholder. A malformed coupon throws at the point it
 * is met; what was built so far stays.
 */
export function classifyCoupons(coupons: Coupon[], now: Date, into: CouponClassification): void {
  into.latestCoupons.length = 0;
  into.couponsWithoutSaunas.length = 0;
  into.printActionCoupons.length = 0;
  if (coupons.length === 0) return;
  const placeholderExpiry = new Timestamp(Math.floor(now.getTime() / 1000) - PLACEHOLDER_AGE_SECONDS, 0);
  coupons.sort((a, b) => createdMicros(b) - createdMicros(a));
  const held = new Set<string>();
  for (const coupon of coupons) {
    if (coupon.fullCouponId === undefined)
      throw new Error(`coupon ${coupon.couponId ?? '?'} has no full code`);
    const own = coupon.fullCouponId.includes(OWN_CODE_MARKER);
    if (!own && coupon.provider !== PRINT_ACTION_PROVIDER) {
      if (coupon.provider === undefined || coupon.saunaId === undefined) {
        throw new Error(`coupon ${coupon.couponId ?? '?'} lacks its provider or sauna list`);
      }
      if (coupon.saunaId.length > 0) into.latestCoupons.push(coupon);
      else if (!into.couponsWithoutSaunas.includes(coupon)) into.couponsWithoutSaunas.push(coupon);
    } else if (coupon.provider === PRINT_ACTION_PROVIDER) {
      if (coupon.used !== true) into.printActionCoupons.push(coupon);
    } else if (coupon.provider !== undefined) {
      held.add(coupon.provider);
    }
  }
  for (const key of EDITION_SLOTS) {
    const latest = held.has(key) ? coupons.find((coupon) => coupon.provider === key) : undefined;
    into.latestCoupons.push(latest ?? Coupon.placeholder(placeholderExpiry, key));
  }
}

const BUYABLE_TESTS: ReadonlyArray<[key: string, matches: (provider: string) => boolean]> = [
  ['print', (provider) => provider.includes('print')],
  ['custom', (provider) => provider.includes('custom')],
  ['national', (provider) => provider === 'national'],
  ['trail', (provider) => provider.includes('trail')],
  ['black', (provider) => provider.includes('black')],
  ['glutrunde50', (provider) => provider.includes('glutrunde50')],
];

/** Fills `into` with the editions the user may buy: held by none, or only by expired coupons. */
export function buyableCoupons(latestCoupons: readonly Coupon[], now: Date, into: string[]): void {
  into.length = 0;
  if (latestCoupons.length === 0) {
    into.push(...DEFAULT_BUYABLE);
    return;
  }
  for (const coupon of latestCoupons) {
    const { provider, expiresAt } = coupon;
    if (provider === undefined || expiresAt === undefined) {
      throw new Error(`coupon ${coupon.couponId ?? '?'} lacks its provider or expiry`);
    }
    if (expiresAt.toMillis() >= now.getTime()) continue;
    for (const [key, matches] of BUYABLE_TESTS) if (matches(provider)) into.push(key);
  }
}

export interface SaunaSplit {
  usable: SaunaModel[];
  usedEarlier: SaunaModel[];
}

function activationOf(entry: unknown): { usedAt: Date; saunaId: unknown } {
  if (!isMap(entry) || !(entry.used_date instanceof Timestamp) || !isMap(entry.sauna)) {
    throw new Error('an activation entry lacks its "used_date" or "sauna"');
  }
  return { usedAt: entry.used_date.toDate(), saunaId: entry.sauna.sauna_id };
}

/**
 * Splits one coupon's saunas by its activations: one activated today stays usable and carries `usedAt`,
 * one activated on an earlier UTC day is used. Throws when an activation names a sauna not in the list.
 */
export function splitCouponSaunas(
  saunas: readonly SaunaModel[],
  couponId: string,
  usedCoupons: readonly DocumentData[],
  now: Date,
): SaunaSplit {
  const list = [...saunas];
  const usedEarlier: SaunaModel[] = [];
  const todayStart = startOfUtcDay(now).getTime();
  for (const used of usedCoupons) {
    if (used.coupon_id !== couponId) continue;
    const entries = Array.isArray(used.used_sauna) ? used.used_sauna : [];
    for (const entry of entries) {
      const { usedAt, saunaId } = activationOf(entry);
      const index = list.findIndex((sauna) => sauna.saunaId === saunaId);
      const sauna = list[index];
      if (!sauna) throw new Error(`coupon ${couponId} has no sauna "${String(saunaId)}"`);
      if (usedAt.getTime() >= todayStart) list[index] = sauna.copyWith({ usedAt });
      else usedEarlier.push(sauna);
    }
  }
  const used = new Set(usedEarlier);
  return { usable: list.filter((sauna) => !used.has(sauna)), usedEarlier };
}

/** One `activeCouponMap` entry: validity, coupon map, usable saunas, used-earlier saunas, creation date. */
export type ActiveCouponEntry = [string, DocumentData, SaunaModel[], SaunaModel[], string];

export interface ActiveLists {
  activeCouponMap: Map<string, ActiveCouponEntry>;
  /** Usable saunas, the later coupons' first. */
  activeCouponSaunaList: SaunaModel[];
  usedEarlier: SaunaModel[];
}

/** Catalogue records by sauna id, in catalogue order; built once per catalogue load. */
export function saunasById(saunaList: readonly SaunaModel[]): Map<string, SaunaModel[]> {
  const byId = new Map<string, SaunaModel[]>();
  for (const sauna of saunaList) {
    const records = byId.get(sauna.saunaId);
    if (records) records.push(sauna);
    else byId.set(sauna.saunaId, [sauna]);
  }
  return byId;
}

/** The active lists of every coupon that carries saunas; a malformed coupon is logged and left out. */
export function buildActiveLists(
  latestCoupons: readonly Coupon[],
  catalogue: ReadonlyMap<string, readonly SaunaModel[]>,
  usedCoupons: readonly DocumentData[],
  now: Date,
  log: (line: string) => void,
): ActiveLists {
  const activeCouponMap = new Map<string, ActiveCouponEntry>();
  const groups: SaunaModel[][] = [];
  const usedEarlier: SaunaModel[] = [];
  for (const coupon of latestCoupons) {
    if (coupon.saunaId === undefined) continue;
    try {
      if (!coupon.createDate || coupon.couponId === undefined) {
        throw new Error('a coupon lacks its "create_date" or "coupon_id"');
      }
      const created = formatDay(coupon.createDate.toDate());
      const saunas = coupon.saunaId.flatMap((id) =>
        (catalogue.get(id) ?? []).map((sauna) => sauna.copyWith({ coupon })),
      );
      const split = splitCouponSaunas(saunas, coupon.couponId, usedCoupons, now);
      const entry: ActiveCouponEntry = [
        couponValidity(coupon),
        coupon.toJson(),
        split.usable,
        split.usedEarlier,
        created,
      ];
      activeCouponMap.set(coupon.couponId, entry);
      groups.push(split.usable);
      usedEarlier.push(...split.usedEarlier);
    } catch (error) {
      log(`${String(error)}`);
    }
  }
  return { activeCouponMap, activeCouponSaunaList: groups.reverse().flat(), usedEarlier };
}
