/*
 * Pins the HTTP status, the error status and the error code that the account routes answer for
 * each kind of refused request. Every case in the table carries a function that first brings the
 * accounts into the needed state and then returns the request to send. One shared test runs that
 * function against a new fixture, posts the result and compares the answer with the case. A last
 * test compares two whole answers with each other.
 */
import { authErrorMessage } from '@dampfkenner/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANNA, PASSWORD, startAuthApp, type AuthFixture } from './auth_fixture.js';

let f: AuthFixture;
beforeEach(async () => {
  f = await startAuthApp();
});
afterEach(() => f.close());

/**
 * One refused request and the answer expected for it. `name` and `code` also form the test title.
 */
interface ErrorCase {
  name: string;
  status: string;
  http: number;
  /**
   * Null means that the answer must carry no code at all, as with malformed bodies and missing
   * tokens.
   */
  code: string | null;
  /**
   * A function and not a value, because the table is built while the tests are being collected,
   * before `beforeEach` has assigned `f`. It may sign accounts up first; the request it returns is
   * the one under test.
   */
  request: () => Promise<{ path: string; body: unknown; idToken?: string }>;
}

/**
 * Creates a new anonymous account on every call, so it may only be called from inside a `request`
 * function.
 */
const anonymousToken = async () => (await f.signedIn('/v1/auth/signInAnonymously', {})).idToken;

