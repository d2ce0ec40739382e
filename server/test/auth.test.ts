/*
 * Covers accounts from sign-up to deletion, along with sign-in throttling, password hashes and the
 * upgrade of an older token table. Most tests send requests through a fixture that is started anew
 * for each test, then check the answer against the account and token services behind it.
 * Throttling and hash parsing are pure enough to be called directly with tables of values. Tests
 * that need other fixture options close the current one and put their own in its place.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SignInAnswer } from '@dampfkenner/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, parsePasswordHash, verifyPassword } from '../src/auth/passwords.js';
import { AccountDb } from '../src/auth/account_db.js';
import { MAX_WAIT_MS, decideAttempt, waitAfterFailures } from '../src/auth/sign_in_throttle.js';
import { ANNA, PASSWORD, startAuthApp, type AuthFixture } from './auth_fixture.js';
import { describeAccountRules } from './support/account_rules.js';

// Takes a factory instead of the shared `f`, so the rule suite starts fixtures of its own.
describeAccountRules('embedded', () => startAuthApp());

let f: AuthFixture;
beforeEach(async () => {
  f = await startAuthApp();
});
// Reads `f` when it runs, so it closes whichever fixture a test left there, including a
// replacement.
afterEach(() => f.close());

describe('sign-up, sign-in and anonymous accounts', () => {
  it('answers the user with a one-hour id token and finds the account by any spelling of its address', async () => {
    const created = await f.signUp('  Anna@Example.DE ');
    expect(created).toMatchObject({ user: { email: ANNA, isAnonymous: false }, expiresIn: 3600 });
    expect(created.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // 43 base64url characters are what 32 bytes take without padding.
    expect(created.refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const auth = await f.tokens.verifyIdToken(created.idToken);
    expect(auth).toEqual({
      uid: created.user.uid,
      email: ANNA,
      isAnonymous: false,
      authTime: expect.any(Number),
    });

    const again = await f.signIn('ANNA@example.de ');
    expect(again.status).toBe(200);
    expect((again.body as unknown as SignInAnswer).user).toEqual(created.user);
    expect(await f.accounts.findByEmail(' ANNA@EXAMPLE.DE')).toEqual(created.user);
  });

  it('signs in anonymously and links an e-mail credential to the same uid once', async () => {
    const anonymous = await f.signedIn('/v1/auth/signInAnonymously', {});
    expect(anonymous.user).toEqual({ uid: expect.any(String), email: null, isAnonymous: true });
    expect((await f.tokens.verifyIdToken(anonymous.idToken)).isAnonymous).toBe(true);

    // Linking keeps the uid, so whatever is stored under the anonymous uid still belongs to the
    // user afterwards.
    const linked = await f.signedIn(
      '/v1/auth/linkWithPassword',
      { email: ANNA, password: PASSWORD },
      anonymous.idToken,
    );
    expect(linked.user).toEqual({ uid: anonymous.user.uid, email: ANNA, isAnonymous: false });
    expect(await f.tokens.verifyIdToken(linked.idToken)).toMatchObject({
      uid: anonymous.user.uid,
      isAnonymous: false,
    });

    const signedInAgain = await f.signIn();
    expect((signedInAgain.body as unknown as SignInAnswer).user.uid).toBe(anonymous.user.uid);
    // The second address is free, so the refusal can only come from the account already having an
    // e-mail credential.
    const relink = await f.post(
      '/v1/auth/linkWithPassword',
      { email: 'b@example.de', password: PASSWORD },
      linked.idToken,
    );
    expect(relink.body.error?.code).toBe('provider-already-linked');
  });
});

describe('refresh tokens', () => {
  it('keeps the refresh tokens of a database from before sign-in families', async () => {
    const file = join(f.dataDir, 'older.db');
    const older = new Database(file);
    // The table lacks the `family` column. Opening the file with `AccountDb` has to add it without
    // losing the row, which then reads back with a null family.
    older.exec(`CREATE TABLE refresh_tokens (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL,
      auth_time INTEGER NOT NULL, created_at INTEGER NOT NULL) WITHOUT ROWID;
      INSERT INTO refresh_tokens VALUES ('h', 'u', 1, 2);`);
    older.close();
    const db = new AccountDb(file);
    expect(db.sql.refreshByHash.get('h')).toEqual({ uid: 'u', auth_time: 1, created_at: 2, family: null });
    db.close();
  });
});

describe('e-mail change and deletion', () => {
  it('changes the address within five minutes of sign-in', async () => {
    // Four minutes is inside the five-minute limit; the tests for the refusal use six.
    const anna = await f.signUpAgo(4);
    expect(await f.post('/v1/auth/updateEmail', { email: ' Anna.Neu@Example.de' }, anna.idToken)).toEqual({
      status: 200,
      body: {},
    });
    // The old address now fails with the same code as a wrong password.
    expect((await f.signIn(ANNA)).body.error?.code).toBe('invalid-credential');
    expect((await f.signIn('anna.neu@example.de')).status).toBe(200);
    // The refresh token dates from before the change, yet it still works and yields the new
    // address.
    const renewed = await f.signedIn('/v1/auth/token', { refreshToken: anna.refreshToken });
    expect(renewed.user.email).toBe('anna.neu@example.de');
    // the own current address is no conflict
    expect(
      (await f.post('/v1/auth/updateEmail', { email: 'anna.neu@example.de' }, anna.idToken)).status,
    ).toBe(200);
  });

  it('deletes the account after its personal data, and only after a recent sign-in', async () => {
    const stale = await f.signUpAgo(6);
    expect((await f.post('/v1/auth/delete', {}, stale.idToken)).status).toBe(409);
    // The refusal has to come before the personal data is touched, so the `onDelete` hook must not
    // have recorded anything.
    expect(f.deleted).toEqual([]);

    // Signing in again gives the same account a new sign-in time, which is what lifts the refusal.
    const fresh = (await f.signIn()).body as unknown as SignInAnswer;
    expect(await f.post('/v1/auth/delete', {}, fresh.idToken)).toEqual({ status: 200, body: {} });
    expect(f.deleted).toEqual([fresh.user.uid]);
    expect(await f.accounts.findByEmail(ANNA)).toBeNull();
    expect((await f.signIn()).body.error?.code).toBe('invalid-credential');
    // the address is free again
    expect((await f.signUp()).user.uid).not.toBe(fresh.user.uid);
  });

  it('keeps the account when removing its personal data fails, so the deletion can be repeated', async () => {
    // The fixture from `beforeEach` has to be closed here, because `afterEach` will only see the
    // replacement.
    await f.close();
    let fail = true;
    f = await startAuthApp({
      onDelete: async () => {
        if (fail) throw new Error('disk full');
      },
    });
    const anna = await f.signUp();
    // Personal data is removed before the account. If that step throws, the account must survive,
    // and the same id token must still work for the second try.
    expect((await f.post('/v1/auth/delete', {}, anna.idToken)).status).toBe(500);
    expect(await f.accounts.findByEmail(ANNA)).not.toBeNull();
    fail = false;
    expect((await f.post('/v1/auth/delete', {}, anna.idToken)).status).toBe(200);
    expect(await f.accounts.findByEmail(ANNA)).toBeNull();
  });
});

describe('sign-in throttling', () => {
  // The wait doubles from the fifth failure on: 1000 ms times 2 to the power of failures minus 5,
  // so 9 failures give 16000. At 15 the formula would give 1,024,000, and the cap applies instead.
  it.each([
    [4, 0],
    [5, 1000],
    [6, 2000],
    [9, 16000],
    [14, 512_000],
    [15, MAX_WAIT_MS],
    [16, MAX_WAIT_MS],
    [60, MAX_WAIT_MS],
  ])('after %i failures sign-in waits %i ms', (failures, wait) => {
    expect(waitAfterFailures(failures)).toBe(wait);
  });

  // The current time is 0, so `blockedUntil: 1` is still ahead. Being trusted lifts a wait on the
  // address but not the client's own wait, as the second and fourth rows show.
  it.each([
    ['a fresh client and address', null, null, false, true],
    ['a client still waiting', { failures: 5, blockedUntil: 1 }, null, true, false],
    ['a stranger while the address waits', null, { failures: 20, blockedUntil: 1 }, false, false],
    ['a known client while the address waits', null, { failures: 20, blockedUntil: 1 }, true, true],
    ['a count that rested 15 minutes', { failures: 30, blockedUntil: -MAX_WAIT_MS }, null, false, true],
  ])('decides %s', (_what, client, address, trusted, allowed) => {
    expect(decideAttempt({ client, address, trusted }, 0).allowed).toBe(allowed);
  });
});

describe('password hashes', () => {
  it('stores OWASP scrypt parameters by default', async () => {
    await f.close();
    // Passing `undefined` makes the server fall back to its own default parameters.
    f = await startAuthApp({ passwordParams: undefined });
    const { user } = await f.signUp();
    const db = new Database(join(f.dataDir, 'accounts.db'), { readonly: true });
    const row = db.prepare('SELECT password_hash FROM accounts WHERE uid = ?').get(user.uid) as {
      password_hash: string;
    };
    db.close();
    // 131072 is 2 to the power of 17. The 22 and 43 characters are an unpadded 16-byte salt and
    // 32-byte key.
    expect(row.password_hash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(parsePasswordHash(row.password_hash)?.params).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    expect(row.password_hash).not.toContain(PASSWORD);
  });

  it('verifies only the right password and salts every hash', async () => {
    // A low cost keeps the test quick; verification reads the parameters from the stored hash.
    const params = { N: 2 ** 10, r: 8, p: 1 };
    const hash = await hashPassword('Saunagang', params);
    expect(await verifyPassword('Saunagang', hash)).toBe(true);
    expect(await verifyPassword('saunagang', hash)).toBe(false);
    expect(await hashPassword('Saunagang', params)).not.toBe(hash);
  });

  // Each row must give false, not an exception. Scrypt needs about 128 * N * r bytes, so the row
  // with N = 2^30 and r = 8 would ask for 1 TiB and has to be refused before any hashing starts.
  it.each([
    ['another scheme', 'bcrypt$1024$8$1$c2FsdA$aGFzaA'],
    ['a missing part', 'scrypt$1024$8$1$c2FsdHNhbHRzYWx0'],
    ['a cost that is no number', 'scrypt$abc$8$1$c2FsdHNhbHRzYWx0$' + 'A'.repeat(43)],
    ['a cost that needs more than 1 GiB', 'scrypt$1073741824$8$1$c2FsdHNhbHRzYWx0$' + 'A'.repeat(43)],
    ['a key that is too short', 'scrypt$1024$8$1$c2FsdHNhbHRzYWx0$AAAA'],
  ])('refuses a stored hash with %s', async (_what, stored) => {
    expect(await verifyPassword('Saunagang', stored)).toBe(false);
  });
});
