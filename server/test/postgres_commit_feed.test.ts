/*
 * Runs two store instances on one PostgreSQL database and checks that commits written through
 * either reach the other's onCommit listener, in one order and without gaps. pair() opens a and b
 * on a new database and records in seen what b reports; the tests write, wait with until() because
 * delivery is asynchronous, then compare. One cluster serves all tests, while the stores are
 * closed after each.
 */
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LISTENER_NAME } from '../src/documents/postgres_commit_feed.js';
import { openPostgresStore, type PostgresDocumentStore } from '../src/documents/postgres_store.js';
import type { Commit } from '../src/documents/store.js';
import { POSTGRES_START_TIMEOUT_MS, startPostgres, type PostgresCluster } from './support/postgres.js';

let cluster: PostgresCluster;
let url: string;
let open: PostgresDocumentStore[] = [];

beforeAll(async () => {
  cluster = await startPostgres();
}, POSTGRES_START_TIMEOUT_MS);
// cluster is still undefined here if starting it failed, hence the optional call.
afterAll(() => cluster?.destroy());
afterEach(async () => {
  await Promise.all(open.map((store) => store.close()));
  open = [];
});

/** Two instances on one fresh database; the second records what reaches it. */
async function pair(): Promise<{ a: PostgresDocumentStore; b: PostgresDocumentStore; seen: Commit[] }> {
  url = await cluster.createDatabase();
  const a = await openPostgresStore(url);
  const b = await openPostgresStore(url);
  open.push(a, b);
  const seen: Commit[] = [];
  b.onCommit((commit) => seen.push(commit));
  return { a, b, seen };
}

/**
 * Checks first and then every 20 ms, so a condition that already holds costs no wait and one that
 * never holds ends in an error.
 */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const afterOf = (commits: Commit[]) =>
  commits.flatMap((commit) => commit.changes.map((change) => [change.id, change.after]));

/**
 * Ends the server side of the feed connections, picked out by their application name. The
 * listeners of both instances are hit; connections under other names stay up, so writes can go on
 * meanwhile.
 */
async function dropListeners(): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [
    LISTENER_NAME,
  ]);
  await admin.end();
}

describe('commits across instances', () => {
  it('hands a write of one instance to the other, read back, in commit order', async () => {
    const { a, b, seen } = await pair();
    // documents are read back when the announcement arrives, so each write waits for the one before
    await a.put('coupons', 'c1', { used_by_id: 'alice' });
    await until(() => seen.length === 1);
    await b.patch('coupons', 'c1', { data: { note: 'B' } });
    await a.delete('coupons', 'c1');
    await until(() => seen.length === 3);
    expect(afterOf(seen)).toEqual([
      ['c1', { used_by_id: 'alice' }],
      ['c1', { used_by_id: 'alice', note: 'B' }],
      ['c1', null],
    ]);
    // a commit made here keeps what the document was before it; another instance's cannot know
    expect(seen.map((c) => c.changes[0]!.before)).toEqual([null, { used_by_id: 'alice' }, null]);
    expect(seen.map((c) => c.seq)).toEqual([1, 2, 3]);
  });

  it('reads the keys from the log when a commit is too large to announce them', async () => {
    const { a, seen } = await pair();
    await a.transact(async (tx) => {
      // One transaction is one commit, so seen grows by a single entry that carries all 400
      // changes.
      for (let i = 0; i < 400; i++) await tx.put('sauna', `sauna-${String(i).padStart(4, '0')}`, { i });
    });
    await until(() => seen.length === 1);
    expect(seen[0]!.changes).toHaveLength(400);
    expect(seen[0]!.changes[399]).toMatchObject({ id: 'sauna-0399', after: { i: 399 } });
  });

  it('catches up after its connection was lost: nothing skipped, nothing twice', async () => {
    const { a, b, seen } = await pair();
    await a.put('things', 'before', { n: 0 });
    await until(() => seen.length === 1);
    await dropListeners();
    for (let n = 1; n <= 20; n++) await a.put('things', `t${n}`, { n });
    // Waiting for the connection too makes sure that the last write below is tested on the live
    // feed. Sequence 1 to 21 without gap or repeat covers the writes made while the listener may
    // have been away.
    await until(() => seen.length === 21 && b.feed.connected);
    expect(seen.map((c) => c.seq)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    expect(afterOf(seen).slice(1)).toEqual(Array.from({ length: 20 }, (_, i) => [`t${i + 1}`, { n: i + 1 }]));
    await a.put('things', 'after', { n: 99 });
    await until(() => seen.length === 22);
  });

  it('keeps one order when both instances write at once', async () => {
    const { a, b, seen } = await pair();
    const mine: Commit[] = [];
    a.onCommit((commit) => mine.push(commit));
    // Odd i goes to a and even i to b. Each of the five keys gets six writes that alternate
    // between the instances (k0: 0, 5, 10 and so on), so both compete for the same documents.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => (i % 2 ? a : b).put('things', `k${i % 5}`, { i })),
    );
    await until(() => seen.length === 30 && mine.length === 30);
    expect(mine.map((c) => c.seq)).toEqual(seen.map((c) => c.seq));
    expect(new Set(seen.map((c) => c.seq)).size).toBe(30);
    for (const key of ['k0', 'k1', 'k2', 'k3', 'k4']) {
      expect((await a.get('things', key))?.data).toEqual((await b.get('things', key))?.data);
    }
  });
});

describe('a database restart', () => {
  it('fails requests as UNAVAILABLE while it is down and resumes live updates after', async () => {
    const { a, seen } = await pair();
    await a.put('things', 'one', { n: 1 });
    await until(() => seen.length === 1);
    cluster.stop();
    try {
      await expect(a.get('things', 'one')).rejects.toMatchObject({ status: 'UNAVAILABLE' });
      await expect(a.put('things', 'two', { n: 2 })).rejects.toMatchObject({ status: 'UNAVAILABLE' });
    } finally {
      // The cluster is shared by the whole file, so it must come back up even when an expectation
      // above fails.
      cluster.start();
    }
    await a.put('things', 'three', { n: 3 });
    expect((await a.get('things', 'three'))?.data).toEqual({ n: 3 });
    // Two commits, not three: the refused write of 'two' must not turn up after the restart.
    await until(() => seen.length === 2);
    expect(afterOf(seen)).toEqual([
      ['one', { n: 1 }],
      ['three', { n: 3 }],
    ]);
  });
});
