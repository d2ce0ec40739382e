import { onboardingPages } from '../../const/onboarding_content';
import { onboardingPictureSrcSet } from '../../const/picture_sizes';
import { assetUrl } from '../../util/asset_url';
import { shouldShowOnboarding } from './onboarding_rules';

/** A picture to fetch ahead: one address, or a set the browser picks from by pixel density. */
export interface PictureRequest {
  src: string;
  srcSet?: string;
}

/**
 * What the screens after the splash show first, for a user without an account: the welcome background, and on
 * the first run the first onboarding page's background and circle picture, in the size it is shown in.
 */
export function firstScreenPictures(storedOnboardingFlag: unknown): PictureRequest[] {
  const pictures: PictureRequest[] = [{ src: assetUrl('assets/img/background_login.jpg') }];
  const first = onboardingPages[0];
  if (first && shouldShowOnboarding(storedOnboardingFlag)) {
    pictures.push(
      { src: assetUrl(first.background) },
      { src: assetUrl(first.image), srcSet: onboardingPictureSrcSet(first.image) },
    );
  }
  return pictures;
}

/** Starts the downloads into the browser's cache, so the screens find their pictures there. */
export function preloadPictures(pictures: readonly PictureRequest[]): void {
  for (const picture of pictures) {
    const image = new Image();
    image.decoding = 'async';
    // the set first: an image given its address first would start fetching that one at once
    if (picture.srcSet) image.srcset = picture.srcSet;
    image.src = picture.src;
  }
}
