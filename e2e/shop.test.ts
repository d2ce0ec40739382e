/*
 * Walks through the shop as an anonymous visitor, as the demo user and as newly registered buyers,
 * with cards that are accepted and declined. The helpers build on each other: phone stops at the
 * welcome page, signIn or the anonymous button leads to the tabs, openShopTab waits for the
 * catalogue, openGlutrunde moves to the edition's page and payWith fills in the card form there.
 * Results are checked in the banner and dialogs, and also in the state the app exposes on window,
 * which is read with page.evaluate.
 */
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './support/axe.js';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { bannerText, fill, finishOnboarding } from './support/app.js';
import { launchChromium, newPhone, screenshot } from './support/chromium.js';

const url = inject('serverUrl');
const KASSEL = { latitude: 51.3127, longitude: 9.4797 };
let browser: Browser;
/**
 * Goes into the address of each new account, so that two made within the same millisecond still
 * differ.
 */
let accounts = 0;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

type Scheme = 'light' | 'dark';

/**
 * Just the parts of the app's debugging state that these journeys read. Both are optional because
 * they are missing until the app has set them up, so readers that may run early use ?. with a
 * fallback.
 */
interface ShopWindow {
  __dkMapDebug?: { markerIcons: Record<string, number> };
  __dkHolders?: {
    crud: { coupons: unknown[]; nationalSaunaList: unknown[]; glutrunde50SaunaList: unknown[] };
    shop: { openSheet(sauna: unknown): void };
  };
}

/**
 * Leaves the page at the welcome screen, so that each journey can choose between signing in and
 * going on anonymously.
 */
async function phone(scheme: Scheme): Promise<Page> {
  const context = await newPhone(browser, { geolocation: KASSEL, colorScheme: scheme, hooks: true });
  const page = await context.newPage();
  await page.goto(url);
  await finishOnboarding(page);
  return page;
}

/**
 * Expects the welcome page to be showing, and returns once the tab bar is there.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('welcome-login').click();
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
}

/** A registered account with its user document, made through the server's own interface. */
async function freshAccount(): Promise<{ email: string; password: string }> {
  accounts += 1;
  const email = `kaeufer${accounts}.${Date.now()}@example.de`;
  const password = 'geheim123';
  const signUp = await fetch(`${url}/v1/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { user, idToken } = (await signUp.json()) as { user: { uid: string }; idToken: string };
  // The print journey later looks for this street in the address shown, so the two have to be
  // changed together.
  const data = {
    createdBy: 'sauna-app',
    lastLogin: null,
    userId: user.uid,
    addedName: null,
    env: 'web',
    locale: 'de',
    email,
    preName: 'Ida',
    surName: 'Aufguss',
    birthday: '1990',
    gender: 'Frau',
    zipCode: '34117',
    city: 'Kassel',
    streetAndNumber: 'Königsplatz 1',
    joiningDate: null,
    profileImage: null,
    saundId: [],
  };
  // The token from the sign-up authorises the account to write its own user document.
  const put = await fetch(`${url}/v1/documents/users/${user.uid}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data }),
  });
  // Stops here if the document was not stored, before a journey fails far away for want of an
  // address.
  expect(put.status).toBe(200);
  return { email, password };
}

const alert = (page: Page, title: string) => page.locator('ion-alert', { hasText: title });
const alertButton = (page: Page, label: string) =>
  page.locator('ion-alert button', { hasText: label }).first();

/**
 * The wait ends as soon as the dialog is visible. The extra half second lets it finish appearing,
 * so that the picture and the accessibility check do not catch it halfway.
 */
async function dialogShown(page: Page, title: string): Promise<void> {
  await alert(page, title).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
}

/**
 * Returns when the Glutrunde list has entries. Until the app has set up its state the length
 * counts as 0, so a missing object means waiting on, not an error.
 */
