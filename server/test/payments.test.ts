/*
 * Runs a purchase from order to coupon inside the process: Fastify's inject carries the requests,
 * and each test gets a fresh SQLite file. /payment-sheet checks the order and stores an open
 * payment, the confirm route turns it to paid, and then either fnCreateCouponForUser or
 * backstop.sweep() makes one coupon from it. The helpers build on one another in that order, so a
 * test that needs a paid payment starts from paidSheet. Time comes from the shared clock object,
 * which tests set forward instead of waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '@dampfkenner/contract';
import { TokenService } from '../src/auth/tokens.js';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import type { DocumentStore } from '../src/documents/store.js';
import { installErrorHandler } from '../src/errors.js';
import { registerFunctionRoutes } from '../src/functions/routes.js';
import type { PaymentBackstop } from '../src/payments/backstop.js';
import { DocumentPaymentLedger } from '../src/payments/fulfilment.js';
import { registerPaymentRoutes } from '../src/payments/routes.js';
import { TestPaymentProvider } from '../src/payments/test_provider.js';

const NOW = new Date('2026-03-10T12:00:00Z');
const ADMIN = 'a'.repeat(32);
const tokens = new TokenService('x'.repeat(40));
/**
 * Ids c01 to c30, as i = 0 gives c01 and i = 29 gives c30. Thirty is the exact count the custom
 * edition takes, so slice(1) leaves 29, one too few, and appending c02 to that slice gives 30
 * entries with only 29 distinct ids.
 */
const CHOSEN = Array.from({ length: 30 }, (_, i) => `c${String(i + 1).padStart(2, '0')}`);
const NATIONAL = ['n1', 'n2', 'n3'];
const GLUT = ['g1', 'g2'];
const CARD_OK = { number: '4242 4242 4242 4242', expiry: '12/30', cvc: '123' };
const CARD_DECLINED = { number: '4000 0000 0000 0002', expiry: '12/30', cvc: '123' };

let dir: string;
let store: DocumentStore;
let app: FastifyInstance;
let backstop: PaymentBackstop;
/**
 * The routes get a function that reads clock.now on each call, so assigning clock.now in a test
 * changes the time for the app that is already running.
 */
let clock: { now: Date };

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'payments-'));
  store = openSqliteStore(join(dir, 'db.sqlite'));
  clock = { now: NOW };
  for (const id of CHOSEN) await store.put('sauna', id, { sauna_id: id, sauna_regions: ['5'] });
  for (const id of NATIONAL) await store.put('sauna', id, { sauna_id: id, sauna_regions: ['0', '5'] });
  for (const id of GLUT) await store.put('sauna', id, { sauna_id: id, sauna_regions: ['20'] });
  // Has region 0 like n1 to n3, so it would join the national edition if the blacklist in the next
  // document were not applied. It also serves as the known but refused id in the trail orders.
  await store.put('sauna', 'gone', { sauna_id: 'gone', sauna_regions: ['0'] });
  await store.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: ['gone'] });
  app = Fastify();
  installErrorHandler(app);
  const ledger = new DocumentPaymentLedger();
  const now = () => clock.now;
  registerFunctionRoutes(app, { documents: store, tokens, now, payments: ledger });
  // With backstopTimer off, the sweep happens when a test calls it, at the clock time that test
  // has set.
  backstop = registerPaymentRoutes(app, {
    documents: store,
    tokens,
    ledger,
    provider: new TestPaymentProvider(),
    adminToken: ADMIN,
    allowRemote: false,
    now,
    backstopTimer: false,
  });
  await app.ready();
});

