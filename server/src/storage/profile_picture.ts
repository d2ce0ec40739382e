import sharp from 'sharp';
import { invalidArgument } from '../errors.js';

/** Edge of the stored profile picture at most, in pixels; the app shows it at 160 points. */
export const PROFILE_PICTURE_EDGE = 1024;
const JPEG_QUALITY = 85;
// a decompression bomb is refused before it is decoded: 50 megapixels cover any phone camera
const MAX_INPUT_PIXELS = 50_000_000;

/**
 * The upload as a square JPEG of at most 1024 pixels, upright, on white, and without any of the source's metadata
 * (a phone photo's EXIF carries where it was taken). Done before the store sees the bytes, whichever store it is.
 */
export async function reencodeProfilePicture(bytes: Buffer): Promise<Buffer> {
  try {
    const upright = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).rotate();
    const { width, height } = await upright
      .clone()
      .toBuffer({ resolveWithObject: true })
      .then((r) => r.info);
    const edge = Math.min(width, height, PROFILE_PICTURE_EDGE);
    return await upright
      .resize(edge, edge, { fit: 'cover' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer();
  } catch {
    throw invalidArgument('the file is not a readable image');
  }
}
