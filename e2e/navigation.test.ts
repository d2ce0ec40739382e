/*
 * Tests what the browser's back button closes or leaves, and whether addresses lead back to the
 * same place after a reload or from a shared link. The tests put one layer on top of another, go
 * back a step at a time and check that the top layer went while the one below stayed. The order of
 * steps matters, because each back acts on the history the earlier steps left. Leaving the app
 * shows as the blank page that phone starts from.
 */
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './support/axe.js';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { bannerText, fill, finishOnboarding } from './support/app.js';
import { launchChromium, newPhone, screenshot, type PhoneOptions } from './support/chromium.js';

const url = inject('serverUrl');
const KASSEL = { latitude: 51.3127, longitude: 9.4797 };
const LEAVE_QUESTION = 'Willst du die App wirklich verlassen?';
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** A fresh phone whose first page is the blank one, as a new browser tab has. */
async function phone(options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(browser, options);
  // A new page begins at about:blank, and that entry stays below the app in the history; the tests
  // that leave the app expect to land on it.
  return context.newPage();
}

/**
 * Takes a new phone through onboarding and welcome screen into the app as an anonymous user. With
 * another address the same screens come first, and the wait still works, since the tab's button
 * shows whichever tab is selected.
 */
async function anonymousHome(options: PhoneOptions = {}, address = '/'): Promise<Page> {
  const page = await phone(options);
  await page.goto(url + address);
  await finishOnboarding(page);
  await page.getByTestId('welcome-anonymous').click();
  await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
  return page;
}

/** The browser's back button; the journey then waits for what it should have closed. */
async function back(page: Page): Promise<void> {
  // Returns as soon as the step back is committed and does not wait for a load event, as a step
  // within the running app loads no new document.
  await page.goBack({ waitUntil: 'commit' });
}

/**
 * Leaves out origin and query, so the comparisons do not depend on where the server runs.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Playwright insists on a single match here, so two tabs marked as selected at once would fail the
 * test.
 */
const selectedTab = (page: Page) => page.locator('ion-tab-button.tab-selected').getAttribute('data-testid');
/**
 * A locator looks for its element when it is used, so this can be called before the question is on
 * screen.
 */
const leaveQuestion = (page: Page) => page.locator('ion-alert', { hasText: LEAVE_QUESTION });

/**
 * Takes the id from the row before tapping it, then waits for a detail view with that same id,
 * which shows that the tapped sauna opened and not another. The id is returned for checks on the
 * address.
 */
async function openFirstSauna(page: Page): Promise<string> {
  await page.getByTestId('tab-saunen').click();
  const row = page.locator('[data-testid^="sauna-row-"]').first();
  await row.waitFor({ timeout: 30_000 });
  const id = (await row.getAttribute('data-testid'))!.slice('sauna-row-'.length);
  await row.click();
  await page.locator(`[data-testid="detail-view"][data-sauna="${id}"]`).waitFor({ timeout: 20_000 });
  return id;
}

