/*
 * Runs the document client against a real test server that is started once and shared by every
 * test here. Three sauna documents are written straight into the server's document service, and
 * the reading tests take their expected ids and values from them. The writing tests use the users,
 * settings and coupons collections through the client, so the sauna results stay the same whatever
 * order the groups run in. The last group swaps in a recording fetch to show that bad arguments
 * are rejected before a request goes out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BackendError,
  DocumentReference,
  GeoPoint,
  Timestamp,
  arrayRemove,
  arrayUnion,
  type Backend,
  type Condition,
  type DocumentData,
} from './index.js';
import {
  backendFor,
  recordingFetch,
  signedInBackend,
  startTestServer,
  type TestServer,
} from '../../test_support/backend.js';

let server: TestServer;
let alice: Backend;

/**
 * The fraction is 0.123456 s, finer than a millisecond, so a conversion through Date would lose
 * digits and break the comparisons.
 */
const opened = new Timestamp(1735689600, 123_456_000);
const kassel = new GeoPoint(51.31667, 9.5);
/**
 * Holds special values at the top level and a timestamp inside a map inside a list, so comparing a
 * read with it also covers nested decoding.
 */
const therme: DocumentData = {
  name: 'Kasseler Thermen',
  opened,
  location: kassel,
  region: '20',
  partner: new DocumentReference('sauna/s2'),
  prices: [{ label: 'Tageskarte', euro: 24.9, since: opened }],
  closed: null,
};

beforeAll(async () => {
  server = await startTestServer();
  // The query expectations rest on how these three differ: s1 and s2 share region '20', s1 and s3
  // share a location, s2 stores null there, and only s1 has opened and partner.
  await server.services.documents.put('sauna', 's1', therme);
  await server.services.documents.put('sauna', 's2', { name: 'Saunapark', region: '20', location: null });
  await server.services.documents.put('sauna', 's3', { name: 'Seesauna', region: '0', location: kassel });
  alice = await signedInBackend(server, 'alice');
});
afterAll(async () => {
  alice.close();
  await server.close();
});

/**
 * Keeps the order of the answer, so comparing with a list of ids checks the sorting too.
 */
const ids = (documents: { id: string }[]) => documents.map((document) => document.id);

describe('reading documents', () => {
  it('decodes timestamps, geo points and references of a single document', async () => {
    const read = await alice.documents.getDoc('sauna', 's1');
    expect(read).toEqual({ id: 's1', data: therme });
    // toEqual ignores classes, so a plain object with the same fields would pass above; these
    // checks prove that real instances come back.
    expect(read?.data.opened).toBeInstanceOf(Timestamp);
    expect(read?.data.location).toBeInstanceOf(GeoPoint);
    expect(read?.data.partner).toBeInstanceOf(DocumentReference);
  });

  it('answers null for a missing document', async () => {
    expect(await alice.documents.getDoc('sauna', 'nowhere')).toBeNull();
  });

  it('reads a whole collection in id order', async () => {
    const all = await alice.documents.getDocs('sauna');
    expect(ids(all)).toEqual(['s1', 's2', 's3']);
    expect(all[0]?.data).toEqual(therme);
  });

  it('follows the page tokens of a collection that arrives in pages', async () => {
    const asked: string[] = [];
    // the server pages from 25,000 documents; one per page shows the same road
    const onePerPage: typeof fetch = (input, init) => {
      // Adds the page size but keeps the pageToken the client put in the query, without which
      // every request would return the first page again.
      const url = new URL(String(input));
      url.searchParams.set('pageSize', '1');
      asked.push(url.search);
      return fetch(url, init);
    };
    const paged = await signedInBackend(server, 'alice', { fetch: onePerPage });
    expect(ids(await paged.documents.getDocs('sauna'))).toEqual(['s1', 's2', 's3']);
    // Three documents at one per page take exactly three requests: the third answer carries no
    // token, which ends the loop without an extra empty page.
    expect(asked).toHaveLength(3);
  });

  // Conditions are combined with "and": region '20' alone matches s1 and s2, and adding the
  // partner leaves s1. With a limit of 1 the same text query keeps s1, the first in id order.
  const queries: { name: string; where: Condition[]; limit?: number; expected: string[] }[] = [
    { name: 'a text', where: [['region', '==', '20']], expected: ['s1', 's2'] },
    { name: 'a text, limited', where: [['region', '==', '20']], limit: 1, expected: ['s1'] },
    { name: 'a geo point', where: [['location', '==', kassel]], expected: ['s1', 's3'] },
    { name: 'a timestamp', where: [['opened', '==', opened]], expected: ['s1'] },
    { name: 'null', where: [['location', '==', null]], expected: ['s2'] },
    {
      name: 'a reference and a text',
      where: [
        ['partner', '==', new DocumentReference('sauna/s2')],
        ['region', '==', '20'],
      ],
      expected: ['s1'],
    },
  ];
  it.each(queries)('queries by $name', async ({ where, limit, expected }) => {
    expect(ids(await alice.documents.query('sauna', where, limit))).toEqual(expected);
  });

  it('reports a request without an account as unauthenticated', async () => {
    const stranger = backendFor(server);
    // Turns the rejection into a value; if the call succeeded, the array it returns would fail the
    // instance check.
    const error = await stranger.documents.getDocs('sauna').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ status: 'UNAUTHENTICATED', code: 'unauthenticated' });
  });
});

