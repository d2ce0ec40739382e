/*
 * Times the map tab of the app in Chromium, mostly from scripts evaluated inside the page that
 * call the app's own holders directly. With 5,000 saunas it covers filtering, distance sorting,
 * camera moves, heap size and marker taps; with 20,000 it repeats the filters alone. Each part has
 * its own server and browser context, and openMap has to finish first, because the measuring
 * scripts count on loaded markers and a ready map controller. The measurements share one page, so
 * each one starts from the state its predecessor left.
 */
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { launchChromium, newPhone } from '../e2e/support/chromium.js';
import { startCatalogueServer } from './catalogue_server.js';
import { ms, report, summary } from './support.js';

/**
 * Serves both as the phone's reported position and as the point from which distanceSorts measures.
 */
const KASSEL = { latitude: 51.3127, longitude: 9.4797 };

/** The Saunen tab of a fresh anonymous user, with the holders offered to the benchmark. */
async function openMap(page: Page, url: string, count: number): Promise<void> {
  // Must be registered before goto, so that both flags are already set when the app's scripts
  // first run.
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
  // Four fifths of the catalogue is enough to go on: 4,000 markers for 5,000 saunas, 16,000 for
  // 20,000. Waiting for the full count would hang if some saunas got no marker.
  await page.waitForFunction(
    (least) =>
      ((window as unknown as { __dkMapDebug?: { markerCount: number } }).__dkMapDebug?.markerCount ?? 0) >=
      least,
    count * 0.8,
    { timeout: 120_000 },
  );
  // The controller is a separate wait because panFrames calls it directly and would fail on null.
  await page.waitForFunction('window.__dkHolders?.animation.mapController != null', null, {
    timeout: 60_000,
  });
}

/**
 * Wraps the text in an async function, so a body may use await and return. What it returns must
 * survive the trip from the browser to Node, so plain numbers, strings, arrays and objects only.
 */
const inPage = <T>(page: Page, body: string): Promise<T> =>
  page.evaluate(`(async () => { ${body} })()`) as Promise<T>;

/** Each filter is timed coming from the other one, so every run really changes the markers. */
async function filterTimes(page: Page): Promise<{ all: number[]; top: number[] }> {
  // Of the 14 runs the first two are warm-up and are dropped, which leaves six times for each
  // filter. Even runs set 'top' and odd ones 'none', so the last run, 13, leaves the full
  // catalogue showing for the next measurement.
  return inPage(
    page,
    `const { crud, animation } = window.__dkHolders;
     const all = [], top = [];
     for (let i = 0; i < 14; i++) {
       const key = i % 2 ? 'none' : 'top';
       const started = performance.now();
       await crud.setFilterList(crud.saunaList, animation, key, 'none');
       if (i >= 2) (key === 'none' ? all : top).push(performance.now() - started);
       await new Promise((resolve) => setTimeout(resolve, 300));
     }
     return { all, top };`,
  );
}

interface DistanceSorts {
  inline: number;
  worker: number;
  count: number;
}

/** The viewport sort inline and on the worker, at rest and right after a filter change (the worker's reply then
 * waits behind whatever the filter left on the main thread). */
async function distanceSorts(page: Page): Promise<{ rest: DistanceSorts; afterFilter: DistanceSorts }> {
  // The first worker call is not timed, so starting the worker does not count. The before step, a
  // pause or a filter change, also runs ahead of the clock. With six values the median taken is
  // the fourth smallest, not the mean of the middle two. The closing filter(1) makes sure 'none'
  // is in force afterwards.
  return inPage(
    page,
    `const { crud, animation, distanceInline, distanceWorker } = window.__dkHolders;
     const input = { saunaListInViewport: crud.saunaList.filter((s) => s.saunaGeoPoint), lat: ${KASSEL.latitude}, lng: ${KASSEL.longitude} };
     const count = input.saunaListInViewport.length;
     await distanceWorker.calculateDistance(input);
     const pause = () => new Promise((resolve) => setTimeout(resolve, 300));
     const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
     const timed = async (run, before) => {
       const times = [];
       for (let i = 0; i < 6; i++) {
         await before(i);
         const started = performance.now();
         await run();
         times.push(performance.now() - started);
       }
       return median(times);
     };
     const inline = async () => distanceInline(input);
     const worker = () => distanceWorker.calculateDistance(input);
     const filter = (i) => crud.setFilterList(crud.saunaList, animation, i % 2 ? 'none' : 'top', 'none');
     const rest = { inline: await timed(inline, pause), worker: await timed(worker, pause), count };
     const afterFilter = { inline: await timed(inline, filter), worker: await timed(worker, filter), count };
     await filter(1);
     return { rest, afterFilter };`,
  );
}

