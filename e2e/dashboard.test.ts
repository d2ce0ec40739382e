/*
 * Walks the journeys that start on the dashboard: the first-use tour, the offers for an anonymous
 * user, the demo user's edition with its pages and document, and an account holding several
 * editions. The first three go through phone() and one of the two welcome-screen helpers, while
 * the last creates its own account over the HTTP API and signs in with that. All of them share one
 * browser and one server, so checks on the demo account allow for what other runs have left there.
 * Pages that slide in are treated as arrived only when their left edge rests at 0, and the next
 * tap waits for that.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAccount, redeemIssuedCode, signInThroughWelcome } from './support/accounts.js';
import { fill, finishOnboarding } from './support/app.js';
import { expectAccessible } from './support/axe.js';
import { launchChromium, newPhone, screenshot } from './support/chromium.js';

const url = inject('serverUrl');
const dataDir = inject('dataDir');
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

type Scheme = 'light' | 'dark';

/**
 * tourSeen defaults to true so that the tour doesn't lie over the page in the other journeys; only
 * the tour test passes false. The page returned stands on the welcome screen.
 */
async function phone(scheme: Scheme, tourSeen = true): Promise<Page> {
  const context = await newPhone(browser, { colorScheme: scheme, tourSeen });
  const page = await context.newPage();
  await page.goto(url);
  await finishOnboarding(page);
  return page;
}

async function continueAnonymously(page: Page): Promise<void> {
  await page.getByTestId('welcome-anonymous').click();
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
}

/**
 * Waits for the dashboard itself, not for what the account holds; callers wait for the held
 * editions on their own.
 */
async function signInDemo(page: Page): Promise<void> {
  await page.getByTestId('welcome-login').click();
  await fill(page, 'login-email', 'demo@dampfkenner.de');
  await fill(page, 'login-password', 'sauna2026');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
}

/**
 * The class belongs to the driver.js library. Every step of the tour matches the same selector, so
 * the steps are told apart by their text.
 */
const tourPopover = (page: Page) => page.locator('.driver-popover');

