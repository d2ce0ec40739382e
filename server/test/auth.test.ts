import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SignInAnswer } from '@dampfkenner/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, parsePasswordHash, verifyPassword } from '../src/auth/passwords.js';
import { AccountDb } from '../src/auth/account_db.js';
import {
  FREE_ADDRESS_FAILURES,
  MAX_WAIT_MS,
  decideAttempt,
  waitAfterFailures,
} from '../src/auth/sign_in_throttle.js';
import { ANNA, MINUTE, PASSWORD, startAuthApp, type AuthFixture } from './auth_fixture.js';

let f: AuthFixture;
beforeEach(async () => {
  f = await startAuthApp();
});
afterEach(() => f.close());

describe('sign-up, sign-in and anonymous accounts', () => {
  it('answers the user with a one-hour id token and finds the account by any spelling of its address', async () => {
    const created = await f.signUp('  Anna@Example.DE ');
    expect(created).toMatchObject({ user: { email: ANNA, isAnonymous: false }, expiresIn: 3600 });
    expect(created.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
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
    const relink = await f.post(
      '/v1/auth/linkWithPassword',
      { email: 'b@example.de', password: PASSWORD },
      linked.idToken,
    );
    expect(relink.body.error?.code).toBe('provider-already-linked');
  });
});

describe('refresh tokens', () => {
  it('rotates: each token works once, and the new id token keeps the sign-in time', async () => {
    const first = await f.signUp();
    const signInTime = (await f.tokens.verifyIdToken(first.idToken)).authTime;
    f.clock.now += 50 * MINUTE;
    const second = await f.signedIn('/v1/auth/token', { refreshToken: first.refreshToken });
    expect(second.user).toEqual(first.user);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(await f.tokens.verifyIdToken(second.idToken)).toMatchObject({
      uid: first.user.uid,
      authTime: signInTime,
    });

    const third = await f.signedIn('/v1/auth/token', { refreshToken: second.refreshToken });
    expect(third.refreshToken).not.toBe(second.refreshToken);
  });

  it('revokes the whole sign-in when a spent token comes back, and no other sign-in', async () => {
    const first = await f.signUp();
    const tablet = (await f.signIn()).body as unknown as SignInAnswer;
    const second = await f.signedIn('/v1/auth/token', { refreshToken: first.refreshToken });
    const third = await f.signedIn('/v1/auth/token', { refreshToken: second.refreshToken });

    // a stolen copy of an old token is replayed: the thief and the owner both lose the sign-in
    const replayed = await f.post('/v1/auth/token', { refreshToken: first.refreshToken });
    expect(replayed.body.error?.code).toBe('invalid-refresh-token');
    expect((await f.post('/v1/auth/token', { refreshToken: third.refreshToken })).body.error?.code).toBe(
      'invalid-refresh-token',
    );
    expect((await f.post('/v1/auth/token', { refreshToken: tablet.refreshToken })).status).toBe(200);
  });

  it.each([
    ['59 days', 59 * 24 * 60, 200],
    ['60 days', 60 * 24 * 60, 400],
  ])('after %s of disuse a refresh token answers %i', async (_what, minutes, status) => {
    const anna = await f.signUp();
    f.clock.now += minutes * MINUTE;
    expect((await f.post('/v1/auth/token', { refreshToken: anna.refreshToken })).status).toBe(status);
  });

  it('keeps the refresh tokens of a database from before sign-in families', async () => {
    const file = join(f.dataDir, 'older.db');
    const older = new Database(file);
    older.exec(`CREATE TABLE refresh_tokens (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL,
      auth_time INTEGER NOT NULL, created_at INTEGER NOT NULL) WITHOUT ROWID;
      INSERT INTO refresh_tokens VALUES ('h', 'u', 1, 2);`);
    older.close();
    const db = new AccountDb(file);
    expect(db.sql.refreshByHash.get('h')).toEqual({ uid: 'u', auth_time: 1, created_at: 2, family: null });
    db.close();
  });

  it('counts the 60 days from the last use, not from the sign-in', async () => {
    let session = await f.signUp();
    for (let i = 0; i < 3; i++) {
      f.clock.now += 50 * 24 * 60 * MINUTE;
      session = await f.signedIn('/v1/auth/token', { refreshToken: session.refreshToken });
    }
    f.clock.now += 60 * 24 * 60 * MINUTE;
    const expired = await f.post('/v1/auth/token', { refreshToken: session.refreshToken });
    expect(expired.body.error?.code).toBe('invalid-refresh-token');
  });

  it('replaces an expired id token, which the server refuses, and the recent-login rule still sees the old sign-in', async () => {
    f.clock.now = Date.now() - 2 * 60 * MINUTE;
    const old = await f.signUp();
    f.clock.now = Date.now();
    const expired = await f.post('/v1/auth/updateEmail', { email: 'neu@example.de' }, old.idToken);
    expect(expired).toMatchObject({ status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });

    const renewed = await f.signedIn('/v1/auth/token', { refreshToken: old.refreshToken });
    const stale = await f.post('/v1/auth/updateEmail', { email: 'neu@example.de' }, renewed.idToken);
    expect(stale.body.error?.code).toBe('requires-recent-login');
  });

  it('signOut revokes only the given token', async () => {
    const phone = await f.signUp();
    const tablet = await f.signIn();
    expect(await f.post('/v1/auth/signOut', { refreshToken: phone.refreshToken })).toEqual({
      status: 200,
      body: {},
    });
    expect(await f.post('/v1/auth/signOut', { refreshToken: 'unbekannt' })).toEqual({
      status: 200,
      body: {},
    });
    expect((await f.post('/v1/auth/token', { refreshToken: phone.refreshToken })).body.error?.code).toBe(
      'invalid-refresh-token',
    );
    const tabletToken = (tablet.body as unknown as SignInAnswer).refreshToken;
    expect((await f.post('/v1/auth/token', { refreshToken: tabletToken })).status).toBe(200);
  });
});

describe('e-mail change and deletion', () => {
  it('changes the address within five minutes of sign-in', async () => {
    const anna = await f.signUpAgo(4);
    expect(await f.post('/v1/auth/updateEmail', { email: ' Anna.Neu@Example.de' }, anna.idToken)).toEqual({
      status: 200,
      body: {},
    });
    expect((await f.signIn(ANNA)).body.error?.code).toBe('invalid-credential');
    expect((await f.signIn('anna.neu@example.de')).status).toBe(200);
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
    expect(f.deleted).toEqual([]);

    const fresh = (await f.signIn()).body as unknown as SignInAnswer;
    expect(await f.post('/v1/auth/delete', {}, fresh.idToken)).toEqual({ status: 200, body: {} });
    expect(f.deleted).toEqual([fresh.user.uid]);
    expect(await f.accounts.findByEmail(ANNA)).toBeNull();
    expect((await f.signIn()).body.error?.code).toBe('invalid-credential');
    // the address is free again
    expect((await f.signUp()).user.uid).not.toBe(fresh.user.uid);
  });

  it('keeps the account when removing its personal data fails, so the deletion can be repeated', async () => {
    await f.close();
    let fail = true;
    f = await startAuthApp({
      onDelete: async () => {
        if (fail) throw new Error('disk full');
      },
    });
    const anna = await f.signUp();
    expect((await f.post('/v1/auth/delete', {}, anna.idToken)).status).toBe(500);
    expect(await f.accounts.findByEmail(ANNA)).not.toBeNull();
    fail = false;
    expect((await f.post('/v1/auth/delete', {}, anna.idToken)).status).toBe(200);
    expect(await f.accounts.findByEmail(ANNA)).toBeNull();
  });
});

describe('sign-in throttling', () => {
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

  it('refuses even the right password after five failures until the wait is over', async () => {
    await f.signUp();
    for (let i = 0; i < 5; i++)
      expect((await f.signIn(ANNA, `falsch${i}`)).body.error?.code).toBe('invalid-credential');
    const blocked = await f.signIn();
    expect(blocked).toMatchObject({
      status: 429,
      body: { error: { status: 'RESOURCE_EXHAUSTED', code: 'too-many-requests' } },
    });

    f.clock.now += 1000;
    expect((await f.signIn(ANNA, 'falsch5')).body.error?.code).toBe('invalid-credential');
    // the sixth failure doubles the wait
    f.clock.now += 1000;
    expect((await f.signIn()).body.error?.code).toBe('too-many-requests');
    f.clock.now += 1000;
    expect((await f.signIn()).status).toBe(200);

    // a success starts the count again
    for (let i = 0; i < 4; i++) await f.signIn(ANNA, 'falsch');
    expect((await f.signIn()).status).toBe(200);
  });

  it('throttles unknown addresses the same way and counts each address apart', async () => {
    await f.signUp();
    for (let i = 0; i < 5; i++) await f.signIn('niemand@example.de', PASSWORD);
    expect((await f.signIn('NIEMAND@example.de', PASSWORD)).body.error?.code).toBe('too-many-requests');
    expect((await f.signIn()).status).toBe(200);
  });

  it.each([
    ['a fresh client and address', null, null, false, true],
    ['a client still waiting', { failures: 5, blockedUntil: 1 }, null, true, false],
    ['a stranger while the address waits', null, { failures: 20, blockedUntil: 1 }, false, false],
    ['a known client while the address waits', null, { failures: 20, blockedUntil: 1 }, true, true],
    ['a count that rested 15 minutes', { failures: 30, blockedUntil: -MAX_WAIT_MS }, null, false, true],
  ])('decides %s', (_what, client, address, trusted, allowed) => {
    expect(decideAttempt({ client, address, trusted }, 0).allowed).toBe(allowed);
  });

  const OWNER = '10.0.0.1';
  const STRANGER = '10.0.0.2';

  it("lets the owner in while a stranger's client waits after guessing", async () => {
    await f.signUp();
    expect((await f.signIn(ANNA, PASSWORD, OWNER)).status).toBe(200);
    for (let i = 0; i < 8; i++) await f.signIn(ANNA, `falsch${i}`, STRANGER);
    const refused = await f.app.inject({
      method: 'POST',
      url: '/v1/auth/signInWithPassword',
      payload: { email: ANNA, password: PASSWORD },
      remoteAddress: STRANGER,
    });
    expect(refused.json()).toMatchObject({ error: { code: 'too-many-requests' } });
    // five failures counted (the later guesses were refused unread): one second to wait
    expect(refused.headers['retry-after']).toBe('1');
    for (let i = 0; i < 5; i++) expect((await f.signIn(ANNA, PASSWORD, OWNER)).status).toBe(200);
  });

  it('holds back new clients once many strangers filled the address, never its known clients', async () => {
    await f.signUp();
    expect((await f.signIn(ANNA, PASSWORD, OWNER)).status).toBe(200);
    const guess = (address: string, n: number) => f.signIn(address, 'falsch', `10.1.0.${n % 250}`);
    for (let n = 0; n < FREE_ADDRESS_FAILURES; n++) await guess(ANNA, n);
    // each stranger tries once: only the count of the address can stop them
    expect((await guess(ANNA, 200)).body.error?.code).toBe('too-many-requests');
    expect((await f.signIn(ANNA, PASSWORD, '10.0.0.9')).body.error?.code).toBe('too-many-requests');
    expect((await f.signIn(ANNA, PASSWORD, OWNER)).status).toBe(200);
    f.clock.now += 1000;
    expect((await f.signIn(ANNA, PASSWORD, '10.0.0.9')).status).toBe(200);
  });

  it('answers strangers the same for an unknown address as for a real one', async () => {
    await f.signUp();
    const codes = async (address: string) => {
      const seen: (string | undefined)[] = [];
      for (let n = 0; n < FREE_ADDRESS_FAILURES + 3; n++) {
        seen.push((await f.signIn(address, 'falsch', `10.2.${n % 3}.1`)).body.error?.code);
      }
      return seen;
    };
    const real = await codes(ANNA);
    expect(real).toContain('too-many-requests');
    expect(await codes('niemand@example.de')).toEqual(real);
  });

  it('counts attempts that run at the same time', async () => {
    await f.signUp();
    const answers = await Promise.all(Array.from({ length: 12 }, () => f.signIn(ANNA, 'falsch')));
    const codes = answers.map((answer) => answer.body.error?.code);
    expect(codes.filter((code) => code === 'invalid-credential')).toHaveLength(5);
    expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(7);
  });
});

describe('password hashes', () => {
  it('stores OWASP scrypt parameters by default', async () => {
    await f.close();
    f = await startAuthApp({ passwordParams: undefined });
    const { user } = await f.signUp();
    const db = new Database(join(f.dataDir, 'accounts.db'), { readonly: true });
    const row = db.prepare('SELECT password_hash FROM accounts WHERE uid = ?').get(user.uid) as {
      password_hash: string;
    };
    db.close();
    expect(row.password_hash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(parsePasswordHash(row.password_hash)?.params).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    expect(row.password_hash).not.toContain(PASSWORD);
  });

  it('verifies only the right password and salts every hash', async () => {
    const params = { N: 2 ** 10, r: 8, p: 1 };
    const hash = await hashPassword('Saunagang', params);
    expect(await verifyPassword('Saunagang', hash)).toBe(true);
    expect(await verifyPassword('saunagang', hash)).toBe(false);
    expect(await hashPassword('Saunagang', params)).not.toBe(hash);
  });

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
