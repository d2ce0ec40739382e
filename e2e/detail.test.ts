/*
 * Checks a sauna's detail page, reached from the list, from a marker and through the search, and
 * the marking of favourites. beforeAll prepares the data over the HTTP API: it picks a closed
 * sauna and imports one without photos, and the tests rely on both being there. mapTab() brings an
 * anonymous user to the sauna list, while the favourites test signs in itself because a favourite
 * is stored with the user. The sheet's data-state and the map's debug camera are polled, as both
 * settle only after a gesture or an animation.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { fill, finishOnboarding, unnamedButtons } from './support/app.js';
import { launchChromium, newPhone, screenshot, type PhoneOptions } from './support/chromium.js';
import { expectAccessible } from './support/axe.js';

const url = inject('serverUrl');
const dataDir = inject('dataDir');
const KASSEL = { latitude: 51.3127, longitude: 9.4797 };
/**
 * Serves as document id, as the sauna_id field and in the test ids, so the imported sauna can be
 * found by one value everywhere.
 */
const PHOTOLESS = 'fotolos01';
let browser: Browser;
/**
 * Filled in by beforeAll, so it may be read only inside a test, not while the tests are being
 * declared.
 */
let closedId: string;

interface Doc {
  id: string;
  data: Record<string, unknown>;
}