describe('dashboard journeys', () => {
  it('a new user sees the tour once, and not after a reload', async () => {
    const page = await phone('light', false);
    await continueAnonymously(page);
    await expect
      .poll(() => tourPopover(page).innerText(), { timeout: 10_000 })
      .toContain('Einlösecode eingeben');
    await screenshot(page, '70-dashboard-tour-light');
    await expectAccessible(page, '70-dashboard-tour-light');
    await page.locator('.driver-popover-next-btn').click();
    await expect.poll(() => tourPopover(page).innerText()).toContain('Such dir aus den verschiedenen');
    // The same button ends the tour on its last step, which is why the popover is expected to go
    // away rather than change its text.
    await page.locator('.driver-popover-next-btn').click();
    await tourPopover(page).waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    await page.getByTestId('dashboard-saunas').waitFor({ timeout: 30_000 });
    // An absence can't be waited for. The pause gives a tour that wrongly starts again time to
    // appear; a count taken at once could be 0 just because it was too early.
    await page.waitForTimeout(1_500);
    expect(await tourPopover(page).count()).toBe(0);
  });

  it.each<Scheme>(['light', 'dark'])(
    'the anonymous user is offered the editions to buy (%s)',
    async (scheme) => {
      const page = await phone(scheme);
      await continueAnonymously(page);
      // The greeting depends on the time of day, so any of the three is accepted, and the open end
      // of the pattern lets more text follow.
      expect(await page.getByTestId('dashboard-title').innerText()).toMatch(/^Guten (Morgen|Tag|Abend)/);
      await page.getByTestId('dashboard-buyable').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('dashboard-products-heading').innerText()).toBe(
        'Kauf dir deinen Dampfkenner',
      );
      for (const key of ['custom', 'national', 'glutrunde50']) {
        await page.getByTestId(`dashboard-buy-${key}`).waitFor();
      }
      // Means something only because the buyable editions were waited for above: the dashboard has
      // its content by now.
      expect(await page.getByTestId('dashboard-held').count()).toBe(0);
      // count() reads a single moment, so the first card has to be there before the exact number
      // is compared.
      await page.getByTestId('dashboard-sauna-card').first().waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('dashboard-sauna-card').count()).toBe(5);
      await screenshot(page, `71-dashboard-anonymous-${scheme}`);
      await expectAccessible(page, `71-dashboard-anonymous-${scheme}`);
      await page.getByTestId('dashboard-partner').scrollIntoViewIfNeeded();
      await screenshot(page, `72-dashboard-anonymous-bottom-${scheme}`);
      await expectAccessible(page, `72-dashboard-anonymous-bottom-${scheme}`);

      // the first slide leads to the code entry
      await page.getByTestId('dashboard-offers').scrollIntoViewIfNeeded();
      await page.getByTestId('dashboard-offers').click();
      await page.getByTestId('code-entry').waitFor();
      await screenshot(page, `73-dashboard-code-entry-${scheme}`);
      await expectAccessible(page, `73-dashboard-code-entry-${scheme}`);
    },
  );

  it.each<Scheme>(['light', 'dark'])(
    'the demo user opens its edition, a sauna, its invitation and the information document (%s)',
    async (scheme) => {
      const page = await phone(scheme);
      await signInDemo(page);
      await page.getByTestId('dashboard-held').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('dashboard-products-heading').innerText()).toBe('Meine Dampfkenner');
      // the journeys share one server: another one may have redeemed a second edition for the demo account
      const products = await page.getByTestId('dashboard-product').count();
      expect(products).toBeGreaterThanOrEqual(1);
      // The carousel exists only for more than one edition: 1 product expects 0 carousels, 3
      // products expect 1.
      expect(await page.getByTestId('dashboard-product-carousel').count()).toBe(products === 1 ? 0 : 1);
      expect(await page.getByTestId('dashboard-buyable').count()).toBe(0);
      // Picked by its text, since a second edition could stand before it in the list.
      const national = page.getByTestId('dashboard-product').filter({ hasText: 'Nationaler Dampfkenner' });
      expect(await national.first().innerText()).toMatch(/Aktiv bis \d\d\.\d\d\.20\d\d/);
      await screenshot(page, `74-dashboard-demo-${scheme}`);
      await expectAccessible(page, `74-dashboard-demo-${scheme}`);

      // a tap in the page itself: the product carousel may be moving
      await national.first().evaluate((tile) => (tile.closest('button') as HTMLButtonElement).click());
      await page.getByTestId('coupon-main').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('price-note').innerText()).toMatch(/^Gültig bis \d\d\.\d\d\.20\d\d$/);
      await page
        .locator('[data-testid="coupon-active-saunas"] [data-testid="coupon-sauna-row"]')
        .first()
        .waitFor();
      await screenshot(page, `75-coupon-page-${scheme}`);
      await expectAccessible(page, `75-coupon-page-${scheme}`);

      // A locator is looked up again at each use, so this one stays valid when the list is drawn
      // anew.
      const row = page
        .locator('[data-testid="coupon-active-saunas"] [data-testid="coupon-sauna-row"]')
        .first();
      await row.scrollIntoViewIfNeeded();
      await screenshot(page, `76-coupon-page-saunas-${scheme}`);
      await expectAccessible(page, `76-coupon-page-saunas-${scheme}`);

      // the row's swipe action turns its favourite mark on or off
      const item = page.locator('[data-testid="coupon-active-saunas"] ion-item-sliding').first();
      // The exact match keeps out controls whose label merely contains the word.
      const marked = () => item.getByLabel('Favorit', { exact: true }).count();
      // The light and dark runs use the same account, so the starting state isn't assumed: 0 marks
      // must become 1, and 1 must become 0.
      const before = await marked();
      // Dispatching the event reaches the action without swiping the row open first.
      await item.getByTestId('coupon-sauna-favorite').dispatchEvent('click');
      await expect.poll(marked, { timeout: 10_000 }).toBe(before === 0 ? 1 : 0);
      await page.waitForTimeout(400);
      await row.click();
      const detail = page.locator('[data-testid="coupon-page"] [data-testid="detail-view"]');
      // The page slides in from the side and has arrived when its left edge is at 0. Rounding
      // absorbs fractions, so 0.3 counts as 0, and a page without a box gives -1, which keeps the
      // poll going.
      await expect
        .poll(() => detail.boundingBox().then((box) => Math.round(box?.x ?? -1)), { timeout: 10_000 })
        .toBe(0);
      // Remembered so that the invitation opened below is checked to belong to this same sauna.
      const sauna = await detail.getAttribute('data-sauna');
      await screenshot(page, `77-coupon-detail-${scheme}`);
      await expectAccessible(page, `77-coupon-detail-${scheme}`);

      const redeem = page.locator('[data-testid="coupon-page"] [data-testid="coupon-card-redeem-0-action"]');
      await redeem.scrollIntoViewIfNeeded();
      await redeem.click();
      const invitation = page.locator(
        `[data-testid="coupon-page"] [data-testid="invitation-page"][data-sauna="${sauna}"]`,
      );
      await expect
        .poll(() => invitation.boundingBox().then((box) => Math.round(box?.x ?? -1)), { timeout: 10_000 })
        .toBe(0);
      await screenshot(page, `78-coupon-invitation-${scheme}`);
      await expectAccessible(page, `78-coupon-invitation-${scheme}`);

      // back to the overview, then the information document
      await invitation.getByTestId('invitation-back').click();
      await expect
        .poll(() => detail.boundingBox().then((box) => Math.round(box?.x ?? -1)), { timeout: 10_000 })
        .toBe(0);
      await detail.getByTestId('detail-back').click();
      await expect
        .poll(
          () =>
            page
              .getByTestId('coupon-main')
              .boundingBox()
              .then((box) => Math.round(box?.x ?? -1)),
          { timeout: 10_000 },
        )
        .toBe(0);
      await page.getByTestId('coupon-open-pdf').click();
      // Waits for a page marked as drawn, not merely present, so the screenshot shows the
      // document's content.
      await page.locator('[data-testid="pdf-page"][data-drawn="true"]').first().waitFor({ timeout: 20_000 });
      // Accepts a document of two to nine pages: "1 / 4" matches, "1 / 1" and "1 / 12" don't.
      expect(await page.getByTestId('pdf-indicator').innerText()).toMatch(/^1 \/ [2-9]$/);
      await page.waitForTimeout(400);
      await screenshot(page, `79-coupon-document-${scheme}`);
      await expectAccessible(page, `79-coupon-document-${scheme}`);

      // a document that does not load says so and offers another try
      await page.locator('.dk-pdf-back').click();
      await page.getByTestId('pdf-viewer').waitFor({ state: 'detached' });
      // Set only after the document has loaded once, so this abort hits the request made by the
      // second opening.
      await page.route('**/app_info_*.pdf', (route) => route.abort());
      await page.getByTestId('coupon-open-pdf').click();
      await expect
        .poll(() => page.getByTestId('pdf-failed').innerText())
        .toContain('konnte nicht geladen werden');
      // The block has to be lifted before the retry button is pressed, or the new attempt would be
      // aborted too.
      await page.unroute('**/app_info_*.pdf');
      await page.getByTestId('pdf-failed').getByRole('button', { name: 'Erneut versuchen' }).click();
      await page.locator('[data-testid="pdf-page"][data-drawn="true"]').first().waitFor({ timeout: 20_000 });
    },
  );

  it("keeps an edition's pages open while the carousel of several editions moves on", async () => {
    // A fresh account holds only what this test redeems for it, so the outcome doesn't depend on
    // the demo account.
    const account = await createAccount(url);
    const auth = { authorization: `Bearer ${account.idToken}` };
    const saunas = (
      (await (await fetch(`${url}/v1/documents/sauna`, { headers: auth })).json()) as {
        documents: { id: string; data: Record<string, unknown> }[];
      }
    ).documents.filter((sauna) => sauna.data.temporary_closed !== true);
    // The file may end in a line break, which would not belong to the token; trim() removes it.
    const adminToken = readFileSync(join(dataDir, 'admin_token'), 'utf8').trim();
    // Two codes, each for a different single sauna, give the account the two editions that the
    // carousel needs. With fewer than two open saunas, the wait for the carousel below would time
    // out.
    for (const sauna of saunas.slice(0, 2)) {
      await redeemIssuedCode(url, adminToken, account, { provider: 'trail', saunaIds: [sauna.id] });
    }

    const context = await newPhone(browser, { colorScheme: 'light', tourSeen: true });
    const page = await context.newPage();
    await signInThroughWelcome(page, url, account);
    await page.getByTestId('dashboard-product-carousel').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('dashboard-product').count()).toBeGreaterThanOrEqual(2);
    await page
      .getByTestId('dashboard-product')
      .first()
      .evaluate((tile) => (tile.closest('button') as HTMLButtonElement).click());
    await page.getByTestId('coupon-main').waitFor({ timeout: 20_000 });
    // The attribute is set by the test on the live element. If the sheet were rebuilt, the new
    // element would lack it, and the count after the pause would be 0 instead of 1.
    await page.getByTestId('coupon-page').evaluate((element) => element.setAttribute('data-opened', 'once'));
    // longer than the carousel's pause and move: the open sheet must not be rebuilt by it
    await page.waitForTimeout(5_500);
    expect(await page.locator('[data-testid="coupon-page"][data-opened="once"]').count()).toBe(1);

    await page
      .locator('[data-testid="coupon-active-saunas"] [data-testid="coupon-sauna-row"]')
      .first()
      .click();
    const detail = page.locator('[data-testid="coupon-page"] [data-testid="detail-view"]');
    await expect
      .poll(() => detail.boundingBox().then((box) => Math.round(box?.x ?? -1)), { timeout: 10_000 })
      .toBe(0);
    // The same pause again, now with a sauna's page open inside the sheet; its redeem action must
    // still work afterwards.
    await page.waitForTimeout(5_500);
    await page.locator('[data-testid="coupon-page"] [data-testid="coupon-card-redeem-0-action"]').click();
    const invitation = page.locator('[data-testid="coupon-page"] [data-testid="invitation-page"]');
    await expect
      .poll(() => invitation.boundingBox().then((box) => Math.round(box?.x ?? -1)), { timeout: 10_000 })
      .toBe(0);
    await context.close();
  });
});
