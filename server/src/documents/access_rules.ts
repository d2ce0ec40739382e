/*
 * Decides whether a client may read or write a document without looking anything up itself: the
 * caller hands in the stored document, the resulting one and the catalogue facts. The collection
 * and operation pick a rule, and the rule answers with a Decision that either allows or carries
 * the reason for refusal. Signed-in clients can read the catalogue and their own records, merge
 * into their own user document and swap one sauna in their own coupon.
 */
import {
  COUPONS_COLLECTION,
  DocumentReference,
  SAUNA_COLLECTION,
  SETTINGS_COLLECTION,
  USED_COUPONS_COLLECTION,
  USERS_COLLECTION,
  USER_WRITABLE_KEYS,
  valuesEqual,
  type DocumentData,
  type Value,
} from '@dampfkenner/contract';
import type { AuthContext } from '../auth/tokens.js';
import { patchedFields } from './merge.js';
import type { Condition, Patch } from './store.js';

export type Operation = 'get' | 'query' | 'patch' | 'put';

/** Facts the coupon replacement rule needs from the catalogue, looked up by the caller. */
export interface CatalogueFacts {
  blacklistedSaunaIds: readonly string[];
  /** Which of the ids the write adds exist in "sauna". */
  existingSaunaIds: ReadonlySet<string>;
  /** Which of them are temporarily closed. */
  closedSaunaIds: ReadonlySet<string>;
}

export interface AccessRequest {
  operation: Operation;
  collection: string;
  /** Document id; absent for queries. */
  id?: string;
  auth: AuthContext | null;
  /** Equality conditions of a query (none for a whole-collection read). */
  where?: readonly Condition[];
  /** The stored document before the operation (get and writes); null when missing. */
  before?: DocumentData | null;
  /** The document as it would be after a write. */
  after?: DocumentData;
  patch?: Patch;
  facts?: CatalogueFacts;
}

export type Decision = { allowed: true } | { allowed: false; reason: string };

const ALLOW: Decision = { allowed: true };
const deny = (reason: string): Decision => ({ allowed: false, reason });

// the keys the app itself writes into its user document
const USER_KEYS: ReadonlySet<string> = new Set(USER_WRITABLE_KEYS);

/**
 * One matching condition is enough; further conditions do not matter. The comparison is strict, so
 * a value that is not the same string never counts.
 */
function filtersOn(where: readonly Condition[] | undefined, field: string, value: string): boolean {
  return (where ?? []).some((condition) => condition.field === field && condition.value === value);
}

const isSaunaRef = (value: Value) =>
  value instanceof DocumentReference && value.collection === SAUNA_COLLECTION;

/**
 * The touched fields come from the patch, but their values are checked in the merged document. A
 * patch that touches userId and leaves it absent from the result is refused, since undefined
 * differs from the uid, whereas an empty favorites list passes.
 */
function userMerge(request: AccessRequest, uid: string): Decision {
  if (request.id !== uid) return deny('only the own user document may be written');
  const fields = patchedFields(request.patch ?? {});
  const foreign = fields.find((field) => !USER_KEYS.has(field));
  if (foreign !== undefined) return deny(`"${foreign}" may not be written`);
  const after = request.after ?? {};
  if (fields.includes('userId') && after.userId !== uid) return deny('"userId" must be the own account id');
  if (fields.includes('favorites')) {
    const favorites = after.favorites;
    if (!Array.isArray(favorites) || !favorites.every(isSaunaRef)) {
      return deny('"favorites" holds only references to sauna documents');
    }
  }
  return ALLOW;
}

/**
 * Multiset difference that ignores order: each old item uses up at most one equal new item. With
 * before [a, a, b] and after [a, b, c], the first a and the b find partners, the second a lands in
 * removed and c is left over as added.
 */
function removedAndAdded(before: readonly Value[], after: readonly Value[]) {
  const remaining = [...after];
  const removed: Value[] = [];
  for (const item of before) {
    const index = remaining.findIndex((candidate) => valuesEqual(candidate, item));
    if (index === -1) removed.push(item);
    else remaining.splice(index, 1);
  }
  return { removed, added: remaining };
}

