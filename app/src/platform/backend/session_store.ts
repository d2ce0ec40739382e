/** Where the account session survives a reload: texts by key. */
export interface SessionStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keeps the session for this run only. */
export function memorySessionStore(): SessionStore {
  const values = new Map<string, string>();
  return {
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

/** Keeps the session in the browser's storage. */
export function webStorageSessionStore(storage: Storage): SessionStore {
  // async, so a full or blocked storage rejects instead of throwing at the caller
  return {
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  };
}

function browserStorage(): Storage | null {
  try {
    // reading localStorage throws where storage is blocked (private modes, sandboxed frames)
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** localStorage when the platform has one, otherwise memory. */
export function defaultSessionStore(): SessionStore {
  const storage = browserStorage();
  return storage ? webStorageSessionStore(storage) : memorySessionStore();
}
