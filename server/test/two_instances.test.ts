import { Timestamp, type DocumentData } from '@dampfkenner/contract';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresStore, type PostgresDocumentStore } from '../src/documents/postgres_store.js';
import { call, type Answer } from './support/http.js';
import { POSTGRES_START_TIMEOUT_MS, startPostgres, type PostgresCluster } from './support/postgres.js';
import { LOCAL_S3_KEY, startLocalS3, type LocalS3 } from './support/s3_server.js';
import { failedStart, startServerProcess, type ServerProcess } from './support/server_process.js';
import type { TestServer } from './support/test_server.js';
import { TestSocket, ids } from './support/ws_client.js';

const BUCKET = 'dampf-files';
const PASSWORD = 'aufguss42';

let cluster: PostgresCluster;
let s3: LocalS3;
let store: PostgresDocumentStore;
let a: ServerProcess;
let b: ServerProcess;
let env: Record<string, string>;

beforeAll(async () => {
  [cluster, s3] = await Promise.all([startPostgres(), startLocalS3([BUCKET])]);
  const databaseUrl = await cluster.createDatabase();
  env = {
    DATABASE_URL: databaseUrl,
    JWT_SECRET: 'one-secret-for-every-instance-of-the-test',
    STORAGE_URL: `s3://${BUCKET}`,
    S3_ENDPOINT: s3.endpoint,
    S3_ACCESS_KEY_ID: LOCAL_S3_KEY,
    S3_SECRET_ACCESS_KEY: LOCAL_S3_KEY,
  };
  [a, b] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  // the operator's side: catalogue and codes written straight into the shared database
  store = await openPostgresStore(databaseUrl);
  await store.put('sauna', 's1', { sauna_id: 's1', sauna_name: 'Kristalltherme', sauna_regions: ['0'] });
  for (const code of ['LIVE0001', 'RACE0001', 'USED0001']) await store.put('coupons', code, coupon(code));
}, POSTGRES_START_TIMEOUT_MS);
afterAll(async () => {
  await Promise.all([a?.stop(), b?.stop()]);
  await store?.close();
  await s3?.destroy();
  cluster?.destroy();
});

function coupon(code: string): DocumentData {
  return {
    provider: 'custom',
    predefined: false,
    create_date: Timestamp.fromDate(new Date('2025-01-01T00:00:00Z')),
    expires_at: Timestamp.fromDate(new Date('2099-01-01T00:00:00Z')),
    used_by_id: null,
    used_date: null,
    coupon_id: code,
    sauna_id: ['s1'],
    used: false,
  };
}

const at = (instance: ServerProcess) => ({ url: instance.url }) as TestServer;
const body = <T>(answer: Answer) => answer.body as T;

async function signUp(instance: ServerProcess, email: string) {
  const answer = await call(at(instance), 'POST', '/v1/auth/signUp', { body: { email, password: PASSWORD } });
  expect(answer.status).toBe(200);
  return body<{ user: { uid: string }; idToken: string; refreshToken: string }>(answer);
}

const redeem = (instance: ServerProcess, token: string, code: string) =>
  call(at(instance), 'POST', '/v1/functions/fnAddCouponToUser', {
    token,
    body: { data: { couponId: code } },
  });

