import type { DocumentData, Value } from '@dampfkenner/contract';
import type { StoredDocument, Transaction } from '../documents/store.js';

export const SAUNA_COLLECTION = 'sauna';
export const COUPONS_COLLECTION = 'coupons';
export const USED_COUPONS_COLLECTION = 'coupons-used';
export const PRINT_ACTION_PROVIDER = 'printAction';
export { COUPON_VALIDITY_DAYS } from '@dampfkenner/contract';

/** A catalogue sauna by its id (the document id is its "sauna_id"). */
export function loadSauna(tx: Transaction, saunaId: string): Promise<StoredDocument | null> {
  return tx.get(SAUNA_COLLECTION, saunaId);
}

export async function loadBlacklist(tx: Transaction): Promise<Set<string>> {
  const settings = await tx.get('settings', 'blacklistedSaunas');
  const ids = settings?.data.blacklistedSaunaIds;
  return new Set(Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []);
}

/** The name the user knows a sauna by, for messages. */
export function saunaLabel(saunaId: string, sauna: DocumentData | null): string {
  const name = sauna?.sauna_name;
  return typeof name === 'string' && name.trim() !== '' ? name : saunaId;
}

/** The caller's coupon with this code, found as the app finds it. */
export async function loadOwnCoupon(
  tx: Transaction,
  uid: string,
  couponId: string,
): Promise<StoredDocument | null> {
  const [coupon] = await tx.query(
    COUPONS_COLLECTION,
    [
      { field: 'used_by_id', value: uid },
      { field: 'coupon_id', value: couponId },
    ],
    1,
  );
  return coupon ?? null;
}

export function couponSaunaIds(coupon: DocumentData): string[] {
  const ids: Value | undefined = coupon.sauna_id;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}
