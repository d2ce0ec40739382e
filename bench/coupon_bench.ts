/*
 * Times the coupon side of the app in Chromium against a server in this same process, which is
 * what lets coupons be written directly through its document service. The user has to exist before
 * a portfolio can be written to that account, and the portfolio has to reach the page before
 * anything is timed. Classification is then timed inside the page alone, while deliveries are
 * timed from server write to green marker, with the page's own share kept apart. Page state is
 * read through holders found on window.
 */
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { Timestamp, type DocumentData } from '@dampfkenner/contract';
import { generateSaunaDocuments } from '../server/src/seed/catalogue.js';
import { startTestServer, type TestServer } from '../server/test/support/test_server.js';
import { launchChromium, newPhone } from '../e2e/support/chromium.js';
import { ms, report, summary } from './support.js';

const APP_DIR = join(import.meta.dirname, '..', 'app', 'dist');
const COUPONS = 20;
const SAUNAS_PER_COUPON = 60;
const DELIVERIES = 10;

/**
 * `day` sets both age and provider: day 7 was created a week ago, expires in 358 days and gets
 * 'custom', because 7 % 5 is 2.
 */
function coupon(code: string, uid: string, saunaIds: string[], day: number): DocumentData {
  const created = new Date(Date.now() - day * 86_400_000);
  return {
    provider: ['national', 'black', 'custom', 'trail', 'glutrunde50'][day % 5]!,
    predefined: false,
    create_date: Timestamp.fromDate(created),
    expires_at: Timestamp.fromDate(new Date(created.getTime() + 365 * 86_400_000)),
    used_by_id: uid,
    used_date: null,
    coupon_id: code,
    middle_coupon_id: code,
    full_coupon_id: day % 2 ? `DK-${code}` : `GS-${code}`,
    sauna_id: saunaIds,
    used: false,
    choosable_saunalist_length: saunaIds.length,
    prefix: 'DK',
    in_app_purchase: true,
    cost: '29,90',
    name_to_show: 'Dampfkenner',
    description_to_show: `${saunaIds.length} Saunen`,
  };
}

/**
 * The body is page source in a string, so it can't see variables of this module and needs its own
 * return; the wrapper lets it use await.
 */
const inPage = <T>(page: Page, body: string): Promise<T> =>
  page.evaluate(`(async () => { ${body} })()`) as Promise<T>;

/** The Saunen tab of a fresh anonymous user with all markers built; returns the account's id. */
async function openMap(page: Page, url: string): Promise<string> {
  // Init scripts run before the page's own, so the flags are set when the app starts.
  await page.addInitScript(() => {
    (window as unknown as { __dkBenchHooks: boolean }).__dkBenchHooks = true;
    (window as unknown as { __dkTestFlags: object }).__dkTestFlags = { mapDebug: true };
  });
  await page.goto(url);
  for (const shown of ['0', '1', '2']) {
    await page.locator(`[data-testid="onboarding"][data-page="${shown}"]`).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(600);
    await page.getByTestId('onboarding-button').click();
  }
  await page.getByTestId('welcome-anonymous').click();
  await page.getByTestId('tab-saunen').click();
  await page.waitForFunction('(window.__dkMapDebug?.markerCount ?? 0) > 4000', null, { timeout: 60_000 });
  // The server side needs this id to assign coupons to the account the page is signed in with.
  return inPage<string>(page, `return JSON.parse(localStorage.getItem('dampfkenner.session')).user.uid;`);
}

async function writePortfolio(server: TestServer, uid: string, saunaIds: string[]): Promise<void> {
  await server.services.documents.transact(async (tx) => {
    for (let i = 0; i < COUPONS; i++) {
      // Coupon 0 gets ids 0–59, coupon 1 gets 60–119 and coupon 19 gets 1140–1199, so no position
      // is shared by two coupons.
      const ids = saunaIds.slice(i * SAUNAS_PER_COUPON, (i + 1) * SAUNAS_PER_COUPON);
      // Document ids are padded, coupon codes are not: document BENCH001 holds code BENCH1.
      await tx.put('coupons', `BENCH${String(i).padStart(3, '0')}`, coupon(`BENCH${i}`, uid, ids, i));
    }
    // Ten saunas of the first coupon are recorded as used, alternately now and three days ago.
    const used = saunaIds.slice(0, 10).map((saunaId, i) => ({
      used_date: Timestamp.fromDate(new Date(Date.now() - (i % 2) * 3 * 86_400_000)),
      sauna: { sauna_id: saunaId },
    }));
    await tx.put('coupons-used', `${uid}_BENCH0`, { used_by_id: uid, coupon_id: 'BENCH0', used_sauna: used });
  });
}

