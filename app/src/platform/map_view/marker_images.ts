// Marker pictures: a picture file loaded and scaled to a bitmap width, as the markers are drawn from bitmaps.
import { scaledSize } from './map_geometry.js';
import { isIconAsset, type MarkerIcon } from './marker_features.js';

/** A bitmap ready for the engine and its size in bitmap pixels. */
export interface LoadedIcon {
  image: ImageBitmap | HTMLImageElement | ImageData;
  width: number;
  height: number;
}

async function decodeImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  try {
    await image.decode();
  } catch {
    throw new Error(`Could not load the marker image ${url}.`);
  }
  return image;
}

/**
 * Loads a picture and scales it to `width` bitmap pixels, its height in proportion. A canvas does the scaling,
 * as the resize options of createImageBitmap are not there in every web view.
 */
export async function loadScaledImage(url: string, width: number): Promise<ImageData> {
  const image = await decodeImage(url);
  const size = scaledSize(image.naturalWidth, image.naturalHeight, width);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot draw marker images.');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  return context.getImageData(0, 0, size.width, size.height);
}

/** The bitmap of any marker icon: a given bitmap as it is, a picture file loaded and scaled. */
export async function loadMarkerIcon(icon: MarkerIcon): Promise<LoadedIcon> {
  if (isIconAsset(icon)) {
    const image = await loadScaledImage(icon.url, icon.width);
    return { image, width: image.width, height: image.height };
  }
  if (icon instanceof HTMLImageElement) {
    if (!icon.complete || icon.naturalWidth === 0) await icon.decode();
    return { image: icon, width: icon.naturalWidth, height: icon.naturalHeight };
  }
  return { image: icon, width: icon.width, height: icon.height };
}
