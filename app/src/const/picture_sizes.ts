import { assetUrl } from '../constants/asset_url.js';

/** Pixel widths the onboarding's circle pictures are shipped in besides their full 720 pixels. */
export const ONBOARDING_PICTURE_WIDTHS = [240, 480] as const;

/** "assets/img/x.jpeg" at 240 pixels is "assets/img/x_240.jpeg". */
export function sizedPictureFile(file: string, width: number): string {
  const dot = file.lastIndexOf('.');
  return `${file.slice(0, dot)}_${width}${file.slice(dot)}`;
}

/** The circle picture for one, two and three pixels a point, so a phone loads only what it shows. */
export function onboardingPictureSrcSet(file: string): string {
  const [one, two] = ONBOARDING_PICTURE_WIDTHS.map((width) => assetUrl(sizedPictureFile(file, width)));
  return `${one} 1x, ${two} 2x, ${assetUrl(file)} 3x`;
}
