import { WebSocket } from 'ws';
import { join } from 'node:path';
import { generateSaunaDocuments } from '../server/src/seed/catalogue.js';
import { startTestServer, type TestServer } from '../server/test/support/test_server.js';
import { createBackend } from '../app/src/platform/backend/index.js';
import { AuthProvider } from '../app/src/provider/auth_provider.js';
import { CrudProvider } from '../app/src/provider/crud_provider.js';
import { launchChromium, newPhone } from '../e2e/support/chromium.js';
import { ms, report, summary } from './support.js';

const APP_DIR = join(import.meta.dirname, '..', 'app', 'dist');

async function catalogueServer(count: number): Promise<TestServer> {
  const server = await startTestServer({ APP_DIR });
  const saunas = generateSaunaDocuments(count);
  await server.services.documents.transact(async (tx) => {
    for (const sauna of saunas) await tx.put('sauna', sauna.id, sauna.data);
    await tx.put('settings', 'blacklistedSaunas', {
      blacklistedSaunaIds: saunas.slice(0, 3).map((s) => s.id),
    });
  });
  return server;
}

/** What the first screen costs: compressed JavaScript and CSS until the welcome screen is there. */
async function firstScreen(server: TestServer): Promise<void> {
  const browser = await launchChromium();
  const runs: { js: number; css: number; splash: number; welcome: number }[] = [];
  for (let run = 0; run < 3; run++) {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const sizes: Promise<{ type: string; bytes: number }>[] = [];
    page.on('requestfinished', (request) => {
      const type = request.resourceType();
      if (type === 'script' || type === 'stylesheet') {
        sizes.push(
          request.sizes().then((s) => ({ type, bytes: s.responseBodySize + s.responseHeadersSize })),
        );
      }
    });
    const started = performance.now();
    await page.goto(server.url);
    await page.getByTestId('splash').waitFor();
    const splash = performance.now() - started;
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    const welcome = performance.now() - started;
    const loaded = await Promise.all(sizes);
    const sum = (type: string) =>
      loaded.filter((l) => l.type === type).reduce((total, l) => total + l.bytes, 0);
    runs.push({ js: sum('script'), css: sum('stylesheet'), splash, welcome });
    await context.close();
  }
  await browser.close();
  const last = runs[runs.length - 1]!;
  report('First screen in Chromium (390 × 844, fresh profile, 3 runs)', [
    ['JavaScript transferred (compressed, target ≤ 350 KB)', `${(last.js / 1024).toFixed(0)} KB`],
    ['CSS transferred (compressed)', `${(last.css / 1024).toFixed(0)} KB`],
    ['time to the splash (median)', ms(summary(runs.map((r) => r.splash)).p50)],
    [
      'time to the welcome screen, incl. the 2 s splash (median)',
      ms(summary(runs.map((r) => r.welcome)).p50),
    ],
  ]);
}

/** Loading a 5,000-sauna catalogue into the catalogue holder, as the homepage does. */
async function catalogueLoad(server: TestServer): Promise<void> {
  const backend = createBackend({ baseUrl: server.url, bucket: 'dampfkenner-demo', WebSocket });
  await backend.auth.signInAnonymously();
  const crud = new CrudProvider(backend, new AuthProvider(backend, () => undefined), () => undefined);
  const times: number[] = [];
  for (let run = 0; run < 7; run++) {
    const started = performance.now();
    await crud.fetchFirebaseData();
    times.push(performance.now() - started);
  }
  const { p50, max } = summary(times.slice(1));
  report('fetchFirebaseData on a 5,000-sauna catalogue (target ≤ 300 ms)', [
    ['median of 6 after a warm-up', ms(p50)],
    ['slowest', ms(max)],
    ['saunas loaded', String(crud.saunaList.length)],
  ]);
  backend.close();
}

export async function runAppBenchmarks(): Promise<void> {
  const server = await catalogueServer(5000);
  try {
    await firstScreen(server);
    await catalogueLoad(server);
  } finally {
    await server.close();
  }
}
