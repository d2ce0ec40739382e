/*
 * Checks the limits on live queries: how many targets are open at once, how fast listens start,
 * how many queries an account makes, how far a socket may outrun the server, and how long a token
 * lasts. Each group of tests starts a server with its own settings, so its counters start fresh.
 * Tests that share a server use different accounts, so none spends the allowance of another. Where
 * several limits apply, the numbers are chosen so that the one under test is reached first.
 */
import { TOKEN_EXPIRED_CLOSE } from '@dampfkenner/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, tokenFor } from './support/http.js';
import { startTestServer, type TestServer } from './support/test_server.js';
import { TestSocket } from './support/ws_client.js';

const sauna = (target: number) => ({ type: 'listen', target, collection: 'sauna' });
/**
 * Matched with `toMatchObject`, so the target number and the message text may be anything.
 */
const limited = { type: 'error', error: { status: 'RESOURCE_EXHAUSTED' } };

async function drained(socket: TestSocket): Promise<void> {
  // messages are handled in order, so the pong means every earlier one is done
  socket.send({ type: 'ping' });
  await socket.next((m) => m.type === 'pong');
}

describe('live query limits with the default settings', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('never limits an app that reconnects again and again, sending all its listens each time', async () => {
    const token = await tokenFor(server, 'alice');
    for (let reconnect = 0; reconnect < 5; reconnect++) {
      const socket = await TestSocket.open(server.url, token);
      for (let target = 1; target <= 20; target++) {
        // Each target gets another value for `n`, which makes 20 different queries. Five
        // reconnects bring 100 listens in quick succession, and the default limits must let them
        // all through.
        socket.send({ ...sauna(target), where: [['n', '==', target]] });
      }
      for (let target = 1; target <= 20; target++)
        expect((await socket.snapshot(target)).type).toBe('snapshot');
      socket.close();
    }
  });
});

describe('a flood of listens on one socket', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With these two allowances far above the 1000 listens sent, neither the rate of listens nor
    // the queries of the account can be what stops the socket.
    server = await startTestServer({ LISTEN_BURST: '100000', ACCOUNT_QUERY_BURST: '100000' });
  });
  afterAll(() => server.close());

  it('closes a socket that sends far faster than it is served, and keeps nothing of it', async () => {
    const socket = await TestSocket.open(server.url, await tokenFor(server, 'flood'));
    // Registered before the flood, since the server may close the socket while messages are still
    // being sent.
    const closed = new Promise<number>((resolve) => socket.socket.once('close', resolve));
    for (let target = 0; target < 1000; target++) {
      socket.send({ type: 'listen', target, collection: 'sauna', where: [['n', '==', target]] });
      // Each listen is taken back at once, so the number of open targets is not what grows; the
      // 2000 messages waiting to be handled are.
      socket.send({ type: 'unlisten', target });
    }
    // An error without a target concerns the whole connection, unlike a refusal of a single
    // listen.
    expect(await socket.next((m) => m.type === 'error' && m.target === undefined, 10_000)).toMatchObject(
      limited,
    );
    expect(await closed).toBe(1008);
    const { liveQueries } = server.services;
    // The server may still be cleaning up when the client sees the close. The loop gives it up to
    // 100 × 20 ms, about two seconds, and the check after it fails if anything is left.
    for (
      let wait = 0;
      wait < 100 && (liveQueries.groupCount > 0 || liveQueries.connectionCount > 0);
      wait++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect([liveQueries.groupCount, liveQueries.connectionCount]).toEqual([0, 0]);
  });
});