/** Classification with the active lists and the buyable list, as every delivery runs it. */
function classificationTimes(page: Page): Promise<number[]> {
  // Timing happens in the page, so the round trip to the browser is not in it; 25 runs less the
  // first five leave 20.
  return inPage<number[]>(
    page,
    `const { crud } = window.__dkHolders;
     const times = [];
     for (let i = 0; i < 25; i++) {
       const started = performance.now();
       crud.getLatestCoupon();
       times.push(performance.now() - started);
     }
     return times.slice(5);`,
  );
}

/** From a coupon write on the server to the sauna's marker turning green in the page. */
async function deliveryTimes(
  page: Page,
  server: TestServer,
  freeIds: string[],
): Promise<{ total: number[]; inPage: number[] }> {
  const total: number[] = [];
  const inPageTimes: number[] = [];
  // notes when each coupon delivery reaches the holder, to tell the page's share from the wire's
  await inPage(
    page,
    `const crud = window.__dkHolders.crud;
     const deliver = crud.couponsDelivered.bind(crud);
     crud.couponsDelivered = (documents) => { window.__dkDeliveredAt = performance.now(); return deliver(documents); };`,
  );
  for (const saunaId of freeIds.slice(0, DELIVERIES)) {
    // The watch starts before the write so that a fast delivery is not noticed late; it checks
    // once per animation frame, so the page's share can come out about a frame longer than the
    // change itself took.
    const green = page.waitForFunction(
      (id) => {
        const scope = window as unknown as {
          __dkHolders: { crud: { markers: Set<{ id: string; asset: string }> } };
          __dkDeliveredAt: number;
        };
        for (const marker of scope.__dkHolders.crud.markers) {
          // Both ends of the share come from the page's clock; a number ends the wait, while false
          // keeps it polling.
          if (marker.id === id && marker.asset.includes('Green'))
            return performance.now() - scope.__dkDeliveredAt;
        }
        return false;
      },
      saunaId,
      { polling: 'raf', timeout: 10_000 },
    );
    const started = performance.now();
    await server.services.documents.patch('coupons', 'BENCH001', { arrayUnion: { sauna_id: [saunaId] } });
    const pageShare = (await (await green).jsonValue()) as number;
    total.push(performance.now() - started);
    inPageTimes.push(pageShare);
    // the next write lands on a map at rest, as a user's purchase would
    await page.waitForTimeout(1500);
  }
  return { total, inPage: inPageTimes };
}

export async function runCouponBenchmarks(): Promise<void> {
  const server = await startTestServer({ APP_DIR });
  const saunas = generateSaunaDocuments(5000);
  await server.services.documents.transact(async (tx) => {
    for (const sauna of saunas) await tx.put('sauna', sauna.id, sauna.data);
    await tx.put('settings', 'blacklistedSaunas', { blacklistedSaunaIds: [] });
  });
  const withPoint = saunas.filter((sauna) => sauna.data.coordinates).map((sauna) => sauna.id);
  const browser = await launchChromium();
  try {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const uid = await openMap(page, server.url);
    await writePortfolio(server, uid, withPoint);
    // Timing before all coupons have arrived would measure a smaller portfolio.
    await page.waitForFunction(
      `window.__dkHolders.crud.coupons.length === ${COUPONS} && window.__dkHolders.crud.activeCouponMap.size > 10`,
      null,
      {
        timeout: 30_000,
      },
    );
    const classification = summary(await classificationTimes(page));
    // Ids from position 1200 on are on none of the coupons yet, so their markers can still turn
    // green.
    const deliveries = await deliveryTimes(page, server, withPoint.slice(COUPONS * SAUNAS_PER_COUPON));
    const delivery = summary(deliveries.total);
    const pageShare = summary(deliveries.inPage);
    report(`Coupon portfolio: ${COUPONS} coupons over a 5,000-sauna catalogue in Chromium`, [
      ['classification and active lists, median (target ≤ 20 ms)', ms(classification.p50)],
      ['the same, slowest of 20', ms(classification.max)],
      [
        `coupon write to green marker on loopback, median of ${DELIVERIES} (target ≤ 200 ms)`,
        ms(delivery.p50),
      ],
      ['the same, slowest', ms(delivery.max)],
      ['of it in the page: delivery to green marker in the holder, median', ms(pageShare.p50)],
    ]);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
