import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '@dampfkenner/contract';
import { TokenService } from '../src/auth/tokens.js';
import { replacedSaunaIds } from '../src/coupons/replacement.js';
import type { DocumentStore } from '../src/documents/store.js';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import { installErrorHandler } from '../src/errors.js';
import { registerFunctionRoutes } from '../src/functions/routes.js';

const tokens = new TokenService('x'.repeat(40));

let dir: string;
let store: DocumentStore;
let app: FastifyInstance;

async function replace(data: DocumentData, uid = 'anna') {
  const token = await tokens.issueIdToken({
    uid,
    email: `${uid}@example.de`,
    isAnonymous: false,
    authTime: 1,
  });
  const response = await app.inject({
    method: 'POST',
    url: '/v1/functions/replaceSaunaInCoupon',
    headers: { authorization: `Bearer ${token}` },
    payload: { data },
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

// every read hands control back for a moment, so two calls that read outside one transaction interleave
const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
function slowReads<T extends object>(target: T): T {
  return new Proxy(target, {
    get(object, key) {
      const value: unknown = Reflect.get(object, key);
      if (typeof value !== 'function') return value;
      if (key === 'get' || key === 'query') {
        return async (...args: unknown[]) => {
          const found: unknown = await value.apply(object, args);
          await pause();
          return found;
        };
      }
      if (key === 'transact') {
        return (work: (tx: object) => Promise<unknown>) =>
          value.call(object, (tx: object) => work(slowReads(tx)));
      }
      return value.bind(object);
    },
  });
}

const swap = (oldSaunaId: string, newSaunaId: string, couponId = 'ANNA0001') => ({
  userId: 'anna',
  couponId,
  oldSaunaId,
  newSaunaId,
});

// "gone" and "shut" left the guide; "closed" is only shut for now; the rest are open
const CATALOGUE: Record<string, DocumentData> = {
  gone: { sauna_id: 'gone', sauna_name: 'Alte Mühle', temporary_closed: true },
  shut: { sauna_id: 'shut', sauna_name: 'Seeblick', temporary_closed: true },
  open: { sauna_id: 'open', sauna_name: 'Kristalltherme', temporary_closed: false },
  held: { sauna_id: 'held', sauna_name: 'Saunadorf' },
  closed: { sauna_id: 'closed', sauna_name: 'Waldsauna', temporary_closed: true },
  other: { sauna_id: 'other', sauna_name: 'Birkenhain' },
};

const coupon = (owner: string, code: string, saunaIds: string[]): DocumentData => ({
  provider: 'custom',
  used_by_id: owner,
  coupon_id: code,
  sauna_id: saunaIds,
  used: false,
  name_to_show: 'Individueller-Dampfkenner',
});

const storedSaunas = async (id = 'doc-anna') => (await store.get('coupons', id))?.data.sauna_id;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'functions-replacement-'));
  store = openSqliteStore(join(dir, 'db.sqlite'));
  for (const [id, data] of Object.entries(CATALOGUE)) await store.put('sauna', id, data);
  await store.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: ['gone', 'shut'] });
  // the document id is not the code: the coupon is found by its "coupon_id", as the app finds it
  await store.put('coupons', 'doc-anna', coupon('anna', 'ANNA0001', ['gone', 'held', 'shut']));
  await store.put('coupons', 'doc-bert', coupon('bert', 'BERT0001', ['gone', 'held']));
  app = Fastify();
  installErrorHandler(app);
  registerFunctionRoutes(app, { documents: slowReads(store), tokens });
  await app.ready();
});

