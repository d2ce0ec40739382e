/*
 * Runs whole purchases through MollieProvider against a test server, with a test sheet standing in
 * for the user's card form. One server serves the file, while each test gets a new user, backend,
 * sheet and provider. Results are checked both on the provider and in the documents the server
 * stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../platform/backend/index.js';
import { TestPaymentSheet, createPaymentBackend, type TestCard } from '../platform/payment_sheet.js';
import { signedInBackend, startTestServer, type TestServer } from '../test_support/backend.js';
import { MollieProvider } from './mollie_provider.js';

const OK: TestCard = { number: '4242 4242 4242 4242', expiry: '12/39', cvc: '123' };
const DECLINED: TestCard = { number: '4000 0000 0000 0002', expiry: '12/39', cvc: '123' };
const GLUT = ['g1', 'g2', 'g3'];

let server: TestServer;
let backend: Backend;
let sheet: TestPaymentSheet;
let mollie: MollieProvider;
/**
 * Numbers the buyers, so that coupon and payment queries find only what the current test caused on
 * the shared server.
 */
let users = 0;

beforeAll(async () => {
  server = await startTestServer();
  for (const id of GLUT)
    await server.services.documents.put('sauna', id, { sauna_id: id, sauna_regions: ['20'] });
});
afterAll(() => server.close());

beforeEach(async () => {
  users += 1;
  backend = await signedInBackend(server, `buyer${users}`);
  const options = {
    paymentBackendUrl: server.url,
    backendUrl: server.url,
    getIdToken: () => backend.auth.getIdToken(),
  };
  sheet = new TestPaymentSheet(options);
  mollie = new MollieProvider({
    auth: backend.auth,
    functions: backend.functions,
    // Hands the provider the same sheet instance the test holds; otherwise onSheet would wait on a
    // form the provider never opens.
    payments: async () => ({ backend: createPaymentBackend(options), sheet }),
    webSiteUrl: server.url,
    log: () => undefined,
  });
});
afterEach(() => backend.close());

/** Waits until the sheet shows its form, then acts on it as the user would. */
async function onSheet(act: (sheet: TestPaymentSheet) => Promise<void> | void): Promise<void> {
  // The form opens only after the payment back-end has answered, so its state is polled every 5
  // ms.
  while (!sheet.view.open) await new Promise((resolve) => setTimeout(resolve, 5));
  await act(sheet);
}

const buyGlutrunde = () =>
  mollie.processPayment(
    29.9,
    '54 Saunen',
    'Anna Beispiel',
    true,
    'Dampfkenner Glutrunde 50',
    'glutrunde50',
    GLUT,
  );

async function couponsOfBuyer() {
  return server.services.documents.query('coupons', [{ field: 'used_by_id', value: `buyer${users}` }]);
}

describe('processPayment', () => {
  it.each([
    ['the approved card', (s: TestPaymentSheet) => s.confirm(OK), 'done', 1],
    ['the declined card', (s: TestPaymentSheet) => s.confirm(DECLINED), 'error', 0],
    ['a cancelled sheet', (s: TestPaymentSheet) => s.cancel(), 'error', 0],
  ])('with %s ends as %3$s', async (_case, act, result, coupons) => {
    // Not awaited yet: the purchase settles only after the sheet has been acted on. The loading
    // flag is already true because it is set before the first await.
    const running = buyGlutrunde();
    expect(mollie.isLoading).toBe(true);
    await onSheet(act);
    expect(await running).toBe(result);
    expect(mollie.isLoading).toBe(false);
    expect(await couponsOfBuyer()).toHaveLength(coupons);
  });

  it('keeps the sheet open for a card it cannot send', async () => {
    const running = buyGlutrunde();
    await onSheet((s) => s.confirm({ ...OK, number: '4242' }));
    expect(sheet.view).toMatchObject({ open: true, problem: 'Bitte gib eine 16-stellige Kartennummer ein.' });
    // The rejected card number leaves the purchase pending, so cancelling is what lets the promise
    // settle.
    sheet.cancel();
    expect(await running).toBe('error');
  });

  it('takes no payment for an edition the server does not sell at that price', async () => {
    // The amount is 1 where the other tests pay 29.9 for the same key. The purchase ends before a
    // form opens, so nothing acts on the sheet.
    const running = mollie.processPayment(1, '54 Saunen', 'A', true, 'Glutrunde', 'glutrunde50', GLUT);
    expect(await running).toBe('error');
    expect(sheet.view.open).toBe(false);
    expect(
      await server.services.documents.query('payments', [{ field: 'uid', value: `buyer${users}` }]),
    ).toEqual([]);
  });
});
