/*
 * Exercises the admin HTTP routes in-process through Fastify's `inject`, and the loopback check on
 * its own as a plain function. Before each test a new SQLite store is opened in a temporary
 * directory, seeded with three saunas and handed to a newly built app. Requests go through that
 * app while the assertions read the same store directly, so a test can check both the answer and
 * what was really written. The store has to be open before an app is built on it, and the app is
 * closed before the store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GeoPoint, Timestamp } from '@dampfkenner/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isLoopback } from '../src/admin/guard.js';
import { registerAdminRoutes } from '../src/admin/routes.js';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import type { DocumentStore } from '../src/documents/store.js';
import { installErrorHandler } from '../src/errors.js';

/**
 * The same value is configured in `build` and sent in `AUTH`, so a 401 under `AUTH` would mean the
 * guard misread the header.
 */
const TOKEN = 'admin-token-for-tests-0123456789';
const AUTH = { authorization: `Bearer ${TOKEN}` };

describe('isLoopback', () => {
  it.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['127.20.3.4', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:10.0.0.5', false],
    ['128.0.0.1', false],
    ['1127.0.0.1', false],
    ['127.0.0', false],
    ['127.0.0.256', false],
    ['::2', false],
    [undefined, false],
  ])('%s → %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('admin routes', () => {
  let dir: string;
  let store: DocumentStore;
  let app: FastifyInstance;

  // Reads `store` at the moment of the call, so it may only run after the store has been opened.
  // Whoever calls it owns the instance and has to close it.
  const build = (allowRemote: boolean): FastifyInstance => {
    const instance = Fastify();
    installErrorHandler(instance);
    registerAdminRoutes(instance, { documents: store, adminToken: TOKEN, allowRemote });
    return instance;
  };

  // The peer is fixed to loopback, so the headers alone decide whether the guard lets the request
  // in. Passing `{}` replaces the default `AUTH` and sends no token. The cast only satisfies the
  // type of `inject`; malformed bodies go out as they are.
  const post = (url: string, payload: unknown, headers: Record<string, string> = AUTH) =>
    app.inject({ method: 'POST', url, payload: payload as object, headers, remoteAddress: '127.0.0.1' });

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'dk-admin-'));
    store = openSqliteStore(join(dir, 'documents.db'));
    // Tests rely on exactly these ids existing: `eiche` and `gibtsnicht` are left out so that they
    // can stand for a new and an unknown sauna.
    for (const id of ['birke', 'kiefer', 'linde']) await store.put('sauna', id, { sauna_id: id });
    app = build(false);
  });

  afterEach(async () => {
    // The app goes first because its routes use the store, and the directory goes last because it
    // holds the open database file.
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  describe('guard', () => {
    // A remote peer without a token gets 403 and not 401, which pins the order of the checks: the
    // address is judged before the token.
    it.each<[string, Record<string, string>, string, number]>([
      ['no token', {}, '127.0.0.1', 401],
      ['a wrong token', { authorization: 'Bearer not-the-admin-token' }, '127.0.0.1', 401],
      ['a token without "Bearer"', { authorization: TOKEN }, '127.0.0.1', 401],
      ['a remote peer with the right token', AUTH, '10.0.0.5', 403],
      ['a remote peer without a token', {}, '203.0.113.9', 403],
      ['IPv6 loopback', AUTH, '::1', 200],
      ['IPv4-mapped loopback', AUTH, '::ffff:127.0.0.1', 200],
    ])('answers %s with %i', async (_name, headers, remoteAddress, status) => {
      const answer = await app.inject({ method: 'GET', url: '/v1/admin/blacklist', headers, remoteAddress });
      expect(answer.statusCode).toBe(status);
      if (status !== 200) {
        expect(answer.json().error.status).toBe(status === 401 ? 'UNAUTHENTICATED' : 'PERMISSION_DENIED');
      }
    });

    it('lets remote peers in when allowed, still only with the token', async () => {
      // A second app on the same store. `afterEach` closes only `app`, so this one is closed at
      // the end of the test.
      const remote = build(true);
      const url = '/v1/admin/blacklist';
      const remoteAddress = '10.0.0.5';
      expect((await remote.inject({ method: 'GET', url, headers: AUTH, remoteAddress })).statusCode).toBe(
        200,
      );
      // The same remote address now yields 401 instead of 403: the address check is lifted, the
      // token check is not.
      expect((await remote.inject({ method: 'GET', url, remoteAddress })).statusCode).toBe(401);
      await remote.close();
    });

    it('refuses a write without the token before touching the store', async () => {
      const answer = await post('/v1/admin/codes', { provider: 'trail', count: 1 }, {});
      expect(answer.statusCode).toBe(401);
      // The body would be valid with a token, so an empty collection shows that the guard ran
      // before any code was issued.
      expect(await store.list('coupons')).toEqual([]);
    });
  });

  describe('import', () => {
    it('writes every document with its typed values in one commit', async () => {
      let commits = 0;
      // Registered after the three seeding writes of `beforeEach`, so the counter sees only
      // commits made by the import.
      store.onCommit(() => commits++);
      const answer = await post('/v1/admin/import', {
        documents: [
          {
            collection: 'sauna',
            id: 'eiche',
            data: { sauna_id: 'eiche', coordinates: { $geopoint: { latitude: 51.3, longitude: 9.5 } } },
          },
          {
            collection: 'news',
            id: 'n1',
            data: { at: { $timestamp: { seconds: 1735689600, nanoseconds: 0 } } },
          },
        ],
      });
      expect(answer.json()).toEqual({ imported: 2 });
      // Two documents in two collections still make one commit; writing them one by one would
      // count 2.
      expect(commits).toBe(1);
      expect((await store.get('sauna', 'eiche'))?.data.coordinates).toEqual(new GeoPoint(51.3, 9.5));
      expect((await store.get('news', 'n1'))?.data.at).toEqual(new Timestamp(1735689600, 0));
    });

    it.each([
      ['a bad document id', { collection: 'sauna', id: 'a/b', data: {} }],
      ['a bad collection id', { collection: '..', id: 'x', data: {} }],
      ['a "$" key in the data', { collection: 'sauna', id: 'x', data: { $oops: 1 } }],
      [
        'a malformed typed value',
        { collection: 'sauna', id: 'x', data: { at: { $timestamp: { seconds: 'soon' } } } },
      ],
      ['an unknown field', { collection: 'sauna', id: 'x', data: {}, extra: true }],
    ])('refuses the whole import for %s', async (_name, bad) => {
      // The valid document comes first and its id is not seeded. An import that wrote while still
      // checking would leave `eiche` behind, and the lookup below would find it.
      const good = { collection: 'sauna', id: 'eiche', data: { sauna_id: 'eiche' } };
      const answer = await post('/v1/admin/import', { documents: [good, bad] });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().error.status).toBe('INVALID_ARGUMENT');
      expect(await store.get('sauna', 'eiche')).toBeNull();
    });
  });

  describe('codes', () => {
    it('issues distinct unredeemed codes shaped like the demo codes', async () => {
      const answer = await post('/v1/admin/codes', {
        provider: 'trail',
        count: 40,
        saunaIds: ['birke', 'linde'],
        name: 'Probe für zwei',
      });
      const codes = answer.json().codes as string[];
      expect(codes).toHaveLength(40);
      expect(new Set(codes).size).toBe(40);
      for (const code of codes) {
        expect(code).toMatch(/^[A-Z0-9]{8}$/);
        const coupon = (await store.get('coupons', code))?.data;
        // `toMatchObject` ignores extra fields, so the exact number of keys is checked separately.
        // The `?? {}` turns a missing coupon into a failed length check, 0 against 17, instead of
        // an exception.
        expect(Object.keys(coupon ?? {})).toHaveLength(17);
        expect(coupon).toMatchObject({
          provider: 'trail',
          coupon_id: code,
          used_by_id: null,
          used: false,
          sauna_id: ['birke', 'linde'],
          choosable_saunalist_length: 2,
          name_to_show: 'Probe für zwei',
        });
        expect(coupon?.full_coupon_id).not.toContain('DK-');
      }
    });

    it('gives a code without saunas the edition name and count', async () => {
      const [code] = (await post('/v1/admin/codes', { provider: 'printAction', count: 1 })).json().codes;
      // With no sauna ids the length is not the size of the list, which would be 0, but the 100 of
      // the edition; two ids in the test above gave 2.
      expect((await store.get('coupons', code))?.data).toMatchObject({
        sauna_id: [],
        choosable_saunalist_length: 100,
        description_to_show: '100 Saunen',
      });
    });

    // In the first row `birke` exists and only the second id is unknown, so one bad id has to stop
    // both requested codes.
    it.each([
      ['an unknown sauna', { provider: 'trail', count: 2, saunaIds: ['birke', 'gibtsnicht'] }],
      ['an unknown provider', { provider: 'gold', count: 2 }],
      ['a count of zero', { provider: 'trail', count: 0 }],
      ['an unknown field', { provider: 'trail', count: 1, price: 5 }],
    ])('refuses %s and writes nothing', async (_name, body) => {
      const answer = await post('/v1/admin/codes', body);
      expect(answer.statusCode).toBe(400);
      expect(await store.list('coupons')).toEqual([]);
    });
  });

  describe('blacklist', () => {
    const edit = (body: unknown) => post('/v1/admin/blacklist', body);

    it('adds and removes saunas and keeps the other settings', async () => {
      // `note` is no part of the blacklist; it is there to show that an edit keeps the document's
      // other fields.
      await store.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: ['birke'], note: 'bleibt' });
      // `birke` is already listed and is added again, yet appears once in the result.
      expect((await edit({ add: ['kiefer', 'birke'] })).json()).toEqual({
        blacklistedSaunaIds: ['birke', 'kiefer'],
      });
      // One request may do both: from birke and kiefer, removing birke leaves kiefer, and adding
      // linde gives kiefer and linde.
      expect((await edit({ remove: ['birke'], add: ['linde'] })).json()).toEqual({
        blacklistedSaunaIds: ['kiefer', 'linde'],
      });
      const stored = await store.get('settings', 'blacklistedSaunas');
      expect(stored?.data).toEqual({ blacklistedSaunaIds: ['kiefer', 'linde'], note: 'bleibt' });
      const listed = await app.inject({ method: 'GET', url: '/v1/admin/blacklist', headers: AUTH });
      expect(listed.json()).toEqual({ blacklistedSaunaIds: ['kiefer', 'linde'] });
    });

    it('answers an empty list while there is no blacklist', async () => {
      const listed = await app.inject({ method: 'GET', url: '/v1/admin/blacklist', headers: AUTH });
      // A missing settings document counts as an empty list, not as an error.
      expect(listed.json()).toEqual({ blacklistedSaunaIds: [] });
    });

    it('refuses to add a sauna that does not exist and changes nothing', async () => {
      await store.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: ['birke'] });
      // `linde` exists, so a partial edit would show up in the stored list. An unknown sauna is a
      // 404 here, while issuing codes answers 400 for it.
      const answer = await edit({ add: ['linde', 'gibtsnicht'] });
      expect(answer.statusCode).toBe(404);
      expect(answer.json().error.message).toContain('gibtsnicht');
      expect((await store.get('settings', 'blacklistedSaunas'))?.data).toEqual({
        blacklistedSaunaIds: ['birke'],
      });
    });

    it('refuses unknown fields', async () => {
      // `birke` is a valid addition, so only the extra field can cause the refusal.
      expect((await edit({ add: ['birke'], replace: true })).statusCode).toBe(400);
    });
  });
});
