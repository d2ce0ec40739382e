/*
 * Exercises the backend client's file storage and callable functions against a test server. One
 * server and one client signed in as `alice` serve all cases, so documents and files written by
 * one case stay visible to the later ones. Some cases go through the client alone; others first
 * place a file or document directly in the server's services and then read or use it through the
 * client. Failures are checked by their `BackendError` status.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FunctionName } from '@dampfkenner/contract';
import { BackendError, type Backend, type DocumentData } from './index.js';
import { TINY_PNG, signedInBackend, startTestServer, type TestServer } from '../../test_support/backend.js';

let server: TestServer;
let backend: Backend;
let uid: string;

// The server has to be up first, because the client is signed in against it.
beforeAll(async () => {
  server = await startTestServer();
  uid = 'alice';
  backend = await signedInBackend(server, uid);
});
// The client closes before the server it talks to.
afterAll(async () => {
  backend.close();
  await server.close();
});

async function download(url: string): Promise<{ type: string | null; bytes: Uint8Array }> {
  // upload answers name the server's configured public origin, which differs from the test port
  const { pathname, search } = new URL(url);
  // Only path and query are kept, so the access token in the query still travels with the request
  // to the test port.
  const answer = await fetch(server.url + pathname + search);
  expect(answer.status).toBe(200);
  return { type: answer.headers.get('content-type'), bytes: new Uint8Array(await answer.arrayBuffer()) };
}

describe('files', () => {
  it.each([
    { name: 'bytes', body: () => TINY_PNG },
    { name: 'a Blob', body: () => new Blob([TINY_PNG], { type: 'image/png' }) },
  ])('uploads a profile picture as $name and reads it from its address', async ({ body }) => {
    const uploaded = await backend.storage.uploadFile(`user_images/${uid}`, body(), 'image/png');
    expect(uploaded.name).toBe(`user_images/${uid}`);
    expect(uploaded.downloadUrl).toContain(`/o/user_images%2F${uid}?alt=media&token=`);
    const read = await download(uploaded.downloadUrl);
    // the server stores a profile picture re-encoded as JPEG, at the picture's own size
    expect(read.type).toMatch(/^image\/jpeg/);
    // Re-encoding changes the bytes, so the check compares format and dimensions with the picture
    // sent, not the content.
    const [stored, sent] = await Promise.all([sharp(read.bytes).metadata(), sharp(TINY_PNG).metadata()]);
    expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', sent.width, sent.height]);
  });

  it("refuses an upload to another account's picture", async () => {
    // Success maps to null, so an upload that is wrongly accepted fails the `BackendError` check
    // below instead of passing unnoticed.
    const error = await backend.storage.uploadFile('user_images/someone-else', TINY_PNG, 'image/png').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ status: 'PERMISSION_DENIED' });
  });

  it('builds the public address of a sauna photo', async () => {
    // Stored through the server's own services, because this case is about reading and needs no
    // client upload.
    await server.services.files.put('sauna_images/s1/front.jpg', Buffer.from(TINY_PNG), 'image/png');
    const url = backend.storage.downloadUrl('sauna_images/s1/front.jpg');
    expect(url).toBe(
      `${server.url}/v0/b/${server.services.config.storageBucket}/o/sauna_images%2Fs1%2Ffront.jpg?alt=media`,
    );
    // Unlike a profile picture, this file comes back byte for byte as it was stored.
    expect((await download(url)).bytes).toEqual(TINY_PNG);
  });
});

describe('callable functions', () => {
  // names and data the contract does not know, as an outdated or foreign client would send them
  it.each<{ name: string; fn: string; data: DocumentData; status: string }>([
    { name: 'an unknown function', fn: 'fnNothing', data: {}, status: 'NOT_FOUND' },
    { name: 'bad data', fn: 'fnAddCouponToUser', data: { couponId: 7 }, status: 'INVALID_ARGUMENT' },
    { name: 'an unknown code', fn: 'fnAddCouponToUser', data: { couponId: 'NOPE1234' }, status: 'NOT_FOUND' },
  ])('turns $name into a BackendError', async ({ fn, data, status }) => {
    // The casts only quiet the type checker, which would otherwise reject a name like `fnNothing`
    // before the server could answer.
    const error = await backend.functions.call(fn as FunctionName, data as never).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ status });
  });

  it('answers with the result map', async () => {
    // The coupon must exist before the call; an unknown code ends in NOT_FOUND, as the table above
    // shows.
    await server.services.documents.put('coupons', 'CODE1', { coupon_id: 'CODE1', used_by_id: null });
    const result = await backend.functions.call('fnAddCouponToUser', { couponId: 'CODE1' });
    expect(result).toEqual({ code: 200, couponId: 'CODE1' });
  });
});
