/*
 * Drives the shop's sauna selection in Chromium, at phone size, through three editions and the
 * list's search and map. Each test opens its own context through phone(), enters the shop tab,
 * moves to an edition page and then to the selection, where searches and marks change the counter.
 * Clicks go through test ids, while state the page does not show directly is read from the holders
 * the app puts on window. The helpers build on each other: openSelection() needs an edition page,
 * which needs openShopTab(), which needs a signed-in or anonymous session. The browser is shared
 * by the tests, so every test closes its context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAccount, type TestAccount } from './support/accounts.js';
import { bannerText, fill, finishOnboarding, settled, seedCode } from './support/app.js';
import { expectAccessible } from './support/axe.js';
import { launchChromium, newPhone, screenshot } from './support/chromium.js';

/**
 * Both values are provided by the Vitest setup: the address the pages load, and the directory from
 * which seedCode() reads a prepared code.
 */
const url = inject('serverUrl');
const dataDir = inject('dataDir');
/**
 * The position every phone here reports. The map test later aims its camera at the same
 * coordinates.
 */
const KASSEL = { latitude: 51.3127, longitude: 9.4797 };
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

type Scheme = 'light' | 'dark';

/**
 * The fields of a guide entry that these tests read. The optional ones can be missing, so
 * plainSauna() and the search for a removed sauna check them before use.
 */
interface Sauna {
  saunaId: string;
  saunaName?: string;
  saunaCity?: string;
  saunaGeoPoint?: unknown;
  temporaryClosed?: boolean;
}

/**
 * A typed view of globals the app sets on window. The casts to it are not checked at run time, so
 * a renamed holder field shows up as a failing evaluate and not as a type error.
 */
interface SelectionWindow {
  __dkMapDebug?: { markerIcons: Record<string, number> };
  __dkHolders?: {
    crud: {
      saunaList: Sauna[];
      blacklistedSaunaIds: string[];
      shopSearchList: Sauna[];
      selectedShopList: Sauna[];
      shopMarkers: Set<unknown>;
      coupons: { couponId: string; saunaId?: string[] }[];
      activeCouponSaunaList: Sauna[];
      couponsWithoutSaunas: unknown[];
      addSelectedSauna(sauna: Sauna): void;
      deleteShopSearchList(sauna: Sauna): void;
    };
    shop: {
      setShopType(type: string): void;
      tabPageController: { animateToPage(page: number, ms: number, curve: string): Promise<void> };
    };
  };
}

/**
 * Returns a page standing at the welcome view, with onboarding done but nobody signed in. The
 * caller owns the new context and must close it; because contexts share no storage, one test's
 * login or selection cannot reach another.
 */
async function phone(scheme: Scheme): Promise<Page> {
  const context = await newPhone(browser, { geolocation: KASSEL, colorScheme: scheme, hooks: true });
  const page = await context.newPage();
  await page.goto(url);
  await finishOnboarding(page);
  return page;
}

/**
 * Needs the welcome view that phone() ends on. The overview tab's appearance is the sign that the
 * login went through, so callers can go straight to the tabs.
 */
async function signIn(page: Page, account: TestAccount): Promise<void> {
  await page.getByTestId('welcome-login').click();
  await fill(page, 'login-email', account.email);
  await fill(page, 'login-password', account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
}

/**
 * Narrows lookups to the shop tab, so an element with the same test id elsewhere in the document
 * does not match.
 */
const shopPage = (page: Page) => page.getByTestId('tab-page-shop');
const counter = (page: Page) => shopPage(page).getByTestId('shop-counter').innerText();
/**
 * The mapping to ids happens inside the page, so just an array of strings has to be serialised
 * back to the test.
 */
const activeIds = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as SelectionWindow).__dkHolders!.crud.activeCouponSaunaList.map(
      (sauna) => sauna.saunaId,
    ),
  );
/**
 * Gives null while the coupon is not in the list or has no saunas, which lets expect.poll keep
 * asking. The code is passed as an argument because a function sent into the page cannot see the
 * test's variables.
 */
const couponSaunas = (page: Page, code: string) =>
  page.evaluate(
    (code) =>
      (window as unknown as SelectionWindow).__dkHolders!.crud.coupons.find(
        (coupon) => coupon.couponId === code,
      )?.saunaId ?? null,
    code,
  );

