/*
 * Drives the document routes of one test server over HTTP and checks answers, permissions, input
 * checks and paging. The setup writes its data straight through the document service, while the
 * requests go through the routes with tokens for alice or bob. The server and its data are shared
 * by all tests here and not reset between them, so a write made by one test is still there for the
 * next. Tests that depend on a stored state, such as the coupon overwrite, therefore need the
 * seeded values to be untouched until they run.
 */
import { DocumentReference } from '@dampfkenner/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, tokenFor } from './support/http.js';
import { startTestServer, type TestServer } from './support/test_server.js';

let server: TestServer;
let alice: string;
let bob: string;

beforeAll(async () => {
  server = await startTestServer();
  alice = await tokenFor(server, 'alice');
  bob = await tokenFor(server, 'bob');
  const { documents } = server.services;
  // Writing through the service puts down data that a client could not, such as sauna documents,
  // for which a PATCH by alice is refused with 403 further down.
  await documents.transact(async (tx) => {
    await tx.put('sauna', 's1', { sauna_id: 's1', sauna_name: 'Dampfwerk Kassel' });
    await tx.put('sauna', 's9', { sauna_id: 's9', sauna_name: 'Birkenhain' });
    // This setting is what makes the id "bad" in coupon c1 a blacklisted sauna, and the overwrite
    // test relies on the pair.
    await tx.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: ['bad'] });
    await tx.put('coupons', 'c1', { coupon_id: 'C1', used_by_id: 'alice', sauna_id: ['s1', 'bad'] });
    await tx.put('coupons', 'c2', { coupon_id: 'C2', used_by_id: 'bob', sauna_id: [] });
  });
});
afterAll(() => server.close());

