/*
 * Plays through the one-time replacement of a sauna that is closed and blacklisted, once in light
 * and once in dark. The setup picks suitable saunas from the server's own data, and each journey
 * then creates an account and imports an edition for it that holds the lost sauna and one open
 * sauna. The page goes through the offer, the search, a refused choice and an accepted one. After
 * the refusal and after the success, storedSaunas asks the server what the edition really holds,
 * so the result does not rest on the display alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAccount, signInThroughWelcome, type TestAccount } from './support/accounts.js';
import { fill } from './support/app.js';
import { expectAccessible } from './support/axe.js';
import { launchChromium, newPhone, screenshot } from './support/chromium.js';

const url = inject('serverUrl');
const dataDir = inject('dataDir');
const KASSEL = { latitude: 51.3127, longitude: 9.4797 };
const DAY_MS = 24 * 3600 * 1000;
let browser: Browser;

type Scheme = 'light' | 'dark';

interface Doc {
  id: string;
  data: Record<string, unknown>;
}

interface Roles {
  /** closed and on the blacklist: the sauna to replace */
  gone: Doc;
  /** open saunas of the guide, none of them in any journey's coupon yet */
  open: Doc[];
}

/**
 * Filled in beforeAll, so it may be read inside a test body but not while the tests are being
 * declared.
 */
let roles: Roles;

/**
 * Sends a request to the server under test and parses the JSON answer. An answer outside the 2xx
 * range throws with path, status and body, so a failing setup step names its cause.
 */
