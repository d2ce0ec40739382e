import sharp from 'sharp';
import type { FileStore } from './file_store.js';
import { requireImageType } from './image_type.js';

export const THUMBNAIL_SIZES = ['200x200', '680x680', '1024x1024'] as const;

const JPEG_QUALITY = 82;

const isThumbnailSize = (size: string): size is (typeof THUMBNAIL_SIZES)[number] =>
  (THUMBNAIL_SIZES as readonly string[]).includes(size);

/** The stored name of a photo's pre-scaled version: "front.png" at "680x680" is "thumb_front_680x680.jpg". */
export function thumbnailName(fileName: string, size: string): string {
  const dot = fileName.indexOf('.');
  const stem = dot === -1 ? fileName : fileName.slice(0, dot);
  return `thumb_${stem}_${isThumbnailSize(size) ? size : 'medium'}.jpg`;
}

/** One JPEG per thumbnail size, cropped to fill the square. */
export async function makeThumbnails(bytes: Buffer): Promise<{ size: string; bytes: Buffer }[]> {
  // phone photos carry their orientation in EXIF; turn the pixels so the crop sees them upright
  const source = sharp(bytes).rotate().flatten({ background: '#ffffff' });
  return Promise.all(
    THUMBNAIL_SIZES.map(async (size) => {
      const edge = Number.parseInt(size, 10);
      const scaled = await source
        .clone()
        .resize(edge, edge, { fit: 'cover' })
        .jpeg({ quality: JPEG_QUALITY })
        .toBuffer();
      return { size, bytes: scaled };
    }),
  );
}

/** Stores a sauna photo under its sauna and beside it its three pre-scaled versions. */
export async function storeSaunaPhoto(
  files: FileStore,
  saunaId: string,
  fileName: string,
  bytes: Buffer,
): Promise<void> {
  const contentType = requireImageType(bytes);
  const thumbnails = await makeThumbnails(bytes);
  const folder = `sauna_images/${saunaId}`;
  await files.put(`${folder}/${fileName}`, bytes, contentType);
  for (const thumbnail of thumbnails) {
    await files.put(`${folder}/${thumbnailName(fileName, thumbnail.size)}`, thumbnail.bytes, 'image/jpeg');
  }
}
