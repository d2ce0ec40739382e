/*
 * Times the shop's selection page in a real Chromium against a server with 5,000 saunas.
 * openSelection clicks through the app as a new user until the page is ready; refreshTimes and
 * emptySearchRenders then measure inside the page and return plain numbers, so the traffic between
 * test driver and browser is not part of a sample. Both rely on the page state openSelection
 * leaves behind.
 */
import type { Page } from 'playwright-core';
import { launchChromium, newPhone } from '../e2e/support/chromium.js';
import { startCatalogueServer } from './catalogue_server.js';
import { ms, report, summary } from './support.js';

/**
 * The body is source text wrapped in an async function, so it can use await and return. T is
 * merely asserted, and the result has to be serialisable to leave the page.
 */
const inPage = <T>(page: Page, body: string): Promise<T> =>
  page.evaluate(`(async () => { ${body} })()`) as Promise<T>;

/** The shop tab's selection page of the individual edition, for a fresh anonymous user. */
async function openSelection(page: Page, url: string): Promise<void> {
  // An init script runs before the page's own scripts, so the flag is set by the time the app
  // starts; it has to be added before goto.
  await page.addInitScript(() => {
    (window as unknown as { __dkBenchHooks: boolean }).__dkBenchHooks = true;
  });
  await page.goto(url);
  const onboarding = page.getByTestId('onboarding');
  // Waits for each onboarding page by its number before clicking, so that a click cannot land on
  // the page before it.
  for (const shown of ['0', '1', '2']) {
    await page.locator(`[data-testid="onboarding"][data-page="${shown}"]`).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(600);
    await page.getByTestId('onboarding-button').click();
  }
  await onboarding.waitFor({ state: 'detached' });
  await page.getByTestId('welcome-anonymous').click();
  await page.getByTestId('tab-shop').click();
  // More than 4,000 markers serve as the sign that the catalogue has arrived; measuring earlier
  // would time a partly filled list.
  await page.waitForFunction('(window.__dkHolders?.crud.shopMarkers.size ?? 0) > 4000', null, {
    timeout: 120_000,
  });
  const shop = page.getByTestId('tab-page-shop');
  await shop.getByTestId('shop-card-custom').click();
  await shop.getByTestId('shop-selection-tile').click();
  await page.waitForFunction('window.__dkHolders?.crud.shopMapController != null', null, { timeout: 60_000 });
  await page.waitForTimeout(1000);
}

/** Map-view refreshes at alternating zoom levels, so each one really cuts the catalogue on the worker. */
function refreshTimes(page: Page): Promise<{ times: number[]; count: number }> {
  // The zoom jumps between about 4.50 and 4.51 and also creeps up, so no value repeats: 4.5,
  // 4.5101, 4.5002 and so on. The first two of 22 refreshes are warm-up, which leaves 20 samples,
  // and the 100 ms pause lies outside the timed span.
  return inPage(
    page,
    `const { crud } = window.__dkHolders;
     const times = [];
     for (let i = 0; i < 22; i++) {
       const started = performance.now();
       await crud.setListViewShopList(4.5 + (i % 2) * 0.01 + i * 0.0001);
       if (i >= 2) times.push(performance.now() - started);
       await new Promise((resolve) => setTimeout(resolve, 100));
     }
     return { times, count: crud.shopSearchList.length };`,
  );
}

/** From submitting an empty search (after one that found nothing) to the first rows of the offer painted. */
function emptySearchRenders(page: Page): Promise<number[]> {
  // The fruitless search has to empty the list first, because the end of a sample is the moment
  // rows exist again. One more animation frame is awaited after that, so the frame with the rows
  // has been painted. Of twelve rounds the first two are dropped, which leaves ten.
  return inPage(
    page,
    `const form = document.querySelector('[data-testid="tab-page-shop"] form[role="search"]');
     const input = form.querySelector('input');
     const rows = () => document.querySelectorAll('[data-testid="tab-page-shop"] [data-testid^="shop-available-mark-"]').length;
     const submit = (text) => { input.value = text; form.requestSubmit(); };
     const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
     const times = [];
     for (let i = 0; i < 12; i++) {
       submit('nichts-zu-finden-' + i);
       while (rows() > 0) await painted();
       await new Promise((resolve) => setTimeout(resolve, 100));
       const started = performance.now();
       submit('');
       while (rows() === 0) await new Promise((resolve) => requestAnimationFrame(resolve));
       await new Promise((resolve) => requestAnimationFrame(resolve));
       if (i >= 2) times.push(performance.now() - started);
     }
     return times;`,
  );
}

/** The shop's selection page with a 5,000-sauna catalogue. */
export async function runShopSelectionBenchmarks(): Promise<void> {
  const browser = await launchChromium();
  const server = await startCatalogueServer(5000);
  try {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await openSelection(page, server.url);
    const refresh = await refreshTimes(page);
    const refreshes = summary(refresh.times);
    const renders = summary(await emptySearchRenders(page));
    report('Shop selection page with a 5,000-sauna catalogue in Chromium', [
      [
        `setListViewShopList on the worker (${refresh.count} saunas in view), median / slowest of ${refresh.times.length}`,
        `${ms(refreshes.p50)} / ${ms(refreshes.max)}`,
      ],
      [
        'searchShop("") to the first rows of the offer painted, median / slowest of 10 (target ≤ 100 ms median)',
        `${ms(renders.p50)} / ${ms(renders.max)}`,
      ],
    ]);
    await context.close();
  } finally {
    // Both are closed even when a step on the page times out, so no browser or server stays
    // behind.
    await server.close();
    await browser.close();
  }
}
