import { Preferences } from '@capacitor/preferences';

/** The two kinds the device keeps. */
export type PreferenceValue = string | boolean;

/** Text and boolean values by key, kept on the device across runs. */
export interface PreferenceStore {
  /** The stored value in the kind it was written, or undefined when the key is absent. */
  read(key: string): Promise<PreferenceValue | undefined>;
  write(key: string, value: PreferenceValue): Promise<void>;
}

/** A store that keeps plain strings only, like Capacitor Preferences. */
export interface StringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * Values are kept JSON-encoded, so the JSON kind is the type tag: "true" (with quotes) is text, true is a
 * boolean. A stored string that is not JSON was written by something else and reads back as text.
 */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(stored: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // not JSON: fall through
  }
  return stored;
}

export function preferenceStore(strings: StringStore): PreferenceStore {
  return {
    async read(key) {
      const stored = await strings.get(key);
      return stored === null ? undefined : decodePreference(stored);
    },
    write: (key, value) => strings.set(key, encodePreference(value)),
  };
}

/** Capacitor Preferences: the platform's preference store on native, local storage on the web. */
export const capacitorStrings: StringStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

/** A store that lives only as long as the run, for tests and previews. */
export function memoryStrings(
  initial: Record<string, string> = {},
): StringStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
  };
}

export function createPreferenceStore(): PreferenceStore {
  return preferenceStore(capacitorStrings);
}
