import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TokenService } from '../src/auth/tokens.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { openSqliteStore } from '../src/documents/sqlite_store.js';
import type { DocumentStore } from '../src/documents/store.js';
import { installErrorHandler } from '../src/errors.js';
import { registerFunctionRoutes } from '../src/functions/routes.js';
import { DocumentPaymentLedger } from '../src/payments/fulfilment.js';
import { registerPaymentRoutes } from '../src/payments/routes.js';
import { StripePaymentProvider, stripeClient } from '../src/payments/stripe_provider.js';

/**
 * Used to sign the test webhooks and given to the routes to verify them, so a delivery with a
 * different secret must fail.
 */
const WEBHOOK_SECRET = 'whsec_test_secret';
const tokens = new TokenService('x'.repeat(40));
const GLUT = ['g1', 'g2'];

interface StandInCall {
  path: string;
  form: URLSearchParams;
  version: string | undefined;
}

/** The few calls of the Stripe API the payment sheet needs, answered like Stripe does. */
function stripeStandIn(calls: StandInCall[]): Promise<{ server: Server; url: string }> {
  // One counter serves all kinds of objects, so an id also shows the position of its call: the
  // first sheet gets cus_1, then ephkey_2, then pi_stand3.
  let count = 0;
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const form = new URLSearchParams(body);
      const version = request.headers['stripe-version'];
      calls.push({
        path: request.url ?? '',
        form,
        version: typeof version === 'string' ? version : undefined,
      });
      count += 1;
      // Email, amount and currency are echoed from the form, so the answer reflects what the
      // server asked for. Built anew for each request because the ids depend on count.
      const answers: Record<string, object> = {
        '/v1/customers': { id: `cus_${count}`, object: 'customer', email: form.get('email') },
        '/v1/ephemeral_keys': { id: `ephkey_${count}`, object: 'ephemeral_key', secret: `ek_test_${count}` },
        '/v1/payment_intents': {
          id: `pi_stand${count}`,
          object: 'payment_intent',
          amount: Number(form.get('amount')),
          currency: form.get('currency'),
          client_secret: `pi_stand${count}_secret_abc${count}`,
          status: 'requires_payment_method',
        },
      };
      const answer = answers[request.url ?? ''];
      response.writeHead(answer ? 200 : 404, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer ?? { error: { message: 'unknown' } }));
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system choose a free port. address() may by its type also be a string or
      // null, hence the check before reading the port.
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
      });
    }),
  );
}

let dir: string;
let store: DocumentStore;
let app: FastifyInstance;
let standIn: Server;
let calls: StandInCall[];
let stripe: ReturnType<typeof stripeClient>;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'stripe-'));
  store = openSqliteStore(join(dir, 'db.sqlite'));
  for (const id of GLUT) await store.put('sauna', id, { sauna_id: id, sauna_regions: ['20'] });
  calls = [];
  const started = await stripeStandIn(calls);
  standIn = started.server;
  stripe = stripeClient({
    secretKey: 'sk_test_123',
    publishableKey: 'pk_test_123',
    webhookSecret: WEBHOOK_SECRET,
    apiUrl: started.url,
  });
  app = Fastify();
  installErrorHandler(app);
  // Both route groups get the same ledger and store, as a payment opened by the payment routes is
  // used up by the function routes.
  const ledger = new DocumentPaymentLedger();
  registerFunctionRoutes(app, { documents: store, tokens, payments: ledger });
  registerPaymentRoutes(app, {
    documents: store,
    tokens,
    ledger,
    provider: new StripePaymentProvider(stripe, 'pk_test_123'),
    stripe: { client: stripe, webhookSecret: WEBHOOK_SECRET },
    adminToken: 'a'.repeat(32),
    allowRemote: false,
    backstopTimer: false,
  });
  await app.ready();
});

