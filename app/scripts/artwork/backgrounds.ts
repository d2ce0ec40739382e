// Backgrounds and circle pictures of the welcome and onboarding screens.
import { ONBOARDING_PICTURE_WIDTHS, sizedPictureFile } from '../../src/const/picture_sizes.js';
import type { Artwork } from './output.js';
import { dialPicture, invitationPicture, mapPicture } from './pictures.js';
import { benchBucket, cabinInterior, lakeDusk, stoveStones, towels } from './scenes.js';

// A 390 × 844 point phone screen at twice its resolution.
const screen = { width: 780, height: 1688 };

/** The circle picture at full size and at the sizes it is shown in (240 points at one and two pixels a point). */
function circlePicture(file: string, svg: string): Artwork[] {
  return [
    { file, kind: 'jpeg', svg },
    ...ONBOARDING_PICTURE_WIDTHS.map((width): Artwork => ({
      file: sizedPictureFile(file, width),
      kind: 'jpeg',
      svg,
      width,
    })),
  ];
}

export function backgroundArtwork(): Artwork[] {
  return [
    {
      file: 'assets/img/background_login.jpg',
      kind: 'jpeg',
      svg: cabinInterior(screen, 11, benchBucket(screen)),
    },
    { file: 'assets/img/onboarding_slide1.jpeg', kind: 'jpeg', svg: lakeDusk(screen, 21) },
    { file: 'assets/img/onboarding_slide2.jpeg', kind: 'jpeg', svg: stoveStones(screen, 31) },
    {
      file: 'assets/img/onboarding_slide3.jpeg',
      kind: 'jpeg',
      svg: cabinInterior(screen, 41, towels(screen)),
    },
    ...circlePicture('assets/img/onboarding_image_slide1.jpeg', mapPicture(51)),
    ...circlePicture('assets/img/onboarding_image_slide2.jpeg', dialPicture(61)),
    ...circlePicture('assets/img/onboarding_image_slide3.jpeg', invitationPicture()),
  ];
}
