/*
 * Runs the coupon half of CrudProvider against a started test server, from redeeming a code
 * through its activation to the next day and sign-out. The server and its saunas last for the
 * whole file, while each test gets its own account, holder and clock. An operation answers through
 * its promise, but its effect on the lists arrives later through a live query, so the tests wait
 * with until before they read them. The failed activations need no such wait: there a fixed answer
 * stands in for the function call.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '@dampfkenner/contract';
import { Coupon } from '../model/coupon_model.js';
import type { Backend } from '../platform/backend/index.js';
import { signedInBackend, startTestServer, type TestServer } from '../test_support/backend.js';
import { AuthProvider } from './auth_provider.js';
import { CrudProvider } from './crud_provider.js';

const DAY_MS = 24 * 60 * 60 * 1000;

function sauna(id: string): DocumentData {
  return {
    sauna_id: id,
    sauna_name: `Sauna ${id}`,
    sauna_regions: ['0'],
    sauna_coupon_restrictions: [],
    sauna_opening: {},
  };
}

/**
 * With used_by_id null the holder's query, which asks for the account's uid, does not match this
 * coupon until the code is redeemed. The code is cut after four characters, so OPEN1001 gives
 * OPEN-1001 and DK-OPEN1001.
 */
function openCode(code: string): DocumentData {
  return {
    provider: 'national',
    predefined: true,
    create_date: Timestamp.fromDate(new Date()),
    expires_at: null,
    used_by_id: null,
    used_date: null,
    coupon_id: code,
    middle_coupon_id: `${code.slice(0, 4)}-${code.slice(4)}`,
    full_coupon_id: `DK-${code}`,
    sauna_id: ['a', 'b'],
    used: false,
    choosable_saunalist_length: 2,
    prefix: 'DK',
    in_app_purchase: false,
    cost: '0,00',
    name_to_show: 'Nationaler Dampfkenner',
    description_to_show: '100 Saunen',
  };
}

let server: TestServer;
let backend: Backend;
let auth: AuthProvider;
let crud: CrudProvider;
let clock: { now: Date };
/**
 * Keeps coupons of one test out of the next on the shared server. In a full run the first test
 * uses anna1 and OPEN1001, the sign-out test anna5 and OPEN2005, since each it.each row counts
 * too.
 */
let userCount = 0;

/** Resolves once the holder, after one of its notifications, satisfies the check. */
function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  // The state may already be reached, and then no further notification need come. After this the
  // check runs only when the holder notifies.
  if (check()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      crud.removeListener(listener);
      reject(new Error('the holder never got there'));
    }, timeoutMs);
    const listener = () => {
      if (!check()) return;
      clearTimeout(timer);
      crud.removeListener(listener);
      resolve();
    };
    crud.addListener(listener);
  });
}

const activeIds = () => crud.activeCouponSaunaList.map((record) => record.saunaId);

beforeAll(async () => {
  server = await startTestServer();
  for (const id of ['a', 'b', 'c']) await server.services.documents.put('sauna', id, sauna(id));
  await server.services.documents.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: [] });
});

beforeEach(async () => {
  userCount += 1;
  clock = { now: new Date() };
  backend = await signedInBackend(server, `anna${userCount}`);
  auth = new AuthProvider(backend, () => undefined);
  // The holder reads clock.now at each use, so a test moves time by assigning a new date.
  crud = new CrudProvider(backend, auth, () => undefined, { now: () => clock.now });
  await crud.fetchFirebaseData();
});

afterEach(() => {
  crud.dispose();
  auth.dispose();
  backend.close();
});

afterAll(async () => {
  await server.close();
});

describe('the portfolio against the server', () => {
  it('follows a redeemed code, an activation and the next UTC day', async () => {
    const code = `OPEN${1000 + userCount}`;
    await server.services.documents.put('coupons', code, openCode(code));
    await crud.fetchCoupons();
    // fetchCoupons resolves before anything is delivered. The buyable list is built even for a
    // user without coupons, so its six entries show that the first delivery has been handled.
    await until(() => crud.buyableCouponList.length === 6);

    expect(await crud.codeToUser(` ${code.toLowerCase()} `)).toEqual({ code: 200, couponId: code });
    await until(() => activeIds().join() === 'a,b');
    expect(crud.buyableCouponList).not.toContain('national');
    expect(crud.userCanReadtext(crud.saunaList[0]!)).toBe(true);

    const [first] = crud.activeCouponSaunaList;
    crud.setCouponSelected(first!);
    expect(await crud.useCoupons(first!.coupon!, first!)).toBe(true);
    expect(crud.selectedCouponSauna?.usedAt).toBeInstanceOf(Date);
    // useCoupons marks only the selected copy itself; the list entry gets its usedAt once the
    // used-coupon query delivers.
    await until(() => crud.activeCouponSaunaList[0]?.usedAt !== undefined);
    expect(crud.usedCoupons).toHaveLength(1);
    expect(activeIds()).toEqual(['a', 'b']);

    // Passing time triggers no delivery, so the classification is called by hand. Sauna a, used
    // the day before, moves to the used list, and b stays usable.
    clock.now = new Date(clock.now.getTime() + DAY_MS);
    crud.getLatestCoupon();
    expect(activeIds()).toEqual(['b']);
    expect(crud.checkSaunaIsUsed(first!)).toBe(true);
  });

  it('reports a refused code as an error and clears its busy flag', async () => {
    const answer = await crud.codeToUser('NOPE0000');
    expect(Object.keys(answer)).toEqual(['error']);
    expect(crud.isRedeemingCode).toBe(false);
  });

  it.each([
    ['the code as text', { code: '200' }],
    ['a refusal', { code: 409, message: 'geschlossen' }],
  ])('counts %s from fnUseCoupon as a failed activation', async (_case, answer) => {
    // The holder kept this same functions object, so replacing its call method reaches it. Both
    // answers resolve instead of throwing and so test the strict comparison with the number 200.
    backend.functions.call = (async () => answer) as typeof backend.functions.call;
    const record = crud.saunaList[0]!.copyWith({});
    const coupon = Coupon.fromJson(openCode('X0000001'));
    crud.setCouponSelected(record);
    expect(await crud.useCoupons(coupon, record)).toBe(false);
    expect(crud.selectedCouponSauna).toBe(record);
    expect(crud.isUsingCoupon).toBe(false);
  });

  it('empties the portfolio at sign-out', async () => {
    const code = `OPEN${2000 + userCount}`;
    await server.services.documents.put('coupons', code, openCode(code));
    await crud.codeToUser(code);
    await crud.fetchCoupons();
    await until(() => crud.activeCouponSaunaList.length === 2);
    // Clearing does not classify again, which would refill the buyable list even without coupons.
    crud.clearCoupons();
    expect([crud.coupons, crud.latestCoupons, crud.activeCouponSaunaList, crud.buyableCouponList]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(crud.activeCouponMap.size).toBe(0);
  });
});
