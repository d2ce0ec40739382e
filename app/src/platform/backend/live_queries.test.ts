/*
 * Runs live queries end to end: a signed-in backend listens over a real socket while the tests
 * change documents directly in the test server's services. Snapshots and errors land in inboxes,
 * where next() takes the following delivery and quiet() checks that none comes. One server serves
 * the whole file, so documents written by one test are still there in the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BackendError, Timestamp, type Backend, type Condition, type DocumentSnapshot } from './index.js';
import {
  Inbox,
  recordingWebSocket,
  signedInBackend,
  startTestServer,
  type TestServer,
} from '../../test_support/backend.js';

let server: TestServer;
/**
 * Backends of the running test, closed after it so that their sockets don't count in the next
 * test's connectionCount.
 */
const opened: Backend[] = [];

const mine: Condition[] = [['used_by_id', '==', 'alice']];
const validUntil = new Timestamp(1767225600, 0);
const coupon = (id: string, owner = 'alice') => ({
  coupon_id: id,
  used_by_id: owner,
  valid_until: validUntil,
});

async function alice(options: Parameters<typeof signedInBackend>[2] = {}): Promise<Backend> {
  const backend = await signedInBackend(server, 'alice', options);
  opened.push(backend);
  return backend;
}

/**
 * Polls every 10 ms for effects that no promise announces, and throws once the deadline has passed
 * so that a test doesn't hang.
 */
async function until(test: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const ids = (documents: DocumentSnapshot[]) => documents.map((document) => document.id);

beforeAll(async () => {
  server = await startTestServer();
  // One coupon on each side of the owner filter: c1 must show up for alice, c9 must not.
  await server.services.documents.put('coupons', 'c1', coupon('C1'));
  await server.services.documents.put('coupons', 'c9', coupon('C9', 'bob'));
});
afterEach(() => {
  // splice(0) empties the list while handing out its items, so no backend is closed again after a
  // later test.
  for (const backend of opened.splice(0)) backend.close();
});
afterAll(() => server.close());

describe('live queries', () => {
  it('delivers the result, each change of it, a document leaving it, and nothing after unsubscribe', async () => {
    const backend = await alice();
    const snapshots = new Inbox<DocumentSnapshot[]>();
    const stop = backend.documents.listen('coupons', mine, snapshots.push);

    const first = await snapshots.next();
    expect(first).toEqual([{ id: 'c1', data: coupon('C1') }]);
    expect(first[0]?.data.valid_until).toBeInstanceOf(Timestamp);

    await server.services.documents.put('coupons', 'c2', coupon('C2'));
    expect(ids(await snapshots.next())).toEqual(['c1', 'c2']);
    // Changing the owner makes c2 fail the filter, so the document leaves the result although it
    // still exists.
    await server.services.documents.patch('coupons', 'c2', { data: { used_by_id: 'bob' } });
    expect(ids(await snapshots.next())).toEqual(['c1']);

    stop();
    // c3 matches the filter and would be delivered if the listener were still registered. It stays
    // stored and shows up in later snapshots.
    await server.services.documents.put('coupons', 'c3', coupon('C3'));
    expect(await snapshots.quiet()).toBe(true);
  });

  it('serves two listeners over one socket and closes it when the last one leaves', async () => {
    const { WebSocket, sockets } = recordingWebSocket();
    const backend = await alice({ WebSocket });
    const coupons = new Inbox<DocumentSnapshot[]>();
    const saunas = new Inbox<DocumentSnapshot[]>();
    const stopCoupons = backend.documents.listen('coupons', mine, coupons.push);
    const stopSaunas = backend.documents.listen('sauna', [], saunas.push);
    await coupons.next();
    expect(await saunas.next()).toEqual([]);

    await server.services.documents.put('sauna', 'k1', { name: 'Kurbad' });
    expect(ids(await saunas.next())).toEqual(['k1']);
    // A change in one collection must not cause a delivery to the listener of the other, though
    // both share the socket.
    expect(await coupons.quiet()).toBe(true);

    stopSaunas();
    await server.services.documents.put('sauna', 'k2', { name: 'Bergsauna' });
    expect(await saunas.quiet()).toBe(true);
    expect(server.services.liveQueries.connectionCount).toBe(1);
    stopCoupons();
    // The server learns of the closed socket with a delay, so the count is polled instead of read
    // once.
    await until(() => server.services.liveQueries.connectionCount === 0);
    expect(sockets).toHaveLength(1);
  });

  it('reconnects after the connection drops and delivers a fresh snapshot', async () => {
    const { WebSocket, sockets } = recordingWebSocket();
    const backend = await alice({ WebSocket });
    const snapshots = new Inbox<DocumentSnapshot[]>();
    backend.documents.listen('coupons', mine, snapshots.push);
    // Taken from the live result, not written out, because earlier tests leave coupons behind.
    const before = ids(await snapshots.next());

    // Cuts the connection without a closing handshake. The client did not ask for this, so its
    // close handler schedules a reconnect.
    sockets[0]?.terminate();
    // a change while the socket is down must show in the snapshot after reconnecting
    await server.services.documents.put('coupons', 'c4', coupon('C4'));
    // The listen message is repeated on the second socket, and its first snapshot already holds
    // c4. With c1 and c3 stored before, the expected ids are c1, c3, c4.
    expect(ids(await snapshots.next())).toEqual([...before, 'c4'].sort());
    expect(sockets).toHaveLength(2);

    await server.services.documents.put('coupons', 'c5', coupon('C5'));
    expect(ids(await snapshots.next())).toContain('c5');
  });
});

describe('live query errors', () => {
  it('calls onError for a refused query and keeps the other listeners', async () => {
    const backend = await alice();
    const errors = new Inbox<BackendError>();
    const refused = new Inbox<DocumentSnapshot[]>();
    const allowed = new Inbox<DocumentSnapshot[]>();
    // Alice asks for bob's coupons, which the server refuses for this target alone. The code
    // "permission-denied" is derived from the status, as the live-query error carries no code of
    // its own.
    backend.documents.listen('coupons', [['used_by_id', '==', 'bob']], refused.push, errors.push);
    backend.documents.listen('coupons', mine, allowed.push);

    const error = await errors.next();
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ status: 'PERMISSION_DENIED', code: 'permission-denied' });
    // Takes the initial snapshot out of the inbox, so that the next one is the answer to c6.
    await allowed.next();
    await server.services.documents.put('coupons', 'c6', coupon('C6'));
    expect(ids(await allowed.next())).toContain('c6');
    expect(await refused.quiet()).toBe(true);
  });

  it('ends the own queries of an account once it signs out', async () => {
    const backend = await alice();
    const errors = new Inbox<BackendError>();
    const snapshots = new Inbox<DocumentSnapshot[]>();
    backend.documents.listen('coupons', mine, snapshots.push, errors.push);
    await snapshots.next();

    // A null token makes the client drop its socket and repeat the listen on a new one without
    // auth. The server refuses the query there, and the listener is removed after its error call.
    await backend.auth.signOut();
    expect(await errors.next()).toMatchObject({ status: 'UNAUTHENTICATED' });
    await server.services.documents.put('coupons', 'c7', coupon('C7'));
    expect(await snapshots.quiet()).toBe(true);
  });
});
