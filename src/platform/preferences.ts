// The key-value preferences store: opened once, asynchronously, at start-up; read synchronously after.

export interface PreferencesBackend {
  /**
   * Values travel as text: open parses each one as JSON, and set hands over JSON, so a string
   * arrives here with its quotes.
   */
  load(): Promise<Map<string, string>>;
  /**
   * A null value deletes the key. Rejecting is how a backend refuses a write; set turns that into
   * false.
   */
  write(key: string, value: string | null): Promise<void>;
}

/**
 * Separates these entries from others in the same storage: count is stored as lu.prefs.count, and
 * load strips the prefix again.
 */
const prefix = 'lu.prefs.';

export function localStorageBackend(storage: Storage = window.localStorage): PreferencesBackend {
  return {
    async load() {
      const map = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) map.set(key.slice(prefix.length), storage.getItem(key) ?? '');
      }
      return map;
    },
    async write(key, value) {
      if (value === null) storage.removeItem(prefix + key);
      else storage.setItem(prefix + key, value);
    },
  };
}

export function memoryBackend(initial: Record<string, unknown> = {}): PreferencesBackend {
  // Encoded the way set encodes, so the string '42' is held with its quotes and open gives back a
  // string, not a number.
  const stored = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    async load() {
      // A copy, so later writes do not alter a map already handed out.
      return new Map(stored);
    },
    async write(key, value) {
      if (value === null) stored.delete(key);
      else stored.set(key, value);
    },
  };
}

export class PreferencesNotOpenError extends Error {
  constructor() {
    super('Preferences are read before Preferences.open() has completed.');
    this.name = 'PreferencesNotOpenError';
  }
}

export class Preferences {
  private static _instance: Preferences | null = null;
  private readonly listeners = new Set<(key: string) => void>();

  private constructor(
    private readonly values: Map<string, unknown>,
    private readonly backend: PreferencesBackend,
  ) {}

  /** Hears of every key written (or removed) from now on; answers the way to stop. */
  subscribe(fn: (key: string) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /**
   * The instance is published only after everything is loaded and decoded, so a rejected load
   * leaves the previous one in place.
   */
  static async open(backend: PreferencesBackend = localStorageBackend()): Promise<Preferences> {
    const raw = await backend.load();
    const values = new Map<string, unknown>();
    for (const [k, v] of raw) {
      try {
        values.set(k, JSON.parse(v));
      } catch {
        // a value written by something else; keep it as text rather than lose it
        values.set(k, v);
      }
    }
    Preferences._instance = new Preferences(values, backend);
    return Preferences._instance;
  }

  /**
   * Throws before the first open, so a read that comes too early fails loudly instead of looking
   * like a missing key.
   */
  static get instance(): Preferences {
    if (!Preferences._instance) throw new PreferencesNotOpenError();
    return Preferences._instance;
  }

  static get isOpen(): boolean {
    return Preferences._instance !== null;
  }

  /** Tests: a fresh in-memory store, open at once. */
  static useMemory(initial: Record<string, unknown> = {}): Preferences {
    // Filled directly instead of through load, which is why no await is needed; the backend
    // encodes its own copy of the same entries.
    const values = new Map(Object.entries(initial));
    Preferences._instance = new Preferences(values, memoryBackend(initial));
    return Preferences._instance;
  }

  /**
   * A value of another type answers null, just like a missing key; nothing is converted. The other
   * typed getters follow the same rule.
   */
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    // Cuts toward zero, so 3.7 becomes 3 and -3.7 becomes -3; getInt would answer null for a
    // stored fraction.
    return this.set(key, Math.trunc(value));
  }
  remove(key: string): Promise<boolean> {
    return this.set(key, null);
  }

  /** Answers false (and keeps the old value) when the store refuses the write, e.g. quota exceeded. */
  private async set(key: string, value: unknown): Promise<boolean> {
    try {
      await this.backend.write(key, value === null ? null : JSON.stringify(value));
    } catch (e) {
      console.error(`preferences: could not write "${key}"`, e);
      return false;
    }
    // Reached only once the backend has accepted the write. The map is updated before the
    // listeners run, so one that reads the key gets the new value.
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const fn of [...this.listeners]) fn(key);
    return true;
  }
}
