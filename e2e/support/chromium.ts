import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM, findTool } from '../../scripts/outside_tools.js';

/** The system Chromium: CHROMIUM_PATH, or the first chromium on PATH (`npm test` installs it when missing). */
export function chromiumPath(): string {
  const found = findTool(CHROMIUM);
  if (!found)
    throw new Error('Chromium not found: run `npm test` once (it installs it) or set CHROMIUM_PATH');
  return found;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  geolocation?: { latitude: number; longitude: number } | null;
  /** false: the dashboard's guided tour has not been seen yet (by default it has, so it stays out of the way) */
  tourSeen?: boolean;
  /** the map's debug counters and the state holders on `window`, for journeys that read them */
  hooks?: boolean;
}

/** A fresh phone-sized browser profile: 390 × 844, German, touch. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    colorScheme: options.colorScheme ?? 'light',
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  if (options.tourSeen ?? true) {
    // the preference store's key on the web, with the value JSON-encoded as the app writes it
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.showcase', '"true"'));
  }
  if (options.hooks) {
    await context.addInitScript(() => {
      const flags = window as unknown as { __dkTestFlags: object; __dkBenchHooks: boolean };
      flags.__dkTestFlags = { mapDebug: true };
      flags.__dkBenchHooks = true;
    });
  }
  return context;
}

const SCREENSHOTS = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

/** Keeps a screenshot of the screen as a CI artefact. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
