/*
 * Walks through the account journeys in a real Chromium against a running server: login, a refused
 * password, the reset mail and registration. The tests share one browser and one server, but each
 * opens its own page through `welcomePage` and closes that page's context at the end. Results are
 * checked on the screen and, where it matters, behind it: in the session, the mail outbox or the
 * stored user document.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { bannerText, fill, finishOnboarding, openApp, outbox, session } from './support/app.js';
import { launchChromium, newPhone, screenshot } from './support/chromium.js';
import { expectAccessible } from './support/axe.js';

const url = inject('serverUrl');
const dataDir = inject('dataDir');
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * Returns with the onboarding done and the welcome screen showing, which is where `openLogin` and
 * the registration steps start. The page stays open, so the caller has to close its context.
 */
async function welcomePage(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await newPhone(browser, { colorScheme });
  const page = await context.newPage();
  await page.goto(url);
  await finishOnboarding(page);
  await page.getByTestId('welcome-screen').waitFor();
  return page;
}

async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-mail').waitFor();
}

/**
 * How far a field stands out from the sheet it lies on: the larger contrast ratio of its outline or its fill
 * against the sheet's background (WCAG: 3:1 for what marks a control).
 */
function fieldContrast(page: Page, testId: string): Promise<number> {
  // The callback runs inside the browser and cannot reach this module's variables, so its helpers
  // are defined within it.
  return page.getByTestId(testId).evaluate((field) => {
    // A custom property comes back as it was written, possibly as hex, while computed colours come
    // as `rgb(...)`. Both become three numbers: `#ff8000` gives 255, 128, 0. An alpha part is cut
    // off.
    const rgb = (css: string) =>
      css.startsWith('#')
        ? [1, 3, 5].map((at) => parseInt(css.slice(at, at + 2), 16))
        : (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    // WCAG relative luminance: each channel is made linear before weighting, giving 0 for black
    // and 1 for white.
    const luminance = (css: string) => {
      const [r = 0, g = 0, b = 0] = rgb(css).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: string, b: string) => {
      // Sorted so the lighter colour is on top whichever order the arguments have. White against
      // black gives 1.05 / 0.05 = 21, equal colours give 1.
      const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (high + 0.05) / (low + 0.05);
    };
    // The visible outline may belong to a wrapper around the element with the test id; without
    // such a wrapper the element itself is measured.
    const box = field.closest('.dk-field, .dk-readonly-field, .dk-select') ?? field;
    // The field must lie inside an `ion-content`, or this throws. The value is trimmed because
    // `rgb` looks for `#` at the very start.
    const sheet = getComputedStyle(field.closest('ion-content')!).getPropertyValue('--background').trim();
    const style = getComputedStyle(box);
    return Math.max(ratio(style.borderTopColor, sheet), ratio(style.backgroundColor, sheet));
  });
}

describe('account journeys', () => {
  it('shows the login and registration fields in the dark theme', async () => {
    const page = await welcomePage('dark');
    await openLogin(page);
    // The field name passed to `expect` labels the failure, which would otherwise show just a
    // number.
    for (const field of ['login-email', 'login-password'])
      expect(await fieldContrast(page, field), field).toBeGreaterThanOrEqual(3);
    await fill(page, 'login-email', 'demo@dampfkenner.de');
    await screenshot(page, '16-login-dark');
    await expectAccessible(page, '16-login-dark');
    await page.getByTestId('login-back').click();
    // Wait until the login sheet has left the page before opening registration.
    await page.getByTestId('login-mail').waitFor({ state: 'detached' });

    await page.getByTestId('register-open').click();
    await page.getByTestId('register-mail').waitFor();
    for (const field of ['register-prename', 'register-birthyear', 'register-zipcode', 'register-email'])
      expect(await fieldContrast(page, field), field).toBeGreaterThanOrEqual(3);
    await fill(page, 'register-prename', 'Ida');
    await screenshot(page, '17-register-dark');
    await expectAccessible(page, '17-register-dark');
    await page.context().close();
  });

  it('logs in with the demo account and stays signed in after a reload', async () => {
    const page = await welcomePage();
    await openLogin(page);
    await fill(page, 'login-email', 'demo@dampfkenner.de');
    await fill(page, 'login-password', 'sauna2026');
    await screenshot(page, '10-login-filled');
    await expectAccessible(page, '10-login-filled');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
    // Reaching the tab alone would not tell an account from an anonymous session.
    expect((await session(page)).user.isAnonymous).toBe(false);
    await screenshot(page, '11-homepage-demo');
    await expectAccessible(page, '11-homepage-demo');
    // Opened again in the same context, so the stored sign-in has to lead straight to the home
    // screen.
    expect(await openApp(page, url)).toBe('home');
    await page.context().close();
  });

  it('refuses a wrong password with the message and the lost-credentials notice, keeping the text', async () => {
    const page = await welcomePage();
    await openLogin(page);
    await fill(page, 'login-email', 'demo@dampfkenner.de');
    await fill(page, 'login-password', 'falsch123');
    await page.getByTestId('login-submit').click();
    expect(await bannerText(page)).toBe('Benutzer / Passwort Kombination nicht gefunden.');
    await page.getByTestId('login-lost-notice').waitFor();
    expect(await page.getByTestId('login-lost-notice').innerText()).toContain(
      'Konto > Käufe wiederherstellen',
    );
    // The test id sits on the component around the native input, and the typed text is read from
    // the inner one.
    expect(await page.locator('[data-testid="login-email"] input').inputValue()).toBe('demo@dampfkenner.de');
    await screenshot(page, '12-login-wrong-password');
    await expectAccessible(page, '12-login-wrong-password');
    await page.context().close();
  });

  it('sends the reset mail to the outbox', async () => {
    // The outbox may already hold mails, so the test counts from here instead of expecting a fixed
    // number.
    const before = outbox(dataDir).length;
    const page = await welcomePage();
    await openLogin(page);
    // From here the same form asks for a reset: just the email is filled in, and the login button
    // submits it.
    await page.getByTestId('login-forgot').click();
    await fill(page, 'login-email', 'demo@dampfkenner.de');
    await page.getByTestId('login-submit').click();
    expect(await bannerText(page)).toBe('Schaue in deinem Posteingang nach');
    // The banner and the mail file need not appear at the same moment, so poll for the mail.
    await expect.poll(() => outbox(dataDir).length, { timeout: 10_000 }).toBe(before + 1);
    const mail = outbox(dataDir).at(-1) ?? '';
    expect(mail).toContain('demo@dampfkenner.de');
    // Quoted-printable wraps long lines with a trailing `=`. Joining them again keeps a wrap
    // inside the link from hiding the match.
    expect(mail.replace(/=\r?\n/g, '')).toMatch(/\/v1\/auth\/reset\?token=/);
    await screenshot(page, '13-login-reset');
    await expectAccessible(page, '13-login-reset');
    await page.context().close();
  });

  it('registers with every field and stores the user document', async () => {
    const fresh = await welcomePage();
    await fresh.getByTestId('register-open').click();
    await fresh.getByTestId('register-mail').waitFor();
    await screenshot(fresh, '14-register-empty');
    await expectAccessible(fresh, '14-register-empty');
    // the input check refuses an incomplete form
    await fresh.getByTestId('register-submit').click();
    await fresh.getByText('Bitte füllen Sie alle Felder aus!').waitFor();
    // The notice has to be dismissed before the form can be used again.
    await fresh.getByRole('button', { name: 'OK' }).click();

    await fresh.getByTestId('register-gender').click();
    await fresh.getByRole('radio', { name: 'Frau' }).click();
    await fill(fresh, 'register-prename', 'Ida');
    await fill(fresh, 'register-surname', 'Aufguss');
    await fresh.getByTestId('register-birthyear').click();
    await fresh.getByTestId('year-1988').click();
    await fill(fresh, 'register-zipcode', '34117');
    await fresh.getByTestId('register-address-toggle').click();
    await fill(fresh, 'register-street', 'Königsplatz 1');
    await fill(fresh, 'register-city', 'Kassel');
    // The time makes the address new on each run; a fixed one would be refused as already in use
    // if the account still existed.
    const email = `ida.${Date.now()}@example.de`;
    await fill(fresh, 'register-email', email);
    await fill(fresh, 'register-password', 'geheim123');
    // Differs from the password in its last digit on purpose. Everything else gets filled in
    // before submitting, so the mismatch is what the form reports.
    await fill(fresh, 'register-password-confirm', 'geheim124');
    await fresh.getByTestId('register-terms').click();
    await fresh.getByTestId('register-withdrawal').click();
    await fresh.getByTestId('register-submit').click();
    expect(await bannerText(fresh)).toBe('Die Passwörter stimmen nicht überein!');
    // Just this field is typed again, so the second submit also relies on the form keeping the
    // other entries after a refusal.
    await fill(fresh, 'register-password-confirm', 'geheim123');
    await screenshot(fresh, '15-register-filled');
    await expectAccessible(fresh, '15-register-filled');
    await fresh.getByTestId('register-submit').click();
    await fresh.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });

    const { idToken, user } = await session(fresh);
    expect(user.isAnonymous).toBe(false);
    // The home tab can show before the user document is stored, so ask until the server answers
    // 200. The request carries the new user's own token.
    await expect
      .poll(
        async () =>
          (
            await fetch(`${url}/v1/documents/users/${user.uid}`, {
              headers: { authorization: `Bearer ${idToken}` },
            })
          ).status,
      )
      .toBe(200);
    const stored = (await (
      await fetch(`${url}/v1/documents/users/${user.uid}`, {
        headers: { authorization: `Bearer ${idToken}` },
      })
    ).json()) as { data: Record<string, unknown> };
    // A partial match: further keys, such as time stamps, may be present. `birthday` holds just
    // the chosen year, as text, while `addedName` and `createdBy` were never typed into the form.
    expect(stored.data).toMatchObject({
      preName: 'Ida',
      surName: 'Aufguss',
      gender: 'Frau',
      birthday: '1988',
      zipCode: '34117',
      streetAndNumber: 'Königsplatz 1',
      city: 'Kassel',
      email,
      addedName: true,
      createdBy: 'sauna-app',
    });
    await fresh.context().close();
  });
});
