/*
 * Tests the function route, the redeeming of coupon codes and the creation of paid coupons, on a
 * Fastify app held in memory and a SQLite file on disk. Each test gets a new directory, store,
 * clock and app; requests are injected with tokens signed by the same service that the routes
 * check them with. Results are read twice where it matters, from the answer and from the store, so
 * a refusal that still wrote something is noticed. Some tests close the app and start it again, to
 * plug in a payment ledger or to imitate a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '@dampfkenner/contract';
import { TokenService } from '../src/auth/tokens.js';
import type { DocumentStore, Transaction } from '../src/documents/store.js';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import { installErrorHandler } from '../src/errors.js';
import type { PaidPayment, PaymentLedger } from '../src/functions/payment_ledger.js';
import { registerFunctionRoutes } from '../src/functions/routes.js';

const NOW = new Date('2025-03-10T12:00:00Z');
/**
 * One calendar year after NOW, the expiry that a coupon redeemed or created at NOW is expected to
 * get.
 */
const YEAR_LATER = Timestamp.fromDate(new Date('2026-03-10T12:00:00Z'));
const tokens = new TokenService('x'.repeat(40));

let dir: string;
let store: DocumentStore;
let app: FastifyInstance;
/**
 * The routes read the time through this object, so a test moves time by assigning clock.now while
 * the app is running.
 */
let clock: { now: Date };

/**
 * Builds the app around the current store, so the store has to be open first. Without an argument
 * no payment ledger is plugged in. It replaces the app variable without closing the previous app,
 * so a test that calls it again closes that one beforehand.
 */
async function start(payments?: PaymentLedger): Promise<void> {
  app = Fastify();
  installErrorHandler(app);
  registerFunctionRoutes(app, { documents: store, tokens, now: () => clock.now, payments });
  await app.ready();
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'functions-'));
  store = openSqliteStore(join(dir, 'db.sqlite'));
  clock = { now: NOW };
  await start();
});

