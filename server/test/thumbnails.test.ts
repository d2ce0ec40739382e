/*
 * Checks thumbnail naming, the image conversion itself, and the storing of a photo together with
 * its thumbnails. The image tests use a generated striped photo whose colours reveal how it was
 * cropped, and read pixels and metadata back from the produced bytes. Storing is tested against a
 * disk store in a temporary folder, for both a valid photo and bytes that cannot be decoded.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DiskFileStore } from '../src/storage/disk_file_store.js';
import {
  makeThumbnails,
  storeSaunaPhoto,
  THUMBNAIL_SIZES,
  thumbnailName,
} from '../src/storage/thumbnails.js';

/** A wide photo of four stripes, green | red | blue | green: a centre crop to a square keeps no green. */
async function widePhoto(format: 'png' | 'jpeg' = 'png'): Promise<Buffer> {
  const stripe = (r: number, g: number, b: number) =>
    sharp({ create: { width: 300, height: 600, channels: 3, background: { r, g, b } } })
      .png()
      .toBuffer();
  const [green, red, blue] = await Promise.all([stripe(0, 255, 0), stripe(255, 0, 0), stripe(0, 0, 255)]);
  // The four stripes of 300 pixels start at 0, 300, 600 and 900. A centred 600 pixel square spans
  // 300 to 900, which is exactly red and blue.
  const canvas = sharp({ create: { width: 1200, height: 600, channels: 3, background: '#000' } }).composite(
    [green, red, blue, green].map((input, i) => ({ input, left: i * 300, top: 0 })),
  );
  return (format === 'png' ? canvas.png() : canvas.jpeg()).toBuffer();
}

describe('thumbnail names', () => {
  // The name is cut at its first dot, not its last, so `a.b.png` gives `a` and `.hidden.jpg`
  // leaves nothing between the underscores. A size such as `300x300` ends up as `medium` instead
  // of appearing in the name.
  it.each([
    ['front.png', '680x680', 'thumb_front_680x680.jpg'],
    ['front', '200x200', 'thumb_front_200x200.jpg'],
    ['a.b.png', '200x200', 'thumb_a_200x200.jpg'],
    ['front.png', '1024x1024', 'thumb_front_1024x1024.jpg'],
    ['front.png', '300x300', 'thumb_front_medium.jpg'],
    ['front.png', '', 'thumb_front_medium.jpg'],
    ['.hidden.jpg', '200x200', 'thumb__200x200.jpg'],
  ])('%s at %s is %s', (fileName, size, expected) => {
    expect(thumbnailName(fileName, size)).toBe(expected);
  });
});

describe('makeThumbnails', () => {
  it('makes one square JPEG per size, cropped from the centre', async () => {
    const thumbnails = await makeThumbnails(await widePhoto());
    expect(thumbnails.map((t) => t.size)).toEqual([...THUMBNAIL_SIZES]);
    for (const { size, bytes } of thumbnails) {
      const meta = await sharp(bytes).metadata();
      expect({ format: meta.format, size: `${meta.width}x${meta.height}` }).toEqual({ format: 'jpeg', size });
    }
    // cover crops the middle: no green from the edges (a stretch) and no bars above (a letterbox)
    const small = thumbnails[0]?.bytes ?? Buffer.alloc(0);
    const { data } = await sharp(small).raw().toBuffer({ resolveWithObject: true });
    // Raw data is three bytes per pixel, row by row. This relies on the first thumbnail being 200
    // pixels wide: pixel (5, 100) starts at (100 × 200 + 5) × 3 = 60,015.
    const rgb = (x: number, y: number) => [...data.subarray((y * 200 + x) * 3, (y * 200 + x) * 3 + 3)];
    // Names the strongest channel, because JPEG compression shifts colours slightly and exact
    // values cannot be expected.
    const colour = (x: number, y: number) =>
      ['red', 'green', 'blue'][rgb(x, y).indexOf(Math.max(...rgb(x, y)))];
    // Red meets blue at x = 100, so the samples keep five pixels away from the blurred edge. The
    // points at y = 5 and y = 195 lie where a letterbox would have its bars.
    expect([colour(5, 100), colour(95, 5), colour(105, 195), colour(195, 100)]).toEqual([
      'red',
      'red',
      'blue',
      'blue',
    ]);
    // A black pixel has three equal channels and would be named `red` by `colour`, so the
    // brightness is checked too.
    expect(Math.max(...rgb(95, 5))).toBeGreaterThan(200);
  });

  it('refuses bytes that are no image', async () => {
    await expect(makeThumbnails(Buffer.from('not an image'))).rejects.toThrow();
  });
});

describe('storeSaunaPhoto', () => {
  it('stores the photo with its own type and its three thumbnails as public JPEGs', async () => {
    const files = new DiskFileStore(mkdtempSync(join(tmpdir(), 'dk-thumbs-')));
    const photo = await widePhoto('png');
    await storeSaunaPhoto(files, 's1', 'front.png', photo);

    // The original must be stored byte for byte, not encoded again.
    expect(await files.get('sauna_images/s1/front.png')).toEqual({
      bytes: photo,
      contentType: 'image/png',
      token: null,
    });
    for (const size of THUMBNAIL_SIZES) {
      const stored = await files.get(`sauna_images/s1/thumb_front_${size}.jpg`);
      expect(stored).toMatchObject({ contentType: 'image/jpeg', token: null });
      const meta = await sharp(stored?.bytes).metadata();
      expect(`${meta.width}x${meta.height}`).toBe(size);
    }
  });

  it('stores nothing for bytes that are no image', async () => {
    const files = new DiskFileStore(mkdtempSync(join(tmpdir(), 'dk-thumbs-')));
    await expect(storeSaunaPhoto(files, 's1', 'front.png', Buffer.from('<svg/>'))).rejects.toMatchObject({
      status: 'INVALID_ARGUMENT',
    });
    // The rejection alone would not show this: the photo has to be decoded before the original is
    // written, or a failed upload would leave a file behind.
    expect(await files.exists('sauna_images/s1/front.png')).toBe(false);
  });
});
