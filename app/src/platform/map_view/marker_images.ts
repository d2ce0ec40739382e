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

export interface PixelSize {
  width: number;
  height: number;
}

/** Decoding and drawing, done by the browser; a stand-in can replace it where there is no canvas. */
export interface ImageCodec {
  /** The first frame of an encoded image. */
  decode(bytes: Blob): Promise<ImageBitmap>;
  /** The image drawn at `size` and encoded as PNG. */
  encodePng(image: ImageBitmap, size: PixelSize): Promise<Uint8Array>;
}

export type AssetFetch = (url: string) => Promise<Response>;

async function canvasPng(image: ImageBitmap, size: PixelSize): Promise<Uint8Array> {
  let blob: Blob | null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    canvas.getContext('2d')?.drawImage(image, 0, 0, size.width, size.height);
    blob = await canvas.convertToBlob({ type: 'image/png' });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(image, 0, 0, size.width, size.height);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  }
  if (!blob) throw new Error('the image could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

export const browserImageCodec: ImageCodec = {
  decode: (bytes) => createImageBitmap(bytes),
  encodePng: canvasPng,
};

const browserFetch: AssetFetch = (url) => globalThis.fetch(url);

/** A shipped picture scaled to `width` pixels, as PNG bytes; rejects when it is missing. */
export async function scaledAssetPng(
  url: string,
  width: number,
  codec: ImageCodec = browserImageCodec,
  fetchAsset: AssetFetch = browserFetch,
): Promise<Uint8Array> {
  const response = await fetchAsset(url);
  if (!response.ok) throw new Error(`asset ${url.replace(/^\//, '')} not found (HTTP ${response.status})`);
  const image = await codec.decode(await response.blob());
  try {
    return await codec.encodePng(image, scaledSize(image.width, image.height, width));
  } finally {
    image.close();
  }
}

/** A shipped picture scaled to `width` pixels, as a bitmap the map draws markers from. */
export async function scaledAssetBitmap(
  url: string,
  width: number,
  codec: ImageCodec = browserImageCodec,
  fetchAsset: AssetFetch = browserFetch,
): Promise<ImageBitmap> {
  const bytes = await scaledAssetPng(url, width, codec, fetchAsset);
  return codec.decode(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
}
