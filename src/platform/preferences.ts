// The key-value preferences store: opened once, asynchronously, at start-up; read synchronously after.
// Local storage is its fast copy. The keys a person would miss after a crash are also written through
// to the durable store, and a write of one of them answers only once the durable store has it.
import { DurableStore } from './durable_store';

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

/** The store whose writes are on disk when they answer. */
export interface DurableBackend {
  /** Every value it holds, a removed key as null; undefined when it cannot answer. */
  loadAll(): Promise<Map<string, string | null> | undefined>;
  /** True once on disk, false when refused, null when there is no such store here. */
  write(key: string, value: string | null): Promise<boolean | null>;
}

export interface DurableKeys {
  keys: readonly string[];
  backend: DurableBackend;
}

export const durableStoreBackend: DurableBackend = {
  loadAll: () => DurableStore.takeStartRead(),
  write: (key, value) => DurableStore.write(key, value),
};

/**
 * What a start sees for the durable keys: local storage may have lost a write the durable store has,
 * or hold a value the durable store has since removed, so where the durable store has the key it wins.
 */
export function mergeDurable(
  local: ReadonlyMap<string, string>,
  durable: ReadonlyMap<string, string | null>,
  keys: Iterable<string>,
): Map<string, string> {
  const merged = new Map(local);
  for (const key of keys) {
    if (!durable.has(key)) continue;
    const v = durable.get(key);
    if (v === null || v === undefined) merged.delete(key);
    else merged.set(key, v);
  }
  return merged;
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
  private readonly durableKeys: ReadonlySet<string>;
  /** Keys written since the start: the durable store's start-up answer is older than these. */
  private readonly writtenHere = new Set<string>();
  private durableRead: Promise<void> = Promise.resolve();

  private constructor(
    private readonly values: Map<string, unknown>,
    private readonly backend: PreferencesBackend,
    private readonly durable: DurableKeys | null = null,
  ) {
    this.durableKeys = new Set(durable?.keys ?? []);
  }

  /** Hears of every key written (or removed) from now on; answers the way to stop. */
  subscribe(fn: (key: string) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /**
   * Opens at once with local storage's values. The durable store is read meanwhile (in the browser the
   * entry started that read beside the database engine, which takes longer); `whenDurableRead` resolves
   * once its values have replaced older ones.
   */
  static async open(
    backend: PreferencesBackend = localStorageBackend(),
    durable: DurableKeys | null = null,
  ): Promise<Preferences> {
    const durableValues = durable?.backend.loadAll().catch((e: unknown) => {
      console.warn('preferences: durable store unreadable', e);
      return undefined;
    });
    const raw = await backend.load();
    const values = new Map<string, unknown>();
    for (const [k, v] of raw) values.set(k, parse(v));
    const prefs = new Preferences(values, backend, durable);
    Preferences._instance = prefs;
    if (durable && durableValues) prefs.durableRead = prefs.takeDurable(raw, durableValues);
    return prefs;
  }

  /** Resolves once what the durable store held at the start is what this store answers. */
  whenDurableRead(): Promise<void> {
    return this.durableRead;
  }

  private async takeDurable(
    local: ReadonlyMap<string, string>,
    pending: Promise<Map<string, string | null> | undefined>,
  ): Promise<void> {
    const durable = await pending;
    if (!durable) return;
    const keys = [...this.durableKeys].filter((k) => !this.writtenHere.has(k));
    const merged = mergeDurable(local, durable, keys);
    for (const key of keys) {
      const text = merged.get(key) ?? null;
      if (text === (local.get(key) ?? null)) continue;
      if (text === null) this.values.delete(key);
      else this.values.set(key, parse(text));
      // the fast copy catches up, so that it is no older than what was just read
      void this.backend.write(key, text).catch(() => {});
      this.notify(key);
    }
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

  /**
   * Answers false (and keeps the old value) when the store refuses the write, e.g. quota exceeded. A
   * durable key answers true only once the durable store has the value on disk; where this browser has
   * no durable store, local storage is all there is and decides.
   */
  private async set(key: string, value: unknown): Promise<boolean> {
    const text = value === null ? null : JSON.stringify(value);
    const durable = this.durable && this.durableKeys.has(key) ? this.durable.backend.write(key, text) : null;
    this.writtenHere.add(key);
    let localKept = true;
    try {
      await this.backend.write(key, text);
    } catch (e) {
      console.error(`preferences: could not write "${key}"`, e);
      localKept = false;
    }
    const onDisk = durable ? await durable.catch(() => false) : null;
    if (onDisk === false) {
      console.error(`preferences: could not write "${key}" to the durable store`);
      this.writtenHere.delete(key);
      // the fast copy must not keep what the durable store refused
      if (localKept) await this.backend.write(key, this.textOf(key)).catch(() => {});
      return false;
    }
    if (onDisk === null && !localKept) return false;
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    this.notify(key);
    return true;
  }

  private textOf(key: string): string | null {
    return this.values.has(key) ? JSON.stringify(this.values.get(key)) : null;
  }

  private notify(key: string): void {
    for (const fn of [...this.listeners]) fn(key);
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // a value written by something else; keep it as text rather than lose it
    return text;
  }
}
