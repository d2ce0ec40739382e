/*
 * Runs the account functions of the backend client over HTTP against one test server shared by the
 * whole run. Cases stay apart by creating their own backend and fresh e-mail addresses; where two
 * instances should share a session, both get the same store. Account changes are read one after
 * another from an inbox, and token expiry is reached by shifting the clock handed to the backend
 * instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_KEY, parseSession } from './auth_session.js';
import { BackendError, memorySessionStore, type AuthUser, type Backend } from './index.js';
import {
  Inbox,
  backendFor,
  freshEmail,
  recordingFetch,
  startTestServer,
  type TestServer,
} from '../../test_support/backend.js';

/**
 * Set only in `beforeAll`, so `backendFor(server)` may be called inside a running case but not
 * directly in a `describe` body or a table row.
 */
let server: TestServer;
const PASSWORD = 'geheim123';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Queues the announced account states. The state at the time of subscribing comes first, so a case
 * that starts watching late has to take that one off before it looks for a change.
 */
function watch(backend: Backend): Inbox<AuthUser | null> {
  const states = new Inbox<AuthUser | null>();
  backend.auth.onAuthStateChanged(states.push);
  return states;
}

/**
 * Turns an expected rejection into a value to inspect. An operation that succeeds yields null and
 * fails the instance check, so it cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<BackendError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackendError);
  return error as BackendError;
}

/** The user document read proves the request carried the account's token. */
async function canReadOwnDocument(backend: Backend): Promise<boolean> {
  const uid = backend.auth.currentUser?.uid ?? '';
  // These accounts have no user document, so null is the answer to a permitted read. A refused
  // read rejects and thereby fails the calling case.
  return (await backend.documents.getDoc('users', uid)) === null;
}

describe('account state', () => {
  it('fires once with null on a fresh store', async () => {
    const states = watch(backendFor(server));
    expect(await states.next()).toBeNull();
    expect(await states.quiet()).toBe(true);
  });

  it('signs up, signs out and signs in again, announcing each change', async () => {
    const backend = backendFor(server);
    const states = watch(backend);
    // The states are taken strictly in order: null, the new account, null, the account again. A
    // doubled or skipped announcement would shift the sequence and fail a later step.
    expect(await states.next()).toBeNull();
    const email = freshEmail();

    const created = await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
    // The uid is not known beforehand, so only its kind is checked here; the later sign-in
    // compares the actual value.
    expect(created).toEqual({ uid: expect.any(String), email, isAnonymous: false });
    expect(await states.next()).toEqual(created);
    expect(backend.auth.currentUser).toEqual(created);
    expect(await canReadOwnDocument(backend)).toBe(true);

    await backend.auth.signOut();
    expect(await states.next()).toBeNull();
    expect(backend.auth.currentUser).toBeNull();
    // Being signed out is no error for `getIdToken`: it resolves to null.
    expect(await backend.auth.getIdToken()).toBeNull();

    const again = await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
    expect(again.uid).toBe(created.uid);
    expect(await states.next()).toEqual(again);
  });

  it('keeps the uid when an anonymous account is linked to an e-mail', async () => {
    const backend = backendFor(server);
    const anonymous = await backend.auth.signInAnonymously();
    expect(anonymous).toMatchObject({ isAnonymous: true });
    const email = freshEmail();
    const linked = await backend.auth.linkWithEmailAndPassword(email, PASSWORD);
    expect(linked).toEqual({ uid: anonymous.uid, email, isAnonymous: false });
    expect(await canReadOwnDocument(backend)).toBe(true);

    // A separate instance signs in with the new credentials, which shows that the server itself
    // has tied them to the anonymous uid and not just the local session.
    const other = backendFor(server);
    expect((await other.auth.signInWithEmailAndPassword(email, PASSWORD)).uid).toBe(anonymous.uid);
  });

  it('restores the session in a second instance on the same store', async () => {
    const session = memorySessionStore();
    const first = backendFor(server, { session });
    const user = await first.auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);

    const second = backendFor(server, { session });
    const states = watch(second);
    // The first state is already the restored user; a null announced before it would fail here.
    expect(await states.next()).toEqual(user);
    expect(await canReadOwnDocument(second)).toBe(true);
  });
});

