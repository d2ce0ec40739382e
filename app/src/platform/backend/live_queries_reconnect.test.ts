/*
 * Drives LiveQueries without a server, through a hand-operated socket and fake timers. The tests
 * open, feed and drop the newest socket, then compare the messages sent on it or count the sockets
 * made. After opening one, flush() must run before looking at its messages, because the client
 * awaits its token before it sends anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveQueries, type WebSocketLike } from './live_queries.js';

type Handler = ((event: never) => void) | null;

/** A socket stand-in the test opens, feeds and drops by hand. */
class HandSocket implements WebSocketLike {
  static made: HandSocket[] = [];
  readyState = 0;
  readonly sent: unknown[] = [];
  onopen: Handler = null;
  onmessage: Handler = null;
  onclose: Handler = null;
  onerror: Handler = null;

  constructor(readonly url: string) {
    HandSocket.made.push(this);
  }

  /**
   * Parsed back into objects, so that expectations don't depend on the JSON text.
   */
  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  /**
   * Fires no close event; the client detaches its handlers before it closes a socket itself.
   */
  close(): void {
    this.readyState = 3;
  }

  open(): void {
    // Must come before onopen, since the client silently discards messages while the state is not
    // open.
    this.readyState = 1;
    this.onopen?.({} as never);
  }

  receive(message: unknown): void {
    this.onmessage?.({ data: JSON.stringify(message) } as never);
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.({} as never);
  }
}

const latest = () => HandSocket.made[HandSocket.made.length - 1]!;
/**
 * Advancing by 0 ms lets pending promises settle without moving the clock, which completes the
 * token fetch.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let token: string | null;
let live: LiveQueries;

beforeEach(() => {
  vi.useFakeTimers();
  HandSocket.made = [];
  token = 'T1';
  live = new LiveQueries({
    url: 'ws://server/v1/listen',
    WebSocket: HandSocket,
    getIdToken: () => Promise.resolve(token),
    log: () => undefined,
  });
});
afterEach(() => {
  // Done while the fake timers are still installed, because close() has to clear timers that were
  // created with them.
  live.close();
  vi.useRealTimers();
});

describe('reconnecting', () => {
  it('waits 0.5 s, doubling up to 30 s, and starts over after a good connection', async () => {
    live.listen('coupons', [], () => undefined);
    const waits: number[] = [];
    for (let attempt = 0; attempt < 8; attempt += 1) {
      const count = HandSocket.made.length;
      // These sockets drop before they open, so the failure count keeps growing: 500 * 2^5 gives
      // 16000, and 500 * 2^6 = 32000 is cut to 30000.
      latest().drop();
      let waited = 0;
      while (HandSocket.made.length === count) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    latest().open();
    await flush();
    // A received message resets the delay; opening the socket alone does not.
    latest().receive({ type: 'snapshot', target: 1, documents: [] });
    const count = HandSocket.made.length;
    latest().drop();
    await vi.advanceTimersByTimeAsync(500);
    expect(HandSocket.made.length).toBe(count + 1);
  });

  it('signs in again and repeats every listen on the new socket', async () => {
    live.listen('coupons', [['used_by_id', '==', 'u1']], () => undefined);
    const stop = live.listen('sauna', [], () => undefined);
    live.listen('settings', [], () => undefined);
    latest().open();
    await flush();
    // Target 2 leaves while connected, so the new socket must repeat 1 and 3 under their old ids.
    stop();
    latest().drop();
    await vi.advanceTimersByTimeAsync(500);
    latest().open();
    await flush();
    expect(latest().sent).toEqual([
      { type: 'auth', token: 'T1' },
      { type: 'listen', target: 1, collection: 'coupons', where: [['used_by_id', '==', 'u1']] },
      { type: 'listen', target: 3, collection: 'settings', where: [] },
    ]);
  });

  it('reconnects a connection that stays silent past two heartbeats', async () => {
    live.listen('coupons', [], () => undefined);
    latest().open();
    await flush();
    await vi.advanceTimersByTimeAsync(50_000);
    // Any message restarts the silence timer. At 100 s the last one is 50 s old and the socket
    // stays; by 110 s the limit and the 0.5 s reconnect delay have both passed.
    latest().receive({ type: 'ping' });
    await vi.advanceTimersByTimeAsync(50_000);
    expect(HandSocket.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(HandSocket.made).toHaveLength(2);
  });
});

describe('the conversation on one socket', () => {
  it('answers ping with pong, re-sends auth after a new token and unlistens', async () => {
    const stop = live.listen('coupons', [], () => undefined);
    live.listen('sauna', [], () => undefined);
    const socket = latest();
    socket.open();
    await flush();
    // Discards the auth and listen messages of the opening, leaving just the replies to the steps
    // below.
    socket.sent.length = 0;

    socket.receive({ type: 'ping' });
    live.tokenChanged('T2');
    stop();
    expect(socket.sent).toEqual([
      { type: 'pong' },
      { type: 'auth', token: 'T2' },
      { type: 'unlisten', target: 1 },
    ]);
  });

  it('starts a socket without account after a sign-out', async () => {
    live.listen('sauna', [], () => undefined);
    latest().open();
    await flush();
    // Changed first, because the replacement socket asks getIdToken again and must get null there
    // too.
    token = null;
    live.tokenChanged(null);
    // The new socket is made at once, without a reconnect delay, as a sign-out is not a failure.
    expect(HandSocket.made).toHaveLength(2);
    latest().open();
    await flush();
    expect(latest().sent).toEqual([{ type: 'listen', target: 1, collection: 'sauna', where: [] }]);
  });

  it('closes the socket with the last listener and opens none while nobody listens', async () => {
    const stop = live.listen('sauna', [], () => undefined);
    latest().open();
    await flush();
    stop();
    expect(latest().readyState).toBe(3);
    // Long enough for a leftover silence or reconnect timer to fire and open a second socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(HandSocket.made).toHaveLength(1);
  });
});
