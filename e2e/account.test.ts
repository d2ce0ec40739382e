import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { bannerText, fill, finishOnboarding, openApp, outbox, session } from './support/app.js';
import { launchChromium, newPhone, screenshot } from './support/chromium.js';

const url = inject('serverUrl');
const dataDir = inject('dataDir');
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

async function welcomePage(): Promise<Page> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(url);
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').waitFor();
  return page;
}

async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-mail').waitFor();
}

describe('account journeys', () => {
  it('logs in with the demo account and stays signed in after a reload', async () => {
    const page = await welcomePage();
    await openLogin(page);
    await fill(page, 'login-email', 'demo@dampfkenner.de');
    await fill(page, 'login-password', 'sauna2026');
    await screenshot(page, '10-login-filled');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
    expect((await session(page)).user.isAnonymous).toBe(false);
    await screenshot(page, '11-homepage-demo');
    expect(await openApp(page, url)).toBe('home');
    await page.context().close();
  });

  it('refuses a wrong password with the message and the lost-credentials notice, keeping the text', async () => {
    const page = await welcomePage();
    await openLogin(page);
    await fill(page, 'login-email', 'demo@dampfkenner.de');
    await fill(page, 'login-password', 'falsch123');
    await page.getByTestId('login-submit').click();
    expect(await bannerText(page)).toBe('Benutzer / Passwort Kombination nicht gefunden.');
    await page.getByTestId('login-lost-notice').waitFor();
    expect(await page.getByTestId('login-lost-notice').innerText()).toContain(
      'Konto > Käufe wiederherstellen',
    );
    expect(await page.locator('[data-testid="login-email"] input').inputValue()).toBe('demo@dampfkenner.de');
    await screenshot(page, '12-login-wrong-password');
    await page.context().close();
  });

  it('sends the reset mail to the outbox', async () => {
    const before = outbox(dataDir).length;
    const page = await welcomePage();
    await openLogin(page);
    await page.getByTestId('login-forgot').click();
    await fill(page, 'login-email', 'demo@dampfkenner.de');
    await page.getByTestId('login-submit').click();
    expect(await bannerText(page)).toBe('Schaue in deinem Posteingang nach');
    await expect.poll(() => outbox(dataDir).length, { timeout: 10_000 }).toBe(before + 1);
    const mail = outbox(dataDir).at(-1) ?? '';
    expect(mail).toContain('demo@dampfkenner.de');
    expect(mail.replace(/=\r?\n/g, '')).toMatch(/\/v1\/auth\/reset\?token=/);
    await screenshot(page, '13-login-reset');
    await page.context().close();
  });

  it('registers with every field and stores the user document', async () => {
    const fresh = await welcomePage();
    await fresh.getByTestId('register-open').click();
    await fresh.getByTestId('register-mail').waitFor();
    await screenshot(fresh, '14-register-empty');
    // the input check refuses an incomplete form
    await fresh.getByTestId('register-submit').click();
    await fresh.getByText('Bitte füllen Sie alle Felder aus!').waitFor();
    await fresh.getByRole('button', { name: 'OK' }).click();

    await fresh.getByTestId('register-gender').click();
    await fresh.getByRole('radio', { name: 'Frau' }).click();
    await fill(fresh, 'register-prename', 'Ida');
    await fill(fresh, 'register-surname', 'Aufguss');
    await fresh.getByTestId('register-birthyear').click();
    await fresh.getByTestId('year-1988').click();
    await fill(fresh, 'register-zipcode', '34117');
    await fresh.getByTestId('register-address-toggle').click();
    await fill(fresh, 'register-street', 'Königsplatz 1');
    await fill(fresh, 'register-city', 'Kassel');
    const email = `ida.${Date.now()}@example.de`;
    await fill(fresh, 'register-email', email);
    await fill(fresh, 'register-password', 'geheim123');
    await fill(fresh, 'register-password-confirm', 'geheim124');
    await fresh.getByTestId('register-terms').click();
    await fresh.getByTestId('register-withdrawal').click();
    await fresh.getByTestId('register-submit').click();
    expect(await bannerText(fresh)).toBe('Die Passwörter stimmen nicht überein!');
    await fill(fresh, 'register-password-confirm', 'geheim123');
    await screenshot(fresh, '15-register-filled');
    await fresh.getByTestId('register-submit').click();
    await fresh.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });

    const { idToken, user } = await session(fresh);
    expect(user.isAnonymous).toBe(false);
    await expect
      .poll(
        async () =>
          (
            await fetch(`${url}/v1/documents/users/${user.uid}`, {
              headers: { authorization: `Bearer ${idToken}` },
            })
          ).status,
      )
      .toBe(200);
    const stored = (await (
      await fetch(`${url}/v1/documents/users/${user.uid}`, {
        headers: { authorization: `Bearer ${idToken}` },
      })
    ).json()) as { data: Record<string, unknown> };
    expect(stored.data).toMatchObject({
      preName: 'Ida',
      surName: 'Aufguss',
      gender: 'Frau',
      birthday: '1988',
      zipCode: '34117',
      streetAndNumber: 'Königsplatz 1',
      city: 'Kassel',
      email,
      addedName: true,
      createdBy: 'sauna-app',
    });
    await fresh.context().close();
  });
});
