import type { AppSettings } from './app_settings';

/** What the backend client is initialised with: the backend's address and the file store's bucket. */
export interface BackendProjectOptions {
  baseUrl: string;
  bucket: string;
}

/** The backend project options of the one supported platform, from the settings read at the start. */
export const DefaultFirebaseOptions = {
  currentPlatform(settings: Pick<AppSettings, 'backendUrl' | 'storageBucket'>): BackendProjectOptions {
    return { baseUrl: settings.backendUrl, bucket: settings.storageBucket };
  },
};
