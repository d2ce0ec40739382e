import type { Value } from '@dampfkenner/contract';
import type { AppSettings } from '../app_settings.js';

/** The part of a record the addresses are built from. */
export interface ImageSource {
  saunaId: string;
  saunaPhotos?: readonly Value[];
}

export type StoreSettings = Pick<AppSettings, 'backendUrl' | 'storageBucket'>;

/** Object paths after the bucket; ":saunaId:" and ":fileName:" are filled in. */
export const saunaImagePathTemplate = '/o/sauna_images%2F:saunaId:%2F:fileName:?alt=media';
export const saunaCodePathTemplate = '/o/sauna_codes%2F:saunaId:%2F:fileName:?alt=media';
export const saunaCodeFileName = 'qr.jpg';

/** The sizes the file store keeps of every photo. */
export const preScaledSizes = ['200x200', '680x680', '1024x1024'] as const;
export const galleryImageSize = '1024x1024';

/** Name of a photo's pre-scaled version; a size the store does not keep gives its "medium" version. */
export function getFileNameForSize(fileName: string, size: string): string {
  const dot = fileName.indexOf('.');
  const base = dot === -1 ? fileName : fileName.slice(0, dot);
  const stored = (preScaledSizes as readonly string[]).includes(size) ? size : 'medium';
  return `thumb_${base}_${stored}.jpg`;
}

/**
 * The download address of a file of a sauna. Both values come from documents, so they are URL-encoded
 * before they go in: a "?", "#" or "/" in them cannot leave the object name. Plain names stay as they are.
 */
export function downloadAddress(
  template: string,
  saunaId: string,
  fileName: string,
  settings: StoreSettings,
): string {
  const path = template
    .split(':saunaId:')
    .join(encodeURIComponent(saunaId))
    .split(':fileName:')
    .join(encodeURIComponent(fileName));
  return `${settings.backendUrl}/v0/b/${settings.storageBucket}${path}`;
}

/** Photo entries are not checked when read; each is used as a file name. */
function photoName(sauna: ImageSource, index: number): string | undefined {
  const photos = sauna.saunaPhotos ?? [];
  if (!Number.isInteger(index) || index < 0 || index >= photos.length) return undefined;
  const entry = photos[index];
  return typeof entry === 'string' ? entry : String(entry);
}

function photoAddress(sauna: ImageSource, index: number, size: string, settings: StoreSettings): string {
  const name = photoName(sauna, index);
  if (name === undefined) return '';
  return downloadAddress(saunaImagePathTemplate, sauna.saunaId, getFileNameForSize(name, size), settings);
}

/** The n-th photo (from 1) for the gallery; "" when the sauna has fewer photos. */
export function saunaImagePath(sauna: ImageSource, n: number, settings: StoreSettings): string {
  return photoAddress(sauna, n - 1, galleryImageSize, settings);
}

/** The first photo at the given size; "" when the sauna has none. */
export function saunaPreviewImagePath(sauna: ImageSource, size: string, settings: StoreSettings): string {
  return photoAddress(sauna, 0, size, settings);
}

export function saunaCodeImagePath(sauna: ImageSource, settings: StoreSettings): string {
  return downloadAddress(saunaCodePathTemplate, sauna.saunaId, saunaCodeFileName, settings);
}

/** Where a tap on a dashboard slide leads: the code-entry screen, a number the dashboard acts on, or nowhere. */
export type SlideTarget = 'QRViewScreen' | 2 | 3 | null;

export interface SlideImage {
  image: string;
  target: SlideTarget;
}

/** The dashboard's slides, in order. */
export const imgList: readonly SlideImage[] = [
  { image: 'assets/img/slider_1.jpg', target: 'QRViewScreen' },
  { image: 'assets/img/slider_2.jpg', target: null },
  { image: 'assets/img/slider_4.jpg', target: 2 },
  { image: 'assets/img/slider_5.png', target: 3 },
];
