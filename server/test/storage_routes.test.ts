/*
 * Drives the storage routes through Fastify's inject, without a network port, against a real disk
 * store in a temp folder. Uploads pass token check, ownership check and image check before they
 * reach the store; downloads either need the token of the stored object or come from the public
 * folders. App, store and Alice's token are created once, so pictures stored by one case are still
 * there in the next. Several cases read the store directly to compare it with what the route
 * answered.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenService } from '../src/auth/tokens.js';
import { installErrorHandler } from '../src/errors.js';
import { DiskFileStore } from '../src/storage/disk_file_store.js';
import { MAX_UPLOAD_BYTES, registerStorageRoutes } from '../src/storage/routes.js';

const BUCKET = 'dk-test';
const PUBLIC_URL = 'https://dampf.example';

let app: FastifyInstance;
let files: DiskFileStore;
let alice: string;
let jpeg: Buffer;

/**
 * The same service signs the tokens here and verifies them in the routes, so a test account needs
 * no sign-in.
 */
const tokens = new TokenService('x'.repeat(40));
const idToken = (uid: string) =>
  tokens.issueIdToken({
    uid,
    email: `${uid}@example.org`,
    isAnonymous: false,
    authTime: Math.floor(Date.now() / 1000),
  });
/**
 * Slashes become %2F, so the whole object name travels as one path segment: user_images/alice is
 * sent as user_images%2Falice.
 */
const objectPath = (name: string) => encodeURIComponent(name);

/**
 * Without a token the authorization header is left out entirely, which is a different case from
 * sending an invalid one.
 */
