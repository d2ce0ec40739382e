/*
 * Tests what happens to a coupon once it belongs to someone: activating it at a sauna, and
 * choosing the saunas of an open one. Each test starts with a fresh SQLite store holding a small
 * catalogue, a blacklist and an adjustable clock, and calls the functions by injected requests as
 * a signed-in user. Refusals by the coupon rules come back as a code and message inside the
 * result, while malformed data is refused with the HTTP status. The stored documents are read
 * afterwards to see what was written or left alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp, type DocumentData } from '@dampfkenner/contract';
import { TokenService } from '../src/auth/tokens.js';
import type { DocumentStore } from '../src/documents/store.js';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import { installErrorHandler } from '../src/errors.js';
import { registerFunctionRoutes } from '../src/functions/routes.js';

const tokens = new TokenService('x'.repeat(40));
const at = (iso: string) => new Date(iso);

let dir: string;
let store: DocumentStore;
let app: FastifyInstance;
let clock: { now: Date };

/**
 * Issues a new token for each call and always wraps the data in its envelope. The result is typed
 * as optional because an error answer has none.
 */
async function call(name: string, data: unknown, uid = 'anna') {
  const token = await tokens.issueIdToken({
    uid,
    email: `${uid}@example.de`,
    isAnonymous: false,
    authTime: 1,
  });
  const response = await app.inject({
    method: 'POST',
    url: `/v1/functions/${name}`,
    headers: { authorization: `Bearer ${token}` },
    payload: { data },
  });
  return { status: response.statusCode, body: response.json() as { result?: unknown } };
}

/**
 * The odd ones out are s3, which is closed for now, and s4, which the setup puts on the blacklist.
 * The id s9 is missing on purpose for the tests that need an unknown sauna.
 */
const CATALOGUE: Record<string, DocumentData> = {
  s1: {
    sauna_id: 's1',
    sauna_name: 'Kristalltherme',
    coordinates: new GeoPoint(51.3, 9.5),
    sauna_regions: ['0'],
  },
  s2: { sauna_id: 's2', sauna_name: 'Saunadorf', sauna_regions: [] },
  s3: { sauna_id: 's3', sauna_name: 'Waldsauna', sauna_regions: [], temporary_closed: true },
  s4: { sauna_id: 's4', sauna_name: 'Alte Mühle', sauna_regions: [] },
  s5: { sauna_id: 's5', sauna_name: 'Seeblick', sauna_regions: [] },
};

/**
 * A coupon already redeemed by the given owner and valid until the start of 2026. Its sauna list
 * is empty and its limit null unless the extra fields, spread last, say otherwise.
 */
function coupon(code: string, owner: string, extra: DocumentData): DocumentData {
  return {
    provider: 'custom',
    predefined: false,
    create_date: Timestamp.fromDate(at('2025-01-01T00:00:00Z')),
    expires_at: Timestamp.fromDate(at('2026-01-01T00:00:00Z')),
    used_by_id: owner,
    used_date: null,
    coupon_id: code,
    middle_coupon_id: null,
    full_coupon_id: `DK-${code}`,
    sauna_id: [],
    used: false,
    choosable_saunalist_length: null,
    prefix: null,
    in_app_purchase: true,
    cost: '24.90',
    name_to_show: 'Individueller-Dampfkenner',
    description_to_show: '30 Saunen',
    ...extra,
  };
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'functions-coupons-'));
  store = openSqliteStore(join(dir, 'db.sqlite'));
  clock = { now: at('2025-03-10T12:00:00Z') };
  for (const [id, data] of Object.entries(CATALOGUE)) await store.put('sauna', id, data);
  await store.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: ['s4'] });
  app = Fastify();
  installErrorHandler(app);
  // The clock is read on each request, so assigning clock.now changes the time for a running app.
  registerFunctionRoutes(app, { documents: store, tokens, now: () => clock.now });
  await app.ready();
});

