/*
 * Walks the coupon journeys in Chromium: activating a sauna's coupon, redeeming a typed code, and
 * being asked to sign in. Each journey starts with phone(), which returns a page standing on the
 * welcome screen; from there the test signs in with the demo account or goes on anonymously. The
 * tests share one browser, but each gets its own context and closes it at the end. Two runs
 * activate coupons with the same account, so state left on the server by one run is seen by the
 * next. Some helpers read the window objects __dkMapDebug and __dkHolders and work only once the
 * app has set them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './support/axe.js';
import { bannerText, fill, finishOnboarding, settled, seedCode } from './support/app.js';
import { launchChromium, newPhone, screenshot } from './support/chromium.js';

const url = inject('serverUrl');
const dataDir = inject('dataDir');
const KASSEL = { latitude: 51.3127, longitude: 9.4797 };
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

type Scheme = 'light' | 'dark';

/**
 * Both members are optional because the page may not have set them yet: readers either fall back
 * to 0 or have to be called after the objects exist. The type is a cast only, so a changed shape
 * in the app shows up at run time, not when compiling.
 */
interface Holders {
  __dkMapDebug?: { markerIcons: Record<string, number> };
  __dkHolders?: {
    crud: {
      activeCouponSaunaList: {
        saunaId: string;
        saunaName?: string;
        temporaryClosed?: boolean;
        usedAt?: Date;
        saunaGeoPoint?: unknown;
      }[];
    };
    coupon: { openCodeEntry(): void };
  };
}

/**
 * Stops at the welcome screen, where both the login button and the anonymous button are reached.
 * The caller owns the context behind the page and closes it through page.context().
 */
async function phone(scheme: Scheme): Promise<Page> {
  const context = await newPhone(browser, { geolocation: KASSEL, colorScheme: scheme, hooks: true });
  const page = await context.newPage();
  await page.goto(url);
  await finishOnboarding(page);
  return page;
}

/**
 * Needs the welcome screen. Waiting for the overview tab keeps later taps from racing the login
 * request.
 */
async function signInDemo(page: Page): Promise<void> {
  await page.getByTestId('welcome-login').click();
  await fill(page, 'login-email', 'demo@dampfkenner.de');
  await fill(page, 'login-password', 'sauna2026');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
}

/**
 * Adds up both green icons. A missing debug object or icon counts as 0, so this can be polled
 * while the map is still loading: counts of 40 and 15 give 55, an empty record gives 0.
 */
const greenMarkers = (page: Page) =>
  page.evaluate(() => {
    const icons = (window as unknown as Holders).__dkMapDebug?.markerIcons ?? {};
    return (icons['pinGreen.png'] ?? 0) + (icons['pinGreenTop.png'] ?? 0);
  });

/**
 * The list can be there before the pins are, so the pins are polled separately. Exactly 50 green
 * pins are not enough; the 51st ends the wait.
 */
async function mapWithPortfolio(page: Page): Promise<void> {
  await page.getByTestId('tab-saunen').click();
  await page.getByTestId('sauna-list').waitFor({ timeout: 30_000 });
  await expect.poll(() => greenMarkers(page), { timeout: 30_000 }).toBeGreaterThan(50);
}

/** An open sauna of the user's editions, on the map, not activated yet. */
function usableSauna(page: Page): Promise<{ id: string; name: string }> {
  // The callback runs inside the page, so it can't use variables of this test, and only plain data
  // comes back; hence the two strings instead of the list entry.
  return page.evaluate(() => {
    const list = (window as unknown as Holders).__dkHolders!.crud.activeCouponSaunaList;
    // The usedAt check lets the light and dark runs work with one account: a sauna activated by
    // the first would offer "Zur Einladung" where the second expects "Einladung einlösen". If no
    // sauna qualifies, find returns undefined and the next line throws.
    const sauna = list.find((s) => !s.temporaryClosed && !s.usedAt && s.saunaGeoPoint && s.saunaName)!;
    return { id: sauna.saunaId, name: sauna.saunaName! };
  });
}

