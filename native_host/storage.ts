// The host keeps its own state (settings, consent, permission) in the page's storage under "nativeHost.*",
// apart from the app's preferences, so that a test can reset the host without touching app data.

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const HOST_KEYS = {
  settings: 'nativeHost.settings',
  consent: 'nativeHost.consent',
  permission: 'nativeHost.permission',
  devPanel: 'nativeHost.devPanel',
} as const;

export function memoryStorage(
  initial: Record<string, string> = {},
): StorageLike & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    dump: () => Object.fromEntries(data),
  };
}

/** The page's localStorage, or memory where there is none (or it refuses access, as in some private modes). */
export function defaultStorage(): StorageLike {
  try {
    if (typeof localStorage !== 'undefined') {
      localStorage.getItem(HOST_KEYS.settings);
      return localStorage;
    }
  } catch {
    // fall through
  }
  return memoryStorage();
}

/** Writes that fail (quota, private mode) must not break a native answer; the value still holds in memory. */
export function safeSet(storage: StorageLike, key: string, value: string): void {
  try {
    storage.setItem(key, value);
  } catch (e) {
    console.warn(`[nativeHost] could not store ${key}`, e);
  }
}

export function safeRemove(storage: StorageLike, key: string): void {
  try {
    storage.removeItem(key);
  } catch (e) {
    console.warn(`[nativeHost] could not remove ${key}`, e);
  }
}