describe('document routes', () => {
  it('reads a document, a collection and a query with the wire values', async () => {
    expect(await call(server, 'GET', '/v1/documents/sauna/s1', { token: alice })).toEqual({
      status: 200,
      body: { id: 's1', data: { sauna_id: 's1', sauna_name: 'Dampfwerk Kassel' } },
    });
    const all = await call(server, 'GET', '/v1/documents/sauna', { token: alice });
    // The ids are compared as an ordered list, so the listing has to come back sorted as s1, s9.
    expect((all.body as { documents: { id: string }[] }).documents.map((d) => d.id)).toEqual(['s1', 's9']);
    const query = await call(server, 'POST', '/v1/documents/coupons:query', {
      token: alice,
      body: { where: [['used_by_id', '==', 'alice']], limit: 5 },
    });
    expect(query).toMatchObject({ status: 200, body: { documents: [{ id: 'c1' }] } });
  });

  it('merges with array union and remove and answers the data after the write', async () => {
    const path = '/v1/documents/users/alice';
    await call(server, 'PATCH', path, { token: alice, body: { data: { city: 'Kassel', userId: 'alice' } } });
    const ref = { $ref: 'sauna/s1' };
    // The same reference is sent twice in one union. The next answer lists it once, so duplicates
    // inside a single request must collapse too.
    await call(server, 'PATCH', path, { token: alice, body: { arrayUnion: { favorites: [ref, ref] } } });
    // One request may set plain fields and extend a list together, as long as they are different
    // fields. City and userId from the first PATCH must survive, which tells a merge from a
    // replacement.
    const union = await call(server, 'PATCH', path, {
      token: alice,
      body: { data: { zipCode: '34117' }, arrayUnion: { favorites: [{ $ref: 'sauna/s9' }] } },
    });
    expect(union.body).toEqual({
      id: 'alice',
      data: { city: 'Kassel', userId: 'alice', zipCode: '34117', favorites: [ref, { $ref: 'sauna/s9' }] },
    });
    const removed = await call(server, 'PATCH', path, {
      token: alice,
      body: { arrayRemove: { favorites: [ref] } },
    });
    expect((removed.body as { data: { favorites: unknown } }).data.favorites).toEqual([{ $ref: 'sauna/s9' }]);
    // Reading past the HTTP layer shows the stored form: the wire object with "$ref" has become a
    // DocumentReference, not a plain map.
    const stored = await server.services.documents.get('users', 'alice');
    expect(stored?.data.favorites).toEqual([new DocumentReference('sauna/s9')]);
  });

  it('lets the owner replace a blacklisted sauna of a coupon by overwriting it', async () => {
    // Compared with the seeded coupon, only "bad" changes, to "s9"; the other fields repeat the
    // stored values.
    const data = { coupon_id: 'C1', used_by_id: 'alice', sauna_id: ['s1', 's9'] };
    expect(
      await call(server, 'PUT', '/v1/documents/coupons/c1', { token: bob, body: { data } }),
    ).toMatchObject({
      status: 403,
    });
    expect(await call(server, 'PUT', '/v1/documents/coupons/c1', { token: alice, body: { data } })).toEqual({
      status: 200,
      body: { id: 'c1', data },
    });
    // Once the blacklisted sauna is gone, even the owner may not change the list: the same two
    // saunas in another order are refused.
    const again = { ...data, sauna_id: ['s9', 's1'] };
    expect(
      await call(server, 'PUT', '/v1/documents/coupons/c1', { token: alice, body: { data: again } }),
    ).toMatchObject({ status: 403, body: { error: { status: 'PERMISSION_DENIED' } } });
  });

  // The columns are name, method, path, caller, body, status and error code. A caller of null
  // sends no token, and 'alice' stands for her real one.
  it.each([
    ['no token on a sauna', 'GET', '/v1/documents/sauna/s1', null, undefined, 401, 'UNAUTHENTICATED'],
    ['a broken token', 'GET', '/v1/documents/sauna/s1', 'nonsense', undefined, 401, 'UNAUTHENTICATED'],
    ['a missing sauna', 'GET', '/v1/documents/sauna/nope', 'alice', undefined, 404, 'NOT_FOUND'],
    [
      "bob's coupon for alice",
      'GET',
      '/v1/documents/coupons/c2',
      'alice',
      undefined,
      403,
      'PERMISSION_DENIED',
    ],
    ['all coupons', 'GET', '/v1/documents/coupons', 'alice', undefined, 403, 'PERMISSION_DENIED'],
    [
      'a sauna write',
      'PATCH',
      '/v1/documents/sauna/s1',
      'alice',
      { data: { x: 1 } },
      403,
      'PERMISSION_DENIED',
    ],
    [
      'a foreign key in the user document',
      'PATCH',
      '/v1/documents/users/alice',
      'alice',
      { data: { saunaId: ['s1'] } },
      403,
      'PERMISSION_DENIED',
    ],
    [
      'a query without the owner filter',
      'POST',
      '/v1/documents/coupons:query',
      'alice',
      { where: [] },
      403,
      'PERMISSION_DENIED',
    ],
  ] as const)('refuses %s', async (_name, method, path, who, body, status, code) => {
    // Any other text is passed on as the token itself, which is how "nonsense" reaches the server
    // as a broken token.
    const token = who === null ? undefined : who === 'alice' ? alice : who;
    // The spreads leave a key out entirely when there is no value, so the helper never sees an
    // explicit undefined.
    const answer = await call(server, method, path, {
      ...(token ? { token } : {}),
      ...(body ? { body } : {}),
    });
    expect(answer).toMatchObject({ status, body: { error: { status: code } } });
  });
});

