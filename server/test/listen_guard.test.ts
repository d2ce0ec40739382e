/*
 * Checks the limits on live-query sockets that have not signed in, against a test server that
 * allows them one second and two places per client address. The sockets of all tests come from the
 * same machine and so share these places. A socket that breaks a limit gets an error message first
 * and then a close code that tells the reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { tokenFor } from './support/http.js';
import { startTestServer, type TestServer } from './support/test_server.js';
import { TestSocket } from './support/ws_client.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    RATE_LIMIT_EXEMPT: '',
    LISTEN_AUTH_SECONDS: '1',
    LISTEN_UNAUTHENTICATED_PER_CLIENT: '2',
  });
});
afterAll(() => server.close());

/**
 * Gives -1 for a socket that is already closed, because its `close` event will not come again. To
 * get the real code, call this before the socket closes.
 */
function closeCode(socket: TestSocket): Promise<number> {
  if (socket.socket.readyState === WebSocket.CLOSED) return Promise.resolve(-1);
  return new Promise((resolve) => socket.socket.once('close', (code) => resolve(code)));
}

describe('live-query sockets without a sign-in', () => {
  it('closes one that neither signs in nor listens within the time, and keeps a signed-in one', async () => {
    const idle = await TestSocket.open(server.url);
    const signedIn = await TestSocket.open(server.url, await tokenFor(server, 'alice'));
    // The wait of 3000 ms leaves room for the sign-in time of one second to run out.
    expect(await idle.next((m) => m.type === 'error', 3000)).toMatchObject({
      error: { status: 'UNAUTHENTICATED' },
    });
    expect(await closeCode(idle)).toBe(1008);
    signedIn.send({ type: 'ping' });
    expect(await signedIn.next((m) => m.type === 'pong')).toEqual({ type: 'pong' });
    signedIn.close();
  });

  it('caps them per client address; a sign-in frees the place', async () => {
    const first = await TestSocket.open(server.url);
    const second = await TestSocket.open(server.url);
    const refused = await TestSocket.open(server.url);
    // `first` and `second` hold the two places, so the third socket is refused. It can still
    // connect and read the error before it is closed.
    expect(await refused.next((m) => m.type === 'error')).toMatchObject({
      error: { status: 'RESOURCE_EXHAUSTED' },
    });
    expect(await closeCode(refused)).toBe(1013);

    first.send({ type: 'auth', token: await tokenFor(server, 'alice') });
    first.send({ type: 'ping' });
    // The pong shows that the `auth` sent before it has been handled. `first` no longer counts
    // then, and `third` takes the second place beside `second`.
    await first.next((m) => m.type === 'pong');
    const third = await TestSocket.open(server.url);
    third.send({ type: 'ping' });
    expect(await third.next((m) => m.type === 'pong')).toEqual({ type: 'pong' });
    // The listeners are added before the sockets are closed, so no `close` event is missed.
    // Waiting for them keeps these sockets from running on into the next test.
    const closes = [first, second, third].map(closeCode);
    for (const socket of [first, second, third]) socket.close();
    await Promise.all(closes);
  });

  it('refuses a made-up token like no sign-in at all', async () => {
    const liar = await TestSocket.open(server.url, 'erfunden');
    // The wait for the close starts before the error is read, since the close can follow it
    // directly.
    const closed = closeCode(liar);
    expect(await liar.next((m) => m.type === 'error')).toMatchObject({
      error: { status: 'UNAUTHENTICATED' },
    });
    expect(await closed).toBe(1008);
  });
});
