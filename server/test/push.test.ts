import { createECDH, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseSubscription } from '../src/push/push_sender.js';
import { startTestServer, type TestServer } from './support/test_server.js';

/**
 * An ES module has no require of its own, so one is created to load the package, and the cast
 * describes the single function used here.
 */
const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(body: Buffer, options: { version: string; privateKey: unknown; authSecret: string }): Buffer;
};

/** A stand-in push service: remembers each delivery, answers 410 for the endpoints it was told are gone. */
interface StandIn {
  url: string;
  received: { path: string; body: Buffer; headers: Record<string, unknown> }[];
  /**
   * Holds request paths with the leading slash, such as '/alice', as they are compared with
   * request.url.
   */
  gone: Set<string>;
  server: Server;
}

function startStandIn(): Promise<StandIn> {
  // The cast hides that url and server are not set yet. Both are by the time the promise resolves.
  const standIn = { received: [], gone: new Set<string>() } as unknown as StandIn;
  standIn.server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      // Recorded before the response ends, so a delivery is in the list by the time the sender has
      // its answer.
      standIn.received.push({ path, body: Buffer.concat(chunks), headers: request.headers });
      response.statusCode = standIn.gone.has(path) ? 410 : 201;
      response.end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) =>
    standIn.server.listen(0, '127.0.0.1', () => {
      standIn.url = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
      resolve(standIn);
    }),
  );
}

/** A browser's subscription: the keys it would make, pointing at the stand-in. */
function subscription(endpoint: string) {
  // Web Push uses this curve for the subscriber's keys. The private key stays in the closure for
  // decrypt; stored contains the endpoint, the public key and the auth secret, as a JSON string.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16).toString('base64url');
  const stored = JSON.stringify({ endpoint, keys: { p256dh: ecdh.getPublicKey('base64url'), auth } });
  return {
    stored,
    decrypt: (body: Buffer) =>
      ece.decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret: auth }),
  };
}

let server: TestServer;
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
  server = await startTestServer({ PUSH_INSECURE_ENDPOINTS: 'true' });
});
afterAll(async () => {
  await server.close();
  standIn.server.close();
});
beforeEach(async () => {
  standIn.received.length = 0;
  standIn.gone.clear();
  // A push without user goes to every stored subscription, so users left from an earlier test
  // would change the counts.
  for (const user of await server.services.documents.list('users'))
    await server.services.documents.delete('users', user.id);
});

