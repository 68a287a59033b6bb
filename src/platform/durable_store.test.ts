/*
 * Checks that the durable store uses a read begun before its module loaded, and falls back to its
 * own when that read is of no use. The early result is passed through a global, which the module
 * takes as it is evaluated, so each test loads a fresh copy. The cases then follow the start read
 * from `startReadingAll` through `takeStartRead` to `startValue`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Early = Promise<{ db: object; keys?: unknown[]; values?: unknown[] } | null>;

/** The store as a fresh page loads it, after its head has (or has not) read the texts. */
async function loadWithEarlyRead(early: Early | undefined) {
  // The early read, the snapshot and the set of written keys live at module level; without the
  // reset a second import would return the used module.
  vi.resetModules();
  const g = globalThis as { __earlyDurableRead?: Early };
  if (early) g.__earlyDurableRead = early;
  const { DurableStore } = await import('./durable_store');
  // Loading the module has to remove the global, so that the read is taken only once.
  expect(g.__earlyDurableRead).toBeUndefined();
  return DurableStore;
}

afterEach(() => {
  delete (globalThis as { __earlyDurableRead?: unknown }).__earlyDurableRead;
});

describe('the start read the page head began', () => {
  it('is taken as the start read: texts by key, a removal mark as null, other keys left out', async () => {
    const store = await loadWithEarlyRead(
      Promise.resolve({ db: {}, keys: ['privacy_accept', 'gone', 7], values: ['true', null, 'x'] }),
    );
    store.startReadingAll();
    expect(await store.takeStartRead()).toEqual(
      new Map([
        ['privacy_accept', 'true'],
        ['gone', null],
      ]),
    );
  });

  it('that failed, or got no keys, leaves the store to read for itself', async () => {
    // no IndexedDB here: reading for itself answers "cannot tell", never the head's missing keys
    for (const early of [Promise.resolve(null), Promise.resolve({ db: {} }), undefined]) {
      // With a `db` but no keys, the store tries its own read on that empty object; the call
      // throws, is caught, and ends as undefined too.
      const store = await loadWithEarlyRead(early as Early | undefined);
      store.startReadingAll();
      expect(await store.takeStartRead()).toBeUndefined();
    }
  });

  it('answers later readers from the start read until the key is written', async () => {
    const store = await loadWithEarlyRead(Promise.resolve({ db: {}, keys: ['kept'], values: ['1'] }));
    expect(store.startValue('kept')).toBeUndefined();
    store.startReadingAll();
    await store.takeStartRead();
    expect(store.startValue('kept')).toBe('1');
    expect(store.startValue('never')).toBeNull();
    // The write can't succeed on this empty `db`, yet the key is marked as written before the
    // attempt, and that alone makes the snapshot stop answering for it.
    await store.put('kept', '2');
    expect(store.startValue('kept')).toBeUndefined();
  });
});
