/*
 * Tests the map tab as an anonymous user: the markers and their icons, the order of the list, the
 * category filter and the search. openMapTab brings a fresh phone to the tab and returns once the
 * markers are in. The page publishes its marker figures on window, and the tests compare them with
 * a count worked out from the server's own documents. The order of the list is read from the ids
 * in the rows' test ids.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { fill, finishOnboarding } from './support/app.js';
import { launchChromium, newPhone, screenshot, type PhoneOptions } from './support/chromium.js';
import { expectAccessible } from './support/axe.js';

const url = inject('serverUrl');
const KASSEL = { latitude: 51.3127, longitude: 9.4797 };
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * The figures the page publishes about its map. markerIcons counts markers by icon file; an icon
 * not in use may have no entry, so readers fall back to 0.
 */
interface MapDebug {
  markerCount: number;
  markerIcons: Record<string, number>;
}

/** A fresh anonymous user on the Saunen tab, with the map's debug figures switched on. */
async function openMapTab(options: PhoneOptions): Promise<Page> {
  const context = await newPhone(browser, options);
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so it has to be registered before goto for
  // the app to find the flag when it starts.
  await page.addInitScript(() => {
    (window as unknown as { __dkTestFlags: object }).__dkTestFlags = { mapDebug: true };
  });
  await page.goto(url);
  await finishOnboarding(page);
  await page.getByTestId('welcome-anonymous').click();
  await page.getByTestId('tab-saunen').click();
  await page.getByTestId('map-view').waitFor({ timeout: 30_000 });
  // The map view shows before its markers do. Waiting for more than 100 lets the tests read the
  // figures once without catching an empty map.
  await expect.poll(() => markers(page).then((m) => m.markerCount), { timeout: 30_000 }).toBeGreaterThan(100);
  return page;
}

/**
 * Until the page has published its figures this gives a count of zero, so a poll goes on instead
 * of failing on undefined.
 */
const markers = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __dkMapDebug?: MapDebug }).__dkMapDebug ?? { markerCount: 0, markerIcons: {} },
  );

/** Counted from the catalogue the server holds, so the count follows what other journeys import. */
async function expectedMarkers(page: Page): Promise<number> {
  // Runs inside the page to use the session token in its localStorage. The function cannot see
  // variables of the test there, so the server address is handed in as an argument.
  return page.evaluate(async (base) => {
    const { idToken } = JSON.parse(localStorage.getItem('dampfkenner.session') ?? '{}') as {
      idToken?: string;
    };
    const headers = { authorization: `Bearer ${idToken}` };
    const saunas = (await (await fetch(`${base}/v1/documents/sauna`, { headers })).json()) as {
      documents: { id: string; data: Record<string, unknown> }[];
    };
    const blacklist = (await (
      await fetch(`${base}/v1/documents/settings/blacklistedSaunas`, { headers })
    ).json()) as {
      data: { blacklistedSaunaIds: string[] };
    };
    // A sauna counts if it has a text as its name, has coordinates and is not blacklisted. Of
    // three documents, one without coordinates and one blacklisted, one remains.
    return saunas.documents.filter(
      ({ id, data }) =>
        typeof data.sauna_name === 'string' &&
        data.coordinates &&
        !blacklist.data.blacklistedSaunaIds.includes(id),
    ).length;
  }, url);
}

/**
 * Cuts the prefix and its dash off the test id: "sauna-row-s0akthj5" loses 10 characters and gives
 * "s0akthj5". It does not wait and gives an empty list when no row is there, so callers poll it.
 */
const rowIds = (page: Page, prefix = 'sauna-row') =>
  page
    .locator(`[data-testid^="${prefix}-"]`)
    .evaluateAll(
      (rows, p) => rows.map((row) => row.getAttribute('data-testid')!.slice(p.length + 1)),
      prefix,
    );

describe('map tab', () => {
  it('shows markers by their colour rules and the list sorted by distance from Kassel', async () => {
    const page = await openMapTab({ geolocation: KASSEL });
    const { markerCount, markerIcons } = await markers(page);
    // every readable sauna with coordinates, but the blacklisted ones an anonymous user does not hold
    expect(markerCount).toBe(await expectedMarkers(page));
    expect(markerIcons['pinRed.png'] ?? 0).toBeGreaterThan(0);
    expect((markerIcons['pinOrange.png'] ?? 0) + (markerIcons['pinOrangeTop.png'] ?? 0)).toBeGreaterThan(100);
    expect(markerIcons['pinGreen.png'] ?? 0).toBe(0);
    // The order by distance may settle only after the list shows. While the list is empty the
    // first id is undefined and the poll goes on.
    await expect.poll(async () => (await rowIds(page))[0], { timeout: 20_000 }).toBe('s0akthj5');
    expect(await page.getByTestId('sauna-row-s0akthj5').innerText()).toContain('Glutnest Kassel');
    await screenshot(page, '20-map-kassel-light');
    await expectAccessible(page, '20-map-kassel-light');

    await page.getByTestId('category-sauna_hotel').click();
    await expect.poll(() => markers(page).then((m) => m.markerCount)).toBeLessThan(markerCount);
    const hotels = (await markers(page)).markerCount;
    // An empty map would also have fewer markers than before, so at least one hotel has to remain.
    expect(hotels).toBeGreaterThan(0);
    await page.getByTestId('category-none').click();
    await expect.poll(() => markers(page).then((m) => m.markerCount)).toBe(markerCount);
    await page.context().close();
  });

  it('keeps the catalogue order without location permission', async () => {
    const page = await openMapTab({ geolocation: null });
    await page.getByTestId('sauna-list').waitFor();
    await expect.poll(async () => (await rowIds(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    // This sauna leads the list when sorted from Kassel, so another one in front shows that no
    // distance was used.
    expect((await rowIds(page))[0]).not.toBe('s0akthj5');
    await screenshot(page, '21-map-no-location');
    await expectAccessible(page, '21-map-no-location');
    await page.context().close();
  });

  it('searches by name and falls back to the place search for a town without such a sauna', async () => {
    const page = await openMapTab({ geolocation: KASSEL, colorScheme: 'dark' });
    await screenshot(page, '22-map-kassel-dark');
    await expectAccessible(page, '22-map-kassel-dark');
    await page.getByTestId('search-row').click();
    await fill(page, 'search-field', 'Glutnest');
    await page.keyboard.press('Enter');
    // The results carry their own prefix, which keeps them apart from the rows of the map's list.
    // The search row itself has no dash after its name and does not match.
    await expect.poll(() => rowIds(page, 'search-row'), { timeout: 20_000 }).toContain('s0akthj5');
    await screenshot(page, '23-search-name');
    await expectAccessible(page, '23-search-name');
    await page.getByTestId('search-back').click();
    await fill(page, 'search-field', 'Baunatal');
    await page.keyboard.press('Enter');
    // no sauna is called "Baunatal": the saunas near that town come first, Kassel's among them
    await expect
      .poll(async () => (await rowIds(page, 'search-row')).slice(0, 5), { timeout: 20_000 })
      .toContain('s0akthj5');
    // the place data's licence asks for its credit where the place search answers
    const credit = page.getByTestId('search-credit');
    expect(await credit.isVisible()).toBe(true);
    expect(await credit.innerText()).toBe('Ortsdaten: GeoNames, CC BY 4.0');
    expect(await credit.getByRole('link', { name: 'CC BY 4.0' }).getAttribute('href')).toContain(
      'creativecommons.org/licenses/by/4.0',
    );
    await screenshot(page, '24-search-place');
    await expectAccessible(page, '24-search-place');
    await page.context().close();
  });
});