/** The one overwrite a client may make: swap a blacklisted sauna of its own coupon for another one. */
function couponReplacement(request: AccessRequest, uid: string): Decision {
  const { before, after, facts } = request;
  if (!before || !after || !facts) return deny('only an existing coupon may be rewritten');
  if (before.used_by_id !== uid) return deny('not the owner of this coupon');
  // Keys of both versions are compared, so a field that was added or dropped is caught as well as
  // one that changed.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) {
    if (key === 'sauna_id') continue;
    if (!(key in before) || !(key in after) || !valuesEqual(before[key]!, after[key]!)) {
      return deny(`"${key}" may not change`);
    }
  }
  const oldList = before.sauna_id;
  const newList = after.sauna_id;
  if (!Array.isArray(oldList) || !Array.isArray(newList)) return deny('"sauna_id" must stay a list');
  const { removed, added } = removedAndAdded(oldList, newList);
  const [gone] = removed;
  const [fresh] = added;
  // An unchanged or merely reordered list yields nothing removed and nothing added, so it is
  // refused here too. The typeof checks also narrow both ids to strings for the lookups below.
  if (removed.length !== 1 || added.length !== 1 || typeof gone !== 'string' || typeof fresh !== 'string') {
    return deny('exactly one sauna must be replaced by exactly one other');
  }
  if (!facts.blacklistedSaunaIds.includes(gone)) return deny('only a blacklisted sauna may be replaced');
  if (facts.blacklistedSaunaIds.includes(fresh)) return deny('the new sauna is blacklisted');
  if (!facts.existingSaunaIds.has(fresh)) return deny('the new sauna is not in the catalogue');
  if (facts.closedSaunaIds.has(fresh)) return deny('the new sauna is closed');
  // Reachable because duplicates are counted: turning [a, b] into [b, b] removes a and adds b,
  // which the coupon already holds.
  if (oldList.includes(fresh)) return deny('the new sauna is already in the coupon');
  return ALLOW;
}

/**
 * Serves collections whose documents carry their owner's id in a field. A missing document gets
 * the same refusal as someone else's, so a get does not reveal whether the id exists.
 */
function ownedRead(request: AccessRequest, uid: string, ownerField: string): Decision {
  if (request.operation === 'get') {
    return request.before?.[ownerField] === uid ? ALLOW : deny('not the owner of this document');
  }
  if (request.operation === 'query') {
    return filtersOn(request.where, ownerField, uid)
      ? ALLOW
      : deny(`queries must filter ${ownerField} == own id`);
  }
  return deny('clients do not write here');
}

/** Decides every client request; anything not named here is denied. */
export function authorize(request: AccessRequest): Decision {
  const { auth, operation, collection } = request;
  if (!auth) return deny('sign-in required');
  const reading = operation === 'get' || operation === 'query';
  switch (collection) {
    case SAUNA_COLLECTION:
    case SETTINGS_COLLECTION:
      return reading ? ALLOW : deny('the catalogue is read-only');
    case USERS_COLLECTION:
      if (operation === 'get') return request.id === auth.uid ? ALLOW : deny('not the own user document');
      if (operation === 'query') {
        return filtersOn(request.where, 'userId', auth.uid)
          ? ALLOW
          : deny('queries must filter userId == own id');
      }
      if (operation === 'patch') return userMerge(request, auth.uid);
      return deny('user documents are only merged');
    case COUPONS_COLLECTION:
      // Only put reaches the swap rule; a patch goes on to ownedRead, which refuses writes.
      if (operation === 'put') return couponReplacement(request, auth.uid);
      return ownedRead(request, auth.uid, 'used_by_id');
    case USED_COUPONS_COLLECTION:
      return ownedRead(request, auth.uid, 'used_by_id');
    default:
      return deny('no access to this collection');
  }
}