afterEach(async () => {
  await app.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('replaceSaunaInCoupon', () => {
  it('swaps a sauna that left the guide for an open one and changes nothing else', async () => {
    const before = await store.get('coupons', 'doc-anna');
    expect((await replace(swap('gone', 'open'))).body).toEqual({
      result: { code: 200, saunaIds: ['held', 'shut', 'open'] },
    });
    expect((await store.get('coupons', 'doc-anna'))?.data).toEqual({
      ...before?.data,
      sauna_id: ['held', 'shut', 'open'],
    });
    expect(await storedSaunas('doc-bert')).toEqual(['gone', 'held']);
  });

  it.each([
    ['a sauna still in the guide', swap('held', 'open'), 409, '„Saunadorf“ ist weiterhin im Dampfkenner'],
    ['a sauna the coupon does not hold', swap('other', 'open'), 409, '„Birkenhain“ gehört nicht zu deinem'],
    ['a new sauna already in the coupon', swap('gone', 'held'), 409, '„Saunadorf“ ist bereits Teil'],
    ['the old sauna as the new one', swap('gone', 'gone'), 409, '„Alte Mühle“ ist bereits Teil'],
    [
      'another sauna of the coupon that left the guide',
      swap('gone', 'shut'),
      409,
      '„Seeblick“ ist bereits Teil',
    ],
    ['a new sauna the guide has not', swap('gone', 'nowhere'), 409, '„nowhere“ gibt es im Dampfkenner nicht'],
    ['a closed new sauna', swap('gone', 'closed'), 409, '„Waldsauna“ ist vorübergehend geschlossen'],
    ['someone else’s coupon', swap('gone', 'open', 'BERT0001'), 404, 'gibt es in deinem Konto nicht'],
    ['an unknown coupon', swap('gone', 'open', 'NONE0001'), 404, 'gibt es in deinem Konto nicht'],
  ])('refuses %s with a German reason and leaves the coupons alone', async (_case, data, status, message) => {
    const answer = await replace(data);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({
      error: {
        status: status === 404 ? 'NOT_FOUND' : 'FAILED_PRECONDITION',
        message: expect.stringContaining(message),
      },
    });
    expect(await storedSaunas()).toEqual(['gone', 'held', 'shut']);
    expect(await storedSaunas('doc-bert')).toEqual(['gone', 'held']);
  });

  it('refuses a blacklisted new sauna the coupon does not hold', async () => {
    await store.put('coupons', 'doc-anna', coupon('anna', 'ANNA0001', ['gone', 'held']));
    expect((await replace(swap('gone', 'shut'))).body).toEqual({
      error: {
        status: 'FAILED_PRECONDITION',
        message: expect.stringContaining('„Seeblick“ ist nicht mehr im'),
      },
    });
  });

  it.each([
    ['another account’s user id', { ...swap('gone', 'open'), userId: 'bert' }, 403],
    ['a field the call does not know', { ...swap('gone', 'open'), sauna_id: ['open'] }, 400],
    ['a sauna id that is no id', swap('gone', 'a/b'), 400],
  ])('refuses %s', async (_case, data, status) => {
    expect((await replace(data)).status).toBe(status);
    expect(await storedSaunas()).toEqual(['gone', 'held', 'shut']);
  });

  it('lets exactly one of two swaps of the same sauna made at once win', async () => {
    const answers = await Promise.all([replace(swap('gone', 'open')), replace(swap('gone', 'other'))]);
    const won = answers.filter((answer) => answer.status === 200);
    expect(won).toHaveLength(1);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const saunas = (await storedSaunas()) as string[];
    expect(saunas).toHaveLength(3);
    expect(saunas.slice(0, 2)).toEqual(['held', 'shut']);
    expect(['open', 'other']).toContain(saunas[2]);
  });

  it('keeps both of two swaps of different saunas made at once', async () => {
    const answers = await Promise.all([replace(swap('gone', 'open')), replace(swap('shut', 'other'))]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(new Set((await storedSaunas()) as string[])).toEqual(new Set(['held', 'open', 'other']));
  });

  it('refuses the second of two swaps to the same new sauna made at once', async () => {
    const answers = await Promise.all([replace(swap('gone', 'open')), replace(swap('shut', 'open'))]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    const saunas = (await storedSaunas()) as string[];
    expect(saunas.filter((id) => id === 'open')).toHaveLength(1);
    expect(saunas).toHaveLength(3);
  });
});

describe('replacedSaunaIds', () => {
  it.each([
    { ids: ['a', 'b', 'a'], old: 'a', added: 'c', result: ['b', 'a', 'c'] },
    { ids: ['b'], old: 'a', added: 'c', result: ['b', 'c'] },
  ])('replaces $old in $ids by $added', ({ ids, old, added, result }) => {
    expect(replacedSaunaIds(ids, old, added)).toEqual(result);
  });
});
