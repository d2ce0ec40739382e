import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type PictureSource = 'camera' | 'gallery';

let pwaElements: Promise<void> | null = null;

/** The browser's camera screen comes from the PWA elements, defined once when first needed. */
function definePwaElements(): Promise<void> {
  pwaElements ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
    defineCustomElements(window),
  );
  return pwaElements;
}

/** The address of the picked picture (a blob or file address), or null when the user cancelled. */
export async function pickPicture(source: PictureSource): Promise<string | null> {
  if (source === 'camera' && !Capacitor.isNativePlatform()) await definePwaElements();
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 90,
      correctOrientation: true,
    });
    return photo.webPath ?? null;
  } catch (error) {
    // cancelling is an answer, not a failure; anything else (no camera, denied access) ends the same way
    console.log(`No picture picked: ${String(error)}`);
    return null;
  }
}