async function openShopTab(page: Page): Promise<void> {
  await page.getByTestId('tab-shop').click();
  await page.getByTestId('shop-main').first().waitFor({ timeout: 20_000 });
  // the fixed lists are ready once the catalogue is
  await page.waitForFunction(
    () => ((window as unknown as ShopWindow).__dkHolders?.crud.glutrunde50SaunaList.length ?? 0) > 0,
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * Keeps lookups inside the shop tab, because the shop sheet uses the same test ids, such as
 * shop-pages.
 */
const shopPage = (page: Page) => page.getByTestId('tab-page-shop');

/**
 * Page 0 is the shop's main page and page 1 the one for the chosen card; the pause lets the change
 * between them finish.
 */
async function openGlutrunde(page: Page): Promise<void> {
  await shopPage(page).getByTestId('shop-card-glutrunde50').click();
  await shopPage(page).locator('[data-testid="shop-pages"][data-page="1"]').waitFor();
  await page.waitForTimeout(500);
}

/**
 * Expects an edition's page to be open. Returns right after the pay button is pressed, so the
 * caller has to wait for the outcome, accepted or declined.
 */
async function payWith(page: Page, number: string): Promise<void> {
  await shopPage(page).getByTestId('buy-button').click();
  const form = page.getByTestId('card-form');
  await form.waitFor({ timeout: 15_000 });
  await fill(page, 'card-number', number);
  await fill(page, 'card-expiry', '12/34');
  await fill(page, 'card-cvc', '123');
  await page.waitForTimeout(400);
  // The start of the number picks the name of the picture: 4242 4242 4242 4242 ends in "ok", 4000
  // 0000 0000 0002 in "declined".
  await screenshot(page, `72-shop-card-form-${number.startsWith('4242') ? 'ok' : 'declined'}`);
  await page.getByTestId('card-pay').click();
}

/**
 * Also gives 0 while the app's state is missing, so a 0 means "no coupons" only after openShopTab
 * has seen that state.
 */
const couponCount = (page: Page) =>
  page.evaluate(() => (window as unknown as ShopWindow).__dkHolders?.crud.coupons.length ?? 0);

describe('shop journeys', () => {
  it('asks an anonymous user to sign in before paying', async () => {
    const page = await phone('light');
    await page.getByTestId('welcome-anonymous').click();
    await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
    await openShopTab(page);
    await screenshot(page, '70-shop-main-anonymous');
    await expectAccessible(page, '70-shop-main-anonymous');
    await openGlutrunde(page);
    await shopPage(page).getByTestId('buy-button').click();
    await dialogShown(page, 'Bitte registrieren oder anmelden, um fortfahren zu können.');
    await screenshot(page, '70-shop-sign-in-required');
    await expectAccessible(page, '70-shop-sign-in-required');
    // The dialog has to come instead of the card form, not on top of it.
    expect(await page.getByTestId('card-form').count()).toBe(0);
    await page.context().close();
  });

  it.each<Scheme>(['light', 'dark'])(
    'offers the demo user to overwrite the national edition, and "Behalten" keeps it (%s)',
    async (scheme) => {
      const page = await phone(scheme);
      await signIn(page, 'demo@dampfkenner.de', 'sauna2026');
      await openShopTab(page);
      await screenshot(page, `71-shop-main-${scheme}`);
      await expectAccessible(page, `71-shop-main-${scheme}`);
      await shopPage(page).getByTestId('shop-card-national').click();
      await dialogShown(page, 'Du hast bereits eine Nationale Ausgabe.');
      await screenshot(page, `71-shop-overwrite-${scheme}`);
      await expectAccessible(page, `71-shop-overwrite-${scheme}`);
      await alertButton(page, 'Behalten').click();
      // Part of the title is enough to match the dialog. It has to be gone before the page number
      // is read.
      await alert(page, 'Nationale Ausgabe').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      // Still on the main page: keeping the old edition must not lead on to the purchase of a new
      // one.
      expect(await shopPage(page).getByTestId('shop-pages').getAttribute('data-page')).toBe('0');
      await page.context().close();
    },
  );

  it('sells Glutrunde 50 to a new user, whose saunas turn green', async () => {
    const { email, password } = await freshAccount();
    const page = await phone('light');
    await signIn(page, email, password);
    await openShopTab(page);
    await openGlutrunde(page);
    expect(await shopPage(page).getByTestId('buy-button').getAttribute('data-complete')).toBe('true');
    await screenshot(page, '72-shop-edition-glutrunde');
    await expectAccessible(page, '72-shop-edition-glutrunde');
    await payWith(page, '4242 4242 4242 4242');
    expect(await bannerText(page)).toBe('Dein Dampfkenner wurde hinzugefügt');
    // A new account starts without coupons, so exactly 1 means that the purchase created one and
    // did not create it twice.
    await expect.poll(() => couponCount(page), { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(300);
    await screenshot(page, '73-shop-bought');
    await expectAccessible(page, '73-shop-bought');
    // a closed sauna's marker stays red, one without coordinates or no longer in the guide has none
    const editionSize = await page.evaluate(() => {
      // ShopWindow leaves the list entries as unknown, so the fields needed for counting are typed
      // here.
      const crud = (window as unknown as ShopWindow).__dkHolders!.crud as unknown as {
        glutrunde50SaunaList: { saunaId: string; saunaGeoPoint?: unknown; temporaryClosed?: boolean }[];
        blacklistedSaunaIds: string[];
      };
      // Counts the saunas that should get a green pin. An entry has to pass all three conditions:
      // with coordinates but temporarily closed, for example, it is left out.
      return crud.glutrunde50SaunaList.filter(
        (sauna) =>
          sauna.saunaGeoPoint && !sauna.temporaryClosed && !crud.blacklistedSaunaIds.includes(sauna.saunaId),
      ).length;
    });
    // Guards the comparison below: with an empty list, 0 expected and 0 drawn pins would agree and
    // prove nothing.
    expect(editionSize).toBeGreaterThan(40);
    await page.getByTestId('tab-saunen').click();
    await page.getByTestId('sauna-list').waitFor({ timeout: 30_000 });
    const greens = () =>
      page.evaluate(() => {
        // Green pins come in two icons that are counted separately, so both are added up; an icon
        // not in use counts as 0.
        const icons = (window as unknown as ShopWindow).__dkMapDebug?.markerIcons ?? {};
        return (icons['pinGreen.png'] ?? 0) + (icons['pinGreenTop.png'] ?? 0);
      });
    // Pins are drawn after the list appears, hence the polling. Equality also catches too many
    // green pins, such as one for a sauna outside the edition.
    await expect.poll(greens, { timeout: 30_000 }).toBe(editionSize);
    await screenshot(page, '74-shop-map-green');
    await expectAccessible(page, '74-shop-map-green');
    await page.context().close();
  });

  it('reports a declined card and creates nothing', async () => {
    const { email, password } = await freshAccount();
    const page = await phone('dark');
    await signIn(page, email, password);
    await openShopTab(page);
    await openGlutrunde(page);
    await payWith(page, '4000 0000 0000 0002');
    expect(await bannerText(page)).toBe('Es gab einen Fehler beim Bezahlen');
    await page.waitForTimeout(600);
    await screenshot(page, '75-shop-declined');
    await expectAccessible(page, '75-shop-declined');
    // A coupon created by mistake could arrive after the error banner, so it gets another second
    // before the count is read.
    await page.waitForTimeout(1000);
    expect(await couponCount(page)).toBe(0);
    // After a declined payment the buyer stays on the edition's page and is not sent back to the
    // main one.
    expect(await shopPage(page).getByTestId('shop-pages').getAttribute('data-page')).toBe('1');
    await page.context().close();
  });

  it.each<Scheme>(['light', 'dark'])(
    'shows the print page with the address and sells no book (%s)',
    async (scheme) => {
      const { email, password } = await freshAccount();
      const page = await phone(scheme);
      await signIn(page, email, password);
      // The sheet is opened with the first entry of this list, so the list must be filled before
      // that entry is read.
      await page.waitForFunction(
        () => ((window as unknown as ShopWindow).__dkHolders?.crud.nationalSaunaList.length ?? 0) > 0,
        undefined,
        { timeout: 30_000 },
      );
      // Opens the sheet through the app's own state, without going through the map. The whole step
      // runs inside the page, so openSheet receives the app's own sauna object and not a
      // serialised copy.
      await page.evaluate(() => {
        const holders = (window as unknown as ShopWindow).__dkHolders!;
        holders.shop.openSheet(holders.crud.nationalSaunaList[0]);
      });
      // Everything below is looked up inside the sheet, since the shop tab has cards and pages
      // with the same ids.
      const sheet = page.getByTestId('sheet-shop');
      await sheet.getByTestId('shop-card-print').click();
      await sheet.locator('[data-testid="shop-pages"][data-page="1"]').waitFor();
      await sheet.getByTestId('shop-print-specific').waitFor();
      await page.waitForTimeout(500);
      // The street comes from the user document that freshAccount stored, so this also shows that
      // the profile reached the print page.
      expect(await sheet.getByTestId('print-address').innerText()).toContain('Königsplatz 1');
      await sheet.getByTestId('buy-print-button').click();
      // The button can be pressed, but the expected answer is a notice that books cannot be bought
      // at the moment.
      expect(await bannerText(page)).toBe('Derzeit kein Kauf von Büchern möglich.');
      await screenshot(page, `76-shop-print-${scheme}`);
      await expectAccessible(page, `76-shop-print-${scheme}`);
      await page.context().close();
    },
  );
});
