/*
 * Prepares accounts and codes for the browser tests. createAccount() and redeemIssuedCode() talk
 * to the server over HTTP and throw on a refusal, so a broken setup is reported where it happens.
 * signInThroughWelcome() and openKonto() work on a page and take over from there: the account made
 * first supplies the login, and its token redeems codes without the interface.
 */
import type { Page } from 'playwright-core';
import { fill, finishOnboarding } from './app.js';

/**
 * Email and password serve the login form, uid and idToken direct calls to the server.
 */
export interface TestAccount {
  email: string;
  password: string;
  uid: string;
  idToken: string;
}

/**
 * Together with the time it keeps addresses apart: two accounts made in the same millisecond still
 * end in -1 and -2.
 */
let counter = 0;

/**
 * Without a token the authorization header is left out, as the sign-up needs. A status outside 200
 * to 299 throws with path, status and answer text.
 */
async function post(
  url: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const answer = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Record<string, unknown>;
}

/** A registered account with a complete user document, made through the server's own interface. */
export async function createAccount(url: string): Promise<TestAccount> {
  counter += 1;
  const email = `konto-${Date.now()}-${counter}@dampfkenner.test`;
  const password = 'geheim123';
  const signedUp = await post(url, '/v1/auth/signUp', { email, password });
  const token = String(signedUp.idToken);
  const uid = String((signedUp.user as { uid: string }).uid);
  const answer = await fetch(`${url}/v1/documents/users/${uid}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      data: {
        addedName: true,
        userId: uid,
        email,
        preName: 'Ida',
        surName: 'Aufguss',
        gender: 'frau',
        birthday: '1988',
        streetAndNumber: 'Königsplatz 1',
        zipCode: '34117',
        city: 'Kassel',
      },
    }),
  });
  // This request is a PATCH and does not go through post(), so it needs its own check.
  if (!answer.ok) throw new Error(`user document: ${answer.status} ${await answer.text()}`);
  return { email, password, uid, idToken: token };
}

/** From a fresh profile through onboarding and the login sheet to the homepage. */
export async function signInThroughWelcome(page: Page, url: string, account: TestAccount): Promise<void> {
  await page.goto(url);
  await finishOnboarding(page);
  await page.getByTestId('welcome-login').click();
  // The email form has to be there before the fields are filled.
  await page.getByTestId('login-mail').waitFor();
  await fill(page, 'login-email', account.email);
  await fill(page, 'login-password', account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
}

/** The account tab's first page. */
export async function openKonto(page: Page): Promise<void> {
  await page.getByTestId('tab-konto').click();
  await page.getByTestId('settings-profile').waitFor();
}

/** Issues a code through the operator interface and redeems it for the account, as the code entry would. */
export async function redeemIssuedCode(
  url: string,
  adminToken: string,
  account: TestAccount,
  code: { provider: string; saunaIds?: string[]; choosable?: number },
): Promise<string> {
  // count stands after the spread, so exactly one code is requested whatever the caller passes.
  const issued = await post(url, '/v1/admin/codes', { ...code, count: 1 }, adminToken);
  const [couponId] = issued.codes as string[];
  const answer = await post(url, '/v1/functions/fnAddCouponToUser', { data: { couponId } }, account.idToken);
  const result = answer.result as { code: number };
  // A refused code can come back with a successful HTTP status, which post() lets through. The
  // outcome is in the result's own code field.
  if (result.code !== 200) throw new Error(`code not redeemed: ${JSON.stringify(result)}`);
  return couponId!;
}
