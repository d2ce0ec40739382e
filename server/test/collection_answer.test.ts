import { request } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CollectionAnswers,
  chooseCoding,
  documentsJson,
  matchesEtag,
} from '../src/documents/collection_answer.js';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import type { DocumentStore } from '../src/documents/store.js';
import { tokenFor } from './support/http.js';
import { startTestServer, type TestServer } from './support/test_server.js';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('content coding choice', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%j answers in %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });

  it.each([
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['"abd"', false],
    [undefined, false],
  ])('If-None-Match %j matches W/"abc": %s', (header, matches) => {
    expect(matchesEtag(header, 'W/"abc"')).toBe(matches);
  });
});

describe('whole-collection answer over HTTP', () => {
  let server: TestServer;
  let token: string;
  const url = () => `${server.url}/v1/documents/sauna`;
  const get = (headers: Record<string, string> = {}) =>
    rawGet(url(), { authorization: `Bearer ${token}`, ...headers });

  beforeAll(async () => {
    server = await startTestServer();
    token = await tokenFor(server, 'alice');
    await server.services.documents.transact(async (tx) => {
      await tx.put('sauna', 's2', { sauna_id: 's2', sauna_name: 'Dampfwerk Kassel' });
      await tx.put('sauna', 's1', { sauna_id: 's1', sauna_name: 'Saunahof Üßing', sauna_rating: 4.5 });
    });
  });
  afterAll(() => server.close());

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', 'identity'],
  ])('with Accept-Encoding %j sends the same JSON as %s', async (acceptEncoding, coding) => {
    const answer = await get(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(coding);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['cache-control']).toBe('private, no-cache');
    expect(JSON.parse(decoders[coding]!(answer.body).toString('utf8'))).toEqual({
      documents: [
        { id: 's1', data: { sauna_id: 's1', sauna_name: 'Saunahof Üßing', sauna_rating: 4.5 } },
        { id: 's2', data: { sauna_id: 's2', sauna_name: 'Dampfwerk Kassel' } },
      ],
    });
  });

  it('answers 304 without a body while the collection is unchanged, and anew after a write to it', async () => {
    const first = await get({ 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const repeat = await get({ 'accept-encoding': 'br', 'if-none-match': etag });
    expect(repeat.status).toBe(304);
    expect(repeat.body.length).toBe(0);
    expect(repeat.headers.etag).toBe(etag);

    await server.services.documents.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: ['s2'] });
    expect((await get({ 'if-none-match': etag })).status).toBe(304);

    await server.services.documents.patch('sauna', 's2', { data: { sauna_name: 'Neuer Name' } });
    const changed = await get({ 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(gunzipSync(changed.body).toString('utf8')).toContain('Neuer Name');
  });

  it('still checks the caller before answering from memory', async () => {
    await get();
    const anonymous = await rawGet(url(), {});
    expect(anonymous.status).toBe(401);
  });
});

describe('collection answers and commits', () => {
  it('builds anew after a commit that overtook a build', async () => {
    const inner = openSqliteStore(join(mkdtempSync(join(tmpdir(), 'dk-answer-')), 'documents.db'));
    let hold: Promise<void> | null = null;
    const store: DocumentStore = Object.assign(Object.create(inner) as DocumentStore, {
      list: async (collection: string) => {
        const documents = await inner.list(collection);
        if (hold) await hold;
        return documents;
      },
    });
    const answers = new CollectionAnswers(store);
    const encodeSaunas = async () => documentsJson(await store.list('sauna'));
    await inner.put('sauna', 'a', { name: 'Birke' });
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    const early = answers.answer('sauna', encodeSaunas);
    await inner.put('sauna', 'a', { name: 'Eiche' });
    hold = null;
    release();
    const text = async (answer: ReturnType<typeof answers.answer>) =>
      gunzipSync((await answer).gzip).toString('utf8');
    expect(await text(early)).toContain('Birke');
    expect(await text(answers.answer('sauna', encodeSaunas))).toContain('Eiche');
    answers.close();
    await inner.close();
  });
});
