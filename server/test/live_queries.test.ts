/*
 * Runs live queries over WebSockets against a test server. A client sends `listen` with a target
 * number of its choice, receives the result as a snapshot under that number, and receives another
 * one after a write that changes the result. The tests write through `server.services.documents`
 * directly and watch what arrives on the sockets. They share one server and its documents, so what
 * an earlier test wrote is still there for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenFor } from './support/http.js';
import { startTestServer, type TestServer } from './support/test_server.js';
import { TestSocket, ids } from './support/ws_client.js';

let server: TestServer;
let alice: string;

/**
 * The listener in these tests is alice. The same clause with bob as its value is denied to her, as
 * the test of the access rules shows.
 */
const mine = [['used_by_id', '==', 'alice']];

beforeAll(async () => {
  server = await startTestServer();
  alice = await tokenFor(server, 'alice');
  await server.services.documents.put('coupons', 'c1', {
    coupon_id: 'C1',
    used_by_id: 'alice',
    sauna_id: [],
  });
  // A coupon outside the `mine` filter, used below to check that a write to it sends nothing to
  // alice.
  await server.services.documents.put('coupons', 'c9', { coupon_id: 'C9', used_by_id: 'bob', sauna_id: [] });
});
afterAll(() => server.close());

describe('live queries', () => {
  it('sends the result at once, after each change of it, and when a document leaves it', async () => {
    const socket = await TestSocket.open(server.url, alice);
    socket.send({ type: 'listen', target: 1, collection: 'coupons', where: mine });
    const first = await socket.snapshot(1);
    expect(first.documents).toEqual([
      { id: 'c1', data: { coupon_id: 'C1', used_by_id: 'alice', sauna_id: [] } },
    ]);

    await server.services.documents.put('coupons', 'c0', {
      coupon_id: 'C0',
      used_by_id: 'alice',
      sauna_id: ['s1'],
    });
    // A snapshot carries the whole result and not just the change: `c1` comes again although only
    // `c0` was added.
    expect(ids(await socket.snapshot(1))).toEqual(['c0', 'c1']);

    await server.services.documents.patch('coupons', 'c9', { data: { note: 'someone else' } });
    // `c9` belongs to bob before and after the patch, so alice's result is unchanged and no
    // snapshot may be sent, although the write was in the same collection.
    expect(await socket.quiet(1)).toBe(true);

    // The document is not deleted, but its new owner no longer matches the filter, so it leaves
    // the result. Giving it back to alice brings it in again.
    await server.services.documents.patch('coupons', 'c0', { data: { used_by_id: 'bob' } });
    expect(ids(await socket.snapshot(1))).toEqual(['c1']);
    await server.services.documents.patch('coupons', 'c0', { data: { used_by_id: 'alice' } });
    expect(ids(await socket.snapshot(1))).toEqual(['c0', 'c1']);
    socket.close();
  });

  it('serves two listeners of the same query and stops after unlisten', async () => {
    const one = await TestSocket.open(server.url, alice);
    const two = await TestSocket.open(server.url, alice);
    // The same query runs under 7 on one socket and 3 on the other. Each client must get the
    // snapshots under its own number, even if the server shares the work.
    one.send({ type: 'listen', target: 7, collection: 'sauna', where: [] });
    two.send({ type: 'listen', target: 3, collection: 'sauna', where: [] });
    // Both first snapshots are read before the write, so that the next ones read are those caused
    // by `k1`.
    await one.snapshot(7);
    await two.snapshot(3);
    await server.services.documents.put('sauna', 'k1', { sauna_id: 'k1' });
    expect(ids(await one.snapshot(7))).toContain('k1');
    expect(ids(await two.snapshot(3))).toContain('k1');
    two.send({ type: 'unlisten', target: 3 });
    // messages are handled in order, so the pong means the unlisten is done
    two.send({ type: 'ping' });
    await two.next((m) => m.type === 'pong');
    await server.services.documents.put('sauna', 'k2', { sauna_id: 'k2' });
    // The listener that stayed must still get `k2`. This also shows that the write was delivered,
    // so the silence on the other socket comes from its `unlisten`.
    expect(ids(await one.snapshot(7))).toContain('k2');
    expect(await two.quiet(3)).toBe(true);
    one.close();
    two.close();
  });

  it('denies what the access rules deny, with an error for that target only', async () => {
    const socket = await TestSocket.open(server.url);
    // Sent without a token. The denied listen leaves the socket open, so the same connection can
    // sign in afterwards.
    socket.send({ type: 'listen', target: 1, collection: 'sauna' });
    expect(await socket.next((m) => m.target === 1)).toMatchObject({
      type: 'error',
      error: { status: 'UNAUTHENTICATED' },
    });
    socket.send({ type: 'auth', token: alice });
    socket.send({ type: 'listen', target: 2, collection: 'coupons', where: [['used_by_id', '==', 'bob']] });
    // Sent right after a listen that is denied. Its snapshot shows that the error ended target 2
    // only.
    socket.send({ type: 'listen', target: 3, collection: 'coupons', where: mine });
    expect(await socket.next((m) => m.target === 2)).toMatchObject({
      type: 'error',
      error: { status: 'PERMISSION_DENIED' },
    });
    expect((await socket.snapshot(3)).type).toBe('snapshot');
    // A new sign-in checks the open targets again: target 3 still asks for alice's coupons, which
    // mallory may not read, so it ends with an error.
    socket.send({ type: 'auth', token: await tokenFor(server, 'mallory') });
    expect(await socket.next((m) => m.target === 3)).toMatchObject({ type: 'error' });
    socket.close();
  });

  it('answers bad messages with INVALID_ARGUMENT and keeps the socket', async () => {
    const socket = await TestSocket.open(server.url, alice);
    // One case for each step of reading a message: text that does not parse, JSON that is not an
    // object, a target out of range and an unknown type. The loop uses one socket throughout, so
    // each error also shows that the one before did not close it.
    for (const bad of [
      'not json',
      '[]',
      '{"type":"listen","target":-1,"collection":"sauna"}',
      '{"type":"drop"}',
    ]) {
      socket.socket.send(bad);
      expect(await socket.next((m) => m.type === 'error')).toMatchObject({
        error: { status: 'INVALID_ARGUMENT' },
      });
    }
    socket.send({ type: 'listen', target: 5, collection: 'sauna', where: [['x', '>', 1]] });
    // The message is well formed up to its operator, so this error names the target and the client
    // knows which listen failed.
    expect(await socket.next((m) => m.target === 5)).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
    socket.send({ type: 'ping' });
    expect((await socket.next((m) => m.type === 'pong')).type).toBe('pong');
    socket.close();
  });

  it('gives a fresh snapshot to a client that reconnects and listens again', async () => {
    const first = await TestSocket.open(server.url, alice);
    first.send({ type: 'listen', target: 1, collection: 'coupons', where: mine });
    await first.snapshot(1);
    // `terminate` drops the connection without a closing handshake, much like a lost network.
    first.socket.terminate();
    await server.services.documents.put('coupons', 'c5', {
      coupon_id: 'C5',
      used_by_id: 'alice',
      sauna_id: [],
    });
    // `c5` was written while this client had no connection. It can only show up if the new listen
    // loads the current result, and target 1 is free again because numbers belong to a connection.
    const again = await TestSocket.open(server.url, alice);
    again.send({ type: 'listen', target: 1, collection: 'coupons', where: mine });
    expect(ids(await again.snapshot(1))).toContain('c5');
    again.close();
  });
});
