/*
 * Buys an edition through the Payment Element and checks what the app passes to Stripe and what
 * becomes of the coupon. An HTTP server in this process answers the app server's API calls and
 * stores each intent's amount in a shared map. When the page confirms a payment, the script served
 * for js.stripe.com calls back into the test process, which signs a success event with that amount
 * and posts it to the app server's webhook. Setup must start the API before the app server, which
 * needs its address. buyer() then brings a new account as far as the open payment sheet, where the
 * tests take over.
 */
import { createServer, type Server } from 'node:http';
import type { Browser, Locator, Page } from 'playwright-core';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe.js';
import { bannerText, fill, finishOnboarding } from './support/app.js';
import { launchChromium, newPhone, screenshot } from './support/chromium.js';
import { startServer, type RunningServer } from './support/server.js';

// The server runs with the Stripe provider against a stand-in of the Stripe API; js.stripe.com is answered by a
// stand-in Stripe.js whose Payment Element is a plain card field and whose confirmation delivers the signed webhook.

const WEBHOOK_SECRET = 'whsec_e2e_journeys';
/**
 * Written with spaces, as a person would type it. The script below strips spaces from both this
 * number and the input before comparing them.
 */
const DECLINED = '4000 0000 0000 0002';

/**
 * Filled step by step as the app calls Stripe.js, hence all optional: the key first, then the
 * options of elements() and create(), and confirmOptions once payment is confirmed.
 */
interface Recorded {
  key?: string;
  elementsOptions?: { clientSecret: string; locale: string; appearance: { variables: object } };
  paymentOptions?: object;
  confirmOptions?: { redirect: string; confirmParams: { return_url: string } };
}

/** Customers, ephemeral keys and PaymentIntents, answered the way Stripe answers them. */
function stripeApi(intents: Map<string, number>): Promise<{ server: Server; url: string }> {
  // One counter for all endpoints, so ids are unique but not consecutive per kind. If customer,
  // ephemeral key and intent are requested in this order, the intent is pi_e2e3.
  let count = 0;
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    // The answer waits for the whole body, because the amount is read from it. Stripe's API takes
    // form-encoded parameters, hence URLSearchParams.
    request.on('end', () => {
      const form = new URLSearchParams(body);
      count += 1;
      const id = `pi_e2e${count}`;
      // All the answers are built for each request and one is picked by the exact path. A path
      // that is not listed, or one with a query string, finds nothing and gets the 404 below.
      const answers: Record<string, object> = {
        '/v1/customers': { id: `cus_e2e${count}`, object: 'customer' },
        '/v1/ephemeral_keys': { id: `ephkey_${count}`, object: 'ephemeral_key', secret: `ek_test_${count}` },
        '/v1/payment_intents': {
          id,
          object: 'payment_intent',
          amount: Number(form.get('amount')),
          client_secret: `${id}_secret_e2e`,
          status: 'requires_payment_method',
        },
      };
      // Keeps the amount for deliverSucceeded(), so the event later reports the same sum the app
      // server asked for.
      if (request.url === '/v1/payment_intents') intents.set(id, Number(form.get('amount')));
      const answer = answers[request.url ?? ''];
      response.writeHead(answer ? 200 : 404, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer ?? { error: { message: 'unknown' } }));
    });
  });
  // Port 0 lets the system pick a free port, so the address is known once listening has begun;
  // that is why the promise resolves in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // address() may by its type also be a string or null. For a TCP listener it is an object
      // with the chosen port.
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
      });
    }),
  );
}

/** Stripe.js as the app uses it; the recorded calls land in `window.__stripeCalls`. */
const STRIPE_JS = `
window.__stripeCalls = {};
window.Stripe = function (key) {
  window.__stripeCalls.key = key;
  let input;
  return {
    elements(options) {
      window.__stripeCalls.elementsOptions = options;
      return {
        create(type, paymentOptions) {
          window.__stripeCalls.paymentOptions = paymentOptions;
          const handlers = {};
          return {
            on(event, handler) { handlers[event] = handler; return this; },
            mount(container) {
              const label = document.createElement('label');
              label.textContent = 'Kartennummer';
              input = document.createElement('input');
              input.setAttribute('data-testid', 'stripe-card-number');
              label.appendChild(input);
              container.appendChild(label);
              setTimeout(() => handlers.ready && handlers.ready({ elementType: 'payment' }), 300);
            },
            destroy() {},
          };
        },
      };
    },
    async confirmPayment(options) {
      window.__stripeCalls.confirmOptions = options;
      await new Promise((resolve) => setTimeout(resolve, 300));
      if (input.value.replace(/ /g, '') === '${DECLINED.replace(/ /g, '')}')
        return { error: { type: 'card_error', message: 'Ihre Karte wurde abgelehnt.' } };
      const secret = window.__stripeCalls.elementsOptions.clientSecret;
      const id = await window.__deliverSucceeded(secret);
      return { paymentIntent: { id, status: 'succeeded' } };
    },
  };
};
window.Stripe.version = 'endive';
`;