async function panFrames(page: Page): Promise<number[]> {
  // Each entry is the gap between two animation frames, recorded through the camera moves and the
  // waits after them alike. The first entry is cut off because it runs from the script's start to
  // the first frame and is not a gap between frames.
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
  // Takes the first six saunas of the list; each of them needs a marker on the map, since the tap
  // below looks it up by id.
  const ids = await inPage<string[]>(
    page,
    `return window.__dkHolders.crud.saunaList.slice(0, 6).map((s) => s.saunaId);`,
  );
  // The ids are gone through twice, twelve taps in all, of which rounds 6 to 11 are kept.
  for (const [round, id] of [...ids, ...ids].entries()) {
    // The tap is a direct call of the marker's onTap, so hit testing on the map is not part of the
    // time. It ends one frame after the detail view is there with its first image loaded, or with
    // no image at all. JSON.stringify supplies the quotes around the id, in the comparison and in
    // the selector.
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

/**
 * A ratio above 1 means the worker took longer: 30 ms against 20 ms inline gives 1.50.
 */
const ratio = (sorts: DistanceSorts) =>
  `${ms(sorts.worker)} vs ${ms(sorts.inline)} inline (ratio ${(sorts.worker / sorts.inline).toFixed(2)})`;

function filterRows(count: number, times: { all: number[]; top: number[] }): [string, string][] {
  // The limit depends on the catalogue's size, 60 ms for 5,000 saunas and 250 ms for 20,000, and
  // is printed only; a slower result does not fail the run.
  const target = count > 5000 ? 250 : 60;
  const all = summary(times.all);
  const top = summary(times.top);
  return [
    [
      `"Alle", median / slowest of ${times.all.length} (target ≤ ${target} ms)`,
      `${ms(all.p50)} / ${ms(all.max)}`,
    ],
    [`"Top 100", median / slowest of ${times.top.length}`, `${ms(top.p50)} / ${ms(top.max)}`],
  ];
}

/** The whole map tab with 5,000 saunas: filters, distance sorts, panning, memory, marker taps. */
async function fullMap(browser: Browser): Promise<void> {
  const server = await startCatalogueServer(5000);
  try {
    const context = await newPhone(browser, { geolocation: KASSEL });
    const page = await context.newPage();
    await openMap(page, server.url, 5000);
    // These steps run strictly one after another, as they share the page's main thread and would
    // otherwise slow each other down.
    const filters = await filterTimes(page);
    const sorts = await distanceSorts(page);
    const frames = summary(await panFrames(page));
    // The heap is read through a DevTools session before any detail page has been opened, so the
    // figure belongs to the map with its markers and not to the views that detailPaint opens.
    const cdp = await context.newCDPSession(page);
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    report('Map tab with a 5,000-sauna catalogue in Chromium (software WebGL)', [
      ...filterRows(5000, filters),
      [`viewport distance sort of ${sorts.rest.count} saunas on the worker, at rest`, ratio(sorts.rest)],
      ['the same right after a filter change', ratio(sorts.afterFilter)],
      ['frame time while panning, median / p99', `${ms(frames.p50)} / ${ms(frames.p99)}`],
      [
        'JavaScript heap with all markers (target ≤ 150 MB)',
        `${(heap.usedSize / 1024 / 1024).toFixed(0)} MB`,
      ],
    ]);
    // Comes last because it leaves the map for detail pages and back, which would disturb the
    // measurements above.
    const paint = summary(await detailPaint(page));
    report('Marker tap to the detail page painted, photos cached (target ≤ 100 ms)', [
      ['median of 6', ms(paint.p50)],
      ['slowest', ms(paint.max)],
    ]);
    await context.close();
  } finally {
    await server.close();
  }
}

/** The filters again on a catalogue four times as large. */
async function largeCatalogueFilters(browser: Browser): Promise<void> {
  // A server of its own, started after the smaller one has closed, so the two catalogues are never
  // served at the same time.
  const server = await startCatalogueServer(20_000);
  try {
    const context = await newPhone(browser, { geolocation: KASSEL });
    const page = await context.newPage();
    await openMap(page, server.url, 20_000);
    report(
      'setFilterList with markers and viewport list, 20,000 saunas',
      filterRows(20_000, await filterTimes(page)),
    );
    await context.close();
  } finally {
    await server.close();
  }
}

export async function runMapBenchmarks(): Promise<void> {
  const browser = await launchChromium();
  try {
    // Run in sequence in one browser; the contexts keep their storage apart, so the second part
    // goes through onboarding again as a new user.
    await fullMap(browser);
    await largeCatalogueFilters(browser);
  } finally {
    await browser.close();
  }
}
