/*
 * Checks that live queries let go of what they hold: query groups, target counts per account and
 * encoded messages. The first tests drive `LiveQueries` with a hand-made socket and a real SQLite
 * store; the last ones use `QueryGroup` alone. A test feeds in client messages with `message` and
 * reads the answers from `received`. Messages are handled asynchronously, so the tests wait with
 * `until` for something to happen, or with `settle` before they check that nothing is left.
 * `groupCount` and `cachedMessageCount` show what is still held.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TokenService } from '../src/auth/tokens.js';
import { LiveQueries } from '../src/documents/live_queries.js';
import { QueryGroup } from '../src/documents/query_group.js';
import { DEFAULT_QUERY_LIMITS, QueryLimits } from '../src/documents/query_limits.js';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import type { DocumentStore } from '../src/documents/store.js';

/** The part of a `ws` socket the live queries touch, driven by hand. */
class HandSocket extends EventEmitter {
  /**
   * The same numbers as in `ws`: 1 means open, and the 3 set by `close` means closed.
   */
  readonly OPEN = 1;
  readyState = 1;
  readonly received: { type: string; target?: number; error?: { status: string } }[] = [];
  private fragments: string[] = [];

  /**
   * A message can come in several parts. Each part sent with `fin: false` is only stored; the last
   * one completes the text, which is then parsed as a single entry. The parts `{"a":` and `1}`
   * give one message, not two.
   */
  send(text: string | Buffer, options: { fin?: boolean } = {}): void {
    this.fragments.push(String(text));
    if (options.fin === false) return;
    this.received.push(JSON.parse(this.fragments.join('')) as HandSocket['received'][number]);
    this.fragments = [];
  }

  message(message: unknown): void {
    // `ws` passes a buffer and a flag for binary data, so `false` marks this as a text message.
    this.emit('message', Buffer.from(JSON.stringify(message)), false);
  }

  /**
   * `emit` calls its listeners directly, so whatever they do without waiting is done when `close`
   * returns. The state changes first, so that they already see a closed socket.
   */
  close(): void {
    this.readyState = 3;
    this.emit('close');
  }

  terminate(): void {
    this.close();
  }
}

const tokens = new TokenService('a-test-secret-that-is-long-enough-0123');
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Checks the condition before it looks at the time, so one that already holds returns without a
 * wait. One that never holds fails after about three seconds with an error.
 */
async function until(test: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await settle();
  }
}
const token = (uid: string) =>
  tokens.issueIdToken({ uid, email: null, isAnonymous: true, authTime: Math.floor(Date.now() / 1000) });
const mine = (uid: string) => [['used_by_id', '==', uid]];

let store: DocumentStore;
let live: LiveQueries;

beforeEach(async () => {
  // A new directory for each test, so no documents are carried over.
  store = openSqliteStore(join(mkdtempSync(join(tmpdir(), 'dk-live-')), 'documents.db'));
  await store.put('sauna', 's1', { sauna_id: 's1' });
  // fewer targets per account than two sockets' worth, so a count that is never freed shows
  live = new LiveQueries(store, tokens, new QueryLimits({ ...DEFAULT_QUERY_LIMITS, targetsPerAccount: 150 }));
});
afterEach(async () => {
  // Closed before the store, because the live queries read from it.
  live.close();
  await store.close();
});

/**
 * Returns without waiting for the sign-in to be handled. Messages sent next rely on being handled
 * after the `auth`, in the order they were sent.
 */
async function signedIn(uid: string): Promise<HandSocket> {
  const socket = new HandSocket();
  live.attach(socket as unknown as WebSocket);
  socket.message({ type: 'auth', token: await token(uid) });
  return socket;
}