function push(body: unknown) {
  return fetch(`${server.url}/v1/admin/push`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${server.services.config.adminToken}`,
    },
    body: JSON.stringify(body),
  });
}

async function storeUser(uid: string, tokenId: unknown) {
  await server.services.documents.put('users', uid, { userId: uid, tokenId } as never);
}

describe('push messages', () => {
  it('hands out the VAPID public key the messages are signed with', async () => {
    const config = (await (await fetch(`${server.url}/v1/push/config`)).json()) as { vapidPublicKey: string };
    expect(config.vapidPublicKey).toBe(server.services.config.vapid.publicKey);
    // An uncompressed P-256 point: one prefix byte and two coordinates of 32 bytes, 65 in all.
    expect(Buffer.from(config.vapidPublicKey, 'base64url')).toHaveLength(65);
  });

  it('sends to every stored subscription, encrypted for it and signed with the key', async () => {
    const alice = subscription(`${standIn.url}/alice`);
    const bob = subscription(`${standIn.url}/bob`);
    await storeUser('alice', alice.stored);
    await storeUser('bob', bob.stored);
    await storeUser('carol', null);

    const answer = await push({ title: 'Neue Saunen', text: 'Zehn neue Saunen im Guide' });
    // carol has no subscription and appears in none of the counts.
    expect(await answer.json()).toEqual({ sent: 2, removed: 0, failed: 0 });

    // Looked up by path because the deliveries may arrive in either order.
    const byPath = new Map(standIn.received.map((delivery) => [delivery.path, delivery]));
    for (const [path, subscriber] of [
      ['/alice', alice],
      ['/bob', bob],
    ] as const) {
      const delivery = byPath.get(path)!;
      expect(JSON.parse(subscriber.decrypt(delivery.body).toString())).toEqual({
        title: 'Neue Saunen',
        body: 'Zehn neue Saunen im Guide',
      });
      expect(String(delivery.headers.authorization)).toContain(`k=${server.services.config.vapid.publicKey}`);
    }
  });

  it('sends to one user only with "user", and forgets a subscription the service reports gone', async () => {
    const alice = subscription(`${standIn.url}/alice`);
    await storeUser('alice', alice.stored);
    await storeUser('bob', subscription(`${standIn.url}/bob`).stored);
    standIn.gone.add('/alice');

    expect(await (await push({ title: 'Hallo', text: '', user: 'alice' })).json()).toEqual({
      sent: 0,
      removed: 1,
      failed: 0,
    });
    expect(standIn.received.map((delivery) => delivery.path)).toEqual(['/alice']);
    expect((await server.services.documents.get('users', 'alice'))?.data.tokenId).toBeNull();
    expect((await server.services.documents.get('users', 'bob'))?.data.tokenId).toBeTypeOf('string');
  });

  it('counts an unreachable push service as failed and keeps the subscription', async () => {
    // Nothing is expected to listen on this port, so the connection fails. Unlike a 410, that says
    // nothing about the subscription itself, so it is kept.
    await storeUser('alice', subscription('http://127.0.0.1:9/unreachable').stored);
    expect(await (await push({ title: 'Hallo', text: 'x' })).json()).toEqual({
      sent: 0,
      removed: 0,
      failed: 1,
    });
    expect((await server.services.documents.get('users', 'alice'))?.data.tokenId).toBeTypeOf('string');
  });

  it('sends nothing to an account that was deleted', async () => {
    const post = async (path: string, body: unknown, token?: string) =>
      (await fetch(server.url + path, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      }).then((answer) => answer.json())) as { idToken: string; user: { uid: string } };
    const { idToken, user } = await post('/v1/auth/signUp', {
      email: 'weg@dampfkenner.test',
      password: 'geheim123',
    });
    const written = await fetch(`${server.url}/v1/documents/users/${user.uid}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data: { tokenId: subscription(`${standIn.url}/weg`).stored } }),
    });
    // If this write were refused, the zeros below would prove nothing about the deletion.
    expect(written.status).toBe(200);
    await post('/v1/auth/delete', {}, idToken);
    expect(await (await push({ title: 'Hallo', text: 'x' })).json()).toEqual({
      sent: 0,
      removed: 0,
      failed: 0,
    });
    expect(standIn.received).toEqual([]);
  });

  it('refuses the command without the admin token', async () => {
    const answer = await fetch(`${server.url}/v1/admin/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'x', text: 'y' }),
    });
    expect(answer.status).toBe(401);
  });
});

describe('parseSubscription', () => {
  const keys = { p256dh: 'BAAA', auth: 'AAAA' };
  // allowInsecure opens plain http only: file: is refused even with it. Text that is not JSON, a
  // number and missing keys all give null rather than an error.
  it.each([
    ['a push service address', JSON.stringify({ endpoint: 'https://push.example/x', keys }), false, true],
    ['plain http', JSON.stringify({ endpoint: 'http://127.0.0.1:8080/v1/admin/import', keys }), false, false],
    ['plain http to a test stand-in', JSON.stringify({ endpoint: 'http://127.0.0.1:9/x', keys }), true, true],
    ['another scheme', JSON.stringify({ endpoint: 'file:///etc/passwd', keys }), true, false],
    ['no keys', JSON.stringify({ endpoint: 'https://push.example/x' }), false, false],
    ['not JSON', 'fcm-token-abc', false, false],
    ['no text', 42, false, false],
  ])('%s', (_name, stored, allowInsecure, accepted) => {
    expect(parseSubscription(stored, allowInsecure) !== null).toBe(accepted);
  });
});
