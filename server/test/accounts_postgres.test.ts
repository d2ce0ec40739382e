/*
 * Checks that accounts kept in PostgreSQL behave as one set when two server instances work on the
 * same database. One cluster is started for the whole run, and before each test a new database and
 * two instances on it, so no accounts carry over between tests. Many tests act on one instance and
 * look at the other, or send requests to both at once to provoke races. The last block does the
 * same for the throttle on code redemptions, using two document stores and no server.
 */
import type { SignInAnswer } from '@dampfkenner/contract';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PostgresAccounts } from '../src/auth/postgres_accounts.js';
import { openPostgresStore } from '../src/documents/postgres_store.js';
import { RedemptionThrottle, redemptionKeys } from '../src/functions/redemption_throttle.js';
import {
  ANNA,
  MINUTE,
  PASSWORD,
  outboxMails,
  resetPathFrom,
  startAuthApp,
  type AccountsOptions,
  type AuthFixture,
} from './auth_fixture.js';
import { POSTGRES_START_TIMEOUT_MS, startPostgres, type PostgresCluster } from './support/postgres.js';

let cluster: PostgresCluster;
let one: AuthFixture;
let two: AuthFixture;
/**
 * Bound to the current test's database, so a test can start a further instance that sees the same
 * accounts.
 */
let openAccounts: (options: AccountsOptions) => Promise<PostgresAccounts>;

beforeAll(async () => {
  cluster = await startPostgres();
}, POSTGRES_START_TIMEOUT_MS);
// The optional chaining matters when the start fails: cluster is then still undefined, and a
// TypeError here would add noise to the real error.
afterAll(() => cluster?.destroy());

// two server instances on one database, each with its own accounts object, clock and outbox
beforeEach(async () => {
  const url = await cluster.createDatabase();
  openAccounts = (options: AccountsOptions) => PostgresAccounts.open({ ...options, url });
  one = await startAuthApp({ openAccounts });
  two = await startAuthApp({ openAccounts });
});
afterEach(async () => {
  await one.close();
  await two.close();
});

const answer = (reply: { body: unknown }) => reply.body as SignInAnswer;

