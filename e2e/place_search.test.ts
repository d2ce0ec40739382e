/*
 * Drives the search on the Saunen tab in Chromium and checks both what the results say and where
 * the map goes. Pages come from mapTab, which signs in anonymously and returns once the map
 * reports a camera, so camera can be read straight afterwards. The browser is shared by the whole
 * file, while each page lives in its own context that the journey closes when it is done.
 */
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './support/axe.js';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { fill, finishOnboarding } from './support/app.js';
import { launchChromium, newPhone, screenshot, type PhoneOptions } from './support/chromium.js';

const url = inject('serverUrl');
const BAUNATAL = { latitude: 51.2518, longitude: 9.4175 };
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

interface Camera {
  target: { latitude: number; longitude: number };
  zoom: number;
}

async function mapTab(options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(browser, options);
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so the flag is in place when the app starts.
  // Registered after goto, it would miss this load.
  await page.addInitScript(() => {
    (window as unknown as { __dkTestFlags: object }).__dkTestFlags = { mapDebug: true };
  });
  await page.goto(url);
  await finishOnboarding(page);
  await page.getByTestId('welcome-anonymous').click();
  await page.getByTestId('tab-saunen').click();
  await page.getByTestId('sauna-list').waitFor({ timeout: 30_000 });
  // The loose comparison rejects undefined as well as null, so this waits both for the debug
  // object to appear and for its camera to be set.
  await page.waitForFunction('window.__dkMapDebug?.camera != null', null, { timeout: 30_000 });
  return page;
}

const camera = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dkMapDebug: { camera: Camera } }).__dkMapDebug.camera);

describe('place search', () => {
  it('heads the results with the place found and takes the map there, light and dark', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await mapTab({ colorScheme });
      await page.getByTestId('search-row').click();
      await fill(page, 'search-field', 'Baunatal');
      await page.keyboard.press('Enter');
      // A locator looks its element up anew on each use, so this one also serves the second search
      // further down.
      const title = page.getByTestId('search-results-title');
      await expect.poll(() => title.innerText(), { timeout: 15_000 }).toBe('Saunen in der Nähe von Baunatal');
      // Polled because the map may still be moving when the title changes. A latitude from about
      // 51.20 to 51.30 passes, and so does a zoom of 9.6, which rounds to 10.
      await expect
        .poll(
          async () => {
            const { target, zoom } = await camera(page);
            return (
              Math.abs(target.latitude - BAUNATAL.latitude) < 0.05 &&
              Math.abs(target.longitude - BAUNATAL.longitude) < 0.05 &&
              Math.round(zoom) === 10
            );
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      // The trailing dash keeps the search-row button itself out of the count.
      expect(await page.locator('[data-testid^="search-row-"]').count()).toBeGreaterThan(1);
      await screenshot(page, `65-place-search-${colorScheme}`);
      await expectAccessible(page, `65-place-search-${colorScheme}`);

      // a name that a sauna carries lists that sauna and says what was searched
      await page.getByTestId('search-back').click();
      await fill(page, 'search-field', 'Glutnest');
      await page.keyboard.press('Enter');
      await expect.poll(() => title.innerText()).toBe('Ergebnisse für „Glutnest“');
      await page.context().close();
    }
  });

  it('says that the position is not known and asks the place lookup nothing', async () => {
    const page = await mapTab();
    const lookups: string[] = [];
    // Listening starts before the search is opened, so a lookup sent on opening would be recorded
    // too.
    page.on('request', (request) => {
      if (request.url().includes('/v1/geo/search')) lookups.push(request.url());
    });
    await page.getByTestId('search-row').click();
    const row = page.getByTestId('search-current-position');
    expect(await row.innerText()).toContain('Standort nicht verfügbar');
    await row.click();
    await expect
      .poll(() => page.getByTestId('search-results-title').innerText())
      .toBe('Standort nicht verfügbar');
    // Polling cannot prove that something does not happen, so a late request gets half a second to
    // show up before the list is compared.
    await page.waitForTimeout(500);
    expect(lookups).toEqual([]);
    await screenshot(page, '66-no-position');
    await expectAccessible(page, '66-no-position');
    await page.context().close();
  });
});
