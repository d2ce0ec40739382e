/*
 * Follows one push message from the admin command to the page. A local HTTP server plays the push
 * service and keeps the encrypted bodies, while the page's PushManager is replaced so that its
 * subscription names that server and carries the test's keys. The test decrypts what arrived and
 * then hands the plain text to the service worker through the DevTools protocol, because the local
 * server has no link to the browser. The subscription has to be faked before the app loads, and
 * the toggle has to be on before the command runs.
 */
import { execFile } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { createAccount, openKonto, signInThroughWelcome } from './support/accounts.js';
import { launchChromium, newPhone, screenshot } from './support/chromium.js';

const url = inject('serverUrl');
const dataDir = inject('dataDir');
const ROOT = join(import.meta.dirname, '..');
/**
 * Resolving from the server's package.json finds the http_ece that the server's own dependencies
 * provide, wherever this test lies.
 */
const ece = createRequire(join(ROOT, 'server', 'package.json'))('http_ece') as {
  decrypt(body: Buffer, options: { version: string; privateKey: unknown; authSecret: string }): Buffer;
};

let browser: Browser;
let standIn: Server;
let standInUrl: string;
/**
 * Encrypted request bodies in the order in which they were fully received.
 */
const deliveries: Buffer[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  // a local push service: takes the server's encrypted messages like the real one would
  standIn = createServer((request, response) => {
    // The body is binary, so the chunks stay buffers until they are joined; turning them into text
    // would damage the ciphertext.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Stored before the 201 goes out, so a sender that has seen the answer can rely on the body
      // being in the list.
      deliveries.push(Buffer.concat(chunks));
      response.statusCode = 201;
      response.end();
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  standInUrl = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}/device-1`;
});
afterAll(async () => {
  await browser.close();
  standIn.close();
});

/** The browser's push subscription points at the stand-in, with keys whose private half the test holds. */
async function subscribeToStandIn(page: Page) {
  // The public half goes into the subscription for the sender to encrypt with. The private half
  // stays in this object, which the returned function closes over, so decrypting works only for
  // messages made for this subscription.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16).toString('base64url');
  const subscription = { endpoint: standInUrl, keys: { p256dh: ecdh.getPublicKey('base64url'), auth } };
  // The script runs again in each new document, so a reload starts out unsubscribed. The
  // subscription is passed as an argument because the function is serialised and cannot reach
  // variables of the test.
  await page.addInitScript((json) => {
    let subscribed = false;
    // The comma expression clears the flag and then yields true, the result a successful
    // unsubscribe resolves to.
    const fake = { ...json, toJSON: () => json, unsubscribe: async () => ((subscribed = false), true) };
    PushManager.prototype.subscribe = async () => ((subscribed = true), fake as unknown as PushSubscription);
    PushManager.prototype.getSubscription = async () =>
      subscribed ? (fake as unknown as PushSubscription) : null;
  }, subscription);
  return (body: Buffer) => ece.decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret: auth });
}

/** Hands a message to the page's service worker as the browser's push service would. */
async function deliverToServiceWorker(page: Page, data: string): Promise<void> {
  // Needs a worker already registered under the server's address; with none, the promise below
  // never resolves and the test runs into its timeout.
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((candidate) => candidate.scopeURL.startsWith(url));
      if (ours) resolve(ours.registrationId);
    }),
  );
  // Enabling the domain is what makes the browser report its registrations, so the listener above
  // has to be attached first.
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: url,
    registrationId: await registration,
    data,
  });
}

it('switches push on with permission granted and gets a message sent by the admin command', async () => {
  const account = await createAccount(url);
  const context = await newPhone(browser);
  await context.grantPermissions(['notifications'], { origin: url });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Must come before the sign-in, which loads the app: an init script has no effect on a document
  // that is already open.
  const decrypt = await subscribeToStandIn(page);
  await signInThroughWelcome(page, url, account);
  await openKonto(page);
  await page.getByText('Benachrichtigungen', { exact: true }).first().click();
  const toggle = page.getByTestId('push-toggle');
  // on by default at the first start; off and on again, as a user would switch it
  await expect
    .poll(() => toggle.evaluate((element) => (element as HTMLElement & { checked: boolean }).checked))
    .toBe(true);
  await toggle.click();
  await expect
    .poll(() => toggle.evaluate((element) => (element as HTMLElement & { checked: boolean }).checked))
    .toBe(false);
  await toggle.click();
  await expect
    .poll(() => toggle.evaluate((element) => (element as HTMLElement & { checked: boolean }).checked))
    .toBe(true);
  await screenshot(page, '71-push-on');

  // The command runs in a process of its own, aimed at the server under test through ADMIN_URL and
  // DATA_DIR. The promise rejects on a non-zero exit code, so a failed command ends the test here.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'server/src/admin/cli.ts'),
      'push',
      'Neue Saunen',
      'Zehn neue',
      '--user',
      account.uid,
    ],
    { cwd: ROOT, env: { ...process.env, ADMIN_URL: url, DATA_DIR: dataDir } },
  );
  expect(stdout).toContain('1 gesendet');
  // The command has reported one message as sent, so the newest body is the one to decrypt.
  const message = decrypt(deliveries.at(-1)!).toString();
  expect(JSON.parse(message)).toEqual({ title: 'Neue Saunen', body: 'Zehn neue' });

  await deliverToServiceWorker(page, message);
  // The message travels from the worker to the page and then to the console, so its line can
  // arrive after the delivery call has returned.
  await expect.poll(() => lines.includes('Got a message whilst in the foreground!')).toBe(true);
  expect(lines.some((line) => line.startsWith('Message data: ') && line.includes('Neue Saunen'))).toBe(true);
  await context.close();
});
