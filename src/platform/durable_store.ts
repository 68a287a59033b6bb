// A few small texts that must outlive a killed browser. Local storage may hold its writes in memory for
// minutes (the browser limits how often it writes them to disk); IndexedDB commits every transaction.
// Without IndexedDB (or when it fails) every call is a quiet no-op.

const dbName = 'lu.durable';
const storeName = 'texts';

let opening: Promise<IDBDatabase | null> | null = null;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function open(): Promise<IDBDatabase | null> {
  opening ??= (async () => {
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

type Outcome<T> = { ok: true; value: T } | { ok: false };

async function run<T>(
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<Outcome<T>> {
  const db = await open();
  if (!db) return { ok: false };
  try {
    const tx = db.transaction(storeName, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    const pending = act(tx.objectStore(storeName));
    // a page on its way out may not wait for the transaction to end by itself
    if (mode === 'readwrite') tx.commit?.();
    const value = await request(pending);
    await done;
    return { ok: true, value };
  } catch (e) {
    console.warn('durable store call failed', e);
    return { ok: false };
  }
}

export const DurableStore = {
  /** Opens the store ahead of its first use. */
  async warmUp(): Promise<void> {
    await open();
  },
  async put(key: string, value: string): Promise<void> {
    await run('readwrite', (s) => s.put(value, key));
  },
  /** The stored text, null when there is none, undefined when the store could not answer. */
  async read(key: string): Promise<string | null | undefined> {
    const r = await run('readonly', (s) => s.get(key) as IDBRequest<unknown>);
    if (!r.ok) return undefined;
    return typeof r.value === 'string' ? r.value : null;
  },
  async remove(key: string): Promise<void> {
    await run('readwrite', (s) => s.delete(key));
  },
};
