import { COUPONS_COLLECTION, Timestamp, type DocumentData } from '@dampfkenner/contract';
import type { Transaction } from '../documents/store.js';
import { OWN_EDITION_MARKER } from '../coupons/coupon_documents.js';

/** The shop lets a held national edition be bought again: the new one replaces it. */
const OVERWRITABLE = new Set(['national']);

const micros = (value: unknown): number => (value instanceof Timestamp ? value.toMicros() : 0);

/** The latest own-edition coupon of this edition key among the account's coupons. */
function latestOwn(coupons: readonly DocumentData[], key: string): DocumentData | undefined {
  let latest: DocumentData | undefined;
  for (const coupon of coupons) {
    const own =
      typeof coupon.full_coupon_id === 'string' && coupon.full_coupon_id.includes(OWN_EDITION_MARKER);
    if (!own || coupon.provider !== key) continue;
    if (!latest || micros(coupon.create_date) > micros(latest.create_date)) latest = coupon;
  }
  return latest;
}

/** Whether the account may buy this edition: it holds none, or only one that has expired. */
export async function mayBuy(
  tx: Pick<Transaction, 'query'>,
  uid: string,
  key: string,
  now: Date,
): Promise<boolean> {
  if (OVERWRITABLE.has(key)) return true;
  const coupons = await tx.query(COUPONS_COLLECTION, [{ field: 'used_by_id', value: uid }]);
  const latest = latestOwn(
    coupons.map((coupon) => coupon.data),
    key,
  );
  return !latest || micros(latest.expires_at) < now.getTime() * 1000;
}
