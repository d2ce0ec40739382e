import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Opens the app and waits for the screen the gate shows after the splash. */
export async function openApp(page: Page, url: string): Promise<'welcome' | 'home'> {
  await page.goto(url);
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30_000 });
  const welcome = page.getByTestId('welcome-screen');
  const tabs = page.getByTestId('tab-uebersicht');
  await Promise.race([welcome.waitFor({ timeout: 30_000 }), tabs.waitFor({ timeout: 30_000 })]);
  return (await welcome.isVisible()) ? 'welcome' : 'home';
}

/** Steps through the three onboarding pages with the button. */
export async function finishOnboarding(page: Page): Promise<void> {
  const onboarding = page.getByTestId('onboarding');
  await onboarding.waitFor();
  for (const page_ of [0, 1, 2]) {
    await expect.poll(() => onboarding.getAttribute('data-page')).toBe(String(page_));
    await page.getByTestId('onboarding-button').click();
  }
  await onboarding.waitFor({ state: 'detached' });
}

/** Types into an Ionic input found by its test id. */
export async function fill(page: Page, testId: string, text: string): Promise<void> {
  const input = page.locator(`[data-testid="${testId}"] input`);
  await input.click();
  await input.fill(text);
}

/** The top banner's text, once one shows. */
export async function bannerText(page: Page): Promise<string> {
  const banner = page.locator('.dk-banner').last();
  await banner.waitFor({ timeout: 10_000 });
  return (await banner.innerText()).trim();
}

/** The signed-in session the app keeps, read from the page's storage. */
export async function session(
  page: Page,
): Promise<{ idToken: string; user: { uid: string; isAnonymous: boolean } }> {
  const raw = await page.evaluate(() => localStorage.getItem('dampfkenner.session'));
  if (!raw) throw new Error('no session stored');
  return JSON.parse(raw) as { idToken: string; user: { uid: string; isAnonymous: boolean } };
}

/** Mails the server dropped into its outbox, newest last. */
export function outbox(dataDir: string): string[] {
  const folder = join(dataDir, 'outbox');
  let names: string[];
  try {
    names = readdirSync(folder).filter((name) => name.endsWith('.eml'));
  } catch {
    return [];
  }
  return names.sort().map((name) => readFileSync(join(folder, name), 'utf8'));
}

/**
 * The controls inside `selector` that a screen reader could only call "button": no text, no label, no
 * labelled picture. Named by their test id (or class) so a failure says which.
 */
export function unnamedButtons(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((root) =>
    Array.from(root.querySelectorAll('button, [role="button"], ion-button, ion-item-option'))
      .filter((control) => {
        const label = (control.getAttribute('aria-label') ?? control.getAttribute('title') ?? '').trim();
        const text = (control.textContent ?? '').trim();
        const picture = Array.from(control.querySelectorAll('img')).some((img) =>
          (img.getAttribute('alt') ?? '').trim(),
        );
        return !label && !text && !picture && !control.getAttribute('aria-labelledby');
      })
      .map((control) => control.getAttribute('data-testid') ?? control.className),
  );
}

/** Waits until a sliding page has come to rest in the viewport, so a screenshot shows it whole. */
export async function settled(page: Page, selector: string): Promise<void> {
  const box = () => page.locator(selector).first().boundingBox();
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const x = (await box())?.x ?? Number.NaN;
      const resting = x === last && Math.abs(x) < 40;
      last = x;
      return resting;
    })
    .toBe(true);
}

/** The demo code of a kind, as the seed printed it into the data folder. */
export function seedCode(dataDir: string, kind: string): string {
  const seed = JSON.parse(readFileSync(join(dataDir, 'seed.json'), 'utf8')) as {
    codes: { code: string; kind: string }[];
  };
  return seed.codes.find((entry) => entry.kind === kind)!.code;
}