describe('two server instances on one PostgreSQL and one object store', () => {
  it('shows a write through one instance live to a listener on the other', async () => {
    const anna = await signUp(a, 'anna@example.de');
    const socket = await TestSocket.open(b.url, anna.idToken);
    socket.send({
      type: 'listen',
      target: 1,
      collection: 'coupons',
      where: [['used_by_id', '==', anna.user.uid]],
    });
    expect(ids(await socket.snapshot(1))).toEqual([]);
    expect((await redeem(a, anna.idToken, 'LIVE0001')).status).toBe(200);
    expect(ids(await socket.snapshot(1))).toEqual(['LIVE0001']);
    socket.close();
  });

  it('accepts a sign-in made on one instance on the other', async () => {
    await signUp(a, 'bert@example.de');
    const signedIn = await call(at(a), 'POST', '/v1/auth/signInWithPassword', {
      body: { email: 'bert@example.de', password: PASSWORD },
    });
    const { idToken, refreshToken, user } = body<{
      idToken: string;
      refreshToken: string;
      user: { uid: string };
    }>(signedIn);
    const read = await call(at(b), 'GET', `/v1/documents/users/${user.uid}`, { token: idToken });
    expect(read.status).toBe(404);
    const refreshed = await call(at(b), 'POST', '/v1/auth/token', { body: { refreshToken } });
    expect(refreshed.status).toBe(200);
    expect((await call(at(a), 'POST', '/v1/auth/token', { body: { refreshToken } })).status).toBe(400);
  });

  it('gives a code redeemed at the same moment through both instances to exactly one account', async () => {
    const [carla, dora] = await Promise.all([signUp(a, 'carla@example.de'), signUp(b, 'dora@example.de')]);
    const answers = await Promise.all([
      redeem(a, carla.idToken, 'RACE0001'),
      redeem(b, dora.idToken, 'RACE0001'),
    ]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 404]);
    const winner = answers[0]!.status === 200 ? carla : dora;
    expect((await store.get('coupons', 'RACE0001'))?.data.used_by_id).toBe(winner.user.uid);
  });

  it('makes one entry of an activation sent through both instances on the same day', async () => {
    const emil = await signUp(a, 'emil@example.de');
    expect((await redeem(b, emil.idToken, 'USED0001')).status).toBe(200);
    const activation = {
      data: { couponId: 'USED0001', userId: emil.user.uid, provider: 'custom', sauna: { sauna_id: 's1' } },
    };
    const answers = await Promise.all(
      [a, b, a, b].map((instance) =>
        call(at(instance), 'POST', '/v1/functions/fnUseCoupon', { token: emil.idToken, body: activation }),
      ),
    );
    expect(answers.map((answer) => body<{ result: { code: number } }>(answer).result.code)).toEqual([
      200, 200, 200, 200,
    ]);
    const used = await store.get('coupons-used', `${emil.user.uid}_USED0001`);
    expect(used?.data.used_sauna).toHaveLength(1);
  });

  it("drops a document from the other instance's read cache when it changes through one", async () => {
    const gerd = await signUp(a, 'gerd@example.de');
    const path = `/v1/documents/users/${gerd.user.uid}`;
    const write = (zipCode: string) =>
      call(at(a), 'PATCH', path, { token: gerd.idToken, body: { data: { userId: gerd.user.uid, zipCode } } });
    const zipOnB = async () =>
      body<{ data?: { zipCode?: unknown } }>(await call(at(b), 'GET', path, { token: gerd.idToken })).data
        ?.zipCode;
    expect((await write('10115')).status).toBe(200);
    await expect.poll(zipOnB).toBe('10115');
    // read twice on b: the second answer came from its cache
    expect(await zipOnB()).toBe('10115');
    expect((await write('20095')).status).toBe(200);
    await expect.poll(zipOnB).toBe('20095');
  });

  it("closes a deleted account's live-query sockets on the other instance", async () => {
    const hanna = await signUp(a, 'hanna@example.de');
    const socket = await TestSocket.open(b.url, hanna.idToken);
    socket.send({
      type: 'listen',
      target: 1,
      collection: 'coupons',
      where: [['used_by_id', '==', hanna.user.uid]],
    });
    await socket.snapshot(1);
    const closed = new Promise<number>((resolve) => socket.socket.once('close', resolve));
    expect((await call(at(a), 'POST', '/v1/auth/delete', { token: hanna.idToken, body: {} })).status).toBe(
      200,
    );
    expect(await closed).toBe(1008);
    expect(
      (await call(at(b), 'GET', `/v1/documents/users/${hanna.user.uid}`, { token: hanna.idToken })).status,
    ).toBe(401);
  });

  it('serves a picture uploaded through one instance from the other', async () => {
    const fritz = await signUp(a, 'fritz@example.de');
    // uploads are re-encoded, so it takes a real picture
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#ea5b0c' } })
      .jpeg()
      .toBuffer();
    const upload = await fetch(
      `${a.url}/v1/storage/o/${encodeURIComponent(`user_images/${fritz.user.uid}`)}`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${fritz.idToken}`, 'content-type': 'image/jpeg' },
        body: jpeg,
      },
    );
    const { downloadUrl } = (await upload.json()) as { downloadUrl: string };
    const download = await fetch(downloadUrl.replace(a.url, b.url));
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    const stored = await fetch(downloadUrl);
    expect(Buffer.from(await download.arrayBuffer()).equals(Buffer.from(await stored.arrayBuffer()))).toBe(
      true,
    );
  });
});

describe('a database restart under load', () => {
  it('answers UNAVAILABLE while it is down, then serves again, and the live listener misses nothing', async () => {
    const gina = await signUp(a, 'gina@example.de');
    const path = `/v1/documents/users/${gina.user.uid}`;
    const socket = await TestSocket.open(b.url, gina.idToken);
    socket.send({
      type: 'listen',
      target: 1,
      collection: 'coupons',
      where: [['used_by_id', '==', gina.user.uid]],
    });
    expect(ids(await socket.snapshot(1))).toEqual([]);

    const statuses = new Set<number>();
    let running = true;
    const load = Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        for (let n = 0; running && n < 500; n++) {
          const answer = await call(at(i % 2 ? a : b), 'PATCH', path, {
            token: gina.idToken,
            body: { data: { zipCode: String(n) } },
          });
          statuses.add(answer.status);
          if (answer.status === 503)
            expect(body<{ error: { status: string } }>(answer).error.status).toBe('UNAVAILABLE');
        }
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    cluster.stop();
    await new Promise((resolve) => setTimeout(resolve, 500));
    cluster.start();
    await store.put('coupons', 'BACK0001', { ...coupon('BACK0001'), used_by_id: gina.user.uid });
    running = false;
    await load;
    expect([...statuses].sort()).toEqual([200, 503]);
    expect(
      (await call(at(a), 'PATCH', path, { token: gina.idToken, body: { data: { zipCode: 'wieder da' } } }))
        .status,
    ).toBe(200);
    const back = await socket.next((m) => m.type === 'snapshot' && m.target === 1, 15_000);
    expect(ids(back)).toEqual(['BACK0001']);
    socket.close();
  });
});

describe('a start with a backend it cannot use', () => {
  it.each([
    [
      'an address of another kind',
      { DATABASE_URL: 'mysql://app:geheim@db/dampf' },
      /DATABASE_URL must look like/,
    ],
    [
      'a database that does not answer',
      { DATABASE_URL: 'postgres://app:geheim@127.0.0.1:1/dampf' },
      /DATABASE_URL: the database 127\.0\.0\.1:1\/dampf cannot be used/,
    ],
    [
      'keys the object store refuses',
      { S3_ACCESS_KEY_ID: 'wrong', S3_SECRET_ACCESS_KEY: 'geheim' },
      /STORAGE_URL: .* cannot be used: access denied/,
    ],
    [
      'a bucket that does not exist',
      { STORAGE_URL: 's3://no-such-bucket' },
      /STORAGE_URL: the bucket "no-such-bucket" at http:\/\/127\.0\.0\.1:\d+ cannot be used: no such bucket/,
    ],
  ])('stops with one clear line for %s', async (_case, bad, message) => {
    const { code, stderr } = await failedStart({ ...env, ...bad });
    expect(code).toBe(1);
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Einstellung fehlerhaft: /);
    expect(lines[0]).toMatch(message);
    expect(stderr).not.toContain('geheim');
  });
});