function upload(name: string, body: Buffer, options: { token?: string; type?: string } = {}) {
  return app.inject({
    method: 'POST',
    url: `/v1/storage/o/${objectPath(name)}`,
    headers: {
      'content-type': options.type ?? 'image/jpeg',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    payload: body,
  });
}

const download = (url: string) => app.inject({ method: 'GET', url });

beforeAll(async () => {
  files = new DiskFileStore(mkdtempSync(join(tmpdir(), 'dk-storage-')));
  // 1 MiB is set well below the upload limit, so the larger upload further down passes only if the
  // route brings its own limit.
  app = Fastify({ bodyLimit: 1024 * 1024 });
  installErrorHandler(app);
  registerStorageRoutes(app, { files, tokens, bucket: BUCKET, publicUrl: PUBLIC_URL });
  await app.ready();
  alice = await idToken('alice');
  // A real JPEG is needed because an accepted upload is decoded and re-encoded; a bare signature
  // would not do.
  jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#EA5B0C' } })
    .jpeg()
    .toBuffer();
});
afterAll(() => app.close());

describe('upload', () => {
  it('stores the own profile picture under the detected type and answers its tokened address', async () => {
    // The declared type is deliberately wrong: the stored type has to come from the bytes, not
    // from the header.
    const response = await upload('user_images/alice', jpeg, { token: alice, type: 'image/png' });
    expect(response.statusCode).toBe(200);
    const stored = await files.get('user_images/alice');
    expect(stored?.contentType).toBe('image/jpeg');
    // The token is made during the upload, so the expected address is built from the one found in
    // the store.
    expect(response.json()).toEqual({
      name: 'user_images/alice',
      downloadUrl: `${PUBLIC_URL}/v0/b/${BUCKET}/o/user_images%2Falice?alt=media&token=${stored?.token}`,
    });
  });

  it('takes an image larger than the general body limit up to 5 MiB', async () => {
    // Zero bytes behind the JPEG bring it to a little over 2 MiB, above the 1 MiB app limit and
    // below 5 MiB, and the picture still decodes.
    const big = Buffer.concat([jpeg, Buffer.alloc(2 * 1024 * 1024)]);
    expect((await upload('user_images/alice', big, { token: alice })).statusCode).toBe(200);
  });

  // A request without an identity gets 401, a known user without the right gets 403. The names
  // here are not written by other cases, so finding nothing afterwards shows that the refused
  // upload stored nothing.
  it.each([
    ['no token', 'user_images/carol', undefined, 401, 'UNAUTHENTICATED'],
    ['another account', 'user_images/bob', 'alice', 403, 'PERMISSION_DENIED'],
    ['a sauna photo', 'sauna_images/s1/front.jpg', 'alice', 403, 'PERMISSION_DENIED'],
    ['a QR code', 'sauna_codes/s1/qr.jpg', 'alice', 403, 'PERMISSION_DENIED'],
    ['below the own name', 'user_images/alice/extra', 'alice', 403, 'PERMISSION_DENIED'],
    ['out of the folder', 'user_images/alice/../bob', 'alice', 403, 'PERMISSION_DENIED'],
  ])('refuses %s', async (_case, name, uid, httpStatus, status) => {
    const token = uid ? await idToken(uid) : undefined;
    const response = await upload(name, jpeg, { token });
    expect(response.statusCode).toBe(httpStatus);
    expect(response.json()).toMatchObject({ error: { status } });
    // The store may reject a name such as the one with ".." instead of answering false; both count
    // as not stored.
    expect(await files.exists(name).catch(() => false)).toBe(false);
  });

  it('refuses an invalid token', async () => {
    const response = await upload('user_images/alice', jpeg, { token: 'not-a-jwt' });
    expect(response.statusCode).toBe(401);
  });

  it.each([
    ['HTML with an image header', Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg'],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['an empty body', Buffer.alloc(0), 'image/png'],
    ['a JPEG sent as JSON', Buffer.from('{"a":1}'), 'application/json'],
    ['a JPEG sent as octet stream', Buffer.from('\xff\xd8\xff', 'latin1'), 'application/octet-stream'],
  ])('refuses %s with INVALID_ARGUMENT and keeps the earlier picture', async (_case, body, type) => {
    // Needs the picture that earlier cases stored. With nothing there, before would be null and
    // the last check would fail rather than pass on an empty comparison.
    const before = await files.get('user_images/alice');
    const response = await upload('user_images/alice', body, { token: alice, type });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
    const after = await files.get('user_images/alice');
    // compared by hand: a deep equality of megabyte buffers is very slow
    expect(after?.token).toBe(before?.token);
    expect(before && after?.bytes.equals(before.bytes)).toBe(true);
  });

  it('refuses a body over 5 MiB', async () => {
    // The padding alone fills the limit, so the JPEG in front puts the body over it by its own
    // length. The answer is 400 in the API's error form, not Fastify's usual 413.
    const tooBig = Buffer.concat([jpeg, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const response = await upload('user_images/alice', tooBig, { token: alice });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
  });
});

describe('download', () => {
  it('serves the own picture only with the token of the latest upload', async () => {
    // Two uploads under one name: the second replaces the token, so the first address must stop
    // working even though the picture is the same.
    const first = (await upload('user_images/alice', jpeg, { token: alice })).json<{ downloadUrl: string }>();
    const second = (await upload('user_images/alice', jpeg, { token: alice })).json<{
      downloadUrl: string;
    }>();
    // inject takes a path, so the public origin is cut off the front.
    const path = (url: string) => url.slice(PUBLIC_URL.length);

    const ok = await download(path(second.downloadUrl));
    expect(ok.statusCode).toBe(200);
    // the picture as stored, which is the upload re-encoded
    expect(ok.rawPayload).toEqual((await files.get('user_images/alice'))?.bytes);
    expect(ok.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' });
    // The picture is tied to a token, so shared caches must not keep it.
    expect(ok.headers['cache-control']).toMatch(/^private/);

    // A replaced token, no token and an empty token are all refused alike.
    for (const url of [
      path(first.downloadUrl),
      `/v0/b/${BUCKET}/o/user_images%2Falice?alt=media`,
      `/v0/b/${BUCKET}/o/user_images%2Falice?alt=media&token=`,
    ]) {
      const refused = await download(url);
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toMatchObject({ error: { status: 'PERMISSION_DENIED' } });
    }
  });

  it('refuses a missing user image like a wrong token, so existence does not show', async () => {
    // The answer is 403, where a missing sauna photo gets 404.
    const response = await download(`/v0/b/${BUCKET}/o/user_images%2Fnobody?alt=media&token=guess`);
    expect(response.statusCode).toBe(403);
  });

  it('serves sauna photos and QR codes to anyone, cacheable for a day', async () => {
    // Written straight to the store, because the upload route refuses these folders. That skips
    // the re-encoding too, so the download must equal the original bytes.
    await files.put('sauna_images/s1/thumb_front_200x200.jpg', jpeg, 'image/jpeg');
    await files.put('sauna_codes/s1/qr.jpg', jpeg, 'image/jpeg');
    for (const name of ['sauna_images/s1/thumb_front_200x200.jpg', 'sauna_codes/s1/qr.jpg']) {
      const response = await download(`/v0/b/${BUCKET}/o/${objectPath(name)}?alt=media`);
      expect(response.statusCode).toBe(200);
      expect(response.rawPayload).toEqual(jpeg);
      expect(response.headers).toMatchObject({
        'content-type': 'image/jpeg',
        'cache-control': 'public, max-age=86400',
        'x-content-type-options': 'nosniff',
      });
    }
  });

  // An object that is missing or not public is 404, while a request that is malformed in itself,
  // through ".." or a missing alt=media, is 400.
  it.each([
    ['a missing sauna photo', `/v0/b/${BUCKET}/o/sauna_images%2Fs1%2Fmissing.jpg?alt=media`, 404],
    ['another bucket', `/v0/b/other/o/sauna_codes%2Fs1%2Fqr.jpg?alt=media`, 404],
    ['an object outside the public folders', `/v0/b/${BUCKET}/o/secrets%2Fx?alt=media`, 404],
    [
      'a traversal out of a public folder',
      `/v0/b/${BUCKET}/o/sauna_images%2F..%2F..%2Fjwt_secret?alt=media`,
      400,
    ],
    ['the address without alt=media', `/v0/b/${BUCKET}/o/sauna_codes%2Fs1%2Fqr.jpg`, 400],
  ])('refuses %s', async (_case, url, httpStatus) => {
    // The QR code is put in place for each row, so the rows that ask for it cannot be refused
    // merely because it is absent.
    await files.put('sauna_codes/s1/qr.jpg', jpeg, 'image/jpeg');
    const response = await download(url);
    expect(response.statusCode).toBe(httpStatus);
    expect(response.json()).toHaveProperty('error.status');
  });
});