afterEach(async () => {
  // The app closes first because its routes use the store, and the folder goes last, once the
  // database file is no longer open.
  await app.close();
  await store.close();
  standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends as the signed-in user anna. Her email in the token is the one that later shows up on the
 * Stripe customer.
 */
async function post(url: string, payload: object) {
  const token = await tokens.issueIdToken({
    uid: 'anna',
    email: 'anna@example.de',
    isAnonymous: false,
    authTime: 1,
  });
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${token}` },
    payload,
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

/**
 * The amount goes out as text in cents: "2990" is the 29.90 euros that the coupon call below
 * states as 29.9.
 */
const sheet = () =>
  post('/payment-sheet', {
    amount: '2990',
    metadata: { id: 'anna', provider: 'glutrunde50', saunaId: [], national: true },
  });

function deliver(intent: { id: string; amount: number }, secret = WEBHOOK_SECRET) {
  // The signature covers this exact string, so the same string is sent as the body. Serializing
  // the object again could change bytes and break the check.
  const payload = JSON.stringify({
    id: 'evt_1',
    object: 'event',
    type: 'payment_intent.succeeded',
    data: { object: { object: 'payment_intent', ...intent } },
  });
  const signature = stripe.webhooks.generateTestHeaderString({ payload, secret });
  return app.inject({
    method: 'POST',
    url: '/v1/payments/stripe/webhook',
    headers: { 'content-type': 'application/json', 'stripe-signature': signature },
    payload,
  });
}

/**
 * Gives undefined when there is no payment document, so a missing payment cannot pass for an open
 * one.
 */
const status = async (id: string) => (await store.get('payments', id))?.data.status;

describe('the Stripe provider', () => {
  it('creates customer, ephemeral key and PaymentIntent for the server price', async () => {
    const answer = await sheet();
    // The ids follow the call order: customer 1, ephemeral key 2, intent 3. The client secret
    // carries the intent's id in front.
    expect(answer.body).toEqual({
      paymentIntent: 'pi_stand3_secret_abc3',
      ephemeralKey: 'ek_test_2',
      customer: 'cus_1',
      provider: 'stripe',
      publishableKey: 'pk_test_123',
    });
    expect(calls.map((call) => call.path)).toEqual([
      '/v1/customers',
      '/v1/ephemeral_keys',
      '/v1/payment_intents',
    ]);
    expect(calls[0]?.form.get('email')).toBe('anna@example.de');
    expect(calls[1]?.form.get('customer')).toBe('cus_1');
    // Stripe wants an explicit API version for an ephemeral key, so the header must be sent and
    // begin with a date.
    expect(calls[1]?.version).toMatch(/^\d{4}-\d\d-\d\d/);
    expect(Object.fromEntries(calls[2]?.form ?? [])).toMatchObject({
      amount: '2990',
      currency: 'eur',
      customer: 'cus_1',
    });
    // The payment is stored under the intent's id as soon as the sheet is made, before a webhook
    // can arrive for it.
    expect(await status('pi_stand3')).toBe('open');
  });

  it('takes a signed webhook delivered twice as one payment, made into one edition', async () => {
    // The app knows the client secret, not the bare id, so the coupon call sends
    // pi_stand3_secret_abc3 and the server has to find payment pi_stand3 from it.
    const secret = String((await sheet()).body.paymentIntent);
    // Stripe may deliver an event more than once; the second delivery, with the same event id,
    // must also be acknowledged and change nothing.
    for (let i = 0; i < 2; i++) {
      const delivered = await deliver({ id: 'pi_stand3', amount: 2990 });
      expect(delivered.json()).toEqual({ received: true });
    }
    expect(await status('pi_stand3')).toBe('paid');
    const call = () =>
      post('/v1/functions/fnCreateCouponForUser', {
        data: { saunaIds: GLUT, name: 'x', description: 'y', amount: 29.9, paymentIntent: secret },
      });
    const first = await call();
    expect(first.status).toBe(200);
    // A repeated call returns the first answer again, and the count below shows that no second
    // coupon document was made.
    expect((await call()).body).toEqual(first.body);
    expect(await store.list('coupons')).toHaveLength(1);
  });

  // Only the bad signature is answered with 400. Events that are signed but do not fit a payment
  // get 200, because Stripe repeats a delivery that is not acknowledged.
  it.each([
    ['a wrong signature', { id: 'pi_stand3', amount: 2990 }, 'whsec_other', 400],
    ['another amount than the payment', { id: 'pi_stand3', amount: 100 }, WEBHOOK_SECRET, 200],
    ['an intent the server never made', { id: 'pi_unknown', amount: 2990 }, WEBHOOK_SECRET, 200],
  ])('leaves the payment open for %s', async (_case, intent, signingSecret, code) => {
    await sheet();
    expect((await deliver(intent, signingSecret)).statusCode).toBe(code);
    expect(await status('pi_stand3')).toBe('open');
    // A webhook for an unknown intent must not create a payment of its own.
    expect(await store.get('payments', 'pi_unknown')).toBeNull();
  });
});

describe('the Stripe settings', () => {
  const base = { DATA_DIR: mkdtempSync(join(tmpdir(), 'stripe-config-')) };
  const keys = { STRIPE_SECRET_KEY: 'sk_test_1', STRIPE_PUBLISHABLE_KEY: 'pk_test_1' };
  // Without keys the configuration still loads and has no Stripe part, so payments by Stripe are
  // optional.
  it.each([
    ['no keys', {}, null],
    ['both keys and the webhook secret', { ...keys, STRIPE_WEBHOOK_SECRET: 'whsec_1' }, 'sk_test_1'],
  ])('with %s', (_case, env, secretKey) => {
    expect(loadConfig({ ...base, ...env }).stripe?.secretKey ?? null).toBe(secretKey);
  });

  it.each([
    ['only the secret key', { STRIPE_SECRET_KEY: 'sk_test_1' }],
    ['a publishable key in place of the secret key', { ...keys, STRIPE_SECRET_KEY: 'pk_test_1' }],
    ['no webhook secret', keys],
  ])('stops the start with %s', (_case, env) => {
    // Checks the error class too, so a failure of another kind during loading does not pass.
    expect(() => loadConfig({ ...base, ...env })).toThrow(ConfigError);
  });
});