async function json<T>(path: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(url + path, init);
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/**
 * Returns the token as a ready header object, which the setup uses for reading the sauna list and
 * the blacklist.
 */
async function signInAnonymously(): Promise<Record<string, string>> {
  const { idToken } = await json<{ idToken: string }>('/v1/auth/signInAnonymously', {
    method: 'POST',
    body: '{}',
    headers: { 'content-type': 'application/json' },
  });
  return { authorization: `Bearer ${idToken}` };
}

/**
 * Whole seconds are enough here: 1700000000999 milliseconds become 1700000000 seconds, and the
 * rest is dropped.
 */
const timestamp = (date: Date) => ({
  $timestamp: { seconds: Math.floor(date.getTime() / 1000), nanoseconds: 0 },
});

/** An individual edition of the account's own, holding the sauna that left the guide, imported as an operator would. */
async function giveEdition(account: TestAccount, code: string, saunaIds: string[]): Promise<void> {
  const adminToken = readFileSync(join(dataDir, 'admin_token'), 'utf8').trim();
  const now = new Date();
  // used_by_id ties the edition to the account, and the expiry lies 365 days ahead. The length of
  // saunaIds goes in as text twice: two ids give "2" as choosable_saunalist_length and "2 Saunen"
  // as the description. The name has to match the text by which openGoneSauna finds the tile.
  const data = {
    provider: 'custom',
    predefined: false,
    create_date: timestamp(now),
    expires_at: timestamp(new Date(now.getTime() + 365 * DAY_MS)),
    used_by_id: account.uid,
    used_date: null,
    coupon_id: code,
    middle_coupon_id: null,
    full_coupon_id: `DK-${code}`,
    sauna_id: saunaIds,
    used: false,
    choosable_saunalist_length: String(saunaIds.length),
    prefix: null,
    in_app_purchase: true,
    cost: '24.90',
    name_to_show: 'Individueller Dampfkenner',
    description_to_show: `${saunaIds.length} Saunen`,
  };
  await json('/v1/admin/import', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` },
    body: JSON.stringify({ documents: [{ collection: 'coupons', id: code, data }] }),
  });
}

/**
 * Signs in to the server separately from the page and returns the ids in their stored order, which
 * the tests compare exactly.
 */
async function storedSaunas(account: TestAccount, code: string): Promise<string[]> {
  const { idToken } = await json<{ idToken: string }>('/v1/auth/signInWithPassword', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const coupon = await json<Doc>(`/v1/documents/coupons/${code}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  return coupon.data.sauna_id as string[];
}

beforeAll(async () => {
  browser = await launchChromium();
  const headers = await signInAnonymously();
  const saunas = (await json<{ documents: Doc[] }>('/v1/documents/sauna', { headers })).documents;
  const blacklist = (await json<Doc>('/v1/documents/settings/blacklistedSaunas', { headers })).data
    .blacklistedSaunaIds as string[];
  // Saunas without a text name or without coordinates drop out, and nameCount below does not count
  // them either.
  const named = saunas.filter((s) => typeof s.data.sauna_name === 'string' && s.data.coordinates);
  const nameCount = (name: unknown) => named.filter((s) => s.data.sauna_name === name).length;
  // its name alone finds it: the search shows that it is no longer available
  const gone = named.find(
    (s) => s.data.temporary_closed === true && blacklist.includes(s.id) && nameCount(s.data.sauna_name) === 1,
  )!;
  // towns far from the seed's favourites, by name: a search finds each of them alone
  const open = named.filter((s) => s.data.temporary_closed !== true && !blacklist.includes(s.id));
  // Uniqueness is checked against all named saunas, not just the open ones: an open sauna that
  // shares its name with a closed one is left out too.
  const unique = open.filter((s) => nameCount(s.data.sauna_name) === 1);
  // The journeys need one lost sauna and four open ones, so the server's data has to provide them.
  roles = { gone, open: unique.slice(-4) };
});
afterAll(() => browser.close());

const alert = (page: Page) => page.locator('ion-alert', { hasText: 'Bist du dir sicher?' });
/**
 * Searches all alerts on the page and takes the first match, so it relies on one dialog being open
 * at a time.
 */
const alertButton = (page: Page, label: string) =>
  page.locator('ion-alert button', { hasText: label }).first();

async function phone(scheme: Scheme, account: TestAccount): Promise<Page> {
  const context = await newPhone(browser, { geolocation: KASSEL, colorScheme: scheme });
  const page = await context.newPage();
  // Registered before the sign-in loads the app, so the flag is already set when the app's scripts
  // run.
  await page.addInitScript(() => {
    (window as unknown as { __dkBenchHooks: boolean }).__dkBenchHooks = true;
  });
  await signInThroughWelcome(page, url, account);
  return page;
}

/** From the dashboard through the edition's page to the detail of the sauna that left the guide. */
async function openGoneSauna(page: Page): Promise<void> {
  const product = page.getByTestId('dashboard-product').filter({ hasText: 'Individueller Dampfkenner' });
  await product.first().waitFor({ timeout: 30_000 });
  // The click is sent to the enclosing button from inside the page, so it reaches the tile even
  // where something covers it or it lies outside the view.
  await product.first().evaluate((tile) => (tile.closest('button') as HTMLButtonElement).click());
  await page.getByTestId('coupon-main').waitFor({ timeout: 20_000 });
  // Limited to the active saunas, because the same kind of row could also be found elsewhere on
  // the page.
  const row = page
    .locator('[data-testid="coupon-active-saunas"] [data-testid="coupon-sauna-row"]')
    .filter({ hasText: String(roles.gone.data.sauna_name) });
  await row.first().waitFor({ timeout: 20_000 });
  await row.first().click();
  const detail = page.locator(
    `[data-testid="coupon-page"] [data-testid="detail-view"][data-sauna="${roles.gone.id}"]`,
  );
  // A left edge at 0 means the detail has finished sliding in. While it has no box the value is
  // -1, so a hidden view cannot pass for one that has arrived.
  await expect
    .poll(() => detail.boundingBox().then((box) => Math.round(box?.x ?? -1)), { timeout: 10_000 })
    .toBe(0);
}

/** Searches a sauna by its name and marks it as the replacement. */
async function choose(page: Page, sauna: Doc): Promise<void> {
  await fill(page, 'replacement-search-field', String(sauna.data.sauna_name));
  await page.keyboard.press('Enter');
  await page.getByTestId(`replacement-mark-${sauna.id}`).click();
  // The counter is the proof that the mark was taken. It reads the same for whichever sauna is
  // chosen, so an earlier choice has to be cleared before this wait means anything.
  await expect.poll(() => page.getByTestId('replacement-counter').innerText()).toBe('1/1 ausgewählt');
}

describe('replacing a sauna that left the guide', () => {
  it.each<[Scheme, number]>([
    ['light', 0],
    ['dark', 1],
  ])('a user replaces the closed, blacklisted sauna of its edition once (%s)', async (scheme, index) => {
    const account = await createAccount(url);
    // The scheme and the time in milliseconds keep the codes of both journeys, and of repeated
    // runs on the same data, apart.
    const code = `ERSATZ${scheme.toUpperCase()}${Date.now()}`;
    // two open saunas per journey, so that the light and the dark one never share one
    const kept = roles.open[index * 2]!;
    // Index 0 uses open[0] and open[1], index 1 uses open[2] and open[3].
    const fresh = roles.open[index * 2 + 1]!;
    // The order matters for the comparisons below: the lost sauna is stored first, the kept one
    // second.
    await giveEdition(account, code, [roles.gone.id, kept.id]);
    const page = await phone(scheme, account);

    await openGoneSauna(page);
    const offer = page.locator('[data-testid="coupon-page"] [data-testid="coupon-replacement"]');
    await offer.scrollIntoViewIfNeeded();
    expect(await offer.innerText()).toContain('Coupon Ersatz');
    await screenshot(page, `90-replacement-offer-${scheme}`);
    await expectAccessible(page, `90-replacement-offer-${scheme}`);

    await offer.getByTestId('replacement-open').click();
    await page.getByTestId('replacement-search').waitFor();
    await page
      .getByTestId('replacement-available')
      .locator('[data-testid^="replacement-item-"]')
      .first()
      .waitFor();
    expect(await page.getByTestId('replacement-counter').innerText()).toBe('0/1 ausgewählt');
    // "Weiter" does nothing before a sauna is chosen
    await page.getByTestId('replacement-continue').click({ force: true });
    // The forced click skips the checks for a clickable button, and a dialog that opened wrongly
    // gets a moment to appear before the count.
    await page.waitForTimeout(300);
    expect(await alert(page).count()).toBe(0);
    await screenshot(page, `91-replacement-search-${scheme}`);
    await expectAccessible(page, `91-replacement-search-${scheme}`);

    // the browser's back closes the sheet; "Ersetzen" opens it again
    await page.goBack();
    // The old sheet has to be gone first, or the wait after reopening could be met by the one that
    // is just closing.
    await page.getByTestId('replacement-search').waitFor({ state: 'detached' });
    await offer.getByTestId('replacement-open').click();
    await page.getByTestId('replacement-search').waitFor();

    // a search that finds only the sauna that left the guide says so
    await fill(page, 'replacement-search-field', String(roles.gone.data.sauna_name));
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('replacement-unavailable').innerText())
      .toBe(
        `Falls du nach der Sauna '${String(roles.gone.data.sauna_name)}' suchst. Diese Sauna ist leider nicht mehr verfügbar.`,
      );

    // the server refuses a sauna the edition holds already, and the dialog says why
    await choose(page, kept);
    await page.getByTestId('replacement-continue').click();
    await alert(page).waitFor();
    await alertButton(page, 'Ok').click();
    // The refusal is looked for in the same dialog: the locator still demands the original
    // question, while the message below it is expected to change.
    await expect
      .poll(() => alert(page).locator('.alert-message').innerText(), { timeout: 10_000 })
      .toContain('ist bereits Teil deines Dampfkenners');
    await page.waitForTimeout(300);
    await screenshot(page, `92-replacement-refused-${scheme}`);
    await expectAccessible(page, `92-replacement-refused-${scheme}`);
    await alertButton(page, 'Abbrechen').click();
    await alert(page).waitFor({ state: 'detached' });
    // A refused replacement must leave the stored edition as it was, with the lost sauna still in
    // it.
    expect(await storedSaunas(account, code)).toEqual([roles.gone.id, kept.id]);

    // the chosen sauna stands above the list; a tap on its picture clears the choice
    await page.locator('.dk-replacement-list').getByTestId(`replacement-mark-${kept.id}`).first().click();
    // Without this reset, the "1/1" that the next choose waits for would already be there from the
    // refused sauna.
    await expect.poll(() => page.getByTestId('replacement-counter').innerText()).toBe('0/1 ausgewählt');

    await choose(page, fresh);
    // Once chosen, the sauna must appear a single time, not both above the list and inside it.
    expect(await page.getByTestId(`replacement-item-${fresh.id}`).count()).toBe(1);
    await screenshot(page, `93-replacement-chosen-${scheme}`);
    await expectAccessible(page, `93-replacement-chosen-${scheme}`);
    await page.getByTestId('replacement-continue').click();
    await alert(page).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `94-replacement-confirm-${scheme}`);
    await expectAccessible(page, `94-replacement-confirm-${scheme}`);
    await alertButton(page, 'Ok').click();

    // the app starts over from its root: the splash, then the dashboard with the new sauna in the edition
    await page.getByTestId('splash').waitFor({ timeout: 10_000 });
    // The splash has been seen by now, so a tile found here belongs to the restarted app and not
    // to the dashboard from before.
    await page.getByTestId('dashboard-product').first().waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('replacement-search').count()).toBe(0);
    // The edition went from lost and kept to kept and fresh: the lost id is removed and the new
    // one stands at the end, not in the old one's place.
    expect(await storedSaunas(account, code)).toEqual([kept.id, fresh.id]);
    // The server was checked above; this checks that the restarted app has loaded the new sauna
    // into its own list as well, which can take longer than drawing the dashboard.
    await expect
      .poll(
        () =>
          page.evaluate(
            (id) =>
              (
                window as unknown as {
                  __dkHolders: { crud: { activeCouponSaunaList: { saunaId: string }[] } };
                }
              ).__dkHolders.crud.activeCouponSaunaList.some((sauna) => sauna.saunaId === id),
            fresh.id,
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    await screenshot(page, `95-replacement-restarted-${scheme}`);
    await expectAccessible(page, `95-replacement-restarted-${scheme}`);
    await page.context().close();
  });
});
