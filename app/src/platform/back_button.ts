import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { startBackHistory } from './back_history';

/**
 * Priorities of our handlers among Ionic's own (open overlays 100, menus 99, its router 0): the highest
 * registered handler takes the press.
 */
export const BackButtonPriority = {
  /** The homepage's tab rules. */
  homepage: 10,
  /** A screen with its own back action, shown above the homepage's rules. */
  screen: 50,
  /** A full-screen view opened above such a screen (the photo gallery). */
  fullScreen: 60,
} as const;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * Takes every system back press while registered and `isActive` holds at the press (a page kept mounted out of
 * view leaves the press to others), unless a handler of higher priority does; the press counts as handled.
 * Returns the function that removes the handler.
 */
export function onBackButton(
  priority: number,
  handler: () => void,
  isActive: () => boolean = () => true,
): () => void {
  const listener = (event: Event) => {
    if (!isActive()) return;
    (event as CustomEvent<BackButtonDetail>).detail.register(priority, () => handler());
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** One press of the system back button, as Ionic hears it from the platform ("backbutton" on the document). */
export function pressBackButton(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/**
 * Android hands the back press to the page (as the document event that Ionic turns into `ionBackButton`) only
 * while something listens to App's backButton; otherwise it walks the web view's history itself. In a browser
 * the history's back is the back button.
 */
export function startBackButton(): void {
  if (Capacitor.getPlatform() === 'android') void App.addListener('backButton', () => undefined);
  else if (!Capacitor.isNativePlatform()) startBackHistory(pressBackButton);
}
