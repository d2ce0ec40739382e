import { loadAppSettings } from './app_settings';

/** What the backend client is initialised with: the backend's address and the file store's bucket. */
export interface BackendProjectOptions {
  baseUrl: string;
  bucket: string;
}

/** The backend project options of the one supported platform, fixed at build time. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): BackendProjectOptions {
    const settings = loadAppSettings();
    return { baseUrl: settings.backendUrl, bucket: settings.storageBucket };
  },
};
