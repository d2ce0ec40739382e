import {
  BLACKLIST_DOCUMENT,
  BLACKLIST_FIELD,
  COUPONS_COLLECTION,
  SAUNA_COLLECTION,
  SETTINGS_COLLECTION,
  idProblem,
  type DocumentData,
  type Value,
} from '@dampfkenner/contract';
import type { CatalogueFacts } from '../documents/access_rules.js';
import type { StoredDocument, Transaction } from '../documents/store.js';

type Reader = Pick<Transaction, 'get'>;

const textsOf = (value: Value | undefined): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** A catalogue sauna by its id (the document id is its "sauna_id"). */
export function loadSauna(tx: Reader, saunaId: string): Promise<StoredDocument | null> {
  return tx.get(SAUNA_COLLECTION, saunaId);
}

/** The ids of the saunas no longer in the guide, in their stored order. */
export async function readBlacklist(tx: Reader): Promise<string[]> {
  const settings = await tx.get(SETTINGS_COLLECTION, BLACKLIST_DOCUMENT);
  return textsOf(settings?.data[BLACKLIST_FIELD]);
}

/** The name the user knows a sauna by, for messages. */
export function saunaLabel(saunaId: string, sauna: DocumentData | null): string {
  const name = sauna?.sauna_name;
  return typeof name === 'string' && name.trim() !== '' ? name : saunaId;
}

/** The caller's coupon with this code, found as the app finds it. */
export async function loadOwnCoupon(
  tx: Pick<Transaction, 'query'>,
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
  return textsOf(coupon.sauna_id);
}

/** What the access rules need to judge a client's rewrite of a coupon: the blacklist and the added saunas. */
export async function catalogueFacts(
  tx: Reader,
  before: DocumentData | null,
  after: DocumentData,
): Promise<CatalogueFacts> {
  const oldIds = Array.isArray(before?.sauna_id) ? before.sauna_id : [];
  const newIds = Array.isArray(after.sauna_id) ? after.sauna_id : [];
  const existing = new Set<string>();
  const closed = new Set<string>();
  for (const id of newIds) {
    if (typeof id !== 'string' || oldIds.includes(id) || idProblem(id) !== null) continue;
    const sauna = await loadSauna(tx, id);
    if (sauna) existing.add(id);
    if (sauna?.data.temporary_closed === true) closed.add(id);
  }
  return {
    blacklistedSaunaIds: await readBlacklist(tx),
    existingSaunaIds: existing,
    closedSaunaIds: closed,
  };
}
