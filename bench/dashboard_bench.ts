/*
 * Measures two waits in Chromium through Playwright: from the catalogue reaching the page's holder
 * to the sauna cards appearing, and from a tap on a coupon's picture to its PDF page being drawn.
 * Both clocks run inside the page with performance.now(), so round trips between Playwright and
 * the browser stay out of the figures. Paint runs each get a new browser context on a generated
 * catalogue; document runs repeat in a single page on a second server, started once the first has
 * closed. One browser serves both parts.
 */
import type { Browser, Page } from 'playwright-core';
import { fill } from '../e2e/support/app.js';
import { launchChromium, newPhone } from '../e2e/support/chromium.js';
import { startServer } from '../e2e/support/server.js';
import { startCatalogueServer } from './catalogue_server.js';
import { ms, report, summary } from './support.js';

const CATALOGUE = 5000;
const RUNS = 5;

/** Steps through onboarding to the welcome screen. */
async function toWelcome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The button has the same test id on all three pages, so waiting for data-page is what ties each
  // click to its own page.
  for (const shown of ['0', '1', '2']) {
    await page.locator(`[data-testid="onboarding"][data-page="${shown}"]`).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(600);
    await page.getByTestId('onboarding-button').click();
  }
  await page.getByTestId('welcome-screen').waitFor();
}

// Watches, frame by frame, for the catalogue in the holder and then for the first frame with the sauna cards.
const paintWatcher = `
  window.__dkPaint = {};
  const tick = () => {
    const paint = window.__dkPaint;
    const crud = window.__dkHolders && window.__dkHolders.crud;
    if (!paint.data && crud && crud.saunaList.length >= ${CATALOGUE}) paint.data = performance.now();
    if (paint.data && document.querySelector('[data-testid="dashboard-sauna-card"]')) {
      requestAnimationFrame(() => (paint.cards = performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/** ms from the catalogue being in the holder to the dashboard's first frame with its sauna cards. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  // Init scripts run before the page's own scripts on navigation, so both must be registered
  // before toWelcome calls goto; otherwise the watcher could miss the moment the catalogue
  // arrives.
  await page.addInitScript(() => {
    (window as unknown as { __dkBenchHooks: boolean }).__dkBenchHooks = true;
  });
  await page.addInitScript(paintWatcher);
  await toWelcome(page, url);
  await page.getByTestId('welcome-anonymous').click();
  // The watcher sets cards only after data, so once cards is there both marks exist and their
  // difference cannot be negative.
  await page.waitForFunction('window.__dkPaint && window.__dkPaint.cards', null, { timeout: 60_000 });
  const figure = (await page.evaluate('window.__dkPaint.cards - window.__dkPaint.data')) as number;
  await context.close();
  return figure;
}

// a script text, not a function: the benchmark's own compiler would wrap a function in helpers the page lacks
const openDocument = `new Promise((resolve) => {
  const started = performance.now();
  document.querySelector('[data-testid="coupon-open-pdf"]').click();
  const check = () => {
    if (document.querySelector('[data-testid="pdf-page"][data-drawn="true"]')) resolve(performance.now() - started);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** ms from the tap on the information picture to its first page drawn; the first of them loads pdf.js. */
async function documentTimes(browser: Browser, url: string): Promise<number[]> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await toWelcome(page, url);
  await page.getByTestId('welcome-login').click();
  await fill(page, 'login-email', 'demo@dampfkenner.de');
  await fill(page, 'login-password', 'sauna2026');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('dashboard-product').click({ timeout: 60_000 });
  await page.getByTestId('coupon-open-pdf').waitFor();
  await page.waitForTimeout(500);
  const times: number[] = [];
  // One run more than RUNS: the first opening is reported apart as the cold one, which leaves 5
  // warm times for the median.
  for (let run = 0; run < RUNS + 1; run++) {
    const time = (await page.evaluate(openDocument)) as number;
    times.push(time);
    await page.locator('.dk-pdf-back').click();
    // The viewer has to be gone before the next run, or openDocument would find the old drawn page
    // at its first check and report about one frame.
    await page.getByTestId('pdf-viewer').waitFor({ state: 'detached' });
  }
  await context.close();
  return times;
}

export async function runDashboardBenchmarks(): Promise<void> {
  const browser = await launchChromium();
  const catalogue = await startCatalogueServer(CATALOGUE);
  try {
    const paints: number[] = [];
    for (let run = 0; run < RUNS; run++) paints.push(await firstPaint(browser, catalogue.url));
    const paint = summary(paints);
    report(`Dashboard with a ${CATALOGUE.toLocaleString('en')}-sauna catalogue in Chromium (390 × 844)`, [
      ['catalogue in the holder to sauna cards on screen, median (target ≤ 300 ms)', ms(paint.p50)],
      [`the same, slowest of ${RUNS}`, ms(paint.max)],
    ]);
  } finally {
    await catalogue.close();
  }
  const seeded = await startServer();
  try {
    // Relies on the order of the runs: the first time is the cold opening, the rest are the warm
    // ones.
    const [cold, ...warm] = await documentTimes(browser, seeded.url);
    report('Information document (demo edition) in Chromium', [
      ['tap to first page drawn, pdf.js loaded before, median (target ≤ 500 ms)', ms(summary(warm).p50)],
      ['the same, first opening (loads pdf.js and its worker)', ms(cold ?? NaN)],
    ]);
  } finally {
    await seeded.stop();
    await browser.close();
  }
}
