import type { SignInAnswer } from '@dampfkenner/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SENDER } from '../src/auth/outbox_mailer.js';
import {
  ANNA,
  mailHeader,
  mailText,
  outboxMails,
  PUBLIC_URL,
  resetPathFrom,
  startAuthApp,
  type AuthFixture,
} from './auth_fixture.js';

const OLD_PASSWORD = 'aufguss42';
const NEW_PASSWORD = 'kelo-sauna-90';
const HOUR = 60 * 60_000;

let f: AuthFixture;
let anna: SignInAnswer;
beforeEach(async () => {
  f = await startAuthApp();
  anna = (await f.post('/v1/auth/signUp', { email: ANNA, password: OLD_PASSWORD }))
    .body as unknown as SignInAnswer;
});
afterEach(() => f.close());

const askForReset = (email = ANNA) => f.post('/v1/auth/sendPasswordReset', { email });
const signIn = (password: string) => f.post('/v1/auth/signInWithPassword', { email: ANNA, password });
const openPage = (path: string) => f.app.inject({ method: 'GET', url: path });

function submit(fields: Record<string, string>) {
  return f.app.inject({
    method: 'POST',
    url: '/v1/auth/reset',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** Asks for a reset and answers the link's path and its token. */
async function resetLinkFor(email = ANNA): Promise<{ path: string; token: string }> {
  expect(await askForReset(email)).toEqual({ status: 200, body: {} });
  const mail = outboxMails(f.outboxDir).at(-1);
  if (!mail) throw new Error('no mail in the outbox');
  const path = resetPathFrom(mail);
  return { path, token: new URL(path, PUBLIC_URL).searchParams.get('token') ?? '' };
}

describe('password reset mail', () => {
  it('drops a German mail with a link to the reset page into the outbox', async () => {
    await askForReset(' Anna@Example.de');
    const [mail, ...more] = outboxMails(f.outboxDir);
    expect(more).toEqual([]);
    expect(mail).toBeDefined();
    const eml = mail as string;
    expect(mailHeader(eml, 'To')).toBe(ANNA);
    expect(mailHeader(eml, 'From')).toBe(DEFAULT_SENDER);
    const text = mailText(eml);
    expect(text).toContain('Passwort');
    expect(text).toContain('eine Stunde');
    expect(text).toMatch(new RegExp(`${PUBLIC_URL}/v1/auth/reset\\?token=[A-Za-z0-9_-]{43}\\s`));
  });

  it('names the outbox files in sending order', async () => {
    const addresses = ['b@example.de', 'c@example.de', 'd@example.de'];
    for (const email of addresses) await f.post('/v1/auth/signUp', { email, password: OLD_PASSWORD });
    for (const email of [ANNA, ...addresses]) await askForReset(email);
    expect(outboxMails(f.outboxDir).map((eml) => mailHeader(eml, 'To'))).toEqual([ANNA, ...addresses]);
  });

  it('allows five mails an hour per address', async () => {
    for (let i = 0; i < 5; i++) expect((await askForReset()).status).toBe(200);
    expect(await askForReset()).toMatchObject({
      status: 429,
      body: { error: { status: 'RESOURCE_EXHAUSTED', code: 'too-many-requests' } },
    });
    expect(outboxMails(f.outboxDir)).toHaveLength(5);
    f.clock.now += HOUR;
    expect((await askForReset()).status).toBe(200);
  });
});

describe('reset page', () => {
  it('sets the new password once and signs the account out everywhere', async () => {
    const { path, token } = await resetLinkFor();
    const page = await openPage(path);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('lang="de"');
    expect(page.body).toContain('#EA5B0C');
    expect(page.body).toContain(`name="token" value="${token}"`);
    expect(page.body).not.toMatch(/<(script|link|img)\b/);

    const done = await submit({ token, password: NEW_PASSWORD, confirm: NEW_PASSWORD });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Passwort geändert');
    expect((await signIn(OLD_PASSWORD)).body.error?.code).toBe('invalid-credential');
    expect((await signIn(NEW_PASSWORD)).status).toBe(200);
    const revoked = await f.post('/v1/auth/token', { refreshToken: anna.refreshToken });
    expect(revoked.body.error?.code).toBe('invalid-refresh-token');

    // the link is spent, for the page and for the form
    expect((await openPage(path)).statusCode).toBe(410);
    const again = await submit({ token, password: 'noch-ein-passwort', confirm: 'noch-ein-passwort' });
    expect(again.statusCode).toBe(410);
    expect(again.body).toContain('abgelaufen oder wurde bereits benutzt');
    expect((await signIn(NEW_PASSWORD)).status).toBe(200);
  });

  it.each([
    ['a weak password', { password: '12345', confirm: '12345' }, 'mindestens 6 Zeichen'],
    [
      'a confirmation that differs',
      { password: NEW_PASSWORD, confirm: 'kelo-sauna-91' },
      'stimmen nicht überein',
    ],
  ])('shows the form again for %s and keeps the link usable', async (_what, fields, problem) => {
    const { token } = await resetLinkFor();
    const refused = await submit({ token, ...fields });
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain(problem);
    expect(refused.body).toContain('<form');
    expect((await signIn(OLD_PASSWORD)).status).toBe(200);
    expect((await submit({ token, password: NEW_PASSWORD, confirm: NEW_PASSWORD })).statusCode).toBe(200);
  });

  it('refuses a link after one hour', async () => {
    const { path, token } = await resetLinkFor();
    f.clock.now += HOUR - 1000;
    expect((await openPage(path)).statusCode).toBe(200);
    f.clock.now += 1000;
    expect((await openPage(path)).statusCode).toBe(410);
    expect((await submit({ token, password: NEW_PASSWORD, confirm: NEW_PASSWORD })).statusCode).toBe(410);
    expect((await signIn(OLD_PASSWORD)).status).toBe(200);
  });

  it.each([
    ['no token', '/v1/auth/reset'],
    ['a made-up token', '/v1/auth/reset?token=erfunden'],
    ['markup for a token', '/v1/auth/reset?token=%22%3E%3Cscript%3E'],
  ])('answers the expired page for %s', async (_what, path) => {
    const page = await openPage(path);
    expect(page.statusCode).toBe(410);
    expect(page.body).not.toContain('<script');
  });

  it('lifts the sign-in throttle of the account', async () => {
    for (let i = 0; i < 5; i++) await signIn('falsch');
    expect((await signIn(OLD_PASSWORD)).body.error?.code).toBe('too-many-requests');
    const { token } = await resetLinkFor();
    await submit({ token, password: NEW_PASSWORD, confirm: NEW_PASSWORD });
    expect((await signIn(NEW_PASSWORD)).status).toBe(200);
  });

  it('spends the links sent to an address the account gave up', async () => {
    const { token } = await resetLinkFor();
    await f.post('/v1/auth/updateEmail', { email: 'anna.neu@example.de' }, anna.idToken);
    expect((await submit({ token, password: NEW_PASSWORD, confirm: NEW_PASSWORD })).statusCode).toBe(410);
  });
});
