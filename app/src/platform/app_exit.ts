import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { leaveByHistory } from './back_history';

/** Ends the app on native shells; a browser tab cannot close itself, so it goes back to the page before the app. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
  else leaveByHistory();
}