async function openByName(page: Page, name: string, id: string): Promise<void> {
  await page.getByTestId('search-row').click();
  await fill(page, 'search-field', name);
  await page.keyboard.press('Enter');
  // The row is chosen by id, because a search by name may list more than one sauna.
  await page.getByTestId(`search-row-${id}`).click();
  await page.locator(`[data-testid="detail-view"][data-sauna="${id}"]`).waitFor({ timeout: 20_000 });
}

const alert = (page: Page, title: string) => page.locator('ion-alert', { hasText: title });

/** Waits for the dialog to finish its entrance, so the screenshot shows it whole. */
async function dialogShown(page: Page, title: string): Promise<void> {
  await alert(page, title).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
}
/**
 * Searches every open alert and takes the first button containing the label, so wait with
 * dialogShown before using it.
 */
const alertButton = (page: Page, label: string) =>
  page.locator('ion-alert button', { hasText: label }).first();

async function openCodeEntry(page: Page): Promise<void> {
  // Calling the holder before the app has set it would throw, so this wait has to come first.
  await page.waitForFunction(() => (window as unknown as Holders).__dkHolders !== undefined);
  await page.evaluate(() => (window as unknown as Holders).__dkHolders!.coupon.openCodeEntry());
  await page.getByTestId('code-entry').waitFor();
}