describe('writing documents', () => {
  const favorites = (data: DocumentData) => (data.favorites as DocumentReference[]).map((ref) => ref.path);

  it('merges and adds and removes references to a list', async () => {
    const docs = alice.documents;
    // The union names s1 twice, and the stored list keeps it once, at its first position.
    const created = await docs.merge('users', 'alice', {
      userId: 'alice',
      email: 'alice@example.de',
      favorites: arrayUnion(docs.doc('sauna', 's1'), docs.doc('sauna', 's2'), docs.doc('sauna', 's1')),
    });
    expect(favorites(created)).toEqual(['sauna/s1', 'sauna/s2']);
    expect(created.favorites).toEqual([new DocumentReference('sauna/s1'), new DocumentReference('sauna/s2')]);

    // s2 is already in the list, so the union changes neither content nor order.
    const again = await docs.merge('users', 'alice', { favorites: arrayUnion(docs.doc('sauna', 's2')) });
    expect(favorites(again)).toEqual(['sauna/s1', 'sauna/s2']);

    const removed = await docs.merge('users', 'alice', {
      city: 'Kassel',
      favorites: arrayRemove(docs.doc('sauna', 's1')),
    });
    // userId and email come from the first merge, so the full comparison shows that a merge leaves
    // unnamed fields alone.
    expect(removed).toEqual({
      userId: 'alice',
      email: 'alice@example.de',
      city: 'Kassel',
      favorites: [new DocumentReference('sauna/s2')],
    });
    expect((await docs.getDoc('users', 'alice'))?.data).toEqual(removed);
  });

  it('surfaces an overwrite the access rules refuse as permission-denied', async () => {
    const error = await alice.documents
      .overwrite('users', 'alice', { userId: 'alice' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ status: 'PERMISSION_DENIED', code: 'permission-denied' });
  });

  it('overwrites a coupon when the rules allow the swap of a blacklisted sauna', async () => {
    await server.services.documents.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: ['s2'] });
    const coupon = { coupon_id: 'C1', used_by_id: 'alice', sauna_id: ['s1', 's2'], valid_until: opened };
    await server.services.documents.put('coupons', 'c1', coupon);
    // Only s2, which the settings list as blacklisted, is exchanged for s3; the other fields equal
    // the stored coupon.
    const written = await alice.documents.overwrite('coupons', 'c1', { ...coupon, sauna_id: ['s1', 's3'] });
    expect(written).toEqual({ ...coupon, sauna_id: ['s1', 's3'] });
  });
});

describe('refused before sending', () => {
  // The document methods are async, so even a check that throws at once arrives as a rejection
  // that catch can handle. The ".." id matters because encodeURIComponent leaves dots alone and
  // URL parsing would then drop a path segment.
  it.each([
    { name: 'an id of ".."', run: (b: Backend) => b.documents.getDoc('sauna', '..') },
    { name: 'an id with "/"', run: (b: Backend) => b.documents.getDoc('sauna', 'a/b') },
    { name: 'an empty collection', run: (b: Backend) => b.documents.getDocs('') },
    {
      name: 'a list transform inside a map',
      // The cast gets past the type checker, so the runtime check is what gets tested.
      run: (b: Backend) =>
        b.documents.merge('users', 'alice', { address: { tags: arrayUnion('x') } as never }),
    },
    {
      name: 'a number JSON cannot carry',
      // JSON.stringify would write NaN as null, silently changing the value.
      run: (b: Backend) => b.documents.merge('users', 'alice', { n: NaN }),
    },
    {
      name: 'a key starting with "$"',
      // The wire format marks special values with keys such as $ref and $timestamp, so a plain key
      // of that form would be ambiguous.
      run: (b: Backend) => b.documents.overwrite('users', 'alice', { $x: 1 }),
    },
  ])('$name as invalid-argument', async ({ run }) => {
    const { fetch, paths } = recordingFetch();
    const backend = await signedInBackend(server, 'alice', { fetch });
    const error = await run(backend).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ status: 'INVALID_ARGUMENT', code: 'invalid-argument' });
    expect(paths).toEqual([]);
  });
});