describe('accounts in PostgreSQL, shared by two instances', () => {
  it('signs up on one instance and in on the other, by any spelling of the address', async () => {
    const created = await one.signUp('  Anna@Example.DE ');
    // Letter case and padding differ from the sign-up, yet the same user has to come back.
    const again = await two.signIn('ANNA@example.de ');
    expect(again.status).toBe(200);
    expect(answer(again).user).toEqual(created.user);
    expect(await two.accounts.findByEmail(ANNA)).toEqual(created.user);
    expect((await two.tokens.verifyIdToken(created.idToken)).uid).toBe(created.user.uid);
  });

  it('gives an address to exactly one of two sign-ups at the same moment', async () => {
    // Four requests at once, two per instance. Which one wins is open, so the test sorts the
    // statuses and counts the errors instead of looking at a particular reply.
    const replies = await Promise.all(
      [one, two, one, two].map((f) => f.post('/v1/auth/signUp', { email: ANNA, password: PASSWORD })),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409, 409]);
    expect(replies.filter((r) => r.body.error?.code === 'email-already-in-use')).toHaveLength(3);
  });

  it('links an anonymous account once and keeps its uid', async () => {
    const anonymous = await one.signedIn('/v1/auth/signInAnonymously', {});
    expect(anonymous.user.isAnonymous).toBe(true);
    const linked = await two.signedIn(
      '/v1/auth/linkWithPassword',
      { email: ANNA, password: PASSWORD },
      anonymous.idToken,
    );
    expect(linked.user).toEqual({ uid: anonymous.user.uid, email: ANNA, isAnonymous: false });
    // The second link uses a different address, so the refusal has to come from the account
    // already having a password and not from the address being taken.
    const relink = await one.post(
      '/v1/auth/linkWithPassword',
      { email: 'b@example.de', password: PASSWORD },
      linked.idToken,
    );
    expect(relink.body.error?.code).toBe('provider-already-linked');
  });

  it('rotates refresh tokens across instances: a token spent at the same moment on both works once', async () => {
    const first = await one.signUp();
    const replies = await Promise.all([
      one.post('/v1/auth/token', { refreshToken: first.refreshToken }),
      two.post('/v1/auth/token', { refreshToken: first.refreshToken }),
    ]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    // The race has no fixed winner, so the successful reply is searched for. Its new refresh token
    // must still work after the other instance's attempt failed; it is then signed out on one
    // instance and must be refused on the other.
    const next = answer(replies.find((r) => r.status === 200)!);
    expect(next.user).toEqual(first.user);
    expect((await two.post('/v1/auth/signOut', { refreshToken: next.refreshToken })).status).toBe(200);
    expect((await one.post('/v1/auth/token', { refreshToken: next.refreshToken })).body.error?.code).toBe(
      'invalid-refresh-token',
    );
  });

  it('counts failed sign-ins of one address over both instances', async () => {
    await one.signUp();
    // Twelve wrong passwords, six per instance. With a shared limit of 5 the other 7 are
    // throttled; if each instance counted alone, 5 + 5 would get through and only 2 be refused.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => (i % 2 ? one : two).signIn(ANNA, 'falsch')),
    );
    const codes = replies.map((r) => r.body.error?.code);
    expect(codes.filter((code) => code === 'invalid-credential')).toHaveLength(5);
    expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(7);
  });

  it('limits reset mails per address over both instances and spends a link once', async () => {
    await one.signUp();
    // Seven requests, four to the first instance and three to the second. Neither reaches 5 by
    // itself, so the two refusals can only come from a common count.
    const asks = await Promise.all(
      Array.from({ length: 7 }, (_, i) =>
        (i % 2 ? one : two).post('/v1/auth/sendPasswordReset', { email: ANNA }),
      ),
    );
    expect(asks.filter((r) => r.status === 200)).toHaveLength(5);
    expect(asks.filter((r) => r.body.error?.code === 'too-many-requests')).toHaveLength(2);
    // Each instance writes to its own outbox, so the newest mail of the first is taken and the
    // second's serves as fallback.
    const path = resetPathFrom(outboxMails(one.outboxDir).at(-1) ?? outboxMails(two.outboxDir).at(-1)!);
    const token = new URLSearchParams(path.split('?')[1]).get('token')!;
    // The link is spent on one instance and tried again on the other, which must refuse it; the
    // sign-in below shows that the first password stayed in force.
    await expect(two.accounts.completePasswordReset(token, 'kelo-sauna-90')).resolves.toBeUndefined();
    await expect(one.accounts.completePasswordReset(token, 'noch-einmal-1')).rejects.toMatchObject({
      status: 'INVALID_ARGUMENT',
    });
    expect((await one.signIn(ANNA, 'kelo-sauna-90')).status).toBe(200);
  });

  it('changes the address, disables and deletes with the same rules as the embedded accounts', async () => {
    // The ages 4 and 6 lie on either side of the limit for a recent login: the first session may
    // change its address, while the second is refused when it tries to delete the account.
    const anna = await one.signUpAgo(4);
    expect((await two.post('/v1/auth/updateEmail', { email: 'neu@example.de' }, anna.idToken)).status).toBe(
      200,
    );
    expect((await one.signIn('neu@example.de')).status).toBe(200);
    const stale = await two.signUpAgo(6, 'alt@example.de');
    expect((await one.post('/v1/auth/delete', {}, stale.idToken)).body.error?.code).toBe(
      'requires-recent-login',
    );
    await one.accounts.setDisabled(stale.user.uid, true);
    expect((await two.signIn('alt@example.de')).body.error?.code).toBe('user-disabled');
    // Signing in again yields a token recent enough for the deletion.
    const fresh = answer(await one.signIn('neu@example.de'));
    expect((await two.post('/v1/auth/delete', {}, fresh.idToken)).status).toBe(200);
    expect(await one.accounts.findByEmail('neu@example.de')).toBeNull();
    // This refresh token was issued before the deletion and never spent, so the answer names the
    // missing user and not an invalid token.
    expect((await one.post('/v1/auth/token', { refreshToken: anna.refreshToken })).body.error?.code).toBe(
      'user-not-found',
    );
  });
});

