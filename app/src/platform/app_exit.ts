import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Ends the app on native shells; a browser tab cannot close itself, so the web does nothing. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
}
