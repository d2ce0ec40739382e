/*
 * Checks which pictures are requested ahead for different stored onboarding flags, comparing the
 * whole list, so order and extra entries count too.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenPictures } from './first_screen_pictures';

describe('firstScreenPictures', () => {
  // A missing flag and a stored false must both count as a first run.
  it.each([
    ['never stored', undefined],
    ['stored false', false],
  ])(
    'on a first run (flag %s) adds the first onboarding page, its circle picture in the shown sizes',
    (_c, flag) => {
      expect(firstScreenPictures(flag)).toEqual([
        { src: '/assets/img/background_login.jpg' },
        { src: '/assets/img/onboarding_slide1.jpeg' },
        {
          src: '/assets/img/onboarding_image_slide1.jpeg',
          srcSet:
            '/assets/img/onboarding_image_slide1_240.jpeg 1x, /assets/img/onboarding_image_slide1_480.jpeg 2x, /assets/img/onboarding_image_slide1.jpeg 3x',
        },
      ]);
    },
  );

  // The text 'yes' shows that a value other than the boolean true can also mean already shown.
  it.each([true, 'yes'])(
    'once the onboarding was shown (flag %s) fetches the welcome background only',
    (flag) => {
      expect(firstScreenPictures(flag)).toEqual([{ src: '/assets/img/background_login.jpg' }]);
    },
  );
});