afterEach(async () => {
  // The app closes first so that no request reaches a closed store, and the directory goes last
  // because the database file lies in it.
  await app.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

function tokenOf(uid: string, isAnonymous = false): Promise<string> {
  return tokens.issueIdToken({
    uid,
    email: isAnonymous ? null : `${uid}@example.de`,
    isAnonymous,
    authTime: 1,
  });
}

async function post(url: string, payload: unknown, uid = 'anna', isAnonymous = false) {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${await tokenOf(uid, isAnonymous)}` },
    payload: payload as object,
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

/**
 * saunaId takes two forms: a selection becomes a JSON string, while no selection leaves an empty
 * array and sets national to true. extra is spread last, so a case can overwrite any field, such
 * as a foreign id or broken JSON in saunaId.
 */
function metadata(provider: string, saunaIds: string[] = [], extra: DocumentData = {}): DocumentData {
  return {
    email: 'anna@example.de',
    name: 'Anna Beispiel',
    id: 'anna',
    provider,
    predefined: false,
    saunaId: saunaIds.length > 0 ? JSON.stringify(saunaIds) : [],
    national: saunaIds.length === 0,
    invoice: false,
    name_to_show: provider,
    description_to_show: '',
    tag: 'inapp',
    ...extra,
  };
}

async function sheet(amount: string, meta: DocumentData, uid = 'anna') {
  return post('/payment-sheet', { amount, metadata: meta }, uid);
}

async function paidSheet(amount: string, meta: DocumentData): Promise<string> {
  const answer = await sheet(amount, meta);
  expect(answer.status).toBe(200);
  const secret = String(answer.body.paymentIntent);
  expect(await post('/v1/payments/test/confirm', { paymentIntent: secret, card: CARD_OK })).toMatchObject({
    status: 200,
    body: { status: 'succeeded' },
  });
  return secret;
}

/**
 * The amount is a number here, 24.9 for the price that the sheet takes as the string '2490'.
 * Without paymentIntent the key is left out of the body entirely, and the server has to find the
 * caller's paid payment itself.
 */
const createCall = (amount: number, saunaIds: string[], paymentIntent?: string) =>
  post('/v1/functions/fnCreateCouponForUser', {
    data: {
      saunaIds,
      name: 'vom Gerät',
      description: 'egal',
      amount,
      ...(paymentIntent ? { paymentIntent } : {}),
    },
  });

/**
 * Stores a coupon that uid already holds. Its provider is glutrunde50, the edition ordered
 * afterwards, and only the expiry differs between the cases.
 */
async function holdNational(uid: string, expires: Date): Promise<void> {
  await store.put('coupons', `HELD${uid}`, {
    provider: 'glutrunde50',
    used_by_id: uid,
    full_coupon_id: 'DK-ABCDEFGH',
    create_date: Timestamp.fromDate(new Date('2026-01-01T00:00:00Z')),
    expires_at: Timestamp.fromDate(expires),
  });
}

describe('/payment-sheet', () => {
  it('answers the values the sheet needs, priced by the server', async () => {
    const answer = await sheet('2490', metadata('custom', CHOSEN));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ provider: 'test', publishableKey: '' });
    expect(answer.body.paymentIntent).toMatch(/^pi_[0-9a-f]{24}_secret_[0-9a-f]{32}$/);
    expect(answer.body.ephemeralKey).toMatch(/^ek_test_/);
    expect(answer.body.customer).toMatch(/^cus_test_/);
    const [payment] = await store.list('payments');
    expect(payment?.data).toMatchObject({ uid: 'anna', edition: 'custom', amount: 2490, status: 'open' });
    // The confirm route takes this secret to find the payment, yet the stored record must not
    // contain its full text in any field, hence the search over the whole serialised document.
    expect(JSON.stringify(payment?.data)).not.toContain(String(answer.body.paymentIntent));
  });

  // Columns are case name, amount, metadata, uid, anonymous flag, status and a part of the
  // message. 'constructor' is a name that plain JavaScript objects inherit, so a catalogue lookup
  // without an own-property check would find something under it. 'gone' is stored as a sauna but
  // blacklisted, and gets the same message as an unknown id.
  it.each([
    ['an anonymous caller', '2990', metadata('national'), 'anna', true, 403, 'Bitte registrieren'],
    [
      'metadata of another account',
      '2990',
      metadata('national', [], { id: 'bert' }),
      'anna',
      false,
      403,
      'gehört nicht',
    ],
    ['a client price below the edition price', '100', metadata('national'), 'anna', false, 400, 'Betrag'],
    ['the price of another edition', '2490', metadata('national'), 'anna', false, 400, 'Betrag'],
    ['a book order', '4990', metadata('print'), 'anna', false, 400, 'nicht gekauft'],
    [
      'the Black Week offer',
      '1100',
      metadata('black', CHOSEN.slice(0, 11)),
      'anna',
      false,
      400,
      'nicht gekauft',
    ],
    ['an unknown edition', '2990', metadata('constructor'), 'anna', false, 400, 'nicht gekauft'],
    ['too few chosen saunas', '2490', metadata('custom', CHOSEN.slice(1)), 'anna', false, 400, 'genau 30'],
    [
      'a chosen sauna twice',
      '2490',
      metadata('custom', [...CHOSEN.slice(1), 'c02']),
      'anna',
      false,
      400,
      'genau 30',
    ],
    [
      'an unknown sauna',
      '2490',
      metadata('custom', [...CHOSEN.slice(1), 'nope']),
      'anna',
      false,
      400,
      'nicht im',
    ],
    ['a blacklisted sauna', '1490', metadata('trail', ['gone']), 'anna', false, 400, 'nicht im'],
    [
      'a sauna list that is no JSON',
      '1490',
      metadata('trail', [], { saunaId: '[c01' }),
      'anna',
      false,
      400,
      'Auswahl',
    ],
  ])('refuses %s', async (_case, amount, meta, uid, anonymous, status, message) => {
    const answer = await post('/payment-sheet', { amount, metadata: meta }, uid, anonymous);
    expect(answer.status).toBe(status);
    expect(JSON.stringify(answer.body)).toContain(message);
    // A refused order must leave no open payment behind.
    expect(await store.list('payments')).toEqual([]);
  });

  // The clock stands at 10 March 2026: an expiry of 1 January 2027 still blocks a second purchase
  // with 409, one of 2 January 2026 no longer does.
  it.each([
    ['an edition held until next year', new Date('2027-01-01T00:00:00Z'), 409],
    ['an edition that has expired', new Date('2026-01-02T00:00:00Z'), 200],
  ])('for %s answers %s', async (_case, expires, status) => {
    await holdNational('anna', expires);
    expect((await sheet('2990', metadata('glutrunde50'))).status).toBe(status);
  });

  it('lets a held national edition be bought again, to replace it', async () => {
    // Still valid at the clock time, like the coupon that caused 409 above, but the national
    // edition may be bought while held.
    await store.put('coupons', 'HELD', {
      provider: 'national',
      used_by_id: 'anna',
      full_coupon_id: 'DK-X',
      create_date: Timestamp.fromDate(NOW),
      expires_at: Timestamp.fromDate(new Date('2027-01-01T00:00:00Z')),
    });
    expect((await sheet('2990', metadata('national'))).status).toBe(200);
  });
});

describe('test confirmation', () => {
  // A refused card is a normal answer with HTTP 200 and a failed verdict, and the payment stays
  // open. Only the approved card moves it to paid.
  it.each([
    ['the approved card', CARD_OK, { status: 'succeeded' }, 'paid'],
    [
      'the declined card',
      CARD_DECLINED,
      { status: 'failed', message: 'Deine Karte wurde abgelehnt.' },
      'open',
    ],
    ['another number', { ...CARD_OK, number: '1234 5678 9012 3456' }, { status: 'failed' }, 'open'],
    ['an expired card', { ...CARD_OK, expiry: '01/26' }, { status: 'failed' }, 'open'],
    ['a short check number', { ...CARD_OK, cvc: '1' }, { status: 'failed' }, 'open'],
  ])('answers %s', async (_case, card, verdict, status) => {
    const secret = String((await sheet('2990', metadata('national'))).body.paymentIntent);
    const answer = await post('/v1/payments/test/confirm', { paymentIntent: secret, card });
    expect(answer).toMatchObject({ status: 200, body: verdict });
    expect((await store.list('payments'))[0]?.data.status).toBe(status);
  });

  // The first case keeps the right secret and changes the account. The second swaps the last hex
  // digit, 0 to 1 and anything else to 0, so the secret keeps its form but never equals the real
  // one.
  it.each([
    ['another account', (secret: string) => secret, 'bert'],
    ['a wrong secret', (secret: string) => secret.replace(/.$/, (c) => (c === '0' ? '1' : '0')), 'anna'],
  ])('does not know a payment for %s', async (_case, change, uid) => {
    const secret = String((await sheet('2990', metadata('national'))).body.paymentIntent);
    const answer = await post(
      '/v1/payments/test/confirm',
      { paymentIntent: change(secret), card: CARD_OK },
      uid,
    );
    expect(answer.status).toBe(404);
    expect((await store.list('payments'))[0]?.data.status).toBe('open');
  });
});

describe('fnCreateCouponForUser with paid payments', () => {
  it('makes a fixed edition from the catalogue, with the server names, valid a year from payment', async () => {
    await paidSheet('2990', metadata('national'));
    // Half a minute passes between payment and coupon. The expected expiry is at 12:00:00, not
    // 12:00:30, because the year runs from the payment.
    clock.now = new Date('2026-03-10T12:00:30Z');
    // c01 is not a national sauna. The coupon still lists n1 to n3, since a fixed edition does not
    // take its saunas from the call.
    const answer = await createCall(29.9, ['c01']);
    expect(answer.status).toBe(200);
    const couponId = String((answer.body.result as { couponId: string }).couponId);
    expect((await store.get('coupons', couponId))?.data).toMatchObject({
      provider: 'national',
      used_by_id: 'anna',
      sauna_id: NATIONAL,
      name_to_show: 'Nationale Ausgabe',
      description_to_show: '100 Saunen',
      expires_at: Timestamp.fromDate(new Date('2027-03-10T12:00:00Z')),
      in_app_purchase: true,
    });
  });

  // The selection is checked again when the coupon is made: a sheet paid with 30 saunas does not
  // cover a call with 29. In the last row 2990 cents were paid but 24.9 means 2490, so no payment
  // matches and the answer is 409.
  it.each([
    ['a chosen edition with its 30 saunas', '2490', 'custom', 24.9, CHOSEN, 200],
    ['a chosen edition with 29 saunas', '2490', 'custom', 24.9, CHOSEN.slice(1), 400],
    ['a trial with a blacklisted sauna', '1490', 'trail', 14.9, ['gone'], 400],
    ['a call with another amount', '2990', 'glutrunde50', 24.9, GLUT, 409],
  ])('for %s answers %s', async (_case, cents, key, amount, saunaIds, status) => {
    const chosen = key === 'glutrunde50' ? [] : key === 'trail' ? ['c01'] : CHOSEN;
    await paidSheet(cents, metadata(key, chosen));
    expect((await createCall(amount, saunaIds)).status).toBe(status);
    const coupons = await store.list('coupons');
    expect(coupons).toHaveLength(status === 200 ? 1 : 0);
  });

  it('makes nothing for an open or declined payment', async () => {
    const secret = String((await sheet('2990', metadata('national'))).body.paymentIntent);
    await post('/v1/payments/test/confirm', { paymentIntent: secret, card: CARD_DECLINED });
    expect((await createCall(29.9, NATIONAL, secret)).status).toBe(409);
    expect((await createCall(29.9, NATIONAL)).status).toBe(409);
    // A full day is far beyond the grace time, so an empty sweep here means that the unpaid
    // payment itself was passed over.
    clock.now = new Date('2026-03-11T12:00:00Z');
    expect(await backstop.sweep()).toEqual([]);
    expect(await store.list('coupons')).toEqual([]);
  });
});

describe('exactly once', () => {
  it('answers a retried call with the first coupon, and the backstop adds nothing', async () => {
    const secret = await paidSheet('2490', metadata('custom', CHOSEN));
    const first = await createCall(24.9, CHOSEN, secret);
    // Naming the same secret makes the call repeatable: the second answer must equal the first,
    // couponId included.
    const again = await createCall(24.9, CHOSEN, secret);
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    clock.now = new Date('2026-03-10T13:00:00Z');
    expect(await backstop.sweep()).toEqual([]);
    expect(await store.list('coupons')).toHaveLength(1);
  });

  it('a confirmation delivered twice pays once', async () => {
    const secret = await paidSheet('2990', metadata('glutrunde50'));
    const twice = await post('/v1/payments/test/confirm', { paymentIntent: secret, card: CARD_OK });
    expect(twice.body).toEqual({ status: 'succeeded' });
    expect((await createCall(29.9, GLUT)).status).toBe(200);
    // No secret is given, so the call needs a paid payment that is not yet used. The first call
    // used up the only one; had the second confirmation counted as a new payment, this call would
    // succeed.
    expect((await createCall(29.9, GLUT)).status).toBe(409);
    expect(await store.list('coupons')).toHaveLength(1);
  });

  it('the backstop makes the edition of an app that died after paying, once, after a grace time', async () => {
    const secret = await paidSheet('2490', metadata('custom', CHOSEN));
    const listed = () =>
      app.inject({
        method: 'GET',
        url: '/v1/admin/payments/unfulfilled',
        headers: { authorization: `Bearer ${ADMIN}` },
      });
    expect((await listed()).json().payments).toHaveLength(1);
    // The payment is listed as unfulfilled at once, but the sweep leaves it alone at first, which
    // gives the app time to fetch its coupon itself. Five minutes later the sweep takes it, and a
    // further sweep finds nothing.
    expect(await backstop.sweep()).toEqual([]);
    clock.now = new Date('2026-03-10T12:05:00Z');
    const [made] = await backstop.sweep();
    expect(await backstop.sweep()).toEqual([]);
    expect((await store.get('coupons', String(made)))?.data).toMatchObject({
      provider: 'custom',
      sauna_id: CHOSEN,
    });
    expect((await listed()).json().payments).toEqual([]);
    // the app comes back and retries: it gets the backstop's coupon
    const retry = await createCall(24.9, CHOSEN, secret);
    expect(retry.body).toEqual({ result: { code: 200, couponId: made } });
    expect(await store.list('coupons')).toHaveLength(1);
  });
});

// The request carries no Authorization header and is still answered.
it('serves the German return page', async () => {
  const page = await app.inject({ method: 'GET', url: '/payment-done' });
  expect(page.statusCode).toBe(200);
  expect(page.body).toContain('Deine Zahlung wird gerade geprüft.');
});
