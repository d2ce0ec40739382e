/*
 * Runs AuthProvider's picture upload and its two pick methods against a real test server. The
 * server starts once and is shared, while every test signs in a new account through signedIn and
 * closes its own backend. The upload tests read the user document and the served image back, so
 * they judge what was stored as well as the answer returned.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendFor, freshEmail, startTestServer, type TestServer } from '../test_support/backend.js';
import { AuthProvider } from './auth_provider.js';
import type { PicturePicker } from './profile_picture.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The provider's log lines land in the returned array. Without a picker the provider falls back on
 * its own default, which the upload tests never reach.
 */
async function signedIn(picker?: PicturePicker) {
  const backend = backendFor(server);
  const lines: string[] = [];
  const provider = new AuthProvider(backend, (line) => lines.push(line), picker);
  const account = await backend.auth.createUserWithEmailAndPassword(freshEmail(), 'geheim123');
  await backend.documents.merge('users', account.uid, { userId: account.uid, addedName: true });
  return { backend, provider, lines, uid: account.uid };
}

/**
 * The source is a 900 by 600 PNG in a Blob without a MIME type, so the 600 by 600 JPEG expected
 * later can only come from processing during the upload.
 */
const photo = async () =>
  new Blob([
    new Uint8Array(
      await sharp({ create: { width: 900, height: 600, channels: 3, background: '#EA5B0C' } })
        .png()
        .toBuffer(),
    ),
  ]);

describe('profile picture', () => {
  it('stores the picture under the account, links it in the user document and leaves the record as it was', async () => {
    const { backend, provider, uid } = await signedIn();
    const before = provider.userModel;
    expect(await provider.uploadImage(await photo())).toBe('done');
    const stored = await backend.documents.getDoc('users', uid);
    const link = String(stored?.data.profileImage);
    // %2F is the encoded slash: the object's path is user_images/ followed by the uid.
    expect(link).toContain(`user_images%2F${uid}`);
    const served = await fetch(link);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([600, 600]);
    // toBe compares identity, so even an equal copy of the record would fail here.
    expect(provider.userModel).toBe(before);

    // a second upload replaces the one object: the first link stops working
    expect(await provider.uploadImage(await photo())).toBe('done');
    expect((await fetch(link)).status).toBe(403);
    backend.close();
  });

  it('answers "error" without a picture and writes the log line', async () => {
    const { backend, provider, lines } = await signedIn();
    expect(await provider.uploadImage(null)).toBe('error');
    expect(await provider.uploadImage(new Blob([]))).toBe('error');
    expect(lines).toEqual(['No Image Path Received', 'No Image Path Received']);
    backend.close();
  });

  it('lets a file that is not a picture fail and keeps the stored link', async () => {
    const { backend, provider, uid } = await signedIn();
    // The type claims a PNG but the bytes are HTML. The promise rejects here, unlike the "error"
    // answer for a missing or empty picture.
    await expect(provider.uploadImage(new Blob(['<html></html>'], { type: 'image/png' }))).rejects.toThrow();
    expect((await backend.documents.getDoc('users', uid))?.data.profileImage).toBeUndefined();
    backend.close();
  });

  it.each([
    ['gallery', 'getPicture', 'gallery'],
    ['camera', 'getImage', 'camera'],
  ] as const)('%s: a cancelled pick never opens the cropper', async (_name, method, source) => {
    const opened: string[] = [];
    const picker: PicturePicker = {
      pick: async (from) => (opened.push(`pick ${from}`), null),
      crop: async () => (opened.push('crop'), new Blob(['x'])),
    };
    const { backend, provider } = await signedIn(picker);
    expect(await provider[method]()).toBeNull();
    // The exact list also proves that "crop" was never recorded.
    expect(opened).toEqual([`pick ${source}`]);
    backend.close();
  });
});
