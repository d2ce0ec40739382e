/*
 * Runs withReadCache over a real SQLite store to show when a read is answered from memory and when
 * it has to go down again. The tests read and write through the cached store, while the observed
 * store beneath counts the point reads that reach it. That counter is what tells a memory answer
 * from a database answer, so some tests set it back to zero halfway. A new store and cache are
 * built before each test, so no entry carries over.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withReadCache } from '../src/documents/read_cache.js';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import type { DocumentStore } from '../src/documents/store.js';

/** A store whose point reads are counted and can be held back after they have read. */
function observedStore() {
  const inner = openSqliteStore(join(mkdtempSync(join(tmpdir(), 'dk-cache-')), 'documents.db'));
  // Spreading copies only own properties, so the methods are also listed one by one, bound to
  // inner so that `this` stays the real store.
  const observed = {
    reads: 0,
    hold: null as Promise<void> | null,
    store: {
      ...inner,
      get: async (collection: string, id: string) => {
        observed.reads++;
        const document = await inner.get(collection, id);
        // Waiting after the read means a held call already carries the old document while later
        // commits go through.
        if (observed.hold) await observed.hold;
        return document;
      },
      list: inner.list.bind(inner),
      query: inner.query.bind(inner),
      transact: inner.transact.bind(inner),
      patch: inner.patch.bind(inner),
      put: inner.put.bind(inner),
      delete: inner.delete.bind(inner),
      onCommit: inner.onCommit.bind(inner),
      close: inner.close.bind(inner),
    } satisfies DocumentStore,
  };
  return observed;
}

describe('read cache', () => {
  let observed: ReturnType<typeof observedStore>;
  let store: DocumentStore;
  // Gives undefined for a missing document, which is what the delete case below expects.
  const name = async (id: string) => (await store.get('sauna', id))?.data.name;

  beforeEach(() => {
    observed = observedStore();
    // room for two of the small documents below: "sauna/a" and {"name":"Birke"} take 23 characters
    store = withReadCache(observed.store, { maxBytes: 50 });
  });
  afterEach(() => store.close());

  it('answers a repeated read from memory', async () => {
    await store.put('sauna', 'a', { name: 'Birke' });
    expect(await name('a')).toBe('Birke');
    expect(await name('a')).toBe('Birke');
    // One read for two answers also shows that the put did not fill the cache; the first get did.
    expect(observed.reads).toBe(1);
  });

  it.each([
    ['put', (s: DocumentStore) => s.put('sauna', 'a', { name: 'Eiche' }), 'Eiche'],
    ['patch', (s: DocumentStore) => s.patch('sauna', 'a', { data: { name: 'Eiche' } }), 'Eiche'],
    ['delete', (s: DocumentStore) => s.delete('sauna', 'a'), undefined],
    [
      'transaction',
      (s: DocumentStore) => s.transact((tx) => tx.put('sauna', 'a', { name: 'Eiche' })),
      'Eiche',
    ],
  ])('shows the state after a %s', async (_label, write, expected) => {
    await store.put('sauna', 'a', { name: 'Birke' });
    // This read puts the old state into the cache; without it the write would have no stale entry
    // to replace.
    expect(await name('a')).toBe('Birke');
    await write(store);
    expect(await name('a')).toBe(expected);
  });

  it('remembers a missing document until it is created', async () => {
    expect(await store.get('sauna', 'later')).toBeNull();
    expect(await store.get('sauna', 'later')).toBeNull();
    // The null answer is cached as well, so the put below has to displace a remembered absence.
    expect(observed.reads).toBe(1);
    await store.put('sauna', 'later', { name: 'Linde' });
    expect(await name('later')).toBe('Linde');
  });

  it('does not keep a read that a commit overtook', async () => {
    await store.put('sauna', 'a', { name: 'Birke' });
    let release = () => {};
    observed.hold = new Promise((resolve) => (release = resolve));
    const early = store.get('sauna', 'a');
    await store.put('sauna', 'a', { name: 'Eiche' });
    // Cleared before the release so that the last read of this test is not held. The early read
    // still returns 'Birke', but had it been cached on arrival, the next read would show that
    // instead of 'Eiche'.
    observed.hold = null;
    release();
    expect((await early)?.data.name).toBe('Birke');
    expect(await name('a')).toBe('Eiche');
  });

  it('gives every reader its own data', async () => {
    await store.put('sauna', 'a', { name: 'Birke', tags: ['finnisch'] });
    const first = await store.get('sauna', 'a');
    (first!.data.tags as string[]).push('verändert');
    expect((await store.get('sauna', 'a'))?.data).toEqual({ name: 'Birke', tags: ['finnisch'] });
    expect(observed.reads).toBe(1);
  });

  it('drops the least recently used document when full', async () => {
    for (const id of ['a', 'b', 'c']) await store.put('sauna', id, { name: 'Birke' });
    await name('a');
    await name('b');
    // Reading a again leaves b as the least recently used. Two entries take 46 of the 50 bytes and
    // a third would make 69, so reading c pushes out b.
    await name('a');
    await name('c');
    observed.reads = 0;
    await name('a');
    await name('c');
    expect(observed.reads).toBe(0);
    await name('b');
    expect(observed.reads).toBe(1);
  });

  it.each([
    ['Äsche', 0],
    // characters beyond Latin-1 take two bytes each, so this one and the next no longer fit together
    ['„Esche“', 1],
  ])('counts the memory of %s', async (value, rereads) => {
    await store.put('sauna', 'a', { name: value });
    await store.put('sauna', 'b', { name: 'Birke' });
    await name('a');
    await name('b');
    observed.reads = 0;
    expect(await name('a')).toBe(value);
    expect(observed.reads).toBe(rereads);
  });
});
