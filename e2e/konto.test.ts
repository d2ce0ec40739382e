/*
 * Tests the account tab as a registered user: settings, appearance, about pages, profile edits,
 * sign-out, deletion and the profile picture. Each test starts with signedIn, which creates its
 * own account and its own phone, so a changed postcode or a deleted account cannot disturb another
 * test. Questions the app asks on the way are confirmed through answer. The tests end by closing
 * the context behind the page, as signedIn hands out no other handle to it.
 */
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAccount, openKonto, signInThroughWelcome, type TestAccount } from './support/accounts.js';
import { fill } from './support/app.js';
import { launchChromium, newPhone, screenshot } from './support/chromium.js';

const url = inject('serverUrl');
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * Creates the account first, because the sign-in on the welcome screen needs its mail and
 * password, then leaves the page on the account tab. The account is returned too, for tests that
 * compare its mail or sign in with it again. If a test fails before it closes its context, closing
 * the browser at the end does so.
 */
async function signedIn(
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ page: Page; account: TestAccount }> {
  const account = await createAccount(url);
  const page = await (await newPhone(browser, { colorScheme })).newPage();
  await signInThroughWelcome(page, url, account);
  await openKonto(page);
  return { page, account };
}

/**
 * Reads the class once and does not wait, so after a switch it belongs inside expect.poll.
 */
const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('dark'));

/** Clicks an alert button by its label, once the alert shows. */
async function answer(page: Page, label: string): Promise<void> {
  // hasText matches part of the label and ignores case, so more than one button may fit; first()
  // avoids the error Playwright raises when a click has several targets.
  await page.locator('ion-alert button', { hasText: label }).first().click();
}

