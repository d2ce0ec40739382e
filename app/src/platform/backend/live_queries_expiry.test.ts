/*
 * Checks that a live query survives the expiry of its id token on the server while the client
 * still believes the token good. A prepared session puts the two at odds, and the test waits in
 * real time for the server to end the connection. The client must then force a refresh, reconnect
 * and repeat its listen without the listener seeing an error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_KEY, serializeSession } from './auth_session.js';
import { memorySessionStore, type Backend, type DocumentSnapshot } from './index.js';
import {
  Inbox,
  backendFor,
  recordingWebSocket,
  startTestServer,
  type TestServer,
} from '../../test_support/backend.js';

let server: TestServer;
const opened: Backend[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const backend of opened) backend.close();
  await server.close();
});

/**
 * A backend signed in anonymously whose id token runs out in a second, while its session (as after a
 * clock that runs behind) believes it good for an hour.
 */
async function backendWithExpiringToken(): Promise<{ backend: Backend; uid: string }> {
  const response = await fetch(`${server.url}/v1/auth/signInAnonymously`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const answer = (await response.json()) as { user: { uid: string }; refreshToken: string };
  const uid = answer.user.uid;
  // The token is dated 3599 seconds back, which leaves at most one second of its hour; the 1.5
  // second wait below therefore outlasts it.
  const idToken = await server.services.tokens.issueIdToken(
    { uid, email: null, isAnonymous: true, authTime: Math.floor(Date.now() / 1000) },
    Math.floor(Date.now() / 1000) - 3600 + 1,
  );
  const session = memorySessionStore();
  const user = { uid, email: null, isAnonymous: true };
  // Stored before the backend exists, so that it starts from this session and signs in with the
  // short-lived token.
  await session.set(
    SESSION_KEY,
    serializeSession({ user, idToken, refreshToken: answer.refreshToken, expiresAt: Date.now() + 3600_000 }),
  );
  const { WebSocket } = recordingWebSocket();
  const backend = backendFor(server, { session, WebSocket });
  opened.push(backend);
  return { backend, uid };
}

describe('live queries past the id token expiry', () => {
  it('sign in again with a refreshed token and go on delivering without an error', async () => {
    const { backend } = await backendWithExpiringToken();
    const snapshots = new Inbox<DocumentSnapshot[]>();
    const errors = new Inbox<unknown>();
    backend.documents.listen('sauna', [], snapshots.push, errors.push);
    expect(await snapshots.next()).toEqual([]);
    const firstToken = await backend.auth.getIdToken();

    // the server ends the sign-in after a second; the client reconnects with a refreshed token
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The repeated listen brings a snapshot of its own, still empty. Left in the inbox, it would
    // be mistaken for the answer to the write below.
    await snapshots.next();
    await server.services.documents.put('sauna', 'later', { sauna_id: 'later' });
    const fresh = await snapshots.next();
    expect(fresh.map((document) => document.id)).toEqual(['later']);
    // By the session's clock the first token is good for an hour, so a different one shows that
    // the refresh was forced.
    expect(await backend.auth.getIdToken()).not.toBe(firstToken);
    expect(await errors.quiet()).toBe(true);
  });
});