afterEach(async () => {
  await app.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('fnUseCoupon', () => {
  // The name and city are made-up values from the client, which must not end up in the store.
  // Extra fields replace the defaults, the whole sauna map included.
  const activation = (saunaId: string, extra: DocumentData = {}) => ({
    couponId: 'ANNA0001',
    userId: 'anna',
    provider: 'custom',
    sauna: { sauna_id: saunaId, sauna_name: 'Gefälscht', sauna_city: 'Nirgendwo' },
    ...extra,
  });
  // Activations are kept in one document per user and coupon, named by joining the two ids with an
  // underscore. Before the first activation it does not exist and this gives undefined.
  const usedEntries = async () => (await store.get('coupons-used', 'anna_ANNA0001'))?.data.used_sauna;

  beforeEach(async () => {
    await store.put(
      'coupons',
      'ANNA0001',
      coupon('ANNA0001', 'anna', { sauna_id: ['s1', 's2', 's3', 's9'] }),
    );
    await store.put('coupons', 'BERT0001', coupon('BERT0001', 'bert', { sauna_id: ['s1'] }));
    await store.put(
      'coupons',
      'OLD00001',
      coupon('OLD00001', 'anna', {
        sauna_id: ['s1'],
        expires_at: Timestamp.fromDate(at('2025-03-01T00:00:00Z')),
      }),
    );
  });

  it('stores the activation with the catalogue’s sauna, not the client’s copy', async () => {
    expect((await call('fnUseCoupon', activation('s1'))).body).toEqual({ result: { code: 200 } });
    // The full sauna document from the catalogue is copied into the entry, coordinates and regions
    // included.
    expect((await store.get('coupons-used', 'anna_ANNA0001'))?.data).toEqual({
      used_by_id: 'anna',
      coupon_id: 'ANNA0001',
      used_sauna: [{ used_date: Timestamp.fromDate(clock.now), sauna: CATALOGUE.s1 }],
    });
  });

  // The first two calls lie at the two ends of 10 March in UTC. The second succeeds without a new
  // entry, as a repeat of the same activation. One millisecond later the day has changed and the
  // sauna counts as used up.
  it('counts activations per UTC day', async () => {
    clock.now = at('2025-03-10T00:00:00Z');
    await call('fnUseCoupon', activation('s1'));
    clock.now = at('2025-03-10T23:59:59.999Z');
    expect((await call('fnUseCoupon', activation('s1'))).body).toEqual({ result: { code: 200 } });
    expect(await usedEntries()).toHaveLength(1);
    clock.now = at('2025-03-11T00:00:00Z');
    expect((await call('fnUseCoupon', activation('s1'))).body).toEqual({
      result: { code: 409, message: 'Diese Einladung wurde bereits am 10.03.2025 eingelöst.' },
    });
    // The limit holds for each sauna and not for the coupon, so s2 can still be activated and
    // becomes the second entry.
    expect((await call('fnUseCoupon', activation('s2'))).body).toEqual({ result: { code: 200 } });
    expect(await usedEntries()).toHaveLength(2);
  });

  // Each row breaks one rule only. The expected code is the one inside the result, and the message
  // is meant for the user, with dates in German form.
  it.each([
    [
      'an expired coupon',
      activation('s1', { couponId: 'OLD00001' }),
      409,
      'Dieser Gutschein ist am 01.03.2025 abgelaufen.',
    ],
    ['a temporarily closed sauna', activation('s3'), 409, 'Diese Sauna ist vorübergehend geschlossen.'],
    [
      'a sauna the coupon does not grant',
      activation('s5'),
      400,
      'Diese Sauna gehört nicht zu deinem Gutschein.',
    ],
    [
      'a sauna not in the catalogue',
      activation('s9'),
      400,
      'Diese Sauna ist nicht im Dampfkenner verzeichnet.',
    ],
    [
      'another edition',
      activation('s1', { provider: 'national' }),
      400,
      'Der Gutschein gehört zu einer anderen Ausgabe.',
    ],
    [
      'someone else’s coupon',
      activation('s1', { couponId: 'BERT0001' }),
      400,
      'Diesen Gutschein gibt es in deinem Konto nicht.',
    ],
  ])('refuses %s', async (_case, data, code, message) => {
    expect((await call('fnUseCoupon', data)).body).toEqual({ result: { code, message } });
    // No row may leave an activation behind, under any user or coupon.
    expect(await store.list('coupons-used')).toEqual([]);
  });

  it('refuses a sauna map without an id', async () => {
    // Without an id the data itself is malformed, so the refusal is the HTTP status and not a code
    // in the result.
    expect((await call('fnUseCoupon', activation('s1', { sauna: { sauna_name: 'x' } }))).status).toBe(400);
  });
});

describe('addSaunaToCoupon', () => {
  const assignment = (saunaId: unknown[], couponId = 'FREE0001') => ({ userId: 'anna', couponId, saunaId });
  const storedSaunas = async (id = 'FREE0001') => (await store.get('coupons', id))?.data.sauna_id;

  beforeEach(async () => {
    // An open coupon: no saunas yet, and a limit of two that is stored as text.
    await store.put('coupons', 'FREE0001', coupon('FREE0001', 'anna', { choosable_saunalist_length: '2' }));
  });

  it('gives an open coupon its saunas once', async () => {
    expect((await call('addSaunaToCoupon', assignment(['s1', 's2']))).body).toEqual({
      result: { code: 200 },
    });
    expect(await store.get('coupons', 'FREE0001')).toMatchObject({
      data: { sauna_id: ['s1', 's2'], used: false },
    });
    // The choice is final. A different list is refused even though s5 would be a valid sauna.
    expect((await call('addSaunaToCoupon', assignment(['s5']))).body).toEqual({
      result: { code: 400, message: 'Für diesen Gutschein wurden bereits Saunen ausgewählt.' },
    });
    expect(await storedSaunas()).toEqual(['s1', 's2']);
  });

  it('answers a retry with the same saunas as the first success', async () => {
    await call('addSaunaToCoupon', assignment(['s1', 's2']));
    // The retry names the same saunas in reverse. It counts as the same choice, but the stored
    // order stays that of the first call.
    expect((await call('addSaunaToCoupon', assignment(['s2', 's1']))).body).toEqual({
      result: { code: 200 },
    });
    expect(await storedSaunas()).toEqual(['s1', 's2']);
  });

  it('refuses a print invitation, which gets no saunas', async () => {
    await store.put(
      'coupons',
      'PRINT001',
      coupon('PRINT001', 'anna', { provider: 'printAction', choosable_saunalist_length: '2' }),
    );
    // Two valid saunas fit the stored limit of two, so what is left as a reason is the provider.
    const answer = await call('addSaunaToCoupon', assignment(['s1', 's2'], 'PRINT001'));
    expect(answer.body.result).toMatchObject({ code: 400 });
    expect(await store.get('coupons', 'PRINT001')).toMatchObject({ data: { sauna_id: [], used: false } });
  });

  // The messages name a sauna by its catalogue title, or by its id if it has none there. With the
  // limit at two, three saunas are too many and one is too few, so the number has to match
  // exactly.
  it.each([
    ['a blacklisted sauna', ['s1', 's4'], '„Alte Mühle“ ist nicht mehr im Dampfkenner'],
    ['an unknown sauna', ['s1', 'nope'], '„nope“ gibt es im Dampfkenner nicht'],
    ['a sauna twice', ['s1', 's1'], '„Kristalltherme“ wurde mehrfach ausgewählt'],
    ['more saunas than the coupon allows', ['s1', 's2', 's5'], 'höchstens 2 Saunen'],
    ['fewer saunas than the coupon grants', ['s1'], 'genau 2 Saunen'],
    ['no sauna', [], 'mindestens eine Sauna'],
  ])('refuses %s', async (_case, saunaIds, message) => {
    const answer = await call('addSaunaToCoupon', assignment(saunaIds));
    expect(answer.body.result).toEqual({ code: 400, message: expect.stringContaining(message) });
    // The list is refused as a whole: the valid s1 in the first rows is not stored either.
    expect(await storedSaunas()).toEqual([]);
  });

  // The limit may be stored as a number as well as a text: 1 refuses two saunas. The text "null"
  // is read as no limit, so three pass.
  it.each([
    ['a number', 1, ['s1', 's2'], 400],
    ['no number', 'null', ['s1', 's2', 's5'], 200],
  ])('reads a limit stored as %s', async (_case, limit, saunaIds, code) => {
    await store.patch('coupons', 'FREE0001', { data: { choosable_saunalist_length: limit } });
    expect((await call('addSaunaToCoupon', assignment(saunaIds))).body.result).toMatchObject({ code });
  });

  it.each([
    ['someone else’s coupon', 'BERT0001'],
    ['an unknown coupon', 'NONE0001'],
  ])('refuses %s', async (_case, couponId) => {
    // Bert's coupon is open, so only its owner stands in the way. Both rows expect the same code,
    // and his list must stay empty.
    await store.put('coupons', 'BERT0001', coupon('BERT0001', 'bert', {}));
    expect((await call('addSaunaToCoupon', assignment(['s1'], couponId))).body.result).toMatchObject({
      code: 400,
    });
    expect(await storedSaunas('BERT0001')).toEqual([]);
  });

  it('refuses sauna ids that are not texts', async () => {
    // Two entries would satisfy the limit, so the number 2 among the ids is what gets refused.
    expect((await call('addSaunaToCoupon', assignment(['s1', 2]))).status).toBe(400);
  });
});
