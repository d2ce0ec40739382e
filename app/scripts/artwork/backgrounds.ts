// Backgrounds and circle pictures of the welcome and onboarding screens.
import type { Artwork } from './output.js';
import { dialPicture, invitationPicture, mapPicture } from './pictures.js';
import { benchBucket, cabinInterior, lakeDusk, stoveStones, towels } from './scenes.js';

// A 390 × 844 point phone screen at twice its resolution.
const screen = { width: 780, height: 1688 };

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
    { file: 'assets/img/onboarding_image_slide1.jpeg', kind: 'jpeg', svg: mapPicture(51) },
    { file: 'assets/img/onboarding_image_slide2.jpeg', kind: 'jpeg', svg: dialPicture(61) },
    { file: 'assets/img/onboarding_image_slide3.jpeg', kind: 'jpeg', svg: invitationPicture() },
  ];
}
