/*
 * Runs the S3 file store against a local S3 server that is started once with a single bucket. The
 * shared conformance suite covers what a file store must do in general; the cases below add what
 * is particular to S3: the bucket check at start, separation by key prefix, and behaviour during
 * an outage. As the bucket is shared, cases stay apart by prefix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S3FileStore } from '../src/storage/s3_file_store.js';
import { describeFileStoreConformance } from './support/file_store_conformance.js';
import { startLocalS3, type LocalS3 } from './support/s3_server.js';

let s3: LocalS3;
/**
 * Raised before use, so the stores get case1/, case2/ and so on.
 */
let prefixes = 0;
beforeAll(async () => {
  s3 = await startLocalS3(['photos']);
});
// If the start failed, s3 is still undefined, and the optional call keeps that first error from
// being followed by a second one.
afterAll(() => s3?.destroy());

// each case on its own key prefix of the one bucket, so no case sees another's objects
describeFileStoreConformance('s3', async () => new S3FileStore(s3.settings('photos', `case${++prefixes}/`)), {
  close: async (store) => (store as S3FileStore).close(),
  // the local stand-in writes bytes and metadata one after the other; S3 itself replaces an object whole
  replacesWhole: false,
});

describe('s3 file store', () => {
  it('accepts a reachable bucket and refuses a missing one at start', async () => {
    await expect(new S3FileStore(s3.settings('photos')).check()).resolves.toBeUndefined();
    await expect(new S3FileStore(s3.settings('nobucket')).check()).rejects.toThrow();
  });

  it('keeps objects under its prefix only', async () => {
    const a = new S3FileStore(s3.settings('photos', 'a/'));
    const b = new S3FileStore(s3.settings('photos', 'b/'));
    // Both stores use the same object name in the same bucket, so the prefix alone can keep them
    // apart.
    await a.put('sauna_codes/s1/qr.jpg', Buffer.from('qr'), 'image/jpeg');
    expect(await b.exists('sauna_codes/s1/qr.jpg')).toBe(false);
    expect(await a.exists('sauna_codes/s1/qr.jpg')).toBe(true);
  });

  it('answers UNAVAILABLE while the service is down and leaves no object of a failed upload', async () => {
    const store = new S3FileStore(s3.settings('photos', 'outage/'));
    await store.put('user_images/alice', Buffer.from('old'), 'image/png');
    // Stopping keeps the stored objects, unlike a fresh server: "old" is read again after the
    // restart.
    await s3.stop();
    try {
      await expect(store.put('user_images/alice', Buffer.from('new'), 'image/png')).rejects.toMatchObject({
        status: 'UNAVAILABLE',
      });
      // bob has no earlier object, so this covers a failed first upload, next to the failed
      // overwrite above.
      await expect(store.put('user_images/bob', Buffer.from('new'), 'image/png')).rejects.toMatchObject({
        status: 'UNAVAILABLE',
      });
      await expect(store.get('user_images/alice')).rejects.toMatchObject({ status: 'UNAVAILABLE' });
    } finally {
      // Restarted even when a check fails, since the reads below need the service.
      await s3.start();
    }
    expect((await store.get('user_images/alice'))?.bytes.toString()).toBe('old');
    expect(await store.exists('user_images/bob')).toBe(false);
  });
});