describe('id tokens', () => {
  it('refreshes a token that expires within five minutes, once for concurrent callers', async () => {
    // Read by the backend's `now` at each call, so raising it ages the token for the client only;
    // the server is started without this clock.
    let offset = 0;
    const session = memorySessionStore();
    const { fetch, paths } = recordingFetch();
    const backend = backendFor(server, { session, fetch, now: () => Date.now() + offset });
    await backend.auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
    const stored = parseSession(await session.get(SESSION_KEY));

    // With a token life of about an hour, six minutes are left now, which is outside the
    // five-minute limit: no refresh yet.
    offset = 54 * 60 * 1000;
    await backend.auth.getIdToken();
    expect(paths.filter((path) => path === '/v1/auth/token')).toHaveLength(0);

    offset = 56 * 60 * 1000;
    // About four minutes are left, so a refresh is due. Three callers ask at the same time, one of
    // them through a document read, and must share a single request.
    await Promise.all([backend.auth.getIdToken(), backend.auth.getIdToken(), canReadOwnDocument(backend)]);
    expect(paths.filter((path) => path === '/v1/auth/token')).toHaveLength(1);
    const renewed = parseSession(await session.get(SESSION_KEY));
    // A refresh also replaces the refresh token, and the store must hold the new one for the next
    // refresh or restart.
    expect(renewed?.refreshToken).not.toBe(stored?.refreshToken);
    // The expiry has to be counted from the shifted clock. Counted from real time it would lie
    // about 60 minutes ahead, short of the 106 demanded here.
    expect(renewed!.expiresAt).toBeGreaterThan(Date.now() + offset + 50 * 60 * 1000);
    expect(await canReadOwnDocument(backend)).toBe(true);
  });

  it('signs out when the server refuses the refresh token', async () => {
    let offset = 0;
    const session = memorySessionStore();
    const backend = backendFor(server, { session, now: () => Date.now() + offset });
    await backend.auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
    const states = watch(backend);
    // Takes off the signed-in state, so that the next one read below is the sign-out.
    await states.next();
    // a second window on the same store signs out, which revokes the shared refresh token
    await backendFor(server, { session }).auth.signOut();

    // Until now the first instance still has a usable token and no reason to ask the server. With
    // about two minutes left it must refresh, and so meets the revoked token.
    offset = 58 * 60 * 1000;
    const error = await failure(backend.auth.getIdToken());
    expect(error.code).toBe('invalid-refresh-token');
    // The refusal does more than reject the call: the account is dropped and watchers hear of it.
    expect(await states.next()).toBeNull();
    expect(backend.auth.currentUser).toBeNull();
  });

  it('revokes the refresh token and clears the store on sign-out', async () => {
    const session = memorySessionStore();
    const backend = backendFor(server, { session });
    await backend.auth.signInAnonymously();
    // Has to be read before the sign-out, which empties the store.
    const { refreshToken } = parseSession(await session.get(SESSION_KEY))!;
    await backend.auth.signOut();
    expect(await session.get(SESSION_KEY)).toBeNull();
    // Sent by hand, since the signed-out backend no longer has this token to present.
    const answer = await fetch(`${server.url}/v1/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    const body = (await answer.json()) as { error?: { code?: string } };
    expect(body.error?.code).toBe('invalid-refresh-token');
  });
});

describe('account operations', () => {
  it('changes the e-mail address and deletes the account', async () => {
    const backend = backendFor(server);
    await backend.auth.createUserWithEmailAndPassword(freshEmail(), PASSWORD);
    const states = watch(backend);
    await states.next();
    const changed = freshEmail();
    // A changed address is announced like a sign-in, although the account stays the same.
    await backend.auth.updateEmail(changed);
    expect(backend.auth.currentUser?.email).toBe(changed);
    expect(await states.next()).toMatchObject({ email: changed });

    await backend.auth.deleteUser();
    expect(await states.next()).toBeNull();
    // A new instance asks the server, so the deletion is proven there and not merely in the local
    // state. A deleted account is reported like a wrong password.
    const error = await failure(backendFor(server).auth.signInWithEmailAndPassword(changed, PASSWORD));
    expect(error.code).toBe('invalid-credential');
  });

  // Rows hold functions because the server does not exist yet when the table is built. Each gets a
  // signed-out backend, which must still be signed out after the failure.
  it.each([
    {
      name: 'a wrong password',
      run: async (b: Backend) => {
        const email = freshEmail();
        // Registered through another instance: creating the account on `b` would sign it in and
        // break the final check for no current user.
        await backendFor(server).auth.createUserWithEmailAndPassword(email, PASSWORD);
        return b.auth.signInWithEmailAndPassword(email, 'falsch123');
      },
      code: 'invalid-credential',
    },
    {
      name: 'an unknown address',
      run: (b: Backend) => b.auth.signInWithEmailAndPassword(freshEmail(), PASSWORD),
      code: 'invalid-credential',
    },
    {
      name: 'a short password',
      run: (b: Backend) => b.auth.createUserWithEmailAndPassword(freshEmail(), '12345'),
      code: 'weak-password',
    },
    {
      name: 'a reset mail to an unknown address',
      // Unlike the sign-in above, the reset names an unknown address with a code of its own.
      run: (b: Backend) => b.auth.sendPasswordResetEmail(freshEmail()),
      code: 'user-not-found',
    },
  ])('reports $name with its account code', async ({ run, code }) => {
    const backend = backendFor(server);
    const error = await failure(run(backend));
    expect(error.code).toBe(code);
    expect(backend.auth.currentUser).toBeNull();
  });

  it('reports a server that is down as unavailable', async () => {
    // A server of its own, started and closed at once, gives an address where nothing answers,
    // while the shared one keeps running for the other cases.
    const gone = await startTestServer();
    await gone.close();
    const backend = backendFor(gone);
    // One operation each from accounts, documents and functions: a failed connection must come out
    // as the same error in all three.
    for (const operation of [
      backend.auth.signInAnonymously(),
      backend.documents.getDocs('sauna'),
      backend.functions.call('fnAddCouponToUser', { couponId: 'X' }),
    ]) {
      expect(await failure(operation)).toMatchObject({ status: 'UNAVAILABLE', code: 'unavailable' });
    }
  });
});
