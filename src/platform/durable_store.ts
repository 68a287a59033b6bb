// A few small texts that must outlive a killed browser. Local storage may hold its writes in memory for
// minutes (the browser limits how often it writes them to disk); here every write is a transaction that
// answers only once it is on disk. Without IndexedDB (or when it fails) reads answer undefined and
// writes do nothing.

import { durableDbName as dbName, durableStoreName as storeName } from './durable_names';

/** What the page's head read before the app's code ran: the open store and, when it could, every key. */
interface EarlyRead {
  db: IDBDatabase;
  keys?: IDBValidKey[];
  values?: unknown[];
}

/** The head's read, taken once; none in development or where the head could not start one. */
function takeEarlyRead(): Promise<EarlyRead | null> | undefined {
  const g = globalThis as { __earlyDurableRead?: Promise<EarlyRead | null> };
  const early = g.__earlyDurableRead;
  delete g.__earlyDurableRead;
  return early;
}

const earlyRead = takeEarlyRead();

let opening: Promise<IDBDatabase | null> | null = null;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function open(): Promise<IDBDatabase | null> {
  opening ??= (async () => {
    const early = await earlyRead;
    if (early?.db) return early.db;
    if (typeof indexedDB === 'undefined') return null;
    try {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      return await request(req);
    } catch (e) {
      console.warn('durable store unavailable', e);
      return null;
    }
  })();
  return opening;
}

/** `absent`: this browser has no store to use; `failed`: it has one and the call did not go through. */
type Outcome<T> = { ok: true; value: T } | { ok: false; absent: boolean };

async function run<T>(
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<Outcome<T>> {
  const db = await open();
  if (!db) return { ok: false, absent: true };
  try {
    // strict: the transaction completes only after the disk has it, not when the browser has it in hand
    const tx = db.transaction(storeName, mode, { durability: 'strict' });
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    const pending = act(tx.objectStore(storeName));
    // a page on its way out may not wait for the transaction to end by itself
    if (mode === 'readwrite') tx.commit?.();
    const value = await request(pending);
    // a read has its answer here; a write is done only once the transaction has committed
    if (mode === 'readwrite') await done;
    else done.catch(() => {});
    return { ok: true, value };
  } catch (e) {
    console.warn('durable store call failed', e);
    return { ok: false, absent: false };
  }
}

// A removed preference is kept as this mark, so that an older copy elsewhere cannot bring it back.
const removed = null;

/** Every key's text, null for a key marked removed; undefined when the store cannot answer. */
async function readAll(): Promise<Map<string, string | null> | undefined> {
  let keys: IDBRequest<IDBValidKey[]> | null = null;
  const r = await run('readonly', (s) => {
    keys = s.getAllKeys();
    return s.getAll();
  });
  if (!r.ok || !keys) return undefined;
  return keyedTexts((keys as IDBRequest<IDBValidKey[]>).result, r.value);
}

/** The start's read: the head's when it got every key, else one of its own. */
async function readAllAtStart(): Promise<Map<string, string | null> | undefined> {
  const early = await earlyRead;
  const all = early?.keys && early.values ? keyedTexts(early.keys, early.values) : await readAll();
  if (all) startSnapshot = new Map(all);
  return all;
}

// What the start read found, for the start's later readers; a key written since is asked for afresh.
let startSnapshot: Map<string, string | null> | null = null;
const writtenSinceStart = new Set<string>();

// both lists come from one transaction, so the n-th value belongs to the n-th key
function keyedTexts(names: IDBValidKey[], values: unknown[]): Map<string, string | null> {
  const all = new Map<string, string | null>();
  names.forEach((k, i) => {
    const v: unknown = values[i];
    if (typeof k === 'string') all.set(k, typeof v === 'string' ? v : null);
  });
  return all;
}

let startRead: Promise<Map<string, string | null> | undefined> | null = null;

export const DurableStore = {
  async put(key: string, value: string): Promise<void> {
    writtenSinceStart.add(key);
    await run('readwrite', (s) => s.put(value, key));
  },
  /** The stored text, null when there is none, undefined when the store could not answer. */
  async read(key: string): Promise<string | null | undefined> {
    const r = await run('readonly', (s) => s.get(key) as IDBRequest<unknown>);
    if (!r.ok) return undefined;
    return typeof r.value === 'string' ? r.value : null;
  },
  async remove(key: string): Promise<void> {
    writtenSinceStart.add(key);
    await run('readwrite', (s) => s.delete(key));
  },
  /**
   * The key's text as the start read found it (null for none), when nothing has written it since;
   * undefined when that is not known, and the store must be asked.
   */
  startValue(key: string): string | null | undefined {
    if (!startSnapshot || writtenSinceStart.has(key)) return undefined;
    return startSnapshot.get(key) ?? null;
  },

  /** Starts the one read a start needs (every key at once), beside the database engine's start. */
  startReadingAll(): void {
    startRead ??= readAllAtStart();
  },
  /** That start's read, once; a new read when none was started or it was taken already. */
  takeStartRead(): Promise<Map<string, string | null> | undefined> {
    const read = startRead ?? readAll();
    startRead = null;
    return read;
  },
  /**
   * Writes a text, or with null marks the key removed. Answers true once it is on disk, false when the
   * store refused it, null when this browser has no store (local storage is then all there is).
   */
  async write(key: string, value: string | null): Promise<boolean | null> {
    writtenSinceStart.add(key);
    const r = await run('readwrite', (s) => s.put(value ?? removed, key));
    return r.ok ? true : r.absent ? null : false;
  },
};
