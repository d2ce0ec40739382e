/*
 * Exercises account deletion through an AuthProvider that talks to a started test server. Each
 * test registers its own fresh account through one helper and closes what the helper opened. A
 * substituted fetch can answer in the server's place, which makes refusals repeatable. Whether an
 * account still exists is read off from a later sign-in with its password.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendFor, freshEmail, startTestServer, type TestServer } from '../test_support/backend.js';
import { AuthProvider, SIGN_IN_FAILED } from './auth_provider.js';

const PASSWORD = 'geheim123';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function registered(
  fetchFunction?: typeof fetch,
): Promise<{ provider: AuthProvider; email: string; close: () => void }> {
  const backend = backendFor(server, fetchFunction ? { fetch: fetchFunction } : {});
  const provider = new AuthProvider(backend, () => undefined);
  const email = freshEmail();
  // Creating the account on the backend also signs it in, which deleteUser relies on; signUp is
  // bypassed, so no user document is written.
  await backend.auth.createUserWithEmailAndPassword(email, PASSWORD);
  return {
    provider,
    email,
    close: () => {
      provider.dispose();
      backend.close();
    },
  };
}

describe('deleteUser', () => {
  it('deletes an account signed in just now', async () => {
    const { provider, email, close } = await registered();
    expect(await provider.deleteUser()).toBe('deleted');
    // reAuthUser gives this answer for every failure, so the check means something only with the
    // password that was registered.
    expect(await provider.reAuthUser(email, PASSWORD)).toBe(SIGN_IN_FAILED);
    close();
  });

  it('tells an old sign-in apart from other refusals, and deletes once the sign-in was renewed', async () => {
    // the server refuses a deletion five minutes after the sign-in; its answer, given here without the wait
    let refuse: string | null = 'requires-recent-login';
    const staleFetch: typeof fetch = (input, init) => {
      // Only deletions are intercepted, so the sign-ins below reach the server; `refuse` is read
      // at each request, which lets the test change the answer between calls.
      if (refuse && new URL(String(input)).pathname === '/v1/auth/delete') {
        const error = { status: 'FAILED_PRECONDITION', message: 'sign in again', code: refuse };
        return Promise.resolve(Response.json({ error }, { status: 409 }));
      }
      return fetch(input, init);
    };
    const { provider, email, close } = await registered(staleFetch);
    expect(await provider.deleteUser()).toBe('requires-recent-login');
    refuse = 'internal';
    expect(await provider.deleteUser()).toBe('failed');
    refuse = null;
    expect(await provider.reAuthUser(email, 'falsch123')).toBe(SIGN_IN_FAILED);
    expect(await provider.reAuthUser(email, PASSWORD)).toBe('');
    expect(await provider.deleteUser()).toBe('deleted');
    close();
  });
});
