/*
 * Redeems one sauna's invitation on a coupon. The call data is checked first; then a single
 * transaction reads the coupon, the sauna and the usage record and either appends an entry or
 * answers with a refusal. Malformed data and a foreign user id throw, while a call that was
 * understood but cannot be carried out returns a 400 or 409 answer. Each refusal is returned
 * before the only write, so it leaves the usage record untouched.
 */
import {
  Timestamp,
  USED_COUPONS_COLLECTION,
  isMap,
  type DocumentData,
  type UseCouponAnswer,
  type UseCouponRequest,
  type Value,
} from '@dampfkenner/contract';
import type { AuthContext } from '../auth/tokens.js';
import { couponSaunaIds, loadOwnCoupon, loadSauna } from '../coupons/catalogue.js';
import type { StoredDocument, Transaction } from '../documents/store.js';
import { invalidArgument } from '../errors.js';
import type { FunctionContext } from './context.js';
import { dataFields, mapField, refused, requireCaller, textField } from './function_data.js';
import { formatUtcDate, startOfUtcDay } from './utc_days.js';

interface Activation {
  couponId: string;
  provider: string;
  saunaId: string;
}

/** Activates the invitation of one sauna of the caller's coupon for today (UTC). */
export async function fnUseCoupon(ctx: FunctionContext, data: unknown): Promise<UseCouponAnswer> {
  const activation = parseActivation(ctx.auth, data);
  return ctx.documents.transact((tx) => activate(tx, ctx.auth.uid, activation, ctx.now));
}

function parseActivation(auth: AuthContext, data: unknown): Activation {
  const fields = dataFields<UseCouponRequest>(data, ['couponId', 'userId', 'provider', 'sauna']);
  const couponId = textField(fields, 'couponId');
  const provider = textField(fields, 'provider');
  // of the client's sauna map only the id is used; everything stored comes from the catalogue
  const saunaId = mapField(fields, 'sauna').sauna_id;
  if (typeof saunaId !== 'string') throw invalidArgument('"sauna.sauna_id" must be a text');
  // The sent id must match the signed-in account; it is then dropped, and the transaction works
  // with the uid from the token.
  requireCaller(auth, textField(fields, 'userId'));
  return { couponId, provider, saunaId };
}

async function activate(
  tx: Transaction,
  uid: string,
  activation: Activation,
  now: Date,
): Promise<UseCouponAnswer> {
  const coupon = await loadOwnCoupon(tx, uid, activation.couponId);
  if (!coupon) return refused(400, 'Diesen Gutschein gibt es in deinem Konto nicht.');
  if (coupon.data.provider !== activation.provider) {
    return refused(400, 'Der Gutschein gehört zu einer anderen Ausgabe.');
  }
  if (!couponSaunaIds(coupon.data).includes(activation.saunaId)) {
    return refused(400, 'Diese Sauna gehört nicht zu deinem Gutschein.');
  }
  const sauna = await loadSauna(tx, activation.saunaId);
  if (!sauna) return refused(400, 'Diese Sauna ist nicht im Dampfkenner verzeichnet.');

  // One usage document per account and coupon collects the entries of all its saunas: uid "u1"
  // with coupon "AB12" gives "u1_AB12".
  const usedId = `${uid}_${activation.couponId}`;
  const entries = activationEntries((await tx.get(USED_COUPONS_COLLECTION, usedId))?.data);
  const firstUse = firstUseOf(entries, activation.saunaId);
  // A repeat on the same UTC day answers 200 without a second entry. This has to come before
  // stateConflict, which refuses any earlier use: after a first use at 09:00 UTC, a call at 23:59
  // succeeds and one at 00:01 the next day gets 409.
  if (firstUse && firstUse.getTime() >= startOfUtcDay(now).getTime()) return { code: 200 };
  const conflict = stateConflict(coupon, sauna, firstUse, now);
  if (conflict) return refused(409, conflict);

  // The list is written whole, so the earlier entries must be carried along; firstUseOf later
  // finds this one by the sauna_id inside the stored sauna.
  await tx.put(USED_COUPONS_COLLECTION, usedId, {
    used_by_id: uid,
    coupon_id: activation.couponId,
    used_sauna: [...entries, { used_date: Timestamp.fromDate(now), sauna: sauna.data }],
  });
  return { code: 200 };
}

/** Why an invitation that could work cannot be activated right now, or null. */
function stateConflict(
  coupon: StoredDocument,
  sauna: StoredDocument,
  firstUse: Date | null,
  now: Date,
): string | null {
  if (firstUse) return `Diese Einladung wurde bereits am ${formatUtcDate(firstUse)} eingelöst.`;
  const expiresAt = coupon.data.expires_at;
  // An expiry equal to now still counts as valid, and a coupon whose expires_at is not a Timestamp
  // does not expire here.
  if (expiresAt instanceof Timestamp && expiresAt.toMillis() < now.getTime()) {
    return `Dieser Gutschein ist am ${formatUtcDate(expiresAt.toDate())} abgelaufen.`;
  }
  if (sauna.data.temporary_closed === true) return 'Diese Sauna ist vorübergehend geschlossen.';
  return null;
}

function activationEntries(used: DocumentData | undefined): Value[] {
  const entries = used?.used_sauna;
  return Array.isArray(entries) ? entries : [];
}

/** When the sauna's invitation was first activated, or null when it never was. */
function firstUseOf(entries: readonly Value[], saunaId: string): Date | null {
  // The entries may be in any order, since the earliest matching date wins; entries without a
  // sauna map or a Timestamp are skipped.
  let first: Date | null = null;
  for (const entry of entries) {
    if (!isMap(entry) || !isMap(entry.sauna) || entry.sauna.sauna_id !== saunaId) continue;
    const usedDate = entry.used_date;
    if (!(usedDate instanceof Timestamp)) continue;
    if (!first || usedDate.toMillis() < first.getTime()) first = usedDate.toDate();
  }
  return first;
}