let api: { server: Server; url: string };
let server: RunningServer;
let browser: Browser;
/**
 * Intent id to amount: written by the API server when an intent is created and read when its
 * success event is built. It lives as long as the file's tests run.
 */
const intents = new Map<string, number>();
/**
 * Used here to sign webhook payloads, which is computed locally and sends no request.
 */
const stripe = new Stripe('sk_test_e2e');

beforeAll(async () => {
  // The order is fixed: the app server gets the API's address in its environment, so the API has
  // to be listening first.
  api = await stripeApi(intents);
  server = await startServer({
    STRIPE_SECRET_KEY: 'sk_test_e2e',
    STRIPE_PUBLISHABLE_KEY: 'pk_test_e2e',
    STRIPE_WEBHOOK_SECRET: WEBHOOK_SECRET,
    STRIPE_API_URL: api.url,
  });
  browser = await launchChromium();
});
afterAll(async () => {
  // Closes in the reverse order of the start. The optional calls let the cleanup run even if the
  // setup failed halfway and left some of these unset.
  await browser?.close();
  await server?.stop();
  api?.server.close();
});

/** Stripe's signed `payment_intent.succeeded` for the intent of a client secret; the intent's id. */
async function deliverSucceeded(clientSecret: string): Promise<string> {
  // The client secret starts with the intent's id: pi_e2e3_secret_e2e gives pi_e2e3.
  const id = clientSecret.split('_secret_')[0]!;
  // Serialised once and kept as a string, because the signature covers the exact text. The same
  // string must be signed and sent; a different key order or spacing would make the signature
  // fail.
  const payload = JSON.stringify({
    id: `evt_${id}`,
    object: 'event',
    type: 'payment_intent.succeeded',
    data: { object: { object: 'payment_intent', id, amount: intents.get(id) } },
  });
  const signature = stripe.webhooks.generateTestHeaderString({ payload, secret: WEBHOOK_SECRET });
  const response = await fetch(`${server.url}/v1/payments/stripe/webhook`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'stripe-signature': signature },
    body: payload,
  });
  // The error travels back through the exposed function, so the page's confirmPayment() rejects
  // and does not report a success the server never accepted.
  if (!response.ok) throw new Error(`webhook refused: ${response.status}`);
  return id;
}

/**
 * The recorded calls come from the served script, the holder from the app. The holder is optional
 * because it is missing until the app has set it up.
 */
interface StripeWindow {
  __stripeCalls: Recorded;
  __dkHolders?: { crud: { coupons: unknown[]; glutrunde50SaunaList: unknown[] } };
}

/**
 * Creates the account over HTTP, logs in through the interface and opens the payment sheet for the
 * glutrunde50 edition. The caller receives the page with the card field visible and closes its
 * context.
 */
async function buyer(scheme: 'light' | 'dark'): Promise<Page> {
  // Scheme and time keep the address unique, since every test registers a new account on the same
  // server.
  const email = `stripe.${scheme}.${Date.now()}@example.de`;
  const password = 'geheim123';
  const signUp = await fetch(`${server.url}/v1/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // The token from the registration authorises the write to this user's own document below.
  const { user, idToken } = (await signUp.json()) as { user: { uid: string }; idToken: string };
  const data = { userId: user.uid, email, preName: 'Ida', surName: 'Aufguss', saundId: [] };
  await fetch(`${server.url}/v1/documents/users/${user.uid}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data }),
  });
  const context = await newPhone(browser, { colorScheme: scheme });
  // The route has to be in place before the page loads, or the app's request for Stripe.js would
  // go out to the network.
  await context.route('https://js.stripe.com/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: STRIPE_JS }),
  );
  // Puts a function on window that runs in the test process. The page awaits its result, so
  // payment counts as confirmed after the webhook has been answered.
  await context.exposeFunction('__deliverSucceeded', deliverSucceeded);
  const page = await context.newPage();
  // Runs before the page's own scripts on every load, so the flag is already set when the app
  // starts.
  await page.addInitScript(() => {
    (window as unknown as { __dkBenchHooks: boolean }).__dkBenchHooks = true;
  });
  await page.goto(server.url);
  await finishOnboarding(page);
  await page.getByTestId('welcome-login').click();
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-uebersicht').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-shop').click();
  // The edition can be bought once its saunas are loaded. A missing holder counts as an empty list
  // and keeps the wait going.
  await page.waitForFunction(
    () => ((window as unknown as StripeWindow).__dkHolders?.crud.glutrunde50SaunaList.length ?? 0) > 0,
    undefined,
    { timeout: 30_000 },
  );
  const shop = page.getByTestId('tab-page-shop');
  await shop.getByTestId('shop-card-glutrunde50').click();
  await shop.locator('[data-testid="shop-pages"][data-page="1"]').waitFor();
  await page.waitForTimeout(500);
  await shop.getByTestId('buy-button').click();
  // The field exists as soon as the element is mounted, but its ready event follows 300 ms later.
  // The tests therefore still poll until the pay button is enabled.
  await page.getByTestId('stripe-card-number').waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Returns a copy of the calls made so far. Later calls do not appear in it, so the first test
 * reads again after paying.
 */