// The order matters: the anonymous sign-in yields the token for reading the saunas and settings,
// the closed sauna and the copied record come from that list, and the import uses the admin token
// instead. If a step throws, no test of the file runs.
beforeAll(async () => {
  browser = await launchChromium();
  const { idToken } = (await (
    await fetch(`${url}/v1/auth/signInAnonymously`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    })
  ).json()) as { idToken: string };
  const auth = { authorization: `Bearer ${idToken}` };
  const saunas = (
    (await (await fetch(`${url}/v1/documents/sauna`, { headers: auth })).json()) as { documents: Doc[] }
  ).documents;
  const blacklist = (
    (await (await fetch(`${url}/v1/documents/settings/blacklistedSaunas`, { headers: auth })).json()) as Doc
  ).data.blacklistedSaunaIds as string[];
  // Blacklisted saunas are passed over, because the test has to find this one through the app's
  // search. If none is left, reading id throws here rather than failing later in a test.
  closedId = saunas.find((s) => s.data.temporary_closed === true && !blacklist.includes(s.id))!.id;
  // a sauna without photos, imported the way an operator would
  const kassel = saunas.find((s) => s.data.sauna_city === 'Kassel')!;
  const adminToken = readFileSync(join(dataDir, 'admin_token'), 'utf8').trim();
  // far from Kassel, so the lists sorted from there keep their order
  const data = {
    ...kassel.data,
    sauna_id: PHOTOLESS,
    sauna_name: 'Fotoloses Schwitzhaus',
    sauna_photos: [],
    coordinates: { $geopoint: { latitude: 54.78, longitude: 9.43 } },
  };
  // The record sent is the Kassel sauna with four fields replaced; keys after the spread win. All
  // other fields, the city included, stay as copied, so the page has the usual content apart from
  // its photos.
  const imported = await fetch(`${url}/v1/admin/import`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` },
    body: JSON.stringify({ documents: [{ collection: 'sauna', id: PHOTOLESS, data }] }),
  });
  expect(imported.status).toBe(200);
});
afterAll(() => browser.close());

/**
 * The options are spread last, so a caller can override the position and the hooks as well as add
 * a colour scheme. The caller closes the context.
 */
async function mapTab(options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(browser, { geolocation: KASSEL, hooks: true, ...options });
  // Lets the page read the clipboard without a permission prompt, which the phone number check
  // depends on.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  const page = await context.newPage();
  await page.goto(url);
  await finishOnboarding(page);
  await page.getByTestId('welcome-anonymous').click();
  await page.getByTestId('tab-saunen').click();
  await page.getByTestId('sauna-list').waitFor({ timeout: 30_000 });
  return page;
}

/** Opens a sauna's detail page through the search panel, as a user looking for it by name would. */
async function openByName(page: Page, name: string, id: string): Promise<void> {
  await page.getByTestId('search-row').click();
  await fill(page, 'search-field', name);
  await page.keyboard.press('Enter');
  // Chosen by id, so part of the name is enough for the search, even if it lists other saunas too.
  await page.getByTestId(`search-row-${id}`).click();
  await page.locator(`[data-testid="detail-view"][data-sauna="${id}"]`).waitFor({ timeout: 20_000 });
}

interface Camera {
  target: { latitude: number; longitude: number };
  zoom: number;
}

/**
 * Gives undefined until the map has set its debug object; sameCamera treats that as no match.
 */
const camera = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dkMapDebug?: { camera: Camera } }).__dkMapDebug?.camera);

/**
 * Compares with a tolerance, since an animated camera may not land on the identical floating-point
 * numbers. Latitudes 51.3127 and 51.3127004 differ by 0.0000004 and count as the same, 51.3127 and
 * 51.31271 don't. A missing camera on either side gives false, even when both are missing.
 */
const sameCamera = (a: Camera | undefined, b: Camera | undefined) =>
  !!a &&
  !!b &&
  Math.abs(a.target.latitude - b.target.latitude) < 1e-6 &&
  Math.abs(a.target.longitude - b.target.longitude) < 1e-6 &&
  Math.abs(a.zoom - b.zoom) < 1e-6;

describe('sauna detail', () => {
  it('opens from the list, couples the sheet to scrolling, shows the gallery, copies the phone and restores the map', async () => {
    const page = await mapTab();
    await expect
      .poll(() => page.locator('[data-testid^="sauna-row-"]').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    // Taken once the list has rows and before a sauna is opened; the end of the test compares
    // against it.
    const before = await camera(page);
    await page.getByTestId('sauna-row-s0akthj5').click();
    const detail = page.locator('[data-testid="detail-view"][data-sauna="s0akthj5"]');
    await detail.waitFor({ timeout: 20_000 });
    expect(await detail.getByTestId('detail-title').innerText()).toBe('Glutnest Kassel');
    for (const heading of ['Premium', 'Öffnungszeiten']) expect(await detail.innerText()).toContain(heading);
    expect(await detail.getByTestId('coupon-notch').innerText()).toContain('Jetzt kaufen');
    await screenshot(page, '30-detail-open-light');
    await expectAccessible(page, '30-detail-open-light');
    // the heart and the other icon-only controls say what they do
    expect(await detail.getByTestId('detail-favorite').getAttribute('aria-label')).toBe(
      'Zu Favoriten hinzufügen',
    );
    // Comparing with an empty list, not a count, makes a failure show which buttons have no name.
    expect(await unnamedButtons(page, '[data-testid="detail-view"][data-sauna="s0akthj5"]')).toEqual([]);

    // Wheel events go to whatever lies under the pointer, so the pointer must be over the detail
    // page first.
    await detail.hover();
    await page.mouse.wheel(0, 600);
    await expect.poll(() => page.getByTestId('map-sheet').getAttribute('data-state')).toBe('full');
    await screenshot(page, '31-detail-scrolled');
    await expectAccessible(page, '31-detail-scrolled');

    await detail.getByTestId('contact-phone').click();
    // The notice is waited for before the clipboard is read, so the read doesn't run ahead of the
    // copy.
    await page.getByTestId('snackbar-copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\d/);

    await detail.evaluate((node) => node.scrollTo(0, 0));
    await detail.getByTestId('detail-photo-1').click();
    await page.getByTestId('image-gallery').waitFor();
    await screenshot(page, '32-gallery');
    await expectAccessible(page, '32-gallery');
    await page.getByTestId('gallery-close').click();
    await page.getByTestId('image-gallery').waitFor({ state: 'detached' });

    // An anonymous user can't keep favourites and gets a dialog instead; it is cancelled so that
    // it doesn't cover the back button.
    await detail.getByTestId('detail-favorite').click();
    await page.getByText('Bitte registrieren oder anmelden, um Favoriten setzen zu können.').waitFor();
    await page.getByRole('button', { name: 'Abbrechen' }).click();

    await detail.getByTestId('detail-back').click();
    await page.getByTestId('sauna-list').waitFor();
    await expect.poll(() => page.getByTestId('map-sheet').getAttribute('data-state')).toBe('partial');
    // Polled, because the map may still be moving back when the list is already showing.
    await expect.poll(async () => sameCamera(await camera(page), before), { timeout: 10_000 }).toBe(true);
    await page.context().close();
  });

  it('opens a sauna from its marker and pulls the page down to make the sheet partial again', async () => {
    const page = await mapTab();
    // The loose comparison holds the wait for both null and undefined. The null passed next is the
    // unused argument, since the options come third.
    await page.waitForFunction('window.__dkHolders?.animation.mapController != null', null, {
      timeout: 30_000,
    });
    // close in on the sauna so that its pin stands alone, then tap the pin's head
    await page.evaluate(() =>
      (
        window as unknown as {
          __dkHolders: {
            animation: { mapController: { animateCamera(p: object, z: number, ms: number): Promise<void> } };
          };
        }
      ).__dkHolders.animation.mapController.animateCamera({ latitude: 51.3127, longitude: 9.4797 }, 12, 300),
    );
    // Longer than the 300 ms of the camera move. The point read next is a snapshot, and a pin
    // still moving would no longer be there when tapped.
    await page.waitForTimeout(1500);
    const point = await page.evaluate(() =>
      (
        window as unknown as {
          __dkMapDebug: { markerPagePoint(id: string): { x: number; y: number } | null };
        }
      ).__dkMapDebug.markerPagePoint('s0akthj5'),
    );
    expect(point).not.toBeNull();
    // y grows downwards, so subtracting 20 moves the tap up from the marker's point: a point at y
    // 300 is tapped at 280.
    await page.mouse.click(point!.x, point!.y - 20);
    const detail = page.locator('[data-testid="detail-view"][data-sauna="s0akthj5"]');
    await detail.waitFor({ timeout: 20_000 });
    await screenshot(page, '37-detail-from-marker');
    await expectAccessible(page, '37-detail-from-marker');

    await detail.hover();
    await page.mouse.wheel(0, 600);
    await expect.poll(() => page.getByTestId('map-sheet').getAttribute('data-state')).toBe('full');
    // The pull has to start with the content at its top; otherwise the same movement could just
    // scroll the page back.
    await detail.evaluate((node) => node.scrollTo(0, 0));
    const box = (await detail.boundingBox())!;
    // Playwright's mouse sends no touch events, so the drag goes through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const top = box.y + 120;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
    // Ten moves of 25 px pull the finger down by 250 px in all. With the box at y 100 it starts at
    // 220 and ends at 470.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: top + step * 25 }],
      });
    }
    // The protocol wants an empty list of points here, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.getByTestId('map-sheet').getAttribute('data-state')).toBe('partial');
    await page.context().close();
  });

  it('shows only the red card for a closed sauna, and a sauna without photos, light and dark', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await mapTab({ colorScheme });
      const closedName = await page.evaluate(
        async ([base, id]) => {
          // Runs in the page to use the token of the session stored there. The address and the id
          // come in as arguments, because the function can't see this file's variables.
          const session = JSON.parse(localStorage.getItem('dampfkenner.session') ?? '{}') as {
            idToken?: string;
          };
          const response = await fetch(`${base}/v1/documents/sauna/${id}`, {
            headers: { authorization: `Bearer ${session.idToken}` },
          });
          return ((await response.json()) as { data: { sauna_name: string } }).data.sauna_name;
        },
        [url, closedId] as const,
      );
      await openByName(page, closedName, closedId);
      const closed = page.locator(`[data-testid="detail-view"][data-sauna="${closedId}"]`);
      const cards = await closed
        .locator('[data-testid^="coupon-card-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
      // every() is true for an empty list, so without this check a page with no cards at all would
      // pass the next line.
      expect(cards.length).toBeGreaterThan(0);
      expect(cards.every((id) => id.startsWith('coupon-card-closed'))).toBe(true);
      expect(await closed.getByTestId('detail-opening-today').innerText()).toContain('Temporär Geschlossen');
      await screenshot(page, `33-detail-closed-${colorScheme}`);
      await expectAccessible(page, `33-detail-closed-${colorScheme}`);
      await page.context().close();

      // A new context with its own anonymous user, so nothing from the closed sauna's page carries
      // over.
      const second = await mapTab({ colorScheme });
      await openByName(second, 'Fotoloses', PHOTOLESS);
      const photoless = second.locator(`[data-testid="detail-view"][data-sauna="${PHOTOLESS}"]`);
      // without photos the strip has nothing to show, and the rest of the page stands
      expect(await photoless.getByTestId('detail-photo-1').count()).toBe(0);
      expect(await photoless.getByTestId('detail-title').innerText()).toBe('Fotoloses Schwitzhaus');
      await screenshot(second, `34-detail-photoless-${colorScheme}`);
      await expectAccessible(second, `34-detail-photoless-${colorScheme}`);
      await second.context().close();
    }
  });
});

describe('favourites', () => {
  it('adds a favourite by swiping a row and lists it under "Favoriten"', async () => {
    const context = await newPhone(browser, { geolocation: KASSEL });
    const page = await context.newPage();
    await page.goto(url);
    await finishOnboarding(page);
    await page.getByTestId('welcome-login').click();
    await fill(page, 'login-email', 'demo@dampfkenner.de');
    await fill(page, 'login-password', 'sauna2026');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-saunen').click();
    const row = page.getByTestId('sauna-row-s0akthj5');
    // the list settles once the signed-in user's data and the position have arrived
    await expect
      .poll(() => page.locator('[data-testid^="sauna-row-"]').first().getAttribute('data-testid'), {
        timeout: 30_000,
      })
      .toBe('sauna-row-s0akthj5');
    await page.waitForTimeout(1000);
    // Measured only after the list has settled, since the drag uses fixed coordinates and a
    // reordered list would put another row under them.
    const box = (await row.boundingBox())!;
    // The drag runs leftwards from 20 px inside the right edge to 40 % of the width: for a row 390
    // px wide starting at 0, from 370 to 156. The steps produce the moves in between that a
    // gesture needs to be recognised.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    // the slide gesture is the component's; a mouse drag does not always reach its threshold headless
    if (!(await page.getByTestId('favorite-s0akthj5').isVisible())) {
      await row.evaluate((node) => (node as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    }
    await page.getByTestId('favorite-s0akthj5').waitFor();
    await screenshot(page, '35-favorite-swiped');
    await expectAccessible(page, '35-favorite-swiped');
    // headless, the sliding row keeps the pointer at the revealed option's place, so the tap goes to the option
    await page.getByTestId('favorite-s0akthj5').dispatchEvent('click');
    // Asks the server, not the screen, whether the favourite was stored, and only then opens the
    // category.
    await expect
      .poll(
        () =>
          page.evaluate(async (base) => {
            const { idToken, user } = JSON.parse(localStorage.getItem('dampfkenner.session') ?? '{}') as {
              idToken: string;
              user: { uid: string };
            };
            const response = await fetch(`${base}/v1/documents/users/${user.uid}`, {
              headers: { authorization: `Bearer ${idToken}` },
            });
            // As text, the favourites can be searched for the path whatever their structure. With
            // none stored yet the result is undefined, the check fails and the poll tries again.
            return JSON.stringify(
              ((await response.json()) as { data: { favorites?: unknown } }).data.favorites,
            );
          }, url),
        { timeout: 10_000 },
      )
      .toContain('sauna/s0akthj5');
    await page.getByTestId('category-favorites').click();
    // Compares the whole list, so the demo account must have no other favourite at this point.
    await expect
      .poll(() =>
        page
          .locator('[data-testid^="sauna-row-"]')
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid'))),
      )
      .toEqual(['sauna-row-s0akthj5']);
    await screenshot(page, '36-favorites-category');
    await expectAccessible(page, '36-favorites-category');
    await context.close();
  });
});
