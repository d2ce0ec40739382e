/*
 * Registers a vitest suite that holds a file store to one shared behaviour, whatever keeps the
 * bytes. `open` supplies a store before each test and the optional `close` takes it back
 * afterwards. The tests write with `put` and then compare what `get`, `open` and `exists` report,
 * including the token that user images carry and public objects lack. A last table checks that
 * malformed names are refused by every operation.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../src/errors.js';
import type { FileStore } from '../../src/storage/file_store.js';

const bytes = (text: string) => Buffer.from(text);

/** Named behaviours every file store implementation must show. */
export function describeFileStoreConformance(
  name: string,
  open: () => Promise<FileStore>,
  options: {
    close?: (store: FileStore) => Promise<void>;
    /** False for a service that writes an object's bytes and its metadata one after the other. */
    replacesWhole?: boolean;
  } = {},
): void {
  // A store with nothing to release can leave `close` out; the hook then awaits an empty function.
  const close = options.close ?? (async () => undefined);
  describe(`file store conformance: ${name}`, () => {
    let store: FileStore;
    beforeEach(async () => {
      store = await open();
    });
    afterEach(() => close(store));

    it('keeps bytes and content type, and reads a missing object as null', async () => {
      await store.put('sauna_images/s1/front.jpg', bytes('jpeg'), 'image/jpeg');
      expect(await store.get('sauna_images/s1/front.jpg')).toEqual({
        bytes: bytes('jpeg'),
        contentType: 'image/jpeg',
        token: null,
      });
      expect(await store.exists('sauna_images/s1/front.jpg')).toBe(true);
      expect(await store.get('sauna_images/s1/back.jpg')).toBeNull();
      expect(await store.exists('sauna_images/s1/back.jpg')).toBe(false);
      // A missing object has to show at once as null, not as a stream that fails later while it is
      // read.
      expect(await store.open('sauna_images/s1/back.jpg')).toBeNull();
    });

    it('gives a user image a fresh token on every upload and public objects none', async () => {
      const first = await store.put('user_images/alice', bytes('one'), 'image/png');
      const second = await store.put('user_images/alice', bytes('two'), 'image/jpeg');
      const photo = await store.put('sauna_codes/s1/qr.jpg', bytes('qr'), 'image/jpeg');
      // At least 20 letters, digits, underscores or hyphens, which can stand in a URL without
      // escaping.
      expect(first.token).toMatch(/^[\w-]{20,}$/);
      expect(second.token).toMatch(/^[\w-]{20,}$/);
      expect(second.token).not.toBe(first.token);
      expect(photo.token).toBeNull();
      expect(await store.get('user_images/alice')).toEqual({
        bytes: bytes('two'),
        contentType: 'image/jpeg',
        token: second.token,
      });
    });

    it('streams a download in pieces with its size, type and token', async () => {
      // 2 MiB plus 17 bytes makes 2,097,169, so the last piece is not a round size. Random content
      // makes a lost, repeated or swapped piece show in the comparison.
      const big = randomBytes(2 * 1024 * 1024 + 17);
      const stored = await store.put('user_images/bob', big, 'image/webp');
      const file = await store.open('user_images/bob');
      expect(file).toMatchObject({ size: big.length, contentType: 'image/webp', token: stored.token });
      const chunks: Buffer[] = [];
      for await (const chunk of file!.body) chunks.push(chunk as Buffer);
      // A store that loads the object and hands it over as one buffer fails here, even though its
      // bytes are right.
      expect(chunks.length).toBeGreaterThan(1);
      expect(Buffer.concat(chunks).equals(big)).toBe(true);
    });

    it('lets a read during an upload see the old or the new object whole, never a mix', async () => {
      const old = await store.put('user_images/alice', bytes('old'), 'image/png');
      // Not awaited on purpose: the read has to start while the upload is still under way.
      const upload = store.put('user_images/alice', bytes('new'), 'image/jpeg');
      const read = store.get('user_images/alice');
      const [written, seen] = await Promise.all([upload, read]);
      expect(['old', 'new']).toContain(seen?.bytes.toString());
      // The bytes must be whole for every store. Type and token must belong to those same bytes
      // only where an object is replaced in one step; otherwise new bytes may briefly appear with
      // the old metadata. The comparison also requires `put` to resolve to the same shape as
      // `get`.
      if (options.replacesWhole !== false)
        expect(seen).toEqual(seen?.bytes.toString() === 'new' ? written : old);
    });

    it('deletes an object and takes a missing one calmly', async () => {
      await store.put('user_images/alice', bytes('me'), 'image/png');
      await store.delete('user_images/alice');
      // Deleting again, or deleting a name that was never stored, must simply resolve; a rejection
      // would fail the test.
      await store.delete('user_images/alice');
      await store.delete('user_images/nobody');
      expect(await store.get('user_images/alice')).toBeNull();
      expect(await store.exists('user_images/alice')).toBe(false);
    });

    // Each name breaks one rule. The second climbs two levels from a folder one level deep and so
    // ends outside the store; the last has a segment of 256 characters, one more than the 255 that
    // common file systems allow.
    it.each([
      ['parent segment', '../outside'],
      ['parent segment inside', 'sauna_images/../../jwt_secret'],
      ['dot segment', 'sauna_images/./x.jpg'],
      ['absolute path', '/etc/passwd'],
      ['empty segment', 'sauna_images//x.jpg'],
      ['trailing slash', 'sauna_images/s1/'],
      ['backslash', 'sauna_images\\..\\x'],
      ['NUL', 'sauna_images/x\0.jpg'],
      ['empty name', ''],
      ['over-long segment', `sauna_images/${'a'.repeat(256)}`],
    ])('refuses a name with %s', async (_case, name) => {
      // The calls are wrapped in functions so that they run one at a time, each refused before the
      // next begins.
      for (const attempt of [
        () => store.put(name, bytes('x'), 'image/jpeg'),
        () => store.get(name),
        () => store.open(name),
        () => store.exists(name),
        () => store.delete(name),
      ]) {
        // Turns the rejection into a value. If the call resolves instead, its result lands in
        // `error` and fails the instance check.
        const error = await attempt().catch((caught: unknown) => caught);
        expect(error).toBeInstanceOf(ApiError);
        expect(error).toMatchObject({ status: 'INVALID_ARGUMENT' });
      }
    });
  });
}
