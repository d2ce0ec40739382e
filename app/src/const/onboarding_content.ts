/** One onboarding page: its title, full-screen background and circular picture (asset names). */
export interface OnboardingModel {
  readonly title: string;
  /**
   * A path without a leading slash; assetUrl adds it.
   */
  readonly background: string;
  /**
   * Names the full-size file. sizedPictureFile puts a width before the last dot, as in
   * "onboarding_image_slide1_240.jpeg", so the name needs an extension and the smaller files must
   * lie beside it.
   */
  readonly image: string;
}

export const onboardingPages: readonly OnboardingModel[] = [
  {
    title: 'Die besten Saunen in deiner Umgebung - deutschlandweit',
    background: 'assets/img/onboarding_slide1.jpeg',
    image: 'assets/img/onboarding_image_slide1.jpeg',
  },
  {
    title: 'Ausführliche Informationen und Bilder, die online nicht zu finden sind',
    background: 'assets/img/onboarding_slide2.jpeg',
    image: 'assets/img/onboarding_image_slide2.jpeg',
  },
  {
    title: 'Werde zum Sauna-Botschafter und nimm eine weitere Person kostenfrei mit in die Sauna',
    background: 'assets/img/onboarding_slide3.jpeg',
    image: 'assets/img/onboarding_image_slide3.jpeg',
  },
];
