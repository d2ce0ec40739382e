import { assetUrl } from './asset_url.js';

/** A marker icon as the map view takes it. */
export type BitmapDescriptor = ImageBitmap;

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

/** The given width and the height in proportion, at least one pixel each. */
export function scaledSize(source: PixelSize, width: number): PixelSize {
  if (!(source.width > 0 && source.height > 0)) throw new Error('the image has no size');
  const target = Math.max(1, Math.round(width));
  return { width: target, height: Math.max(1, Math.round((source.height * target) / source.width)) };
}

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

/** An asset ("assets/icons/...") scaled to `width` pixels, as PNG bytes; rejects when it is missing. */
export async function getBytesFromAsset(
  assetPath: string,
  width: number,
  codec: ImageCodec = browserImageCodec,
  fetchAsset: AssetFetch = browserFetch,
): Promise<Uint8Array> {
  const response = await fetchAsset(assetUrl(assetPath));
  if (!response.ok) throw new Error(`asset ${assetPath} not found (HTTP ${response.status})`);
  const image = await codec.decode(await response.blob());
  try {
    return await codec.encodePng(image, scaledSize(image, width));
  } finally {
    image.close();
  }
}

/** A map-marker icon made from an asset scaled to `width` pixels. */
export async function getBitmapDescriptorFromAssetBytes(
  assetPath: string,
  width: number,
  codec: ImageCodec = browserImageCodec,
  fetchAsset: AssetFetch = browserFetch,
): Promise<BitmapDescriptor> {
  const bytes = await getBytesFromAsset(assetPath, width, codec, fetchAsset);
  return codec.decode(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
}
