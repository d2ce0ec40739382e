// The marker pictures by asset name, as the holders ask for them; the work is the map view's image pipeline.
import { assetUrl } from '../constants/asset_url.js';
import {
  browserImageCodec,
  scaledAssetBitmap,
  scaledAssetPng,
  type AssetFetch,
  type ImageCodec,
} from '../platform/map_view/marker_images.js';

export type { AssetFetch, ImageCodec, PixelSize } from '../platform/map_view/marker_images.js';

/** A marker icon as the map view takes it. */
export type BitmapDescriptor = ImageBitmap;

/** An asset ("assets/icons/...") scaled to `width` pixels, as PNG bytes; rejects when it is missing. */
export const getBytesFromAsset = (
  assetPath: string,
  width: number,
  codec: ImageCodec = browserImageCodec,
  fetchAsset?: AssetFetch,
): Promise<Uint8Array> => scaledAssetPng(assetUrl(assetPath), width, codec, fetchAsset);

/** A map-marker icon made from an asset scaled to `width` pixels. */
export const getBitmapDescriptorFromAssetBytes = (
  assetPath: string,
  width: number,
  codec: ImageCodec = browserImageCodec,
  fetchAsset?: AssetFetch,
): Promise<BitmapDescriptor> => scaledAssetBitmap(assetUrl(assetPath), width, codec, fetchAsset);
