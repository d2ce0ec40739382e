import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { generateSaunaDocuments } from '../server/src/seed/catalogue.js';
import { startTestServer, type TestServer } from '../server/test/support/test_server.js';
import { launchChromium, newPhone } from '../e2e/support/chromium.js';
import { ms, report, summary } from './support.js';

const APP_DIR = join(import.meta.dirname, '..', 'app', 'dist');
const KASSEL = { latitude: 51.3127, longitude: 9.4797 };

async function catalogueServer(count: number): Promise<TestServer> {
  const server = await startTestServer({ APP_DIR });
  const saunas = generateSaunaDocuments(count);
  await server.services.documents.transact(async (tx) => {
    for (const sauna of saunas) await tx.put('sauna', sauna.id, sauna.data);
    await tx.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: [] });
  });
  return server;
}

/** The Saunen tab of a fresh anonymous user, with the holders offered to the benchmark. */
async function openMap(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __dkBenchHooks: boolean }).__dkBenchHooks = true;
    (window as unknown as { __dkTestFlags: object }).__dkTestFlags = { mapDebug: true };
  });
  await page.goto(url);
  const onboarding = page.getByTestId('onboarding');
  for (const shown of ['0', '1', '2']) {
    await page.locator(`[data-testid="onboarding"][data-page="${shown}"]`).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(600);
    await page.getByTestId('onboarding-button').click();
  }
  await onboarding.waitFor({ state: 'detached' });
  await page.getByTestId('welcome-anonymous').click();
  await page.getByTestId('tab-saunen').click();
  await page.waitForFunction(
    () =>
      ((window as unknown as { __dkMapDebug?: { markerCount: number } }).__dkMapDebug?.markerCount ?? 0) >
      4000,
    null,
    { timeout: 60_000 },
  );
  await page.waitForFunction('window.__dkHolders?.animation.mapController != null', null, {
    timeout: 60_000,
  });
}

const inPage = <T>(page: Page, body: string): Promise<T> =>
  page.evaluate(`(async () => { ${body} })()`) as Promise<T>;

async function filterTimes(page: Page): Promise<number[]> {
  return inPage<number[]>(
    page,
    `const { crud, animation } = window.__dkHolders;
     const times = [];
     for (let i = 0; i < 8; i++) {
       const started = performance.now();
       await crud.setFilterList(crud.saunaList, animation, i % 2 ? 'none' : 'top', 'none');
       times.push(performance.now() - started);
     }
     return times.slice(2);`,
  );
}

async function distanceSorts(page: Page): Promise<{ inline: number; worker: number; count: number }> {
  return inPage(
    page,
    `const { crud, distanceInline, distanceWorker } = window.__dkHolders;
     const input = { saunaListInViewport: crud.saunaList.filter((s) => s.saunaGeoPoint), lat: ${KASSEL.latitude}, lng: ${KASSEL.longitude} };
     await distanceWorker.calculateDistance(input);
     const time = async (run) => { const started = performance.now(); for (let i = 0; i < 5; i++) await run(); return (performance.now() - started) / 5; };
     return { inline: await time(async () => distanceInline(input)), worker: await time(() => distanceWorker.calculateDistance(input)), count: input.saunaListInViewport.length };`,
  );
}

async function panFrames(page: Page): Promise<number[]> {
  return inPage<number[]>(
    page,
    `const { animation } = window.__dkHolders;
     const frames = [];
     let last = performance.now();
     let running = true;
     const tick = (now) => { frames.push(now - last); last = now; if (running) requestAnimationFrame(tick); };
     requestAnimationFrame(tick);
     const stops = [[51.3, 9.5], [53.5, 10.0], [48.1, 11.6], [50.9, 6.9], [52.5, 13.4]];
     for (const [latitude, longitude] of stops) {
       await animation.mapController.animateCamera({ latitude, longitude }, 7, 600);
       await new Promise((resolve) => setTimeout(resolve, 650));
     }
     running = false;
     return frames.slice(1);`,
  );
}

async function detailPaint(page: Page): Promise<number[]> {
  const times: number[] = [];
  const ids = await inPage<string[]>(
    page,
    `return window.__dkHolders.crud.saunaList.slice(0, 6).map((s) => s.saunaId);`,
  );
  for (const [round, id] of [...ids, ...ids].entries()) {
    const elapsed = await inPage<number>(
      page,
      `const { crud } = window.__dkHolders;
       const marker = [...crud.markers].find((m) => m.id === ${JSON.stringify(id)});
       const started = performance.now();
       marker.onTap();
       await new Promise((resolve) => {
         const check = () => {
           const view = document.querySelector('[data-testid="detail-view"][data-sauna=${JSON.stringify(id)}]');
           const photo = view && view.querySelector('img');
           if (view && (!photo || photo.complete)) requestAnimationFrame(() => resolve());
           else requestAnimationFrame(check);
         };
         check();
       });
       return performance.now() - started;`,
    );
    // the first round fills the photo cache; the second is what a returning user sees
    if (round >= ids.length) times.push(elapsed);
    await page.locator(`[data-testid="detail-view"][data-sauna="${id}"] [data-testid="detail-back"]`).click();
    await page.getByTestId('sauna-list').waitFor();
    // the camera flies back to where it was; a tap is measured on a map at rest, as a user would tap
    await page.waitForTimeout(1500);
  }
  return times;
}

export async function runMapBenchmarks(): Promise<void> {
  const server = await catalogueServer(5000);
  const browser = await launchChromium();
  try {
    const context = await newPhone(browser, { geolocation: KASSEL });
    const page = await context.newPage();
    await openMap(page, server.url);
    const filters = summary(await filterTimes(page));
    const sorts = await distanceSorts(page);
    const frames = summary(await panFrames(page));
    const cdp = await context.newCDPSession(page);
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    report('Map tab with a 5,000-sauna catalogue in Chromium (software WebGL)', [
      ['setFilterList with markers and viewport list, median (target ≤ 100 ms)', ms(filters.p50)],
      ['setFilterList, slowest of 6', ms(filters.max)],
      [`viewport distance sort of ${sorts.count} saunas, inline`, ms(sorts.inline)],
      [
        'the same on the worker (incl. the hand-over)',
        `${ms(sorts.worker)} (ratio ${(sorts.worker / sorts.inline).toFixed(2)})`,
      ],
      ['frame time while panning, median / p99', `${ms(frames.p50)} / ${ms(frames.p99)}`],
      [
        'JavaScript heap with all markers (target ≤ 150 MB)',
        `${(heap.usedSize / 1024 / 1024).toFixed(0)} MB`,
      ],
    ]);
    const paint = summary(await detailPaint(page));
    report('Marker tap to the detail page painted, photos cached (target ≤ 100 ms)', [
      ['median of 6', ms(paint.p50)],
      ['slowest', ms(paint.max)],
    ]);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
