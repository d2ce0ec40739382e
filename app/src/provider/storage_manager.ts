import type { PreferenceStore, PreferenceValue } from '../platform/preferences';

/** The four values the app keeps on the device. */
export const PreferenceKey = {
  /** text: "light", "dark" or "system" */
  themeMode: 'themeMode',
  /** boolean: push messages wanted */
  fcm: 'fcm',
  /** boolean: the onboarding pages were shown */
  onboarding: 'onboarding',
  /** text "true": the dashboard tour was started */
  showcase: 'showcase',
} as const;

/** The one way to the device's preference store; keeps text and booleans, refuses every other kind. */
export class StorageManager {
  constructor(
    private readonly store: PreferenceStore,
    private readonly log: (line: string) => void = console.log,
  ) {}

  async saveData(key: string, value: unknown): Promise<void> {
    if (typeof value !== 'string' && typeof value !== 'boolean') {
      this.log('Invalid Type');
      return;
    }
    await this.store.write(key, value);
  }

  /** The value in the kind it was stored, or undefined when the key is absent. */
  readData(key: string): Promise<PreferenceValue | undefined> {
    return this.store.read(key);
  }
}