describe('bad input', () => {
  const user = '/v1/documents/users/alice';
  // Every row is sent as a PATCH with a valid token for alice, so neither a missing login nor the
  // wrong method can explain a refusal. Rows with "raw" send their text unchanged, which allows
  // malformed JSON and a body that is no object.
  it.each([
    ['malformed JSON', user, { raw: '{"data": {' }],
    ['a body that is a list', user, { raw: '[1,2]' }],
    ['an unknown field', user, { body: { data: {}, extra: 1 } }],
    ['a "$" key', user, { body: { data: { $where: 'x' } } }],
    ['a nested "$" key', user, { body: { data: { city: { $gt: '' } } } }],
    [
      'a bad timestamp',
      user,
      { body: { data: { lastLogin: { $timestamp: { seconds: 1, nanoseconds: -1 } } } } },
    ],
    [
      'a latitude out of range',
      user,
      { body: { data: { city: { $geopoint: { latitude: 91, longitude: 0 } } } } },
    ],
    ['a reference to a collection', user, { body: { arrayUnion: { favorites: [{ $ref: 'sauna' }] } } }],
    ['a union that is not a list', user, { body: { arrayUnion: { favorites: { $ref: 'sauna/s1' } } } }],
    ['the same field twice', user, { body: { data: { favorites: [] }, arrayRemove: { favorites: [] } } }],
    ['an id of "."', '/v1/documents/users/.', { body: { data: {} } }],
    ['an id of 1501 bytes', `/v1/documents/users/${'a'.repeat(1501)}`, { body: { data: {} } }],
    ['a body of 2 MiB', user, { body: { data: { city: 'x'.repeat(2 * 1024 * 1024) } } }],
    ['a text body', user, { raw: 'city=Kassel', contentType: 'text/plain' }],
  ])('answers %s with INVALID_ARGUMENT and keeps serving', async (_name, path, options) => {
    // The options come last and are spread over the token, so a row can add its own body, raw text
    // or content type.
    const answer = await call(server, 'PATCH', path, { token: alice, ...options });
    expect(answer).toMatchObject({ status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } });
    // The health check after each bad request shows that the process survived it, and needs no
    // token.
    expect((await call(server, 'GET', '/healthz')).body).toEqual({ ok: true });
  });

  it.each([
    ['a limit of 0', { where: [], limit: 0 }],
    ['an operator other than ==', { where: [['used_by_id', '>', 'a']] }],
    ['a condition of two elements', { where: [['used_by_id', 'alice']] }],
  ])('refuses a query with %s', async (_name, body) => {
    // These queries go to the sauna collection, which alice may read, so the answer must be a 400
    // about the query's form and not a 403 as for coupons.
    const answer = await call(server, 'POST', '/v1/documents/sauna:query', { token: alice, body });
    expect(answer).toMatchObject({ status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } });
  });

  it('answers unknown functions and paths with NOT_FOUND', async () => {
    // A made-up function and a made-up path give the same error status, and the path does so
    // without a token.
    const fn = await call(server, 'POST', '/v1/functions/fnDropTables', { token: alice, body: { data: {} } });
    expect(fn).toMatchObject({ status: 404, body: { error: { status: 'NOT_FOUND' } } });
    expect(await call(server, 'GET', '/v1/nothing')).toMatchObject({
      status: 404,
      body: { error: { status: 'NOT_FOUND' } },
    });
  });
});

describe('collection listings in pages', () => {
  // The query text is appended as it stands, so callers supply the question mark and any encoding.
  const list = (query: string) => call(server, 'GET', `/v1/documents/sauna${query}`, { token: alice });
  const idsOf = (body: unknown) => (body as { documents: { id: string }[] }).documents.map((d) => d.id);

  it('answers the whole collection without paging and pages through it with the given size', async () => {
    const whole = await list('');
    expect(whole.body).not.toHaveProperty('nextPageToken');
    const seen: string[] = [];
    let query = '?pageSize=1';
    // Follows the tokens until an answer carries none. With the two seeded saunas and a size of 1
    // that takes at least two requests: the first page adds one id, its token leads to the next.
    for (;;) {
      const page = await list(query);
      expect(page.status).toBe(200);
      seen.push(...idsOf(page.body));
      const next = (page.body as { nextPageToken?: string }).nextPageToken;
      if (next === undefined) break;
      // The token is opaque to the client and may hold characters with a meaning in a URL, so it
      // is encoded before going back.
      query = `?pageSize=1&pageToken=${encodeURIComponent(next)}`;
    }
    // Equality with the unpaged listing covers order, gaps and repeats at once.
    expect(seen).toEqual(idsOf(whole.body));
    // Guards the test itself: with a single sauna the loop might never have crossed a page
    // boundary.
    expect(seen.length).toBeGreaterThan(1);
  });

  // The made-up token decodes to "!!". The last row sends a token that is present but empty, which
  // must be refused and not be treated like a missing one.
  it.each([
    ['a page size of 0', '?pageSize=0'],
    ['a page size over the maximum', '?pageSize=25001'],
    ['a page size that is no number', '?pageSize=zehn'],
    ['a made-up page token', '?pageToken=%21%21'],
    ['a page token of an empty id', '?pageToken='],
  ])('refuses %s', async (_what, query) => {
    expect(await list(query)).toMatchObject({ status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } });
  });
});
