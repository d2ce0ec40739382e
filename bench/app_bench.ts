/*
 * Measures the app from the user's side: bytes and times up to the welcome screen in Chromium,
 * Lighthouse scores, and the catalogue load through the app's own provider classes in Node. The
 * steps run one after another against a small catalogue server; then the load alone is repeated
 * against a larger one, started after the first has closed. Targets appear in the report labels,
 * and no figure is compared with them here.
 */
import { WebSocket } from 'ws';
import { createBackend } from '../app/src/platform/backend/index.js';
import { AuthProvider } from '../app/src/provider/auth_provider.js';
import { CrudProvider } from '../app/src/provider/crud_provider.js';
import { launchChromium, newPhone } from '../e2e/support/chromium.js';
import { startCatalogueServer } from './catalogue_server.js';
import { runLighthouse, type LighthouseFigures } from './lighthouse.js';
import { ms, report, summary } from './support.js';

/** What the first screen costs: compressed JavaScript and CSS until the welcome screen is there. */
async function firstScreen(url: string): Promise<void> {
  const browser = await launchChromium();
  const runs: { js: number; css: number; splash: number; welcome: number }[] = [];
  for (let run = 0; run < 3; run++) {
    // A new context per run starts with an empty cache, so every run downloads the scripts again.
    const context = await newPhone(browser);
    const page = await context.newPage();
    const sizes: Promise<{ type: string; bytes: number }>[] = [];
    // Listening begins before the navigation, or the first files would be missed; sizes resolve
    // later, so their promises are collected and awaited before the context closes.
    page.on('requestfinished', (request) => {
      const type = request.resourceType();
      if (type === 'script' || type === 'stylesheet') {
        sizes.push(
          request.sizes().then((s) => ({ type, bytes: s.responseBodySize + s.responseHeadersSize })),
        );
      }
    });
    const started = performance.now();
    await page.goto(url);
    await page.getByTestId('splash').waitFor();
    const splash = performance.now() - started;
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    const welcome = performance.now() - started;
    const loaded = await Promise.all(sizes);
    const sum = (type: string) =>
      loaded.filter((l) => l.type === type).reduce((total, l) => total + l.bytes, 0);
    // The sums cover requests that had finished by the welcome screen; the report takes bytes from
    // the last run but times as medians of all three.
    runs.push({ js: sum('script'), css: sum('stylesheet'), splash, welcome });
    await context.close();
  }
  await browser.close();
  const last = runs[runs.length - 1]!;
  report('First screen in Chromium (390 × 844, fresh profile, 3 runs)', [
    ['JavaScript transferred (compressed, target ≤ 150 KB)', `${(last.js / 1024).toFixed(0)} KB`],
    [
      "CSS transferred as files (the first screen's is inside the page)",
      `${(last.css / 1024).toFixed(0)} KB`,
    ],
    ['time to the splash (median)', ms(summary(runs.map((r) => r.splash)).p50)],
    [
      'time to the welcome screen, incl. the 2 s splash (median)',
      ms(summary(runs.map((r) => r.welcome)).p50),
    ],
  ]);
}

/**
 * NaN figures are shown as 'none', and the warnings row is left out when there are no warnings.
 */
function lighthouseRows(figures: LighthouseFigures): [string, string][] {
  const { scores } = figures;
  return [
    ['performance (target ≥ 90)', Number.isNaN(scores.performance) ? 'none' : String(scores.performance)],
    [
      'accessibility / best practices / SEO',
      `${scores.accessibility} / ${scores.bestPractices} / ${scores.seo}`,
    ],
    ['largest contentful paint', Number.isNaN(figures.lcpMs) ? 'none' : ms(figures.lcpMs)],
    ['total blocking time', Number.isNaN(figures.tbtMs) ? 'none' : ms(figures.tbtMs)],
    ['cumulative layout shift', figures.cls.toFixed(3)],
    ...(figures.warnings.length > 0 ? [['warnings', figures.warnings.join(', ')] as [string, string]] : []),
  ];
}

/** Lighthouse on the first start: splash, then welcome with the onboarding over it. */
async function lighthouse(url: string): Promise<void> {
  // 'simulate' estimates slow-device figures from a fast load, while 'devtools' really slows the
  // browser down, so the two can differ.
  for (const throttling of ['simulate', 'devtools'] as const) {
    try {
      const figures = await runLighthouse(url, throttling);
      const how = throttling === 'simulate' ? 'simulated throttling' : 'devtools throttling';
      report(`Lighthouse 12.2.3, mobile, first start (${how})`, lighthouseRows(figures));
    } catch (error) {
      // A failed run becomes a report row, so the other mode and the catalogue load still get
      // their turn.
      report(`Lighthouse 12.2.3 (${throttling} throttling)`, [['failed', String(error)]]);
    }
  }
}

/** Loading the catalogue into the catalogue holder, as the homepage does; the server runs in its own process. */
async function catalogueLoad(url: string, count: number, targetMs: number): Promise<void> {
  const backend = createBackend({ baseUrl: url, bucket: 'dampfkenner-demo', WebSocket });
  // Signing in comes first so that the loads run as a signed-in user.
  await backend.auth.signInAnonymously();
  const crud = new CrudProvider(backend, new AuthProvider(backend, () => undefined), () => undefined);
  const times: number[] = [];
  for (let run = 0; run < 7; run++) {
    const started = performance.now();
    await crud.fetchFirebaseData();
    times.push(performance.now() - started);
  }
  // Seven loads are timed and the first is dropped as the warm-up, which leaves the six named in
  // the label.
  const { p50, max } = summary(times.slice(1));
  report(`fetchFirebaseData on a ${count.toLocaleString('en')}-sauna catalogue (target ≤ ${targetMs} ms)`, [
    ['median of 6 after a warm-up', ms(p50)],
    ['slowest', ms(max)],
    ['saunas loaded', String(crud.saunaList.length)],
  ]);
  backend.close();
}

export async function runAppBenchmarks(): Promise<void> {
  const small = await startCatalogueServer(5000, 3);
  try {
    await firstScreen(small.url);
    await lighthouse(small.url);
    await catalogueLoad(small.url, 5000, 250);
  } finally {
    await small.close();
  }
  const large = await startCatalogueServer(20_000, 3);
  try {
    await catalogueLoad(large.url, 20_000, 1000);
  } finally {
    await large.close();
  }
}
