/*
 * Checks over HTTP, WebSocket and the account service that deleting or disabling an account takes
 * effect on ID tokens issued earlier. A test signs up an account, revokes it, and then repeats a
 * request with the old token, expecting 401. Open sockets must be closed as well, and the
 * revocation must outlive a restart on the same data folder. Each test gets its own server, so the
 * same e-mail addresses can be registered again.
 */
import type { SignInAnswer } from '@dampfkenner/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call } from './support/http.js';
import { startTestServer, type TestServer } from './support/test_server.js';
import { TestSocket } from './support/ws_client.js';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

async function signUp(email: string): Promise<SignInAnswer> {
  const answer = await call(server, 'POST', '/v1/auth/signUp', { body: { email, password: 'aufguss42' } });
  expect(answer.status).toBe(200);
  return answer.body as SignInAnswer;
}

/**
 * Writes the account's own user document. The same call serves before and after a revocation, so a
 * changed status comes from the account's state and not from the request.
 */
const patchUser = (anna: SignInAnswer) =>
  call(server, 'PATCH', `/v1/documents/users/${anna.user.uid}`, {
    token: anna.idToken,
    body: { data: { userId: anna.user.uid, email: anna.user.email } },
  });

/**
 * Has to be called before the revocation: `once` hears only later events, so a close that had
 * already happened would leave the promise pending.
 */
function closed(socket: TestSocket): Promise<number> {
  return new Promise((resolve) => socket.socket.once('close', (code) => resolve(code)));
}

describe('revoked accounts', () => {
  it.each([
    [
      'deleted',
      (anna: SignInAnswer) => call(server, 'POST', '/v1/auth/delete', { token: anna.idToken, body: {} }),
    ],
    ['disabled', (anna: SignInAnswer) => server.services.accounts.setDisabled(anna.user.uid, true)],
  ])('refuses the writes and listens of a %s account at once', async (_what, revoke) => {
    const anna = await signUp('anna@example.de');
    const other = await signUp('ben@example.de');
    expect((await patchUser(anna)).status).toBe(200);
    const socket = await TestSocket.open(server.url, anna.idToken);
    socket.send({
      type: 'listen',
      target: 1,
      collection: 'coupons',
      where: [['used_by_id', '==', anna.user.uid]],
    });
    // The first snapshot proves that the listen is running, so the revocation meets an active
    // target.
    await socket.snapshot(1);
    const socketClosed = closed(socket);

    await revoke(anna);
    // 1008 is the WebSocket close code for a policy violation.
    expect(await socketClosed).toBe(1008);
    // the old token no longer recreates the personal data
    expect(await patchUser(anna)).toMatchObject({
      status: 401,
      body: { error: { status: 'UNAUTHENTICATED' } },
    });
    expect(
      (await call(server, 'GET', `/v1/documents/users/${anna.user.uid}`, { token: anna.idToken })).status,
    ).toBe(401);
    // The connection itself still opens with the old token; the refusal arrives as an error
    // message.
    const again = await TestSocket.open(server.url, anna.idToken);
    expect(await again.next((m) => m.type === 'error')).toMatchObject({
      error: { status: 'UNAUTHENTICATED' },
    });
    again.close();
    // nobody else is touched
    expect((await patchUser(other)).status).toBe(200);
  });

  it('remembers a revocation across a restart', async () => {
    const anna = await signUp('anna@example.de');
    await server.services.accounts.setDisabled(anna.user.uid, true);
    // The same secret keeps the old token's signature valid, so the 401 has to come from the
    // revocation kept in the data folder.
    const restarted = await startTestServer({
      DATA_DIR: server.dataDir,
      JWT_SECRET: server.services.config.jwtSecret,
    });
    try {
      const answer = await call(restarted, 'PATCH', `/v1/documents/users/${anna.user.uid}`, {
        token: anna.idToken,
        body: { data: { userId: anna.user.uid } },
      });
      expect(answer.status).toBe(401);
    } finally {
      await restarted.close();
    }
  });

  it('lets a re-enabled account sign in again', async () => {
    const anna = await signUp('anna@example.de');
    await server.services.accounts.setDisabled(anna.user.uid, true);
    await server.services.accounts.setDisabled(anna.user.uid, false);
    // JWT issue times are commonly whole seconds, so waiting 1100 ms puts the new sign-in in a
    // later second than the revocation.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const signIn = await call(server, 'POST', '/v1/auth/signInWithPassword', {
      body: { email: 'anna@example.de', password: 'aufguss42' },
    });
    expect((await patchUser(signIn.body as SignInAnswer)).status).toBe(200);
  });
});
