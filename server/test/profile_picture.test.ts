/*
 * Feeds generated images to reencodeProfilePicture and reads the result back with sharp, checking
 * size, format, removed metadata and the refusal of broken bytes.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PROFILE_PICTURE_EDGE, reencodeProfilePicture } from '../src/storage/profile_picture.js';

function picture(width: number, height: number, format: 'jpeg' | 'png' | 'webp' = 'jpeg') {
  return sharp({ create: { width, height, channels: 3, background: '#EA5B0C' } })
    .toFormat(format)
    .toBuffer();
}

describe('reencodeProfilePicture', () => {
  // The edge is the shorter side, capped at PROFILE_PICTURE_EDGE: 1600 by 900 gives 900, and 64
  // stays 64 because small pictures are not enlarged.
  it.each([
    ['a large square photo', 3000, 3000, 'jpeg', PROFILE_PICTURE_EDGE],
    ['a wide photo', 1600, 900, 'jpeg', 900],
    ['a tall PNG', 300, 500, 'png', 300],
    ['a small WebP', 64, 64, 'webp', 64],
  ] as const)('%s becomes a bounded square JPEG', async (_name, width, height, format, edge) => {
    const stored = await reencodeProfilePicture(await picture(width, height, format));
    const meta = await sharp(stored).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', edge, edge]);
  });

  it('drops the location and every other metadata of a phone photo', async () => {
    const photo = await sharp({ create: { width: 400, height: 200, channels: 3, background: '#0F9E59' } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'Phone', Model: 'X', Orientation: '6' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '51/1 18/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '9/1 30/1 0/1',
        },
      })
      .toBuffer();
    // Without this check the test could pass on a photo that never had EXIF data.
    expect((await sharp(photo).metadata()).exif).toBeDefined();

    const stored = await reencodeProfilePicture(photo);
    const meta = await sharp(stored).metadata();
    expect(meta.exif).toBeUndefined();
    expect(meta.icc).toBeUndefined();
    expect(meta.xmp).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    // Searches the raw bytes too, so the text cannot survive in a place the metadata reader does
    // not report.
    expect(stored.includes(Buffer.from('Phone'))).toBe(false);
  });

  it('refuses bytes that only start like an image', async () => {
    // The first four bytes look like the start of a JPEG and the rest is text, so a check of the
    // signature alone would let this through.
    const broken = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.from('<html>no picture</html>'),
    ]);
    await expect(reencodeProfilePicture(broken)).rejects.toMatchObject({ status: 'INVALID_ARGUMENT' });
  });
});
