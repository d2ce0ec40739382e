/*
 * Fills the empty sauna list of a coupon the caller owns. The request is parsed and the caller
 * checked first; then a single transaction loads the coupon, checks the choice and patches the
 * list. Because checks and write share that transaction, a second call made at the same time sees
 * the first one's choice. Each refusal comes before the patch, so a refused call changes nothing.
 */
import {
  COUPONS_COLLECTION,
  type AddSaunaToCouponAnswer,
  type AddSaunaToCouponRequest,
  type Value,
} from '@dampfkenner/contract';
import { loadOwnCoupon, loadSauna, readBlacklist, saunaLabel } from '../coupons/catalogue.js';
import { PRINT_ACTION_PROVIDER } from '../coupons/coupon_documents.js';
import type { Transaction } from '../documents/store.js';
import type { FunctionContext } from './context.js';
import { dataFields, refused, requireCaller, textField, textListField } from './function_data.js';

/** Gives the caller's coupon, which has no saunas yet, the saunas the user chose. */
export async function addSaunaToCoupon(ctx: FunctionContext, data: unknown): Promise<AddSaunaToCouponAnswer> {
  const { userId, couponId, saunaId } = parseRequest(data);
  requireCaller(ctx.auth, userId);
  return ctx.documents.transact((tx) => assignSaunas(tx, ctx.auth.uid, couponId, saunaId));
}

function parseRequest(data: unknown): AddSaunaToCouponRequest {
  const fields = dataFields<AddSaunaToCouponRequest>(data, ['userId', 'couponId', 'saunaId']);
  return {
    userId: textField(fields, 'userId'),
    couponId: textField(fields, 'couponId'),
    saunaId: textListField(fields, 'saunaId'),
  };
}

async function assignSaunas(
  tx: Transaction,
  uid: string,
  couponId: string,
  saunaIds: string[],
): Promise<AddSaunaToCouponAnswer> {
  const coupon = await loadOwnCoupon(tx, uid, couponId);
  if (!coupon) return refused(400, 'Diesen Gutschein gibt es in deinem Konto nicht.');
  // a print invitation only advertises the printed guide: there is nothing to choose for it
  if (coupon.data.provider === PRINT_ACTION_PROVIDER) {
    return refused(400, 'Für diesen Gutschein können keine Saunen ausgewählt werden.');
  }
  const chosen = coupon.data.sauna_id;
  if (!Array.isArray(chosen)) return refused(400, 'Diesen Gutschein gibt es in deinem Konto nicht.');
  // An empty list means nothing has been chosen yet; a filled one is not changed here again.
  if (chosen.length > 0) {
    // a retry after a lost answer gets the answer of the first success
    if (sameSaunas(chosen, saunaIds)) return { code: 200 };
    return refused(400, 'Für diesen Gutschein wurden bereits Saunen ausgewählt.');
  }
  // The count is checked first, so saunas are read only when their number fits.
  const problem =
    countProblem(saunaIds.length, choosableLimit(coupon.data.choosable_saunalist_length)) ??
    (await saunaProblem(tx, saunaIds));
  if (problem) return refused(400, problem);

  await tx.patch(COUPONS_COLLECTION, coupon.id, { data: { sauna_id: saunaIds } });
  return { code: 200 };
}

function sameSaunas(stored: readonly Value[], requested: readonly string[]): boolean {
  // Order does not matter: stored a, b matches requested b, a. A repeated id fails, as a, a gives
  // a set of 1 for a length of 2.
  const requestedIds = new Set(requested);
  return (
    stored.length === requested.length &&
    requestedIds.size === requested.length &&
    stored.every((id) => typeof id === 'string' && requestedIds.has(id))
  );
}

/** The stored number of choosable saunas, when it is one (a number or its text form). */
export function choosableLimit(value: Value | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text must be caught here, since Number('') is 0 and would pass for a limit of zero. The
  // text "3" gives 3, while "abc" gives NaN and so null.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const limit = Number(value.trim());
  return Number.isFinite(limit) ? limit : null;
}

function countProblem(count: number, limit: number | null): string | null {
  if (count === 0) return 'Bitte wähle mindestens eine Sauna aus.';
  // Without a readable limit, one sauna or more will do. With a limit of 3 only 3 passes: 4 gets
  // the first message below, 2 the second.
  if (limit === null) return null;
  const saunas = (n: number) => `${n} ${n === 1 ? 'Sauna' : 'Saunen'}`;
  if (count > limit) return `Für diesen Gutschein kannst du höchstens ${saunas(limit)} auswählen.`;
  if (count < limit) return `Für diesen Gutschein wählst du genau ${saunas(limit)} aus.`;
  return null;
}

async function saunaProblem(tx: Transaction, saunaIds: readonly string[]): Promise<string | null> {
  const blacklist = new Set(await readBlacklist(tx));
  const seen = new Set<string>();
  for (const saunaId of saunaIds) {
    // Loaded before the duplicate check because that message needs the name. The first problem in
    // request order ends the loop: an available sauna sent twice is reported at its second place,
    // an unknown one as missing at its first.
    const sauna = await loadSauna(tx, saunaId);
    const label = saunaLabel(saunaId, sauna?.data ?? null);
    if (seen.has(saunaId)) return `Die Sauna „${label}“ wurde mehrfach ausgewählt.`;
    seen.add(saunaId);
    if (!sauna) return `Die Sauna „${saunaId}“ gibt es im Dampfkenner nicht.`;
    if (blacklist.has(saunaId)) {
      return `Die Sauna „${label}“ ist nicht mehr im Dampfkenner und kann nicht ausgewählt werden.`;
    }
  }
  return null;
}