describe('revoked accounts in PostgreSQL', () => {
  // The table is built while the tests are collected, when no instance exists yet. The arrow
  // functions read `one` only when the test calls them, after beforeEach has set it.
  it.each([
    ['disabled', (anna: SignInAnswer) => one.accounts.setDisabled(anna.user.uid, true)],
    ['deleted', (anna: SignInAnswer) => one.post('/v1/auth/delete', {}, anna.idToken)],
  ])("stops a %s account's id tokens on the other instance too", async (_what, revoke) => {
    const anna = await one.signUp();
    const ben = await two.signUp('ben@example.de');
    const heard: string[] = [];
    two.tokens.revocations.onRevoked((uid) => heard.push(uid));
    // Accepting the token here first shows that the later refusal on this instance comes from the
    // revocation.
    expect((await two.tokens.verifyIdToken(anna.idToken)).uid).toBe(anna.user.uid);
    await revoke(anna);
    await expect(one.tokens.verifyIdToken(anna.idToken)).rejects.toMatchObject({ status: 'UNAUTHENTICATED' });
    // the other instance hears of it and closes the account's sockets
    await expect.poll(() => heard).toEqual([anna.user.uid]);
    // Checked only after the poll above: the notice reaches this instance with a delay, and until
    // then it may still accept the token.
    await expect(two.tokens.verifyIdToken(anna.idToken)).rejects.toMatchObject({ status: 'UNAUTHENTICATED' });
    // Another account's token must survive, so the revocation is tied to the uid and does not
    // reject everyone.
    expect((await two.tokens.verifyIdToken(ben.idToken)).uid).toBe(ben.user.uid);
  });

  it('is known to an instance that starts later, within the hour tokens live', async () => {
    const anna = await one.signUp();
    await one.accounts.setDisabled(anna.user.uid, true);
    // This instance starts after the account was disabled and so missed the notice; it has to
    // learn of the revocation from the database.
    const later = await startAuthApp({ openAccounts });
    try {
      await expect(later.tokens.verifyIdToken(anna.idToken)).rejects.toMatchObject({
        status: 'UNAUTHENTICATED',
      });
    } finally {
      // afterEach closes only the two standard instances, so the third is closed here even if the
      // expectation fails.
      await later.close();
    }
  });
});

describe('failed code redemptions in PostgreSQL', () => {
  it('shares the window of one caller between instances and forgives a success', async () => {
    const url = await cluster.createDatabase();
    const stores = [await openPostgresStore(url), await openPostgresStore(url)];
    const [a, b] = stores.map((store) => new RedemptionThrottle(store, 10 * MINUTE)) as [
      RedemptionThrottle,
      RedemptionThrottle,
    ];
    const alice = redemptionKeys('alice', '10.0.0.1');
    try {
      const now = new Date();
      // Eight attempts, four per throttle, of which 5 are granted. Counted separately, neither
      // would reach the limit and all 8 would pass.
      const begun = await Promise.all(Array.from({ length: 8 }, (_, i) => (i % 2 ? a : b).begin(alice, now)));
      expect(begun.filter(Boolean)).toHaveLength(5);
      // A caller with a different name and address is unaffected by the exhausted window.
      expect(await a.begin(redemptionKeys('bob', '10.0.0.2'), now)).toBe(true);
      // Forgiven through one throttle, noticed by the other: without this call the next attempt
      // would be refused, as the 5 are used up.
      await b.forgive(alice, now);
      expect(await a.begin(alice, now)).toBe(true);
      // The time is passed in, so one millisecond past the ten-minute window can be tested without
      // waiting.
      expect(await b.begin(alice, new Date(now.getTime() + 10 * MINUTE + 1))).toBe(true);
    } finally {
      await Promise.all(stores.map((store) => store.close()));
    }
  });
});