describe('live query limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      LISTEN_BURST: '6',
      LISTEN_RATE: '1',
      MAX_TARGETS_PER_CONNECTION: '4',
      MAX_TARGETS_PER_ACCOUNT: '5',
      ACCOUNT_QUERY_BURST: '20',
      ACCOUNT_QUERY_RATE: '1',
    });
  });
  afterAll(() => server.close());

  it('caps the targets open at once per connection and per account', async () => {
    const token = await tokenFor(server, 'carol');
    const one = await TestSocket.open(server.url, token);
    // Five listens stay within `LISTEN_BURST` of 6, so the fifth is refused by the cap of 4
    // targets per connection and not for its speed.
    for (let target = 1; target <= 5; target++) one.send(sauna(target));
    for (let target = 1; target <= 4; target++) await one.snapshot(target);
    expect(await one.next((m) => m.target === 5)).toMatchObject(limited);

    // The account holds 4 of its 5 targets on the first connection. The second connection gets the
    // fifth and is then refused, although it has only one target of its own.
    const two = await TestSocket.open(server.url, token);
    two.send(sauna(1));
    two.send(sauna(2));
    await two.snapshot(1);
    expect(await two.next((m) => m.target === 2)).toMatchObject(limited);
    // an unlisten gives the place back
    one.send({ type: 'unlisten', target: 1 });
    two.send(sauna(3));
    await two.snapshot(3);
    one.close();
    two.close();
  });

  it('limits how fast one connection starts listens', async () => {
    const socket = await TestSocket.open(server.url, await tokenFor(server, 'dave'));
    // Each target is closed before the next opens, so the caps of 4 and 5 are not reached. The
    // burst of 6 pays for rounds 1 to 6, and round 7 is refused. An `unlisten` does not give back
    // what its listen used.
    for (let round = 1; round <= 7; round++) {
      socket.send(sauna(round));
      socket.send({ type: 'unlisten', target: round });
    }
    await drained(socket);
    // The snapshots arrive even though an `unlisten` followed each listen directly, because a
    // listen is served before the next message is handled.
    for (let round = 1; round <= 6; round++) await socket.snapshot(round);
    expect(await socket.next((m) => m.target === 7)).toMatchObject(limited);
    socket.close();
  });

  it('limits the queries of one account over HTTP and live queries together', async () => {
    const token = await tokenFor(server, 'erin');
    const query = () => call(server, 'POST', '/v1/documents/sauna:query', { token, body: { where: [] } });
    const answers = [];
    // The 19 HTTP queries and the listen on target 1 use up the allowance of 20. Target 2 and the
    // HTTP query after it are refused, which shows that both ways draw on the same count.
    for (let i = 0; i < 19; i++) answers.push((await query()).status);
    expect(answers.every((status) => status === 200)).toBe(true);
    const socket = await TestSocket.open(server.url, token);
    socket.send(sauna(1));
    socket.send({ type: 'unlisten', target: 1 });
    socket.send(sauna(2));
    await socket.snapshot(1);
    expect(await socket.next((m) => m.target === 2)).toMatchObject(limited);
    expect(await query()).toEqual({
      status: 429,
      body: { error: { status: 'RESOURCE_EXHAUSTED', message: expect.any(String) } },
    });
    socket.close();
  });
});

describe('a socket whose token expires', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** A token of `uid` that runs out in about `seconds`. */
  const expiringIn = (uid: string, seconds: number) =>
    server.services.tokens.issueIdToken(
      { uid, email: null, isAnonymous: true, authTime: 0 },
      Math.floor(Date.now() / 1000) - 3600 + seconds,
    );

  it('is told so and closed, so the client signs in again', async () => {
    // For one second, `expiringIn` passes a time 3599 seconds in the past, so the token still
    // works for the listen below and runs out shortly after.
    const socket = await TestSocket.open(server.url, await expiringIn('frank', 1));
    socket.send(sauna(1));
    await socket.snapshot(1);
    // Set up before the error is awaited, because the close follows it and could otherwise be
    // missed.
    const closed = new Promise<number>((resolve) => socket.socket.once('close', resolve));
    expect(await socket.next((m) => m.type === 'error', 4000)).toEqual({
      type: 'error',
      error: { status: 'UNAUTHENTICATED', message: 'Token abgelaufen' },
    });
    // Its own close code lets a client tell an expired token from the other reasons for closing,
    // such as the 1008 after a flood.
    expect(await closed).toBe(TOKEN_EXPIRED_CLOSE);
  });

  it('stays signed in past the old expiry after an auth with a fresh token', async () => {
    const socket = await TestSocket.open(server.url, await expiringIn('gina', 1));
    // Has to arrive before the first token runs out, which leaves about a second.
    socket.send({ type: 'auth', token: await tokenFor(server, 'gina') });
    socket.send(sauna(1));
    await socket.snapshot(1);
    // Waits well past the end of the first token. If its expiry still counted, the socket would be
    // closed by now.
    await new Promise((resolve) => setTimeout(resolve, 2200));
    expect(socket.socket.readyState).toBe(socket.socket.OPEN);
    // A write after the old expiry shows that the target is still served, and not only that the
    // connection is open.
    await server.services.documents.put('sauna', 'late', { sauna_id: 'late' });
    expect((await socket.snapshot(1)).type).toBe('snapshot');
    socket.close();
  });
});