describe('coupon journeys', () => {
  it.each<Scheme>(['light', 'dark'])(
    'the demo account sees its saunas green and unlocked, and activates one (%s)',
    async (scheme) => {
      const page = await phone(scheme);
      await signInDemo(page);
      await mapWithPortfolio(page);
      // A grey pin next to the green ones shows that the map doesn't simply paint everything
      // green.
      const greys = await page.evaluate(
        () => (window as unknown as Holders).__dkMapDebug?.markerIcons['pinGreyTop.png'] ?? 0,
      );
      expect(greys).toBeGreaterThan(0);
      await screenshot(page, `60-coupons-map-${scheme}`);
      await expectAccessible(page, `60-coupons-map-${scheme}`);

      const sauna = await usableSauna(page);
      await openByName(page, sauna.name, sauna.id);
      // count() doesn't wait. Without this line the two zero checks below would also pass on a
      // page that hasn't rendered its groups.
      await page.getByTestId('detail-groups').waitFor();
      expect(await page.getByTestId('detail-group-lock').count()).toBe(0);
      expect(await page.getByTestId('detail-ad').count()).toBe(0);
      const card = page.getByTestId('coupon-card-redeem-0');
      await card.scrollIntoViewIfNeeded();
      expect(await page.getByTestId('coupon-card-redeem-0-validity').innerText()).toMatch(
        /^nutzbar bis zum \d\d\.\d\d\.20\d\d$/,
      );
      await screenshot(page, `61-coupons-detail-${scheme}`);
      await expectAccessible(page, `61-coupons-detail-${scheme}`);

      await page.getByTestId('coupon-card-redeem-0-action').click();
      const invitation = page.locator(`[data-testid="invitation-page"][data-sauna="${sauna.id}"]`);
      await invitation.waitFor();
      await expect.poll(() => page.getByTestId('invitation-activate').innerText()).toBe('Einladung einlösen');
      await settled(page, `[data-testid="invitation-page"][data-sauna="${sauna.id}"]`);
      await screenshot(page, `62-coupons-invitation-${scheme}`);
      await expectAccessible(page, `62-coupons-invitation-${scheme}`);
      await page.getByTestId('invitation-activate').click();
      await dialogShown(page, 'Wirklich einlösen?');
      await screenshot(page, `62-coupons-confirm-${scheme}`);
      await expectAccessible(page, `62-coupons-confirm-${scheme}`);
      await alertButton(page, 'Ja, einlösen').click();
      await page.getByTestId('activated-page').locator('[data-testid="invitation-used-for"]').waitFor();
      // The activated page can be in the document without being the current one, so its attribute
      // is polled as well.
      await expect
        .poll(() => page.getByTestId('activated-page').getAttribute('data-current'), { timeout: 10_000 })
        .toBe('true');
      expect(await page.getByTestId('invitation-used-for').innerText()).toBe('Lena Birkholz');
      expect(await page.getByTestId('invitation-zip').innerText()).toBe('34117');
      await page.getByTestId('invitation-stamp').waitFor();
      await page.waitForTimeout(1200);
      await screenshot(page, `63-coupons-activated-${scheme}`);
      await expectAccessible(page, `63-coupons-activated-${scheme}`);
      // The browser clamps the target to the last scroll position: with 1200 px of content in an
      // 800 px view it stops at 400.
      await page
        .locator('.dk-activated-scroll')
        .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
      await screenshot(page, `63-coupons-activated-stamp-${scheme}`);
      await expectAccessible(page, `63-coupons-activated-stamp-${scheme}`);

      // the activation counts for the day: after a reload the invitation leads straight to it
      // the address names the open sauna, so the reload opens it again
      await page.reload();
      await page
        .locator(`[data-testid="detail-view"][data-sauna="${sauna.id}"]`)
        .waitFor({ timeout: 30_000 });
      await page.getByTestId('coupon-card-redeem-0-action').click();
      await expect.poll(() => page.getByTestId('invitation-activate').innerText()).toBe('Zur Einladung');
      expect(await page.getByTestId('invitation-active-until').innerText()).toMatch(/^\d\d\.\d\d\.20\d\d$/);
      await page.getByTestId('invitation-activate').click();
      await expect.poll(() => page.getByTestId('activated-page').getAttribute('data-current')).toBe('true');
      // Checked only after the activated page is current, which shows that no confirmation came in
      // between.
      expect(await alert(page, 'Wirklich einlösen?').count()).toBe(0);
      await page.context().close();
    },
  );

  it('redeems the demo trial code typed into the eight boxes, and refuses an invalid one', async () => {
    const page = await phone('light');
    await signInDemo(page);
    await openCodeEntry(page);
    const input = page.getByTestId('code-input');
    // No button is pressed here: filling in all eight characters is enough to get the answer.
    await input.fill('ZZZZ2222');
    await dialogShown(page, 'Bitte prüfe deine Eingabe');
    await screenshot(page, '64-coupons-code-invalid');
    await expectAccessible(page, '64-coupons-code-invalid');
    await alertButton(page, 'Ok').click();
    await alert(page, 'Bitte prüfe deine Eingabe').waitFor({ state: 'detached' });
    expect(await page.getByTestId('code-redeem').innerText()).toBe('Einlösen');

    // pressSequentially adds to what is in the field, so the refused code has to go first.
    await input.fill('');
    // Typed key by key and in lower case, so the code must be accepted without its capitals.
    await input.pressSequentially(seedCode(dataDir, 'trail').toLowerCase());
    expect(await bannerText(page)).toBe('Code erfolgreich eingelöst. Viel Spaß!');
    await page.getByTestId('code-entry').waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot(page, '65-coupons-code-redeemed');
    await expectAccessible(page, '65-coupons-code-redeemed');
    await page.context().close();
  });

  it('asks an anonymous user to sign in and closes the code entry', async () => {
    const page = await phone('dark');
    await page.getByTestId('welcome-anonymous').click();
    await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
    await openCodeEntry(page);
    // The dialog comes up without any code being typed; opening the entry is enough.
    await dialogShown(page, 'Anmeldung erforderlich');
    await screenshot(page, '66-coupons-sign-in-required');
    await expectAccessible(page, '66-coupons-sign-in-required');
    await alertButton(page, 'Abbrechen').click();
    await page.getByTestId('code-entry').waitFor({ state: 'detached', timeout: 10_000 });
    await page.context().close();
  });
});
