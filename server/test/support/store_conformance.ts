/*
 * Registers one vitest suite that holds a document store to a shared contract, whichever
 * implementation `open` returns. Tests write through `put`, `patch`, `delete` or `transact` and
 * then check what `get`, `query`, `list` or the commit listener shows, so they rely on the public
 * interface and not on storage details. A store is opened before each test and closed after it.
 * `open` must hand out an empty store every time, because the tests share the collection `things`,
 * reuse ids such as `a`, and compare complete result lists.
 */
import { DocumentReference, GeoPoint, Timestamp, type DocumentData, type Value } from '@dampfkenner/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Commit, DocumentStore } from '../../src/documents/store.js';

/** Named behaviours every document store implementation must show. */
export function describeStoreConformance(name: string, open: () => Promise<DocumentStore>): void {
  describe(`document store conformance: ${name}`, () => {
    let store: DocumentStore;
    beforeEach(async () => {
      store = await open();
    });
    afterEach(async () => {
      await store.close();
    });

    // Answers `undefined` for a missing document, which lets a test check absence and content in
    // the same way.
    const data = async (id: string) => (await store.get('things', id))?.data;

    it('creates a missing document on merge and keeps other keys on the next merge', async () => {
      await store.patch('things', 'a', { data: { name: 'Birke', size: 3 } });
      await store.patch('things', 'a', { data: { size: 4 } });
      expect(await data('a')).toEqual({ name: 'Birke', size: 4 });
    });

    // Only maps merge. `monday` survives because the patch does not name it, while `tags` ends as
    // `['z']` and not as `['x', 'y', 'z']`.
    it('merges nested maps key by key but replaces lists and scalars', async () => {
      await store.put('things', 'a', { opening: { monday: '9-22', tuesday: '9-22' }, tags: ['x', 'y'] });
      await store.patch('things', 'a', {
        data: { opening: { tuesday: 'Ruhetag', sunday: '10-20' }, tags: ['z'] },
      });
      expect(await data('a')).toEqual({
        opening: { monday: '9-22', tuesday: 'Ruhetag', sunday: '10-20' },
        tags: ['z'],
      });
    });

    // Merging needs a map on both sides. Where either the stored or the new value is something
    // else, the new value takes its place whole.
    it('replaces a nested map by a scalar and a scalar by a map', async () => {
      await store.put('things', 'a', { m: { k: 1 }, s: 'text' });
      await store.patch('things', 'a', { data: { m: 5, s: { k: 2 } } });
      expect(await data('a')).toEqual({ m: 5, s: { k: 2 } });
    });

    const ref = (id: string) => new DocumentReference(`sauna/${id}`);

    // The columns are label, stored list, elements to add, and expected list. A start of
    // `undefined` means that the field is absent. Equality goes by type and content: two
    // separately built references with one path are equal, maps are equal in any key order, but
    // `1` and `'1'` are different. For `[]` plus `x, x, y, x`, the second and fourth elements find
    // `x` already there, leaving `x, y`.
    it.each<[string, Value | undefined, Value[], Value[]]>([
      ['appends new elements in order', ['a'], ['b', 'c'], ['a', 'b', 'c']],
      ['skips elements already present', ['a', 'b'], ['b', 'c'], ['a', 'b', 'c']],
      ['collapses duplicates of the input', [], ['x', 'x', 'y', 'x'], ['x', 'y']],
      ['compares references by path', [ref('1')], [ref('1'), ref('2')], [ref('1'), ref('2')]],
      ['compares maps regardless of key order', [{ a: 1, b: 2 }], [{ b: 2, a: 1 }], [{ a: 1, b: 2 }]],
      ['tells numbers from texts', [1], ['1'], [1, '1']],
      ['sets exactly the elements on a missing field', undefined, ['a', 'a'], ['a']],
      ['sets exactly the elements on a field that is not a list', 'text', ['a'], ['a']],
    ])('array union %s', async (_name, start, elements, expected) => {
      await store.put('things', 'a', start === undefined ? {} : { list: start });
      await store.patch('things', 'a', { arrayUnion: { list: elements } });
      expect((await data('a'))?.list).toEqual(expected);
    });

    // Removal uses the same strict equality as union but takes out every match, so `a, b, a, c`
    // without `a` is `b, c`. Removing `'1'` leaves both `1` and `true`. A field holding `7` has
    // nothing to remove from and still becomes an empty list.
    it.each<[string, Value, Value[], Value[]]>([
      ['removes every equal element', ['a', 'b', 'a', 'c'], ['a'], ['b', 'c']],
      ['removes references by path', [ref('1'), ref('2')], [ref('1')], [ref('2')]],
      ['keeps elements that only look alike', [1, '1', true], ['1'], [1, true]],
      ['sets [] on a field that is not a list', 7, ['a'], []],
    ])('array remove %s', async (_name, start, elements, expected) => {
      await store.put('things', 'a', { list: start });
      await store.patch('things', 'a', { arrayRemove: { list: elements } });
      expect((await data('a'))?.list).toEqual(expected);
    });

    it('overwrite replaces the whole document', async () => {
      await store.put('things', 'a', { one: 1, two: 2 });
      await store.put('things', 'a', { three: 3 });
      expect(await data('a')).toEqual({ three: 3 });
    });

    // The nanosecond part is cut, not rounded: 123,456,789 becomes 123,456,000, where rounding
    // would give 123,457,000. The value returned by `put` must already be the cut one, so a caller
    // sees what later reads will deliver.
    it('keeps typed values and timestamps to whole microseconds', async () => {
      const stored = await store.put('things', 'a', {
        when: new Timestamp(1735689600, 123_456_789),
        where: new GeoPoint(51.31667, 9.5),
        ref: ref('k1'),
      });
      expect(stored.data.when).toEqual(new Timestamp(1735689600, 123_456_000));
      const read = await data('a');
      // The class matters besides the content: a value read back must again be a `Timestamp`, not
      // a plain object with the same fields.
      expect(read?.when).toBeInstanceOf(Timestamp);
      expect(read?.where).toEqual(new GeoPoint(51.31667, 9.5));
      expect(read?.ref).toEqual(ref('k1'));
    });

    // One value per kind, no two of them equal. Each serves as the query value once, while the
    // others are there to be wrongly matched.
    const typed: DocumentData[] = [
      { v: 'text' },
      { v: 42 },
      { v: true },
      { v: null },
      { v: new Timestamp(100, 5000) },
      { v: new GeoPoint(1, 2) },
      { v: ref('a') },
      { v: ['a', 1] },
      { v: { x: 1, y: [true] } },
    ];

    it.each(typed.map((d) => [JSON.stringify(d.v), d] as const))(
      'equality query on %s finds only the equal value',
      async (_label, doc) => {
        for (const [i, other] of typed.entries()) await store.put('things', `d${i}`, other);
        await store.put('things', 'reordered', { v: { y: [true], x: 1 } });
        const found = await store.query('things', [{ field: 'v', value: doc.v! }]);
        // Picks the expected id by object identity, since `doc` is the very element of `typed`
        // that this case was made from.
        const expected = typed.flatMap((other, i) => (other === doc ? [`d${i}`] : []));
        // The map case has a second hit: `reordered` holds the same map with its keys written the
        // other way round, and key order must not count.
        if (JSON.stringify(doc.v) === JSON.stringify({ x: 1, y: [true] })) expected.push('reordered');
        expect(found.map((d) => d.id).sort()).toEqual(expected.sort());
      },
    );

    // The ids are written as c, a, b, d, so a store answering in insertion order fails. Several
    // conditions must all hold, and the limit cuts after sorting: a, c, d with limit 2 gives a, c.
    it('queries on several fields, on nested fields, with a limit, in id order', async () => {
      for (const [id, owner, code] of [
        ['c', 'u1', 'X'],
        ['a', 'u1', 'X'],
        ['b', 'u2', 'X'],
        ['d', 'u1', 'Y'],
      ] as const) {
        await store.put('things', id, { owner, code, meta: { owner } });
      }
      const ids = async (where: { field: string; value: Value }[], limit?: number) =>
        (await store.query('things', where, limit)).map((d) => d.id);
      expect(await ids([{ field: 'owner', value: 'u1' }])).toEqual(['a', 'c', 'd']);
      expect(await ids([{ field: 'meta.owner', value: 'u1' }])).toEqual(['a', 'c', 'd']);
      expect(
        await ids([
          { field: 'owner', value: 'u1' },
          { field: 'code', value: 'X' },
        ]),
      ).toEqual(['a', 'c']);
      expect(await ids([{ field: 'owner', value: 'u1' }], 2)).toEqual(['a', 'c']);
      // A missing field is not `null`, so asking for `null` finds none of the four documents.
      expect(await ids([{ field: 'missing', value: null }])).toEqual([]);
    });

    // Guards against stale lookups: whatever a store uses to answer equality queries has to change
    // together with the document, or old values would still be found.
    describe('equality queries as documents change', () => {
      const ids = async (field: string, value: Value) =>
        (await store.query('things', [{ field, value }])).map((d) => d.id);

      it('follow merges, overwrites and deletes, top-level and nested', async () => {
        await store.put('things', 'a', { n: 1, m: { k: 'x' } });
        await store.patch('things', 'a', { data: { n: 2, m: { k: 'y' } } });
        expect(await ids('n', 1)).toEqual([]);
        expect(await ids('n', 2)).toEqual(['a']);
        expect(await ids('m.k', 'x')).toEqual([]);
        // Querying a whole map compares its merged content, so this finds the document although
        // the patch only named `m.k`.
        expect(await ids('m', { k: 'y' })).toEqual(['a']);
        // An overwrite drops `n` and `m`, so the document must vanish from queries on fields the
        // new content no longer has.
        await store.put('things', 'a', { other: true });
        expect(await ids('n', 2)).toEqual([]);
        expect(await ids('other', true)).toEqual(['a']);
        await store.delete('things', 'a');
        expect(await ids('other', true)).toEqual([]);
      });

      it("see a transaction's own writes inside it, and nothing of it after a rollback", async () => {
        await store.put('things', 'a', { n: 1 });
        // The query inside runs before any commit and must already find both writes. The error
        // then undoes them together: `b` is gone and `a` is found under `n: 1` again.
        await expect(
          store.transact(async (tx) => {
            await tx.patch('things', 'a', { data: { n: 2 } });
            await tx.put('things', 'b', { n: 2 });
            expect((await tx.query('things', [{ field: 'n', value: 2 }])).map((d) => d.id)).toEqual([
              'a',
              'b',
            ]);
            throw new Error('boom');
          }),
        ).rejects.toThrow('boom');
        expect(await ids('n', 2)).toEqual([]);
        expect(await ids('n', 1)).toEqual(['a']);
      });

      // The columns are label, stored document, queried field, queried value, and whether the
      // document must be found. The timestamp rows show that stored values are cut to microseconds
      // but query values are not: 1,500 ns is stored as 1,000, so asking for 1,500 finds nothing.
      // A dot in a field name is a step into a map, so `a.b` does not reach a top-level key
      // spelled that way. `__proto__` must not reach what JavaScript objects inherit.
      it.each<[string, DocumentData, string, Value, boolean]>([
        ['zero and minus zero', { v: 0 }, 'v', -0, true],
        ['a whole number written with a fraction', { v: 2 }, 'v', 2.0, true],
        ['a number and its text', { v: 1 }, 'v', '1', false],
        ['true and one', { v: 1 }, 'v', true, false],
        ['null and a missing field', {}, 'v', null, false],
        [
          'a timestamp kept to microseconds and the finer one written',
          { v: new Timestamp(5, 1500) },
          'v',
          new Timestamp(5, 1500),
          false,
        ],
        [
          'a timestamp kept to microseconds and its stored value',
          { v: new Timestamp(5, 1500) },
          'v',
          new Timestamp(5, 1000),
          true,
        ],
        ['a reference and its path as text', { v: ref('k1') }, 'v', 'sauna/k1', false],
        ['a key with a dot and the nested path of the same name', { 'a.b': 1 }, 'a.b', 1, false],
        ['an inherited name of every object', { v: 1 }, '__proto__', {}, false],
        ['a list and the same list in another order', { v: [1, 2] }, 'v', [2, 1], false],
      ])('tell %s apart or not', async (_label, stored, field, value, equal) => {
        await store.put('things', 'a', stored);
        expect(await ids(field, value)).toEqual(equal ? ['a'] : []);
      });

      it('answer results of many documents whole, in id order, and cut at a limit', async () => {
        await store.transact(async (tx) => {
          for (let i = 0; i < 1500; i++) {
            // Padding to four digits makes id order equal number order. Unpadded, `d10` would sort
            // before `d2` and the expected sequences below would not hold.
            await tx.put('things', `d${String(i).padStart(4, '0')}`, { even: i % 2 === 0, i });
          }
        });
        const even = await store.query('things', [{ field: 'even', value: true }]);
        // Of 0 to 1499, the 750 even numbers run from 0 to 1498. The limited query must return the
        // first 600 odd ones, 1 to 1199, without a gap or repeat.
        expect(even.map((d) => d.data.i)).toEqual(Array.from({ length: 750 }, (_, i) => i * 2));
        const limited = await store.query('things', [{ field: 'even', value: false }], 600);
        expect(limited.map((d) => d.data.i)).toEqual(Array.from({ length: 600 }, (_, i) => i * 2 + 1));
        expect(await store.query('things', [])).toHaveLength(1500);
      });
    });

    it('lists a collection in id order, by code point', async () => {
      for (const id of ['b', 'a', 'B', '10', '2', 'ä', '😀', '\uffff']) await store.put('things', id, {});
      await store.put('other', 'zz', {});
      expect((await store.list('things')).map((d) => d.id)).toEqual([
        '10',
        '2',
        'B',
        'a',
        'b',
        'ä',
        '\uffff',
        '😀',
      ]);
    });

    // `after` is exclusive and follows the same code point order as the full list, B, a, b, ä, 😀.
    // The page after `a` with limit 2 is therefore b, ä, and the page after the last id is empty,
    // not an error.
    it('lists a page after an id, by code point', async () => {
      for (const id of ['b', 'a', 'ä', '😀', 'B']) await store.put('things', id, {});
      const page = async (after: string | undefined, limit: number) =>
        (await store.list('things', { ...(after === undefined ? {} : { after }), limit })).map((d) => d.id);
      expect(await page(undefined, 2)).toEqual(['B', 'a']);
      expect(await page('a', 2)).toEqual(['b', 'ä']);
      expect(await page('ä', 5)).toEqual(['😀']);
      expect(await page('😀', 5)).toEqual([]);
    });

    // Four attempts lead to two commits. The failed transaction reports nothing, and neither does
    // the patch that writes the value already there. The last transaction arrives as one commit
    // with its changes in the order written; `before` is `null` for a creation and `after` is
    // `null` for a deletion.
    it('rolls a failed transaction back and reports only real changes', async () => {
      const commits: Commit[] = [];
      store.onCommit((commit) => commits.push(commit));
      await store.put('things', 'a', { n: 1 });
      await expect(
        store.transact(async (tx) => {
          await tx.put('things', 'a', { n: 2 });
          throw new Error('boom');
        }),
      ).rejects.toThrow('boom');
      expect(await data('a')).toEqual({ n: 1 });
      await store.patch('things', 'a', { data: { n: 1 } });
      await store.transact(async (tx) => {
        await tx.put('things', 'b', { n: 1 });
        await tx.delete('things', 'a');
      });
      expect(commits.map((c) => c.changes.map((ch) => [ch.id, ch.before, ch.after]))).toEqual([
        [['a', null, { n: 1 }]],
        [
          ['b', null, { n: 1 }],
          ['a', { n: 1 }, null],
        ],
      ]);
      // Sequence numbers must grow but need not be consecutive.
      expect(commits[1]!.seq).toBeGreaterThan(commits[0]!.seq);
    });

    // A lone surrogate has no valid UTF-8 form, and a plain conversion would replace it and so
    // lose the original. Ids, keys and values must come back unchanged and remain usable in
    // queries, which rules out storing such text without some escaping.
    it('keeps ids with NUL characters, keys and texts with NUL and lone surrogates, and finds them', async () => {
      const id = 'a\0b';
      const odd = 'k\0\ud800';
      await store.put('things', id, { [odd]: odd, list: [odd] });
      await store.put('things', 'a\0c', { [odd]: 'other' });
      expect(await data(id)).toEqual({ [odd]: odd, list: [odd] });
      expect((await store.query('things', [{ field: odd, value: odd }])).map((d) => d.id)).toEqual([id]);
      expect((await store.list('things')).map((d) => d.id)).toEqual([id, 'a\0c']);
    });

    it('runs concurrent transactions as if one after another: no update is lost', async () => {
      await store.put('things', 'counter', { n: 0 });
      const commits: Commit[] = [];
      // Added after the counter is created, so the list holds the twelve increments alone.
      store.onCommit((commit) => commits.push(commit));
      await Promise.all(
        Array.from({ length: 12 }, () =>
          store.transact(async (tx) => {
            const n = (await tx.get('things', 'counter'))?.data.n as number;
            await tx.put('things', 'counter', { n: n + 1 });
          }),
        ),
      );
      expect(await data('counter')).toEqual({ n: 12 });
      // Listeners must hear of commits in the order they took effect: 1, 2, 3 up to 12.
      expect(commits.map((c) => c.changes[0]?.after)).toEqual(
        Array.from({ length: 12 }, (_, i) => ({ n: i + 1 })),
      );
      const seqs = commits.map((c) => c.seq);
      expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    });

    // The six transactions write different ids, `only0` to `only5`, so a store that looks for
    // conflicts on single documents alone would let several through. What connects them is the
    // empty query result: once one creator commits, that result is no longer true for the others,
    // which must then see its document and write nothing.
    it('keeps what a query in a transaction found true until it commits: racing creators make one document', async () => {
      await Promise.all(
        Array.from({ length: 6 }, (_, n) =>
          store.transact(async (tx) => {
            const found = await tx.query('things', [{ field: 'kind', value: 'only' }]);
            if (found.length === 0) await tx.put('things', `only${n}`, { kind: 'only' });
          }),
        ),
      );
      expect(await store.query('things', [{ field: 'kind', value: 'only' }])).toHaveLength(1);
    });

    // The text alone is 1,048,576 characters, exactly 1 MiB, and the field name takes the document
    // over. The refusal must leave nothing behind, hence the read afterwards.
    it('refuses a document over 1 MiB', async () => {
      await expect(store.put('things', 'big', { text: 'x'.repeat(1024 * 1024) })).rejects.toMatchObject({
        status: 'INVALID_ARGUMENT',
      });
      expect(await data('big')).toBeUndefined();
    });
  });
}