describe('what live targets hold', () => {
  it('keeps no query after unlisten, close or a re-auth that closes the target', async () => {
    const one = await signedIn('alice');
    one.message({ type: 'listen', target: 1, collection: 'sauna' });
    one.message({ type: 'listen', target: 2, collection: 'coupons', where: mine('alice') });
    await until(() => one.received.length === 2);
    // Two different queries make two groups, so each step below can show which one is dropped.
    expect(live.groupCount).toBe(2);
    one.message({ type: 'unlisten', target: 1 });
    await settle();
    expect(live.groupCount).toBe(1);
    // Bob may not read alice's coupons, so target 2 is closed with an error, the third message on
    // this socket. Its group has to go with it, although no `unlisten` was sent.
    one.message({ type: 'auth', token: await token('bob') });
    await until(() => one.received.length === 3);
    expect(one.received.at(-1)).toMatchObject({ type: 'error', target: 2 });
    expect(live.groupCount).toBe(0);

    const two = await signedIn('carol');
    two.message({ type: 'listen', target: 1, collection: 'sauna' });
    await until(() => two.received.length === 1);
    two.close();
    // Checked without a wait: closing the socket has to drop the group at once.
    expect(live.groupCount).toBe(0);
  });

  it('keeps nothing for a listen whose socket closed while its result was loading', async () => {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Bound to the store first, so that the replacement below can still call the real query with
    // the right `this`. Nothing is put back, since each test gets a new store.
    const query = store.query.bind(store);
    store.query = async (...args) => {
      await gate;
      return query(...args);
    };
    const socket = await signedIn('alice');
    socket.message({ type: 'listen', target: 1, collection: 'sauna' });
    // Gives the listen time to reach the held query. The socket then closes before the gate opens,
    // so the result arrives for a listener that is gone and must not leave a group behind.
    await settle();
    socket.close();
    open();
    await settle();
    expect(live.groupCount).toBe(0);
  });

  it('frees the target count of an account with its targets', async () => {
    // Each round opens 100 targets under an account cap of 150. If closing a socket did not give
    // its targets back, the second round would be refused from its 51st listen on.
    for (let round = 0; round < 3; round++) {
      const socket = await signedIn('alice');
      for (let target = 0; target < 100; target++) {
        socket.message({ type: 'listen', target, collection: 'sauna' });
      }
      await until(() => socket.received.length >= 100);
      // Counts snapshots and not just messages, because a refused listen would be answered as well
      // and still bring the total to 100.
      expect(socket.received.filter((m) => m.type === 'snapshot')).toHaveLength(100);
      socket.close();
    }
  });
});

describe('a shared query result', () => {
  // Returns a new object each time, so two members with the same number count as two listeners.
  const member = (target: number) => ({ target });
  const text = (parts: Buffer[]) => Buffer.concat(parts).toString();

  it('keeps encoded snapshots only for numbers several listeners share, and only a few', async () => {
    const group = new QueryGroup('k', 'sauna', []);
    await group.load([{ id: 's1', wire: '{"sauna_id":"s1"}' }]);
    group.add(member(1));
    group.add(member(1));
    // Two listeners share number 1, so its message is worth keeping and comes as one finished
    // buffer. This is the single entry counted below.
    expect(group.snapshotParts(1)).toHaveLength(1);
    // Numbers 2 to 999 have one listener each. Their messages must be complete, but none may stay
    // in the cache, or a group would grow with each number it ever served.
    for (let target = 2; target < 1000; target++) {
      const passing = member(target);
      group.add(passing);
      expect(JSON.parse(text(group.snapshotParts(target)))).toEqual({
        type: 'snapshot',
        target,
        documents: [{ id: 's1', data: { sauna_id: 's1' } }],
      });
      group.remove(passing);
    }
    expect(group.cachedMessageCount).toBe(1);
    // These 48 numbers each have two listeners, who stay in the group. All of them qualify for
    // caching, so only a fixed bound can keep the count at 4 or below.
    for (let target = 2; target < 50; target++) {
      group.add(member(target));
      group.add(member(target));
      group.snapshotParts(target);
    }
    expect(group.cachedMessageCount).toBeLessThanOrEqual(4);
  });

  it('keeps a number cached while another listener still uses it', async () => {
    const group = new QueryGroup('k', 'sauna', []);
    await group.load([]);
    const [a, b] = [member(1), member(1)];
    group.add(a);
    group.add(b);
    const [first] = group.snapshotParts(1);
    group.remove(a);
    // `toBe` compares identity: the remaining listener gets the very same buffer, so the message
    // was neither dropped nor encoded again when the first one left.
    expect(group.snapshotParts(1)[0]).toBe(first);
    group.remove(b);
    // With its last listener gone, the number must not keep its message.
    expect(group.cachedMessageCount).toBe(0);
  });
});
