import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// the app's own version, written in at build time for the web, where the shell has none to tell
declare const __APP_VERSION__: string | undefined;

/** The installed app's version text: the shell's on a device, the build's in the browser. */
export async function getAppVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
}

declare const __APP_BUILD__: string | undefined;

export interface AppInfo {
  version: string;
  build: string;
}

/** Version and build number: the shell's on a device, the build's in the browser. */
export async function getAppInfo(): Promise<AppInfo> {
  if (Capacitor.isNativePlatform()) {
    const { version, build } = await App.getInfo();
    return { version, build };
  }
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
    build: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '',
  };
}
