import type { PictureSource } from '../platform/image_picker.js';

export type { PictureSource };

/** The device's picture picker and square cropper. */
export interface PicturePicker {
  /** The picked picture's address, or null when cancelled. */
  pick(source: PictureSource): Promise<string | null>;
  /** The square crop, or null when cancelled. */
  crop(address: string): Promise<Blob | null>;
}

// both load with the first picture change: the cropper is a screen of its own and stays out of the first chunk
export const platformPicturePicker: PicturePicker = {
  pick: async (source) => (await import('../platform/image_picker.js')).pickPicture(source),
  crop: async (address) => (await import('../platform/cropper.js')).cropSquare(address),
};

/** A picture from the source, cropped square; null when the user cancelled either step. */
export async function pickCroppedPicture(picker: PicturePicker, source: PictureSource): Promise<Blob | null> {
  const address = await picker.pick(source);
  if (!address) return null;
  return picker.crop(address);
}
