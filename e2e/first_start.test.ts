/*
 * Walks a real Chromium through the first launch of the app, from the splash over the onboarding
 * and the welcome screen to the homepage of an anonymous user. Both tests share one browser, but
 * open their own context, so the onboarding stored as done in one does not reach the other. The
 * steps build on each other and cannot be reordered. Screens are photographed and then checked for
 * accessibility under the same name.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { finishOnboarding, openApp, session } from './support/app.js';
import { launchChromium, newPhone, screenshot } from './support/chromium.js';
import { expectAccessible } from './support/axe.js';

const url = inject('serverUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

describe('first start', () => {
  it('shows the splash, the onboarding once, the welcome screen, and continues without an account', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('splash').waitFor();
    await screenshot(page, '01-splash');
    await expectAccessible(page, '01-splash');
    await page.getByTestId('onboarding').waitFor({ timeout: 30_000 });
    // The pages of the onboarding change inside one element, so its text is polled; a single read
    // right after a tap could still see the page before.
    await expect
      .poll(() => page.getByTestId('onboarding').innerText())
      .toContain('Die besten Saunen in deiner Umgebung - deutschlandweit');
    await screenshot(page, '02-onboarding-1');
    await expectAccessible(page, '02-onboarding-1');
    await page.getByTestId('onboarding-button').click();
    await expect
      .poll(() => page.getByTestId('onboarding').innerText())
      .toContain('Ausführliche Informationen');
    await page.getByTestId('onboarding-button').click();
    await expect.poll(() => page.getByTestId('onboarding').innerText()).toContain('Sauna-Botschafter');
    expect(await page.getByTestId('onboarding-button').innerText()).toBe('Jetzt loslegen');
    await screenshot(page, '03-onboarding-3');
    await expectAccessible(page, '03-onboarding-3');
    await page.getByTestId('onboarding-button').click();
    await page.getByTestId('onboarding').waitFor({ state: 'detached' });

    const welcome = page.getByTestId('welcome-screen');
    for (const text of [
      'Der Dampfkenner',
      'Dein persönlicher Sauna-Reiseführer',
      'Anmelden',
      'Ohne Registrierung fortfahren',
    ]) {
      expect(await welcome.innerText()).toContain(text);
    }
    await screenshot(page, '04-welcome-light');
    await expectAccessible(page, '04-welcome-light');

    // the onboarding shows once per installation
    expect(await openApp(page, url)).toBe('welcome');
    // count() does not wait, so without this pause a late onboarding would be missed and the zero
    // would prove nothing.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('onboarding').count()).toBe(0);

    await page.getByTestId('welcome-anonymous').click();
    await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
    for (const label of ['Übersicht', 'Saunen', 'Shop', 'Konto']) {
      await expect.poll(() => page.locator('ion-tab-bar').innerText()).toContain(label);
    }
    expect((await session(page)).user.isAnonymous).toBe(true);
    await screenshot(page, '05-homepage-anonymous');
    await expectAccessible(page, '05-homepage-anonymous');
    await context.close();
  });

  it('looks right in dark mode', async () => {
    const context = await newPhone(browser, { colorScheme: 'dark' });
    const page = await context.newPage();
    await page.goto(url);
    await finishOnboarding(page);
    await page.getByTestId('welcome-screen').waitFor();
    await screenshot(page, '06-welcome-dark');
    await expectAccessible(page, '06-welcome-dark');
    await page.getByTestId('welcome-anonymous').click();
    await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
    // A custom property comes back as the text it was declared with, perhaps with a leading space
    // or in another notation. Hence the trim, the lower case and three spellings of black: " #000"
    // becomes "#000" and passes.
    const background = await page.evaluate(() =>
      getComputedStyle(document.body).getPropertyValue('--dk-background-color'),
    );
    expect(background.trim().toLowerCase()).toMatch(/^(#000000|#000|rgb\(0, 0, 0\))$/);
    await screenshot(page, '07-homepage-dark');
    await expectAccessible(page, '07-homepage-dark');

    // with the mode left at "system", switching the system appearance applies at once
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('dark'));
    expect(await dark()).toBe(true);
    // Changes the emulated system setting without a reload, so the page itself has to react to it.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(dark).toBe(false);
    await screenshot(page, '08-homepage-switched-light');
    await expectAccessible(page, '08-homepage-switched-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(dark).toBe(true);
    await context.close();
  });
});