const recorded = (page: Page) => page.evaluate(() => (window as unknown as StripeWindow).__stripeCalls);
const coupons = (page: Page) =>
  page.evaluate(() => (window as unknown as StripeWindow).__dkHolders?.crud.coupons.length ?? 0);

describe('paying with Stripe', () => {
  it('shows the Payment Element in the sheet and creates the edition once Stripe confirms', async () => {
    const page = await buyer('light');
    const sheet = page.getByTestId('stripe-form');
    await expect.poll(() => sheet.getByTestId('stripe-pay').isEnabled()).toBe(true);
    expect(await sheet.getByRole('heading').innerText()).toBe('Bezahlen');
    expect(await page.getByTestId('card-form').count()).toBe(0);
    const calls = await recorded(page);
    expect(calls.key).toBe('pk_test_e2e');
    // Checks the listed keys and lets others, such as the appearance, pass. The payment options
    // below are compared in full.
    expect(calls.elementsOptions).toMatchObject({
      locale: 'de',
      clientSecret: expect.stringMatching(/^pi_e2e/),
    });
    expect(calls.paymentOptions).toEqual({ business: { name: 'Der Dampfkenner' } });
    await page.getByTestId('stripe-card-number').fill('4242 4242 4242 4242');
    await screenshot(page, '75-shop-stripe-sheet-light');
    await expectAccessible(page, '75-shop-stripe-sheet-light');
    await sheet.getByTestId('stripe-pay').click();
    expect(await bannerText(page)).toBe('Dein Dampfkenner wurde hinzugefügt');
    expect((await recorded(page)).confirmOptions).toMatchObject({
      redirect: 'if_required',
      confirmParams: { return_url: `${server.url}/payment-done` },
    });
    // The coupon comes about through the webhook and reaches the page on its own time, so the
    // count is polled and not read once.
    await expect.poll(() => coupons(page), { timeout: 15_000 }).toBe(1);
    await page.context().close();
  });

  // Each row names a case and gives the action that ends the payment. Neither action leads to a
  // webhook: the declined card returns an error before delivery, and cancelling never confirms.
  // The app is expected to show the same banner for both.
  it.each<[string, (page: Page, sheet: Locator) => Promise<void>]>([
    [
      'a declined card',
      async (page, sheet) => {
        await page.getByTestId('stripe-card-number').fill(DECLINED);
        await screenshot(page, '75-shop-stripe-sheet-dark');
        await expectAccessible(page, '75-shop-stripe-sheet-dark');
        await sheet.getByTestId('stripe-pay').click();
      },
    ],
    ['a cancelled sheet', (_page, sheet) => sheet.getByRole('button', { name: 'Abbrechen' }).click()],
  ])('reports %s and creates nothing', async (_case, act) => {
    const page = await buyer('dark');
    const sheet = page.getByTestId('stripe-form');
    await expect.poll(() => sheet.getByTestId('stripe-pay').isEnabled()).toBe(true);
    await act(page, sheet);
    expect(await bannerText(page)).toBe('Es gab einen Fehler beim Bezahlen');
    // An absence cannot be polled for, since a count of 0 would pass at once. The second gives a
    // wrongly created coupon time to show up.
    await page.waitForTimeout(1000);
    expect(await coupons(page)).toBe(0);
    await page.context().close();
  });
});
