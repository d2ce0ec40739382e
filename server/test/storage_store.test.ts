/*
 * Tests the disk file store together with two helpers around it, the detection of image types from
 * bytes and the building of download addresses. The conformance suite runs on stores of its own,
 * while the disk cases share a store and folder that are renewed before each case. They look at
 * the folder directly where the store's own answers would not show the effect, such as leftover
 * temp files or the layout on disk.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DiskFileStore } from '../src/storage/disk_file_store.js';
import { downloadPath, downloadUrl } from '../src/storage/download_url.js';
import { detectImageType } from '../src/storage/image_type.js';
import { describeFileStoreConformance } from './support/file_store_conformance.js';

const bytes = (text: string) => Buffer.from(text);

let dataDir: string;
let store: DiskFileStore;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'dk-files-'));
  store = new DiskFileStore(dataDir);
});

// The suite gets a new folder for each store it asks for, so it does not touch the shared one
// above.
describeFileStoreConformance('disk', async () => new DiskFileStore(mkdtempSync(join(tmpdir(), 'dk-files-'))));

describe('disk file store', () => {
  it('survives a restart: a new store on the same folder reads what the old one wrote', async () => {
    await store.put('user_images/alice', bytes('me'), 'image/png');
    // The new store shares no memory with the first, so the bytes can only come from disk.
    const reopened = new DiskFileStore(dataDir);
    expect((await reopened.get('user_images/alice'))?.bytes).toEqual(bytes('me'));
  });

  it('lets a read that starts during an upload see that whole upload', async () => {
    await store.put('user_images/alice', bytes('old'), 'image/png');
    // Not awaited on purpose: the read has to start while the upload is still under way.
    const upload = store.put('user_images/alice', bytes('new'), 'image/jpeg');
    const read = store.get('user_images/alice');
    const [written, seen] = await Promise.all([upload, read]);
    // The read must match the upload's result as a whole. The old bytes, or new bytes with the old
    // type or token, would differ.
    expect(seen).toEqual(written);
    expect(readdirSync(join(dataDir, 'files', 'tmp'))).toEqual([]);
  });

  it('refuses a name that would have to be a file and a folder at once', async () => {
    // s1 now exists as a file, so s1/front.jpg would need a folder of the same name.
    await store.put('sauna_images/s1', bytes('file'), 'image/jpeg');
    await expect(store.put('sauna_images/s1/front.jpg', bytes('x'), 'image/jpeg')).rejects.toMatchObject({
      status: 'FAILED_PRECONDITION',
    });
    // Reading below a file or reading a folder raises a file system error in Node; the store has
    // to turn both into null, as for any missing object.
    expect(await store.get('sauna_images/s1/front.jpg')).toBeNull();
    expect(await store.get('sauna_images')).toBeNull();
    expect((await store.get('sauna_images/s1'))?.bytes).toEqual(bytes('file'));
  });

  it('leaves no stray file outside its folder for a refused name', async () => {
    await expect(store.put('../outside', bytes('x'), 'image/jpeg')).rejects.toMatchObject({
      status: 'INVALID_ARGUMENT',
    });
    expect(existsSync(join(dataDir, 'outside'))).toBe(false);
  });

  it('writes bytes and metadata as separate files a person can inspect', async () => {
    await store.put('sauna_codes/s1/qr.jpg', bytes('qr'), 'image/jpeg');
    // Objects and metadata lie in two parallel trees under the same relative name, so neither can
    // overwrite the other.
    expect(readFileSync(join(dataDir, 'files', 'objects', 'sauna_codes', 's1', 'qr.jpg'), 'utf8')).toBe('qr');
    // The token is written as null for a QR code, not left out.
    expect(
      JSON.parse(readFileSync(join(dataDir, 'files', 'meta', 'sauna_codes', 's1', 'qr.jpg'), 'utf8')),
    ).toEqual({
      contentType: 'image/jpeg',
      token: null,
    });
  });
});

describe('image type detection', () => {
  // A RIFF file starts with "RIFF", four length bytes and then the kind at offset 8. The length 1,
  // 2, 3, 4 is arbitrary, so detection must not depend on it.
  const riff = (kind: string) => Buffer.concat([bytes('RIFF'), Buffer.from([1, 2, 3, 4]), bytes(kind)]);

  // The WAV row shares its first four bytes with WebP, so the kind has to be read too. The short
  // PNG row has 3 of the 8 signature bytes and must give null, not a match on a partial signature.
  it.each([
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ['GIF87a', bytes('GIF87a...'), 'image/gif'],
    ['GIF89a', bytes('GIF89a...'), 'image/gif'],
    ['WebP', riff('WEBPVP8 '), 'image/webp'],
    ['RIFF that is not WebP (WAV)', riff('WAVEfmt '), null],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['HTML', bytes('<!doctype html><script>alert(1)</script>'), null],
    ['truncated PNG signature', Buffer.from([0x89, 0x50, 0x4e]), null],
    ['empty', Buffer.alloc(0), null],
  ])('%s', (_case, input, type) => {
    expect(detectImageType(input)).toBe(type);
  });
});

describe('download addresses', () => {
  // Slashes turn into %2F and a space into %20. A token of undefined or null leaves the parameter
  // out, so no "token=null" appears in an address.
  it.each([
    [
      'sauna_images/s1/thumb_front_200x200.jpg',
      undefined,
      '/v0/b/bkt/o/sauna_images%2Fs1%2Fthumb_front_200x200.jpg?alt=media',
    ],
    ['user_images/alice', 'tok-1_x', '/v0/b/bkt/o/user_images%2Falice?alt=media&token=tok-1_x'],
    ['sauna_codes/s 1/qr.jpg', null, '/v0/b/bkt/o/sauna_codes%2Fs%201%2Fqr.jpg?alt=media'],
  ])('%s', (name, token, path) => {
    expect(downloadPath('bkt', name, token)).toBe(path);
    // The base ends in a slash and the path begins with one; the result must hold just one of
    // them.
    expect(downloadUrl('https://dampf.example/', 'bkt', name, token)).toBe(`https://dampf.example${path}`);
  });
});