const ERROR_CASES: ErrorCase[] = [
  {
    name: 'sign-up with a taken address in another spelling',
    ...{ status: 'FAILED_PRECONDITION', http: 409, code: 'email-already-in-use' },
    // The comma operator awaits the sign-up, drops its result and yields the object after it.
    request: async () => (
      await f.signUp(),
      { path: '/v1/auth/signUp', body: { email: ' ANNA@example.de', password: PASSWORD } }
    ),
  },
  ...['anna.example.de', 'anna@', 'anna@example', 'a,bob@example.de', 'Anna <anna@example.de>'].map(
    (email): ErrorCase => ({
      name: `sign-up with the address "${email}"`,
      ...{ status: 'INVALID_ARGUMENT', http: 400, code: 'invalid-email' },
      // The addresses fail for different reasons: no @ sign, no domain, a domain without a dot, a
      // comma in the local part, and a display name around the address.
      request: async () => ({ path: '/v1/auth/signUp', body: { email, password: PASSWORD } }),
    }),
  ),
  {
    name: 'sign-up with five characters',
    ...{ status: 'INVALID_ARGUMENT', http: 400, code: 'weak-password' },
    request: async () => ({ path: '/v1/auth/signUp', body: { email: ANNA, password: '12345' } }),
  },
  {
    name: 'sign-in with a wrong password',
    ...{ status: 'UNAUTHENTICATED', http: 401, code: 'invalid-credential' },
    request: async () => (
      await f.signUp(),
      { path: '/v1/auth/signInWithPassword', body: { email: ANNA, password: 'falsch!' } }
    ),
  },
  {
    name: 'sign-in with an unknown address',
    ...{ status: 'UNAUTHENTICATED', http: 401, code: 'invalid-credential' },
    // Nobody signs up first, so the address is unknown; the expected code is the same as for a
    // wrong password.
    request: async () => ({ path: '/v1/auth/signInWithPassword', body: { email: ANNA, password: PASSWORD } }),
  },
  {
    name: 'sign-in of a disabled account with its right password',
    ...{ status: 'PERMISSION_DENIED', http: 403, code: 'user-disabled' },
    request: async () => {
      // The password sent is the right one, so the 403 comes from the disabled account and not
      // from the credentials.
      await f.accounts.setDisabled((await f.signUp()).user.uid, true);
      return { path: '/v1/auth/signInWithPassword', body: { email: ANNA, password: PASSWORD } };
    },
  },
  {
    name: 'linking an account that has an e-mail already',
    ...{ status: 'FAILED_PRECONDITION', http: 409, code: 'provider-already-linked' },
    request: async () => {
      // A signed-up account already has an e-mail credential. The new address is free, which rules
      // out the code for a taken address.
      const { idToken } = await f.signUp();
      return {
        path: '/v1/auth/linkWithPassword',
        body: { email: 'neu@example.de', password: PASSWORD },
        idToken,
      };
    },
  },
  {
    name: 'linking to a taken address',
    ...{ status: 'FAILED_PRECONDITION', http: 409, code: 'email-already-in-use' },
    request: async () => {
      // The address belongs to this account, while the token below belongs to a separate anonymous
      // one.
      await f.signUp();
      return {
        path: '/v1/auth/linkWithPassword',
        body: { email: ANNA, password: PASSWORD },
        idToken: await anonymousToken(),
      };
    },
  },
  {
    name: 'linking with a weak password',
    ...{ status: 'INVALID_ARGUMENT', http: 400, code: 'weak-password' },
    request: async () => ({
      path: '/v1/auth/linkWithPassword',
      body: { email: ANNA, password: 'abc' },
      idToken: await anonymousToken(),
    }),
  },
  {
    name: 'linking a malformed address',
    ...{ status: 'INVALID_ARGUMENT', http: 400, code: 'invalid-email' },
    request: async () => ({
      path: '/v1/auth/linkWithPassword',
      body: { email: 'anna', password: PASSWORD },
      idToken: await anonymousToken(),
    }),
  },
  {
    name: 'a reset mail to an unknown address',
    ...{ status: 'NOT_FOUND', http: 404, code: 'user-not-found' },
    request: async () => ({ path: '/v1/auth/sendPasswordReset', body: { email: ANNA } }),
  },
  {
    name: 'a reset mail to a malformed address',
    ...{ status: 'INVALID_ARGUMENT', http: 400, code: 'invalid-email' },
    request: async () => ({ path: '/v1/auth/sendPasswordReset', body: { email: 'anna(at)example.de' } }),
  },
  {
    name: 'an e-mail change to a taken address',
    ...{ status: 'FAILED_PRECONDITION', http: 409, code: 'email-already-in-use' },
    request: async () => {
      // Two accounts are needed: the token belongs to the second, and changing to its own address
      // would be allowed. The capitals check that the comparison ignores case.
      await f.signUp('bob@example.de');
      const { idToken } = await f.signUp();
      return { path: '/v1/auth/updateEmail', body: { email: 'BOB@example.de' }, idToken };
    },
  },
  {
    name: 'an e-mail change to a malformed address',
    ...{ status: 'INVALID_ARGUMENT', http: 400, code: 'invalid-email' },
    request: async () => ({
      path: '/v1/auth/updateEmail',
      body: { email: 'bob@' },
      idToken: (await f.signUp()).idToken,
    }),
  },
  {
    name: 'an e-mail change six minutes after sign-in',
    ...{ status: 'FAILED_PRECONDITION', http: 409, code: 'requires-recent-login' },
    // Six minutes is just past the five-minute limit, and the new address is valid and free, so
    // only the age of the sign-in is left to refuse.
    request: async () => ({
      path: '/v1/auth/updateEmail',
      body: { email: 'neu@example.de' },
      idToken: (await f.signUpAgo(6)).idToken,
    }),
  },
  {
    name: 'a deletion six minutes after sign-in',
    ...{ status: 'FAILED_PRECONDITION', http: 409, code: 'requires-recent-login' },
    request: async () => ({ path: '/v1/auth/delete', body: {}, idToken: (await f.signUpAgo(6)).idToken }),
  },
  {
    name: 'a refresh with an unknown token',
    ...{ status: 'INVALID_ARGUMENT', http: 400, code: 'invalid-refresh-token' },
    request: async () => ({ path: '/v1/auth/token', body: { refreshToken: 'erfunden' } }),
  },
  {
    name: 'a refresh of a disabled account',
    ...{ status: 'PERMISSION_DENIED', http: 403, code: 'user-disabled' },
    request: async () => {
      const { user, refreshToken } = await f.signUp();
      // The refresh token was issued while the account was still active, so disabling has to take
      // effect on tokens already handed out.
      await f.accounts.setDisabled(user.uid, true);
      return { path: '/v1/auth/token', body: { refreshToken } };
    },
  },
  {
    name: 'a refresh of a deleted account',
    ...{ status: 'NOT_FOUND', http: 404, code: 'user-not-found' },
    request: async () => {
      const { idToken, refreshToken } = await f.signUp();
      // Asserted here so that a failed deletion shows up as such and not as a puzzling answer to
      // the refresh.
      expect((await f.post('/v1/auth/delete', {}, idToken)).status).toBe(200);
      return { path: '/v1/auth/token', body: { refreshToken } };
    },
  },
  {
    name: 'linking without a token',
    ...{ status: 'UNAUTHENTICATED', http: 401, code: null },
    // No `idToken` is returned, so the request goes out without one and is refused with a plain
    // 401 that has no account code.
    request: async () => ({ path: '/v1/auth/linkWithPassword', body: { email: ANNA, password: PASSWORD } }),
  },
  ...(
    [
      ['an unknown field', '/v1/auth/signUp', { email: ANNA, password: PASSWORD, admin: true }],
      ['a missing password', '/v1/auth/signInWithPassword', { email: ANNA }],
      [
        'an address of 321 characters',
        '/v1/auth/signUp',
        { email: `${'a'.repeat(310)}@example.de`, password: PASSWORD },
      ],
      ['a password of 4097 characters', '/v1/auth/signUp', { email: ANNA, password: 'x'.repeat(4097) }],
      ['an object for an address', '/v1/auth/sendPasswordReset', { email: { $ne: '' } }],
      ['a field in the anonymous sign-in', '/v1/auth/signInAnonymously', { uid: 'chosen' }],
      ['an empty refresh token', '/v1/auth/token', { refreshToken: '' }],
      ['a list for a body', '/v1/auth/signOut', [1]],
    ] as const
  ).map(([what, path, body]): ErrorCase => ({
    name: `${what} (${path})`,
    ...{ status: 'INVALID_ARGUMENT', http: 400, code: null },
    request: async () => ({ path, body }),
  })),
];

describe('account errors', () => {
  it.each(ERROR_CASES)('$name: $code', async ({ request, status, http, code }) => {
    // Has to finish before the post below, since it creates the accounts and tokens the request
    // depends on.
    const { path, body, idToken } = await request();
    const answer = await f.post(path, body, idToken);
    expect(answer.status).toBe(http);
    expect(answer.body.error?.status).toBe(status);
    // Turns the table's null into undefined, which is what reading an absent `code` gives; a code
    // that turned up unexpectedly would fail here.
    expect(answer.body.error?.code).toBe(code ?? undefined);
    expect(answer.body.error?.message).toEqual(expect.any(String));
    // the app shows the same words for the code
    if (code) expect(answer.body.error?.message).toBe(authErrorMessage(code));
  });

  it('answers an unknown address and a wrong password alike', async () => {
    await f.signUp();
    const wrong = await f.signIn(ANNA, 'falsch!');
    const unknown = await f.signIn('niemand@example.de', PASSWORD);
    // Compares status and body as a whole, so the answer cannot tell whether an address has an
    // account. Any difference, even in the message, would fail.
    expect(unknown).toEqual(wrong);
  });
});