describe('Konto tab', () => {
  it('lists the profile entry and sign-out for a registered user, and switches to dark and back to system', async () => {
    const { page, account } = await signedIn();
    const entry = page.getByTestId('settings-profile');
    expect(await entry.innerText()).toContain('Ida Aufguss');
    expect(await entry.innerText()).toContain(account.email);
    await page.getByTestId('settings-sign-out').waitFor();
    // The sign-out entry is awaited before this, since a count of zero on a list not yet drawn
    // would pass for the wrong reason.
    expect(await page.getByTestId('login-register-buttons').count()).toBe(0);
    await screenshot(page, '60-konto-light');

    await page.getByText('Darstellung', { exact: true }).first().click();
    await page.getByTestId('presentation-dark').click();
    await expect.poll(() => isDark(page)).toBe(true);
    expect(await page.getByTestId('presentation-dark').getAttribute('data-selected')).toBe('true');
    // the rows fade into the new palette; the picture is taken once they are there
    await page.waitForTimeout(500);
    await screenshot(page, '61-presentation-dark');
    // The phone was opened with a light system setting, so going back to "system" has to end in
    // the light palette.
    await page.getByTestId('presentation-system').click();
    await expect.poll(() => isDark(page)).toBe(false);
    // toContain accepts the value plain or in quotes, and it fails on null, so a choice that was
    // not stored is noticed.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.themeMode'))).toContain('system');
    await page.context().close();
  });

  it('shows the settings and the profile in the dark palette', async () => {
    const { page } = await signedIn('dark');
    expect(await isDark(page)).toBe(true);
    await screenshot(page, '62-konto-dark');
    await page.getByTestId('settings-profile').click();
    await page.getByTestId('static-profile').waitFor();
    await screenshot(page, '63-profile-dark');
    await page.context().close();
  });

  it('shows version, build and this year on the about page, the change log and the licences', async () => {
    const { page } = await signedIn();
    await page.getByText('Über die App', { exact: true }).click();
    const version = page.getByTestId('about-version');
    // Matches a text like "Version 1.2.3(45)"; one without the build number in brackets fails.
    // Polling lets the numbers arrive after the element does.
    await expect.poll(() => version.innerText()).toMatch(/^Version \d+\.\d+\.\d+\(\d+\)$/);
    expect(await page.getByTestId('about-legal').innerText()).toContain(`© ${new Date().getFullYear()}`);
    await screenshot(page, '64-about');
    await page.getByTestId('about-changes').click();
    const changelog = page.getByTestId('about-changelog');
    await changelog.locator('h1').waitFor();
    // A placeholder left unfilled in the change log would show up as raw braces.
    expect(await changelog.innerText()).not.toContain('{{');
    expect(await changelog.innerText()).toContain(`© ${new Date().getFullYear()}`);
    // The pages lie on top of each other and may each have a "Zurück" button; last() takes the one
    // latest in the document, which belongs to the change log.
    await page.getByRole('button', { name: 'Zurück' }).last().click();
    await page.getByTestId('about-licences').click();
    const licences = page.getByTestId('about-licence-list');
    await licences.locator('summary', { hasText: 'react-dom' }).waitFor();
    expect(await licences.innerText()).toContain('MIT');
    await screenshot(page, '65-licences');
    await page.context().close();
  });

  it('saves a new postcode and shows it; an empty city asks for the password first', async () => {
    const { page } = await signedIn();
    await page.getByTestId('settings-profile').click();
    expect(await page.getByTestId('profile-zip').innerText()).toBe('34117');
    await page.getByTestId('profile-edit').click();
    await fill(page, 'edit-zipCode', '34119');
    await screenshot(page, '66-profile-edit');
    await page.getByTestId('profile-save').click();
    await answer(page, 'Ja');
    await page.getByTestId('static-profile').waitFor();
    // Polled, because the profile view can be back before the saved postcode shows in it.
    await expect.poll(() => page.getByTestId('profile-zip').innerText()).toBe('34119');

    await page.getByTestId('profile-edit').click();
    await fill(page, 'edit-city', '');
    await page.getByTestId('profile-save').click();
    await answer(page, 'Ja');
    await page.getByTestId('reauth-sheet').waitFor();
    await screenshot(page, '67-reauth-sheet');
    // Leaving the sheet without a password has to drop the edit, so the city read below is still
    // "Kassel" and not empty.
    await page.getByRole('button', { name: 'Zurück' }).last().click();
    await page.getByTestId('static-profile').waitFor();
    expect(await page.getByTestId('profile-city').innerText()).toBe('Kassel');
    await page.context().close();
  });

  it('signs out and lands on the welcome screen', async () => {
    const { page } = await signedIn();
    await page.getByTestId('settings-sign-out').click();
    await answer(page, 'Ja');
    await page.getByTestId('welcome-screen').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('deletes a fresh account, which then no longer signs in', async () => {
    const { page, account } = await signedIn();
    await page.getByTestId('settings-profile').click();
    await page.getByTestId('profile-delete').click();
    await answer(page, 'Ja');
    await page.getByTestId('welcome-screen').waitFor({ timeout: 15_000 });
    // Asks the server directly, since the welcome screen alone would only show that this phone is
    // signed out. fetch does not throw on an error status, so the refusal is read from ok.
    const refused = await fetch(`${url}/v1/auth/signInWithPassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password }),
    });
    expect(refused.ok).toBe(false);
    await page.context().close();
  });
});

describe('profile picture', () => {
  it('uploads a picture from a file, cropped square, and shows it once the record is read again', async () => {
    const { page } = await signedIn();
    await page.getByTestId('settings-profile').click();
    await page.getByTestId('add-profile-picture').click();
    await screenshot(page, '68-picture-sheet');
    // The wait starts before the tap and is awaited further down; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page
      .locator('ion-action-sheet button', { hasText: 'Bild aus deiner Handy-Galerie einfügen' })
      .click();
    // The picture is made in memory and is deliberately not square: from 1200 by 800 the crop has
    // to give 800 by 800, the size checked at the end.
    const photo = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#0F9E59' } })
      .jpeg()
      .toBuffer();
    await (await chooser).setFiles({ name: 'sauna.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByTestId('picture-cropper').waitFor();
    expect(await page.locator('.dk-cropper-bar h1').innerText()).toBe('Bild zuschneiden');
    // Computed colours are reported in rgb() form, whatever notation the stylesheet uses.
    expect(
      await page.locator('.dk-cropper-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor),
    ).toBe('rgb(234, 91, 12)');
    await screenshot(page, '69-cropper');
    await page.getByTestId('cropper-done').click();
    await page.locator('ion-alert', { hasText: 'Upload Erfolgreich!' }).waitFor();
    await answer(page, 'Ok');

    // The reload throws away what the page holds in memory, so the picture seen afterwards has to
    // come from the saved record.
    await page.reload();
    await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
    await openKonto(page);
    await page.getByTestId('settings-profile').click();
    const shown = page.getByTestId('profile-picture');
    // naturalWidth and naturalHeight are 0 until the image has loaded, so the first reads may give
    // [0, 0]. They give the size of the file itself, not the size it is drawn at.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([800, 800]);
    expect(await page.locator('.dk-picture-label').innerText()).toBe('Profilbild austauschen');
    await screenshot(page, '70-profile-picture');
    await page.context().close();
  });
});