async function openShopTab(page: Page): Promise<void> {
  await page.getByTestId('tab-shop').click();
  await page.getByTestId('shop-main').first().waitFor({ timeout: 20_000 });
  // Rendering of the tab is not enough: the saunas must have reached the map too. A missing holder
  // counts as 0 markers and keeps the wait going. The undefined fills the argument slot so that
  // the timeout lands in the options.
  await page.waitForFunction(
    () => ((window as unknown as SelectionWindow).__dkHolders?.crud.shopMarkers.size ?? 0) > 0,
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * Waits for one page of the shop's pager by its index: 0 is the main view, 1 an edition, 2 the
 * selection, 3 a single sauna.
 */
async function onPage(page: Page, index: number): Promise<void> {
  await shopPage(page).locator(`[data-testid="shop-pages"][data-page="${index}"]`).waitFor();
  // The attribute says which page is set, not that movement has ended. The pause outlasts the 333
  // ms animation the trial test starts, so clicks and screenshots do not meet a sliding page.
  await page.waitForTimeout(450);
}

/**
 * Must start on an edition page, where the selection tile is. It returns once the small map has a
 * canvas and the selector has settled, so a screenshot can follow directly.
 */
async function openSelection(page: Page): Promise<void> {
  await shopPage(page).getByTestId('shop-selection-tile').click();
  await onPage(page, 2);
  await shopPage(page).getByTestId('shop-small-map').locator('canvas').waitFor({ timeout: 20_000 });
  await settled(page, '[data-testid="tab-page-shop"] [data-testid="shop-selector"]');
}

/** A sauna of the guide with coordinates, open, whose name no other sauna carries. */
async function plainSauna(page: Page, skip = 0): Promise<{ id: string; name: string }> {
  // The skip value is an index into the filtered list, so with an unchanged guide the same number
  // gives the same sauna and different numbers give different ones. If fewer than skip + 1 saunas
  // qualify, reading the id throws and the test stops here.
  return page.evaluate((skip) => {
    const crud = (window as unknown as SelectionWindow).__dkHolders!.crud;
    // Counts how often each name occurs. Two saunas with the same name both get the count 2 and
    // are both passed over below. Saunas without a name share one entry and drop out through the
    // typeof check.
    const names = new Map<string, number>();
    for (const sauna of crud.saunaList)
      names.set(sauna.saunaName ?? '', (names.get(sauna.saunaName ?? '') ?? 0) + 1);
    const found = crud.saunaList.filter(
      (sauna) =>
        sauna.saunaGeoPoint &&
        !sauna.temporaryClosed &&
        typeof sauna.saunaName === 'string' &&
        names.get(sauna.saunaName) === 1 &&
        !crud.blacklistedSaunaIds.includes(sauna.saunaId),
    )[skip]!;
    return { id: found.saunaId, name: found.saunaName! };
  }, skip);
}

async function search(page: Page, text: string): Promise<void> {
  // fill() replaces whatever an earlier search left in the field, so searches can follow one
  // another without clearing. The text is submitted with Enter.
  const field = shopPage(page).getByTestId('shop-search');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Needs an edition whose selection is complete. It ends with the click on pay and does not wait
 * for the result; the caller does that through the banner.
 */
async function payWith4242(page: Page): Promise<void> {
  await shopPage(page).getByTestId('buy-button').click();
  await page.getByTestId('card-form').waitFor({ timeout: 15_000 });
  await fill(page, 'card-number', '4242 4242 4242 4242');
  await fill(page, 'card-expiry', '12/34');
  await fill(page, 'card-cvc', '123');
  await page.getByTestId('card-pay').click();
}

describe('choosing saunas in the shop', () => {
  it('sells the trial edition with the one sauna chosen, which turns green', async () => {
    const account = await createAccount(url);
    const page = await phone('light');
    await signIn(page, account);
    await openShopTab(page);
    // no card offers the trial edition: it is chosen as a code's edition page would choose it
    await page.evaluate(() => {
      const shop = (window as unknown as SelectionWindow).__dkHolders!.shop;
      shop.setShopType('trail');
      // The promise is dropped on purpose, so evaluate returns at once and onPage() below does the
      // waiting.
      void shop.tabPageController.animateToPage(1, 333, 'easeIn');
    });
    await onPage(page, 1);
    await openSelection(page);
    expect(await counter(page)).toBe('0/1 ausgewählt');
    await screenshot(page, '80-selection-trial-light');
    await expectAccessible(page, '80-selection-trial-light');

    // Index 0 and index 1 of the same filter, hence two different saunas: one to choose and one to
    // try at the limit.
    const chosen = await plainSauna(page);
    const other = await plainSauna(page, 1);
    // The upper-case name also checks that the search ignores case.
    await search(page, chosen.name.toUpperCase());
    await shopPage(page).getByTestId(`shop-available-mark-${chosen.id}`).click();
    expect(await counter(page)).toBe('1/1 ausgewählt');
    // Choosing moves the sauna from the available list to the selected one. count() reads once
    // without retrying, so the selected row is awaited before the available row is expected to be
    // gone.
    await shopPage(page).getByTestId(`shop-selected-${chosen.id}`).waitFor();
    expect(await shopPage(page).getByTestId(`shop-available-${chosen.id}`).count()).toBe(0);
    // at the limit another sauna's mark does nothing
    await search(page, other.name);
    await shopPage(page).getByTestId(`shop-available-mark-${other.id}`).click();
    expect(await counter(page)).toBe('1/1 ausgewählt');
    expect(
      await shopPage(page).getByTestId(`shop-available-mark-${other.id}`).getAttribute('aria-pressed'),
    ).toBe('false');
    await screenshot(page, '81-selection-trial-chosen');
    await expectAccessible(page, '81-selection-trial-chosen');

    await shopPage(page).getByTestId('shop-selector-back').click();
    await onPage(page, 1);
    // One of one chosen makes the edition complete. The individual edition further down shows the
    // opposite case, with one sauna too many.
    expect(await shopPage(page).getByTestId('buy-button').getAttribute('data-complete')).toBe('true');
    await payWith4242(page);
    expect(await bannerText(page)).toBe('Dein Dampfkenner wurde hinzugefügt');
    // The banner can appear before the new coupon's saunas are in the holder, so the list is
    // polled. It must hold exactly the chosen id.
    await expect.poll(() => activeIds(page), { timeout: 15_000 }).toEqual([chosen.id]);
    await page.getByTestId('tab-saunen').click();
    await page.getByTestId('sauna-list').waitFor({ timeout: 30_000 });
    // Adds up the two green pin icons, since the chosen sauna may be drawn with either. An icon
    // not on the map is missing from the record and counts 0; with one sauna chosen the sum has to
    // reach 1.
    const greens = () =>
      page.evaluate(() => {
        const icons = (window as unknown as SelectionWindow).__dkMapDebug?.markerIcons ?? {};
        return (icons['pinGreen.png'] ?? 0) + (icons['pinGreenTop.png'] ?? 0);
      });
    await expect.poll(greens, { timeout: 30_000 }).toBe(1);
    await screenshot(page, '82-selection-trial-green');
    await expectAccessible(page, '82-selection-trial-green');
    await page.context().close();
  });

  // Runs once per colour scheme, each time with a fresh anonymous session, and puts the scheme
  // into the screenshot names so the runs do not overwrite each other.
  it.each<Scheme>(['light', 'dark'])(
    'counts the individual edition up to 30, refuses the 31st on the list and takes it on the sauna page (%s)',
    async (scheme) => {
      const page = await phone(scheme);
      await page.getByTestId('welcome-anonymous').click();
      await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
      await openShopTab(page);
      await shopPage(page).getByTestId('shop-card-custom').click();
      await onPage(page, 1);
      await openSelection(page);
      expect(await counter(page)).toBe('0/30 ausgewählt');
      // Without a search the list offers 40 marks although the guide holds more: plainSauna() with
      // index 41 below needs at least 42 saunas. The two saunas used there are therefore searched
      // by name before they are marked.
      expect(await shopPage(page).locator('[data-testid^="shop-available-mark-"]').count()).toBe(40);
      await screenshot(page, `83-selection-custom-empty-${scheme}`);
      await expectAccessible(page, `83-selection-custom-empty-${scheme}`);

      // 29 chosen through the holder, the 30th by its mark
      const last = await plainSauna(page, 40);
      // Both are kept out of the bulk selection below, so that they are still available for the
      // 30th and the 31st choice.
      const refused = await plainSauna(page, 41);
      await page.evaluate(
        (skipIds) => {
          const crud = (window as unknown as SelectionWindow).__dkHolders!.crud;
          // filter() and slice() make a new array, so removing saunas from shopSearchList inside
          // the loop cannot make it skip entries.
          for (const sauna of crud.shopSearchList.filter((s) => !skipIds.includes(s.saunaId)).slice(0, 29)) {
            crud.addSelectedSauna(sauna);
            crud.deleteShopSearchList(sauna);
          }
        },
        [last.id, refused.id],
      );
      // Also shows that the list really had 29 other saunas to give; with fewer the counter would
      // stay lower.
      expect(await counter(page)).toBe('29/30 ausgewählt');
      await search(page, last.name);
      await shopPage(page).getByTestId(`shop-available-mark-${last.id}`).click();
      expect(await counter(page)).toBe('30/30 ausgewählt');
      await search(page, refused.name);
      // The 31st choice on the list: the click goes through, but the counter has to stay at 30.
      await shopPage(page).getByTestId(`shop-available-mark-${refused.id}`).click();
      expect(await counter(page)).toBe('30/30 ausgewählt');
      await screenshot(page, `84-selection-custom-full-${scheme}`);
      await expectAccessible(page, `84-selection-custom-full-${scheme}`);

      // the sauna page's mark does not ask the limit
      await shopPage(page).getByTestId(`shop-available-${refused.id}`).locator('.dk-shop-row-open').click();
      await onPage(page, 3);
      await shopPage(page).getByTestId('shop-detail').waitFor();
      expect(await shopPage(page).getByTestId('detail-title').innerText()).toBe(refused.name);
      // Counts the direct children of the photo strip, so elements nested inside a photo do not
      // add to the 3.
      expect(
        await shopPage(page).getByTestId('shop-detail').getByTestId('detail-photos').locator('> *').count(),
      ).toBe(3);
      await shopPage(page).getByTestId('shop-detail-mark').click();
      expect(await shopPage(page).getByTestId('shop-detail-mark').getAttribute('aria-pressed')).toBe('true');
      await screenshot(page, `85-shop-sauna-page-${scheme}`);
      await expectAccessible(page, `85-shop-sauna-page-${scheme}`);
      // the browser's back goes one shop page back, then one more
      await page.goBack();
      await onPage(page, 2);
      // The counter shows the true number even above the limit: 30 from the list plus one from the
      // sauna page.
      expect(await counter(page)).toBe('31/30 ausgewählt');
      await shopPage(page).getByTestId(`shop-selected-${refused.id}`).waitFor();
      await page.goBack();
      await onPage(page, 1);
      // Complete means exactly the edition's number. 31 of 30 is as incomplete as 29 of 30 would
      // be.
      expect(await shopPage(page).getByTestId('buy-button').getAttribute('data-complete')).toBe('false');
      await page.context().close();
    },
  );

  it('names a sauna no longer in the guide when a search finds it alone, and says when nothing is found', async () => {
    const page = await phone('dark');
    await page.getByTestId('welcome-anonymous').click();
    await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
    await openShopTab(page);
    await shopPage(page).getByTestId('shop-card-custom').click();
    await onPage(page, 1);
    await openSelection(page);
    await search(page, 'qqqzzz');
    await shopPage(page).getByTestId('shop-available-empty').waitFor();
    expect(await shopPage(page).getByTestId('shop-available-empty').innerText()).toBe(
      'Keine weitere Sauna zu „qqqzzz“ gefunden.',
    );
    // Looks for a blacklisted sauna that a search for its own name finds alone. Its name may occur
    // in exactly one sauna name, its own, and in no other sauna's city. A sauna called "Therme"
    // would be passed over as soon as another is called "Stadttherme", because case is ignored and
    // parts of words count.
    const gone = await page.evaluate(() => {
      const crud = (window as unknown as SelectionWindow).__dkHolders!.crud;
      const names = crud.saunaList.map((sauna) => sauna.saunaName);
      return crud.saunaList.find(
        (sauna) =>
          crud.blacklistedSaunaIds.includes(sauna.saunaId) &&
          typeof sauna.saunaName === 'string' &&
          names.filter((name) => name && name.toLowerCase().includes(sauna.saunaName!.toLowerCase()))
            .length === 1 &&
          !crud.saunaList.some(
            (other) =>
              other !== sauna && other.saunaCity?.toLowerCase().includes(sauna.saunaName!.toLowerCase()),
          ),
      );
    });
    // find() gives undefined when the guide has no such sauna. Checking here makes that the
    // reported failure, before the name is read.
    expect(gone).toBeDefined();
    await search(page, gone!.saunaName!);
    expect(await shopPage(page).getByTestId('shop-sauna-unavailable').innerText()).toBe(
      `Falls du nach der Sauna '${gone!.saunaName}' suchst. Diese Sauna ist leider nicht mehr verfügbar.`,
    );
    await screenshot(page, '86-selection-unavailable-dark');
    await expectAccessible(page, '86-selection-unavailable-dark');

    // zooming the small map in offers the saunas in its view, each once
    await page.evaluate(async () => {
      // The map controller is not part of SelectionWindow, so this cast adds just the one method
      // needed here.
      const crud = (window as unknown as SelectionWindow).__dkHolders!.crud as unknown as {
        shopMapController: { animateCamera(target: object, zoom: number, ms: number): Promise<void> };
      };
      await crud.shopMapController.animateCamera({ latitude: 51.3127, longitude: 9.4797 }, 8, 300);
    });
    // Reads zoom, list and guide size in a single evaluate, so the numbers belong to the same
    // moment.
    const inView = () =>
      page.evaluate(() => {
        const crud = (window as unknown as SelectionWindow).__dkHolders!.crud;
        const ids = crud.shopSearchList.map((sauna) => sauna.saunaId);
        const zoom = (crud as unknown as { shopZoom: number }).shopZoom;
        return { zoom, count: ids.length, unique: new Set(ids).size, all: crud.saunaList.length };
      });
    // Rounded because the camera may stop beside the whole number: 7.9 or 8.2 both count as 8.
    await expect.poll(async () => Math.round((await inView()).zoom), { timeout: 15_000 }).toBe(8);
    await expect.poll(async () => (await inView()).count, { timeout: 15_000 }).toBeGreaterThan(1);
    const view = await inView();
    // A set drops repeated ids, so equal sizes mean that no sauna is offered twice.
    expect(view.unique).toBe(view.count);
    // Shows that the view really narrows the list. With 400 saunas in the guide, fewer than 100
    // may be offered.
    expect(view.count).toBeLessThan(view.all / 4);
    await page.waitForTimeout(500);
    await screenshot(page, '86-selection-zoomed-dark');
    await expectAccessible(page, '86-selection-zoomed-dark');
    await page.context().close();
  });

  it('gives a free partner invitation its two saunas without payment', async () => {
    const account = await createAccount(url);
    const page = await phone('dark');
    await signIn(page, account);
    await openShopTab(page);
    await shopPage(page).getByTestId('shop-code-banner').click();
    const input = page.getByTestId('code-input');
    await input.waitFor();
    // Types key by key instead of setting the value at once. No button is pressed afterwards: the
    // full code alone has to trigger redemption.
    await input.pressSequentially(seedCode(dataDir, 'grouponTrail'));
    expect(await bannerText(page)).toBe('Code erfolgreich eingelöst. Viel Spaß!');
    // The code entry must have left the document before the card in the shop can be photographed
    // and clicked.
    await page.getByTestId('code-entry').waitFor({ state: 'detached', timeout: 10_000 });
    const card = shopPage(page).getByText('Partner-Einladung für 2 Saunen');
    await card.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await screenshot(page, '87-shop-free-invitation-card');
    await expectAccessible(page, '87-shop-free-invitation-card');
    await card.click();
    await onPage(page, 1);
    await openSelection(page);
    expect(await counter(page)).toBe('0/2 ausgewählt');
    // The order matters: the comparison with the coupon further down expects the ids in the order
    // in which they were marked.
    const chosen = [await plainSauna(page, 2), await plainSauna(page, 3)];
    for (const sauna of chosen) {
      await search(page, sauna.name);
      await shopPage(page).getByTestId(`shop-available-mark-${sauna.id}`).click();
    }
    expect(await counter(page)).toBe('2/2 ausgewählt');
    await screenshot(page, '88-selection-free-invitation');
    await expectAccessible(page, '88-selection-free-invitation');
    await shopPage(page).getByTestId('shop-selector-back').click();
    await onPage(page, 1);
    await shopPage(page).getByTestId('buy-button').click();
    expect(await bannerText(page)).toBe('Dein Dampfkenner wurde hinzugefügt');
    // Checked after the success banner, when the purchase is through, so a card form would have
    // had its chance to open.
    expect(await page.getByTestId('card-form').count()).toBe(0);
    // Relies on seedCode() giving the same code for the same name as above, since the redeemed
    // code is also the coupon's id.
    const code = seedCode(dataDir, 'grouponTrail');
    await expect
      .poll(() => couponSaunas(page, code), { timeout: 15_000 })
      .toEqual(chosen.map((sauna) => sauna.id));
    await onPage(page, 0);
    // the main view no longer asks for this coupon's saunas
    await expect
      .poll(() => shopPage(page).getByTestId('shop-main').getByText('Partner-Einladung für 2 Saunen').count())
      .toBe(0);
    await page.context().close();
  });
});