describe('the browser back button', () => {
  it('closes onboarding, web pages, sheets, the year picker and pop-ups on the welcome screen, then leaves', async () => {
    const page = await phone();
    await page.goto(url);
    await page.getByTestId('onboarding').waitFor({ timeout: 30_000 });
    // Back on the onboarding has to end it and lead to the welcome screen, not out of the app.
    await back(page);
    await page.getByTestId('onboarding').waitFor({ state: 'detached' });
    await page.getByTestId('welcome-screen').waitFor();

    await page.getByTestId('terms-notice-privacy').click();
    await page.getByTestId('web-page-view').waitFor();
    await screenshot(page, '60-back-web-page');
    await expectAccessible(page, '60-back-web-page');
    await back(page);
    await page.getByTestId('web-page-view').waitFor({ state: 'detached' });

    await page.getByTestId('register-open').click();
    await page.getByTestId('register-mail').waitFor();
    await page.getByTestId('register-birthyear').click();
    await page.getByTestId('year-2000').waitFor();
    await back(page);
    // "hidden" also accepts a picker that stays in the document unseen, whereas "detached" would
    // wait for its removal.
    await page.getByTestId('year-picker').waitFor({ state: 'hidden' });
    await page.getByTestId('register-gender').click();
    await page.getByRole('radio', { name: 'Frau' }).waitFor();
    await back(page);
    await page.getByRole('radio', { name: 'Frau' }).waitFor({ state: 'detached' });
    await page.getByTestId('register-terms-link').click();
    await page.getByTestId('web-page-view').waitFor();
    await back(page);
    await page.getByTestId('web-page-view').waitFor({ state: 'detached' });
    // The registration sheet has to be there still: the step back may close the web page above it,
    // but not both at once.
    await expect.poll(() => page.getByTestId('register-mail').isVisible()).toBe(true);
    await back(page);
    await page.getByTestId('register-mail').waitFor({ state: 'detached' });

    await page.getByTestId('welcome-login').click();
    await page.getByTestId('login-mail').waitFor();
    await back(page);
    await page.getByTestId('login-mail').waitFor({ state: 'detached' });

    // a banner over the sheet's bar leaves "Zurück" to be tapped while it shows
    await page.getByTestId('welcome-login').click();
    await fill(page, 'login-email', 'demo@dampfkenner.de');
    await fill(page, 'login-password', 'falsch123');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('banner-error').waitFor();
    // Playwright taps a button only if nothing covers it. The short limit makes the test fail if
    // the banner lies over "Zurück", instead of waiting until it has gone; the check below
    // confirms that the banner was still showing.
    await page.getByTestId('login-back').click({ timeout: 2000 });
    await page.getByTestId('login-mail').waitFor({ state: 'detached' });
    expect(await page.getByTestId('banner-error').isVisible()).toBe(true);

    // nothing left to close: the welcome screen is the app's first page, and back leaves it
    await back(page);
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.context().close();
  });

  it('walks back through gallery, sauna, tabs and dialogs on the homepage and asks before leaving', async () => {
    const page = await anonymousHome({ geolocation: KASSEL });
    expect(path(page)).toBe('/tabs/uebersicht');
    // The homepage is the last stop inside the app, so back brings up the question here and leaves
    // the address as it is.
    await back(page);
    await leaveQuestion(page).waitFor();
    await screenshot(page, '61-back-leave-question');
    await expectAccessible(page, '61-back-leave-question');
    await page.getByRole('button', { name: 'Nein' }).click();
    await leaveQuestion(page).waitFor({ state: 'detached' });
    // back on the question closes it, as "Nein" does
    await back(page);
    await leaveQuestion(page).waitFor();
    await back(page);
    await leaveQuestion(page).waitFor({ state: 'detached' });
    expect(path(page)).toBe('/tabs/uebersicht');

    await page.getByTestId('tab-shop').click();
    await expect.poll(() => path(page)).toBe('/tabs/shop');
    // From another tab, back goes to the homepage first and does not ask yet.
    await back(page);
    await expect.poll(() => selectedTab(page)).toBe('tab-uebersicht');
    await expect.poll(() => path(page)).toBe('/tabs/uebersicht');

    const id = await openFirstSauna(page);
    await expect.poll(() => path(page)).toBe(`/saunen/${id}`);
    const detail = page.locator(`[data-testid="detail-view"][data-sauna="${id}"]`);
    await detail.getByTestId('detail-photo-1').click();
    await page.getByTestId('image-gallery').waitFor();
    await back(page);
    await page.getByTestId('image-gallery').waitFor({ state: 'detached' });
    // Back took away the gallery alone; the sauna under it has to remain.
    await expect.poll(() => detail.isVisible()).toBe(true);

    // the anonymous user's heart asks to sign in; back closes the question, then the login sheet it opens
    await detail.getByTestId('detail-favorite').click();
    const signInQuestion = page.locator('ion-alert', { hasText: 'Bitte registrieren oder anmelden' });
    await signInQuestion.waitFor();
    await back(page);
    await signInQuestion.waitFor({ state: 'detached' });
    await detail.getByTestId('detail-favorite').click();
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await page.getByTestId('login-mail').waitFor();
    await back(page);
    await page.getByTestId('login-mail').waitFor({ state: 'detached' });
    // the question closes once the sheet it opened has
    await signInQuestion.waitFor({ state: 'detached' });
    await expect.poll(() => detail.isVisible()).toBe(true);

    await back(page);
    await detail.waitFor({ state: 'detached' });
    // Closing the sauna has to bring back the list half open, along with the address of its tab,
    // not just remove the detail view.
    await expect.poll(() => page.getByTestId('map-sheet').getAttribute('data-state')).toBe('partial');
    await expect.poll(() => path(page)).toBe('/tabs/saunen');
    await back(page);
    await expect.poll(() => selectedTab(page)).toBe('tab-uebersicht');

    await back(page);
    await leaveQuestion(page).waitFor();
    await page.getByRole('button', { name: 'Ja' }).click();
    await expect.poll(() => page.url(), { timeout: 10_000 }).toBe('about:blank');
    await page.context().close();
  });
});

