/*
 * Registers a vitest suite that puts an accounts implementation through its sign-up, sign-in,
 * token and sign-out routes. The fixture made before a test is closed after it, so users, tokens
 * and failure counts start anew each time. Tests pass time by adding to `f.clock.now`, which lets
 * them cover months of disuse or a one-second wait without sleeping. The first group follows
 * chains of refresh tokens, where an answer's token feeds the next request. The second group
 * counts failed sign-ins by address and by client, so the order and number of attempts in a test
 * matter.
 */
import type { SignInAnswer } from '@dampfkenner/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FREE_ADDRESS_FAILURES } from '../../src/auth/sign_in_throttle.js';
import { ANNA, MINUTE, PASSWORD, type AuthFixture } from '../auth_fixture.js';

/**
 * The refresh-token and sign-in throttle rules every accounts implementation keeps, run through the auth
 * routes; `start` builds a fresh fixture on the implementation under test.
 */
export function describeAccountRules(name: string, start: () => Promise<AuthFixture>): void {
  describe(`account rules (${name})`, () => {
    let f: AuthFixture;
    beforeEach(async () => {
      f = await start();
    });
    afterEach(() => f.close());

    describe('refresh tokens', () => {
      it('rotates: each token works once, and the new id token keeps the sign-in time', async () => {
        const first = await f.signUp();
        const signInTime = (await f.tokens.verifyIdToken(first.idToken)).authTime;
        // The clock moves before the exchange so that a sign-in time wrongly taken from the
        // renewal would differ from the one read above.
        f.clock.now += 50 * MINUTE;
        const second = await f.signedIn('/v1/auth/token', { refreshToken: first.refreshToken });
        expect(second.user).toEqual(first.user);
        expect(second.refreshToken).not.toBe(first.refreshToken);
        expect(await f.tokens.verifyIdToken(second.idToken)).toMatchObject({
          uid: first.user.uid,
          authTime: signInTime,
        });

        // Spending the second token shows that a rotated token is itself usable, not merely
        // different from the first.
        const third = await f.signedIn('/v1/auth/token', { refreshToken: second.refreshToken });
        expect(third.refreshToken).not.toBe(second.refreshToken);
      });

      it('revokes the whole sign-in when a spent token comes back, and no other sign-in', async () => {
        const first = await f.signUp();
        // A second sign-in to the same account, which starts a token chain of its own. The cast is
        // needed because the fixture types the body more loosely than a successful answer.
        const tablet = (await f.signIn()).body as unknown as SignInAnswer;
        const second = await f.signedIn('/v1/auth/token', { refreshToken: first.refreshToken });
        const third = await f.signedIn('/v1/auth/token', { refreshToken: second.refreshToken });

        // a stolen copy of an old token is replayed: the thief and the owner both lose the sign-in
        const replayed = await f.post('/v1/auth/token', { refreshToken: first.refreshToken });
        expect(replayed.body.error?.code).toBe('invalid-refresh-token');
        // The third token was never spent, so its refusal can only come from the replay above.
        // Asking in the other order would rotate it and prove nothing about the revocation.
        expect((await f.post('/v1/auth/token', { refreshToken: third.refreshToken })).body.error?.code).toBe(
          'invalid-refresh-token',
        );
        expect((await f.post('/v1/auth/token', { refreshToken: tablet.refreshToken })).status).toBe(200);
      });

      // The limit itself is already too late: 59 days (84,960 minutes) still renews, while exactly
      // 60 days (86,400 minutes) is refused.
      it.each([
        ['59 days', 59 * 24 * 60, 200],
        ['60 days', 60 * 24 * 60, 400],
      ])('after %s of disuse a refresh token answers %i', async (_what, minutes, status) => {
        const anna = await f.signUp();
        f.clock.now += minutes * MINUTE;
        expect((await f.post('/v1/auth/token', { refreshToken: anna.refreshToken })).status).toBe(status);
      });

      it('counts the 60 days from the last use, not from the sign-in', async () => {
        let session = await f.signUp();
        // Three renewals 50 days apart reach day 150 after the sign-up. A limit counted from the
        // sign-in would fail at the second one, on day 100.
        for (let i = 0; i < 3; i++) {
          f.clock.now += 50 * 24 * 60 * MINUTE;
          session = await f.signedIn('/v1/auth/token', { refreshToken: session.refreshToken });
        }
        // Now the last token lies idle for the full 60 days, so the limit applies to it as well.
        f.clock.now += 60 * 24 * 60 * MINUTE;
        const expired = await f.post('/v1/auth/token', { refreshToken: session.refreshToken });
        expect(expired.body.error?.code).toBe('invalid-refresh-token');
      });

      it('replaces an expired id token, which the server refuses, and the recent-login rule still sees the old sign-in', async () => {
        // Signing up two hours in the past and then returning to the real time leaves an id token
        // that has expired, with a refresh token that is still good.
        f.clock.now = Date.now() - 2 * 60 * MINUTE;
        const old = await f.signUp();
        f.clock.now = Date.now();
        const expired = await f.post('/v1/auth/updateEmail', { email: 'neu@example.de' }, old.idToken);
        expect(expired).toMatchObject({ status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });

        const renewed = await f.signedIn('/v1/auth/token', { refreshToken: old.refreshToken });
        // The renewed id token gets past the check that gave 401 above, but it carries the sign-in
        // time of two hours ago. Renewing must therefore not count as a recent login.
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
        // An unknown token gets the same empty 200 as a real one, so signing out can be repeated
        // and the answer does not tell whether the token existed.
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

    describe('sign-in throttling', () => {
      it('refuses even the right password after five failures until the wait is over', async () => {
        await f.signUp();
        // The fifth wrong password is still checked and answered as a wrong one; the block begins
        // with the attempt after it.
        for (let i = 0; i < 5; i++)
          expect((await f.signIn(ANNA, `falsch${i}`)).body.error?.code).toBe('invalid-credential');
        const blocked = await f.signIn();
        expect(blocked).toMatchObject({
          status: 429,
          body: { error: { status: 'RESOURCE_EXHAUSTED', code: 'too-many-requests' } },
        });

        // One second is the whole first wait. The next attempt is checked again, and being wrong
        // it becomes the sixth failure.
        f.clock.now += 1000;
        expect((await f.signIn(ANNA, 'falsch5')).body.error?.code).toBe('invalid-credential');
        // the sixth failure doubles the wait
        f.clock.now += 1000;
        // One of the two seconds has passed, so even the right password is refused. This refusal
        // must not lengthen the wait, or the sign-in one second later would fail.
        expect((await f.signIn()).body.error?.code).toBe('too-many-requests');
        f.clock.now += 1000;
        expect((await f.signIn()).status).toBe(200);

        // a success starts the count again
        for (let i = 0; i < 4; i++) await f.signIn(ANNA, 'falsch');
        // Four new failures stay below five. Had the success not cleared the earlier six, this
        // sign-in would be blocked.
        expect((await f.signIn()).status).toBe(200);
      });

      it('throttles unknown addresses the same way and counts each address apart', async () => {
        await f.signUp();
        for (let i = 0; i < 5; i++) await f.signIn('niemand@example.de', PASSWORD);
        // The address is written in capitals here, so spellings that differ only in case must
        // share one count.
        expect((await f.signIn('NIEMAND@example.de', PASSWORD)).body.error?.code).toBe('too-many-requests');
        expect((await f.signIn()).status).toBe(200);
      });

      const OWNER = '10.0.0.1';
      const STRANGER = '10.0.0.2';

      it("lets the owner in while a stranger's client waits after guessing", async () => {
        await f.signUp();
        expect((await f.signIn(ANNA, PASSWORD, OWNER)).status).toBe(200);
        for (let i = 0; i < 8; i++) await f.signIn(ANNA, `falsch${i}`, STRANGER);
        // Sent through the app directly because the test needs the response headers as well as the
        // body.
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
        // This success makes OWNER a known client of the address. It has to come before the
        // guesses, since a client without an earlier success is held back below even with the
        // right password.
        expect((await f.signIn(ANNA, PASSWORD, OWNER)).status).toBe(200);
        // The remainder keeps the last part of the address between 0 and 249, so a large `n` still
        // gives a valid one: 260 becomes 10.1.0.10.
        const guess = (address: string, n: number) => f.signIn(address, 'falsch', `10.1.0.${n % 250}`);
        for (let n = 0; n < FREE_ADDRESS_FAILURES; n++) await guess(ANNA, n);
        // each stranger tries once: only the count of the address can stop them
        expect((await guess(ANNA, 200)).body.error?.code).toBe('too-many-requests');
        expect((await f.signIn(ANNA, PASSWORD, '10.0.0.9')).body.error?.code).toBe('too-many-requests');
        expect((await f.signIn(ANNA, PASSWORD, OWNER)).status).toBe(200);
        // The hold on the address is a wait, not a lock: one second later the client that was just
        // refused gets in.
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
        // Without this check, two lists that never reach the throttle would also be equal.
        expect(real).toContain('too-many-requests');
        // The whole sequence has to match, since a difference at any step would tell which
        // addresses have an account. The same three clients are used again, so their failures
        // against the first address must not count here.
        expect(await codes('niemand@example.de')).toEqual(real);
      });

      it('counts attempts that run at the same time', async () => {
        await f.signUp();
        // All twelve start before any answer is awaited. An implementation that reads the count,
        // checks the password and only then records the failure would let more than five through;
        // here 5 are checked and 7 refused.
        const answers = await Promise.all(Array.from({ length: 12 }, () => f.signIn(ANNA, 'falsch')));
        const codes = answers.map((answer) => answer.body.error?.code);
        expect(codes.filter((code) => code === 'invalid-credential')).toHaveLength(5);
        expect(codes.filter((code) => code === 'too-many-requests')).toHaveLength(7);
      });
    });
  });
}