afterEach(async () => {
  // The app goes first because its routes use the store, and the directory goes last because the
  // store has its file in there.
  await app.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * An anonymous account is marked by the flag and has no email address.
 */
function tokenOf(uid: string, isAnonymous = false): Promise<string> {
  return tokens.issueIdToken({
    uid,
    email: isAnonymous ? null : `${uid}@example.de`,
    isAnonymous,
    authTime: 1,
  });
}

/**
 * Sends the body as given, so a test can break the envelope around the data. Without a token the
 * authorization header is left out.
 */
async function post(name: string, body: unknown, token?: string) {
  const response = await app.inject({
    method: 'POST',
    url: `/v1/functions/${name}`,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    payload: body as object,
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * The normal path: wraps the data in its envelope and signs in as anna unless told otherwise.
 */
async function call(name: string, data: unknown, uid = 'anna', isAnonymous = false) {
  return post(name, { data }, await tokenOf(uid, isAnonymous));
}

/**
 * A code nobody has redeemed yet: no owner, no creation date and no expiry. The extra fields are
 * spread last and so override these defaults, for example to give the code an owner.
 */
function openCode(code: string, extra: DocumentData = {}): DocumentData {
  return {
    provider: 'grouponTrail',
    predefined: true,
    create_date: null,
    expires_at: null,
    used_by_id: null,
    used_date: null,
    coupon_id: code,
    middle_coupon_id: null,
    full_coupon_id: `GR-${code}`,
    sauna_id: [],
    used: false,
    choosable_saunalist_length: '1',
    prefix: null,
    in_app_purchase: false,
    cost: null,
    name_to_show: 'Probe-Dampfkenner',
    description_to_show: 'Eine Anlage',
    ...extra,
  };
}

describe('function route', () => {
  // All these calls carry a valid token. The name "constructor" exists on every plain object
  // through its prototype, so a careless lookup by name would find something there; it has to
  // count as unknown.
  it.each([
    ['an unknown function', 'fnNope', { data: {} }, 404, 'NOT_FOUND'],
    ['an inherited property name', 'constructor', { data: {} }, 404, 'NOT_FOUND'],
    ['a body without data', 'fnAddCouponToUser', {}, 400, 'INVALID_ARGUMENT'],
    ['a body with another key', 'fnAddCouponToUser', { data: {}, extra: 1 }, 400, 'INVALID_ARGUMENT'],
    ['data that is a list', 'fnAddCouponToUser', { data: ['ABCD2345'] }, 400, 'INVALID_ARGUMENT'],
    ['data with a "$" key', 'fnAddCouponToUser', { data: { $couponId: 'A' } }, 400, 'INVALID_ARGUMENT'],
    ['a field of the wrong type', 'fnAddCouponToUser', { data: { couponId: 5 } }, 400, 'INVALID_ARGUMENT'],
    ['an unknown field', 'fnAddCouponToUser', { data: { couponId: 'A', x: 1 } }, 400, 'INVALID_ARGUMENT'],
  ])('answers %s with %i', async (_case, name, body, status, code) => {
    const answer = await post(name, body, await tokenOf('anna'));
    expect(answer).toMatchObject({ status, body: { error: { status: code } } });
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'not-a-jwt'],
  ])('refuses a call with %s', async (_case, token) => {
    const answer = await post('fnAddCouponToUser', { data: { couponId: 'ABCD2345' } }, token);
    expect(answer).toMatchObject({ status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });
  });

  // Anna is signed in but the data names bert. The user id in the data must agree with the token,
  // and the refusal is an HTTP 403.
  it.each([
    ['fnUseCoupon', { couponId: 'C', userId: 'bert', provider: 'custom', sauna: { sauna_id: 's1' } }],
    ['addSaunaToCoupon', { userId: 'bert', couponId: 'C', saunaId: ['s1'] }],
  ])('refuses %s for another user id', async (name, data) => {
    const answer = await call(name, data, 'anna');
    expect(answer).toMatchObject({ status: 403, body: { error: { status: 'PERMISSION_DENIED' } } });
  });
});

describe('fnAddCouponToUser', () => {
  // The last column is the expiry expected after redeeming, where null means that the stored one
  // must stay. An expiry in June 2025 is extended to March 2026, but one in 2030 is not cut back.
  it.each([
    ['no expiry', null, YEAR_LATER],
    ['an expiry within the year', Timestamp.fromDate(new Date('2025-06-01T00:00:00Z')), YEAR_LATER],
    ['a later expiry', Timestamp.fromDate(new Date('2030-01-01T00:00:00Z')), null],
  ])('redeems a typed code with %s', async (_case, storedExpiry, expectedExpiry) => {
    await store.put('coupons', 'ABCD2345', openCode('ABCD2345', { expires_at: storedExpiry }));
    // Typed codes are cleaned before the lookup: the outer blanks, the inner blank and the tab go,
    // and the letters become capitals, giving ABCD2345.
    const answer = await call('fnAddCouponToUser', { couponId: '  abcd 2345\t' });
    expect(answer).toEqual({ status: 200, body: { result: { code: 200, couponId: 'ABCD2345' } } });
    const stored = (await store.get('coupons', 'ABCD2345'))?.data;
    expect(stored).toMatchObject({ used_by_id: 'anna', create_date: Timestamp.fromDate(NOW) });
    expect(stored?.expires_at).toEqual(expectedExpiry ?? storedExpiry);
  });

  it('answers a repeat by the owner as before and changes nothing', async () => {
    await store.put('coupons', 'ABCD2345', openCode('ABCD2345'));
    await call('fnAddCouponToUser', { couponId: 'ABCD2345' });
    // Time moves on before the repeat, so a second write of the creation date would show as April
    // instead of NOW.
    clock.now = new Date('2025-04-01T00:00:00Z');
    const answer = await call('fnAddCouponToUser', { couponId: 'abcd2345' });
    expect(answer.body).toEqual({ result: { code: 200, couponId: 'ABCD2345' } });
    expect((await store.get('coupons', 'ABCD2345'))?.data.create_date).toEqual(Timestamp.fromDate(NOW));
  });

  it.each([
    ['someone else’s code', 'BERT2345', 'anna', false, 404],
    ['an unknown code', 'NONE2345', 'anna', false, 404],
    ['a code with a path in it', 'coupons/BERT2345', 'anna', false, 404],
    ['an anonymous caller', 'OPEN2345', 'anon', true, 403],
    ['an expired code', 'PAST2345', 'anna', false, 404],
    ['an expired code the caller already holds', 'MINE2345', 'anna', false, 404],
  ])('refuses %s', async (_case, code, uid, isAnonymous, status) => {
    // One second before NOW, so the code has only just expired.
    const past = { expires_at: Timestamp.fromDate(new Date('2025-03-10T11:59:59Z')) };
    // All four codes are stored for every row, so the checks after the call can also catch a write
    // to a code that was not asked for.
    await store.put('coupons', 'BERT2345', openCode('BERT2345', { used_by_id: 'bert' }));
    await store.put('coupons', 'OPEN2345', openCode('OPEN2345'));
    await store.put('coupons', 'PAST2345', openCode('PAST2345', past));
    // Holding the code already does not help once it has expired: the repeat is refused like a
    // first attempt.
    await store.put('coupons', 'MINE2345', openCode('MINE2345', { ...past, used_by_id: 'anna' }));
    const answer = await call('fnAddCouponToUser', { couponId: code }, uid, isAnonymous);
    expect(answer.status).toBe(status);
    // The whole document is compared, so an expired code must not gain an owner, a creation date
    // or a new expiry.
    expect((await store.get('coupons', 'PAST2345'))?.data).toEqual(openCode('PAST2345', past));
    expect((await store.get('coupons', 'BERT2345'))?.data.used_by_id).toBe('bert');
    expect((await store.get('coupons', 'OPEN2345'))?.data.used_by_id).toBeNull();
  });

  describe('throttling', () => {
    beforeEach(() => store.put('coupons', 'GOOD2345', openCode('GOOD2345')));

    // The sixth attempt uses a valid code and still gets 429, so the lock does not depend on the
    // code. Bert's 404 shows that the count belongs to the account. One millisecond after the ten
    // minutes anna is let in again.
    it('locks a caller out after five failures within ten minutes', async () => {
      for (let i = 0; i < 5; i += 1) {
        expect((await call('fnAddCouponToUser', { couponId: `BAD0000${i}` })).status).toBe(404);
      }
      expect((await call('fnAddCouponToUser', { couponId: 'GOOD2345' })).status).toBe(429);
      expect((await call('fnAddCouponToUser', { couponId: 'NONE2345' }, 'bert')).status).toBe(404);
      clock.now = new Date(NOW.getTime() + 10 * 60 * 1000 + 1);
      expect((await call('fnAddCouponToUser', { couponId: 'GOOD2345' })).status).toBe(200);
    });

    // Four failures and three successes make seven calls, and the next failure is only the fifth
    // that counts, so it still gets 404. Had the successes counted, the limit of five would have
    // been reached on the way.
    it('does not count successful redemptions', async () => {
      for (let i = 0; i < 4; i += 1) await call('fnAddCouponToUser', { couponId: `BAD0000${i}` });
      for (let i = 0; i < 3; i += 1) {
        expect((await call('fnAddCouponToUser', { couponId: 'GOOD2345' })).status).toBe(200);
      }
      expect((await call('fnAddCouponToUser', { couponId: 'BAD00009' })).status).toBe(404);
    });

    it('gives unknown and used codes the same answer', async () => {
      await store.put('coupons', 'BERT2345', openCode('BERT2345', { used_by_id: 'bert' }));
      const used = await call('fnAddCouponToUser', { couponId: 'BERT2345' });
      const unknown = await call('fnAddCouponToUser', { couponId: 'NONE2345' });
      // Status and body must both match, so a caller cannot learn from the answer that a code
      // exists and belongs to someone.
      expect(used).toEqual(unknown);
    });

    // The twenty failures are spread over four accounts, five each, so no account's own limit
    // blocks one of them. Carla has no failure to her name, yet gets 429, because the injected
    // requests all come from the same address.
    it('locks a client address out after twenty failures, whatever the account', async () => {
      for (let i = 0; i < 20; i += 1) {
        expect((await call('fnAddCouponToUser', { couponId: `BAD${i}` }, `user${i % 4}`)).status).toBe(404);
      }
      expect((await call('fnAddCouponToUser', { couponId: 'GOOD2345' }, 'carla')).status).toBe(429);
    });

    it('keeps the count in the database: across a restart and a second instance', async () => {
      for (let i = 0; i < 5; i += 1) await call('fnAddCouponToUser', { couponId: `BAD0000${i}` });
      // Closing both the app and the store drops anything held in memory. Only the file is left to
      // remember the five failures.
      await app.close();
      await store.close();
      store = openSqliteStore(join(dir, 'db.sqlite'));
      await start();
      const second = Fastify();
      installErrorHandler(second);
      // This second app shares the reopened store but has its own routes, like another server
      // process on the same data.
      registerFunctionRoutes(second, { documents: store, tokens, now: () => clock.now });
      const token = await tokenOf('anna');
      const answers = await Promise.all(
        [app, second].map((instance) =>
          instance.inject({
            method: 'POST',
            url: '/v1/functions/fnAddCouponToUser',
            headers: { authorization: `Bearer ${token}` },
            payload: { data: { couponId: 'GOOD2345' } },
          }),
        ),
      );
      // The cleanup hook knows only the first app, so this one is closed here, before an
      // expectation can end the test.
      await second.close();
      expect(answers.map((answer) => answer.statusCode)).toEqual([429, 429]);
      // The counters are ordinary documents in this collection of the store.
      expect(await store.list('function-throttle')).not.toEqual([]);
    });

    // All twelve requests start together. Checking the limit and counting the attempt have to be
    // one step; if each request read the count before the others had raised it, more than five
    // would get through to a 404.
    it('holds against a burst of parallel attempts', async () => {
      const token = await tokenOf('anna');
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          post('fnAddCouponToUser', { data: { couponId: `BAD${String(i).padStart(5, '0')}` } }, token),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      expect(statuses.filter((status) => status === 404)).toHaveLength(5);
      expect(statuses.filter((status) => status === 429)).toHaveLength(7);
    });
  });
});

/** Payments kept as documents, so a test sees whether one was used up in the same commit. */
function documentLedger(): PaymentLedger {
  // Both methods work through the transaction they are handed and open none of their own. If the
  // caller's transaction is rolled back, the payment becomes unused again.
  return {
    async takePaid(uid: string, amountCents: number, tx: Transaction): Promise<PaidPayment | null> {
      // Account, amount in cents and the unused flag must all match, and one hit is enough. With
      // no hit the method answers null and writes nothing.
      const [paid] = await tx.query(
        'payments',
        [
          { field: 'uid', value: uid },
          { field: 'amount', value: amountCents },
          { field: 'used', value: false },
        ],
        1,
      );
      if (!paid) return null;
      // Marking the payment here keeps a later call from finding it again, which is what limits it
      // to one coupon.
      await tx.patch('payments', paid.id, { data: { used: true } });
      return { id: paid.id, editionKey: String(paid.data.edition), amountCents };
    },
    async recordCoupon(paymentId: string, couponId: string, tx: Transaction): Promise<void> {
      await tx.patch('payments', paymentId, { data: { coupon_id: couponId } });
    },
  };
}

describe('fnCreateCouponForUser', () => {
  // the individual edition needs exactly its 30 saunas
  const chosen = Array.from({ length: 30 }, (_, i) => `s${i + 1}`);
  // The amount is in euros, while the ledger counts cents: 24.9 here belongs to the seeded payment
  // of 2490.
  const order = {
    saunaIds: chosen,
    name: 'Individueller-Dampfkenner',
    description: '30 Saunen',
    amount: 24.9,
  };

  beforeEach(async () => {
    // The chosen saunas have to exist in the catalogue, or the order would be refused for its
    // list.
    for (const id of chosen) await store.put('sauna', id, { sauna_id: id });
    await store.put('payments', 'p1', { uid: 'anna', amount: 2490, edition: 'custom', used: false });
  });

  // The matching payment is in the store, but the app was started without a ledger, so nothing
  // looks it up.
  it('finds no paid payment while no ledger is plugged in', async () => {
    const answer = await call('fnCreateCouponForUser', order);
    expect(answer).toMatchObject({
      status: 409,
      body: { error: { status: 'FAILED_PRECONDITION', message: 'Keine bezahlte Zahlung gefunden' } },
    });
  });

  it.each([
    ['an amount as text', { ...order, amount: '24.90' }],
    ['sauna ids that are not texts', { ...order, saunaIds: [1, 2] }],
    ['no sauna ids', { ...order, saunaIds: [] }],
    ['a missing name', { saunaIds: order.saunaIds, description: order.description, amount: order.amount }],
  ])('refuses %s', async (_case, data) => {
    expect((await call('fnCreateCouponForUser', data)).status).toBe(400);
  });

  describe('with a payment ledger', () => {
    beforeEach(async () => {
      // The outer hook has already started an app without a ledger. It is closed and replaced,
      // while the store and its seeded data stay.
      await app.close();
      await start(documentLedger());
    });

    it('creates the coupon of the paid edition once per payment', async () => {
      const answer = await call('fnCreateCouponForUser', order);
      expect(answer.status).toBe(200);
      const couponId = (answer.body as { result: { couponId: string } }).result.couponId;
      expect(answer.body).toEqual({ result: { code: 200, couponId } });
      // The id is generated on the server, so only its form can be checked: eight capitals or
      // digits.
      expect(couponId).toMatch(/^[A-Z0-9]{8}$/);
      const coupon = (await store.get('coupons', couponId))?.data ?? {};
      // Seventeen is also the number of fields in openCode, so a created coupon has as many as a
      // typed code.
      expect(Object.keys(coupon)).toHaveLength(17);
      expect(coupon).toMatchObject({
        provider: 'custom',
        used_by_id: 'anna',
        coupon_id: couponId,
        sauna_id: chosen,
        create_date: Timestamp.fromDate(NOW),
        expires_at: YEAR_LATER,
        name_to_show: 'Individueller-Dampfkenner',
        description_to_show: '30 Saunen',
      });
      expect(coupon.full_coupon_id).toMatch(/^DK-[A-Z0-9]+$/);
      // The same order again finds no payment, since the first call used up the only one.
      expect((await call('fnCreateCouponForUser', order)).status).toBe(409);
    });

    // The payment exists but fits neither row: 29.9 does not match its 2490 cents, and bert is not
    // its owner. It must remain unused after both.
    it.each([
      ['another amount', { ...order, amount: 29.9 }, 'anna'],
      ['another account', order, 'bert'],
    ])('finds no payment for %s', async (_case, data, uid) => {
      expect((await call('fnCreateCouponForUser', data, uid)).status).toBe(409);
      expect((await store.get('payments', 'p1'))?.data.used).toBe(false);
    });

    it('keeps the payment when the sauna list is refused', async () => {
      // Twenty-nine chosen saunas plus "gone" still make thirty. The number is right, so the
      // refusal is about the unknown id.
      const answer = await call('fnCreateCouponForUser', {
        ...order,
        saunaIds: [...chosen.slice(1), 'gone'],
      });
      expect(answer.status).toBe(400);
      // A refused order must leave neither a spent payment nor a coupon behind.
      expect((await store.get('payments', 'p1'))?.data.used).toBe(false);
      expect(await store.list('coupons')).toEqual([]);
    });
  });
});