describe('addresses', () => {
  it('gives each tab and an open sauna an address that a reload opens again, light and dark', async () => {
    // Each palette gets a phone of its own, so the second round starts without the history and
    // session of the first.
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await anonymousHome({ geolocation: KASSEL, colorScheme });
      await page.getByTestId('tab-shop').click();
      await expect.poll(() => path(page)).toBe('/tabs/shop');
      await page.reload();
      // Seeing the splash shows that the app really started anew, so the tab selected afterwards
      // comes from the address and not from memory.
      await page.getByTestId('splash').waitFor();
      await expect.poll(() => selectedTab(page), { timeout: 30_000 }).toBe('tab-shop');

      const id = await openFirstSauna(page);
      await page.reload();
      await page.getByTestId('splash').waitFor();
      const detail = page.locator(`[data-testid="detail-view"][data-sauna="${id}"]`);
      await detail.waitFor({ timeout: 30_000 });
      expect(await selectedTab(page)).toBe('tab-saunen');
      await screenshot(page, `62-reloaded-sauna-${colorScheme}`);
      await expectAccessible(page, `62-reloaded-sauna-${colorScheme}`);
      // the way back after a reload is the same as before it
      await back(page);
      await detail.waitFor({ state: 'detached' });
      await back(page);
      await expect.poll(() => selectedTab(page)).toBe('tab-uebersicht');
      await page.context().close();
    }
  });

  it('opens a shared sauna after the splash and the welcome screen, and names an unknown one', async () => {
    // The link is opened on a phone that has not seen the app yet, so the address has to survive
    // the onboarding and the welcome screen.
    const shared = await anonymousHome({ geolocation: KASSEL }, '/saunen/s0akthj5');
    const detail = shared.locator('[data-testid="detail-view"][data-sauna="s0akthj5"]');
    await detail.waitFor({ timeout: 30_000 });
    expect(await selectedTab(shared)).toBe('tab-saunen');
    expect(await detail.getByTestId('detail-title').innerText()).toBe('Glutnest Kassel');
    await screenshot(shared, '63-shared-sauna');

    // the same user follows a link to a sauna the guide does not have
    await shared.goto(`${url}/saunen/gibt-es-nicht`);
    expect(await bannerText(shared)).toBe('Diese Sauna gibt es im Dampfkenner nicht.');
    // An unknown id has to end on the list with a message, not on an empty detail view.
    expect(await selectedTab(shared)).toBe('tab-saunen');
    await shared.getByTestId('sauna-list').waitFor();
    await screenshot(shared, '64-unknown-sauna');
    await shared.context().close();
  });
});
