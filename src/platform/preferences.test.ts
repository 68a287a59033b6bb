/*
 * Exercises `Preferences` over in-memory stores: typed reads, refused writes, the merge of durable
 * values into local ones, and writes that wait for the durable store. `memoryBackend` plays local
 * storage and can be opened again to see what was persisted. `heldDurable` plays the durable store
 * and holds its start-up read and its writes until released. A test therefore starts an operation,
 * may check with `isSettled` that it still waits, releases it, and then awaits it; awaiting first
 * would hang.
 */
import { describe, expect, it } from 'vitest';
import {
  type DurableBackend,
  memoryBackend,
  mergeDurable,
  Preferences,
  type PreferencesBackend,
} from './preferences';

describe('preferences', () => {
  it('reads synchronously what was stored before the store was opened', async () => {
    const prefs = await Preferences.open(memoryBackend({ privacy_accept: true, nickName: '42' }));
    expect(prefs.getBool('privacy_accept')).toBe(true);
    expect(prefs.getString('nickName')).toBe('42');
    // A value of another type answers null, as an absent key does; '42' is not converted.
    expect(prefs.getBool('nickName')).toBeNull();
    expect(prefs.getBool('missing')).toBeNull();
  });

  it('persists writes through the backend so a reopened store sees them', async () => {
    const backend = memoryBackend();
    const prefs = await Preferences.open(backend);
    expect(await prefs.setBool('isFirstDrink', false)).toBe(true);
    // `setInt` truncates before storing, so 3.7 is written as 3.
    expect(await prefs.setInt('count', 3.7)).toBe(true);
    const again = await Preferences.open(backend);
    expect(again.getBool('isFirstDrink')).toBe(false);
    expect(again.getInt('count')).toBe(3);
  });

  it('a refused write answers false and keeps the old value', async () => {
    // With no durable store given, the rejected local write decides: `set` answers false before it
    // touches the values in memory.
    const failing: PreferencesBackend = {
      load: async () => new Map([['k', 'true']]),
      write: async () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const prefs = await Preferences.open(failing);
    expect(await prefs.setBool('k', false)).toBe(false);
    expect(prefs.getBool('k')).toBe(true);
  });

  it('a value that is not JSON is kept as text', async () => {
    const prefs = await Preferences.open({
      // Given as raw text because `memoryBackend` would encode it, and the fallback for unparsable
      // text would not be reached.
      load: async () => new Map([['raw', 'not json']]),
      write: async () => {},
    });
    expect(prefs.getString('raw')).toBe('not json');
  });
});

/** A durable store whose answers the test releases by hand. */
function heldDurable(initial: Record<string, string | null> = {}) {
  // Values are JSON text, as the backend receives them; null marks a removed key, which is
  // different from an absent one.
  const disk = new Map(Object.entries(initial));
  const held: Array<() => void> = [];
  let refuse = false;
  let releaseLoad: () => void = () => {};
  const loaded = new Promise<void>((r) => {
    releaseLoad = r;
  });
  const backend: DurableBackend = {
    async loadAll() {
      await loaded;
      // A copy, so later flushes do not alter an answer already given.
      return new Map(disk);
    },
    write: (key, value) =>
      new Promise((resolve) =>
        held.push(() => {
          // Checked at flush, not at the call, so `refuseWrites` also affects writes already held.
          if (refuse) return resolve(false);
          disk.set(key, value);
          resolve(true);
        }),
      ),
  };
  return {
    backend,
    disk,
    releaseLoad,
    refuseWrites: () => {
      refuse = true;
    },
    /** Lets every write so far reach the disk. */
    flush: () => {
      // Emptying the queue first releases each write once; one made afterwards waits for the next
      // flush.
      for (const f of held.splice(0)) f();
    },
  };
}

/** Settled or not, without waiting for it. */
async function isSettled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  // Lets a few rounds of promise callbacks run, enough for an already settled promise to set
  // `done`. A long chain of awaits could need more rounds and still be reported as unsettled.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

const json = (v: unknown) => JSON.stringify(v);

describe('the start-up rule for durable keys', () => {
  it.each([
    // [case, local storage, durable store, what the start sees]
    ['a write local storage lost', {}, { nickName: json('新') }, { nickName: json('新') }],
    [
      'local storage holding an older value',
      { nickName: json('旧') },
      { nickName: json('新') },
      { nickName: json('新') },
    ],
    ['a removal local storage lost', { owed: 'true' }, { owed: null }, {}],
    [
      'nothing durable yet (written before the durable store was used)',
      { nickName: json('旧') },
      {},
      { nickName: json('旧') },
    ],
    [
      'a key that is not durable, even when the durable store holds it',
      { guide: 'false' },
      { guide: 'true' },
      { guide: 'false' },
    ],
  ])('%s', (_name, local, durable, expected) => {
    // `guide` is left out of the keys, so its durable 'true' is ignored and the local 'false'
    // stays. For `owed`, the durable null deletes the local 'true'.
    const merged = mergeDurable(
      new Map(Object.entries(local)),
      new Map<string, string | null>(Object.entries(durable)),
      ['nickName', 'owed'],
    );
    expect(Object.fromEntries(merged)).toEqual(expected);
  });

  it('opens at once with local values; the durable values replace them when read, local storage catches up', async () => {
    const local = memoryBackend({ nickName: '旧', privacy_accept: false, guide: false });
    // Encoded here by hand, while `memoryBackend` encodes its own initial values.
    const durable = heldDurable({ nickName: json('新'), privacy_accept: json(true), guide: json(true) });
    const prefs = await Preferences.open(local, {
      keys: ['nickName', 'privacy_accept'],
      backend: durable.backend,
    });
    expect(prefs.getString('nickName')).toBe('旧');
    const heard: string[] = [];
    prefs.subscribe((k) => heard.push(k));
    const read = prefs.whenDurableRead();
    expect(await isSettled(read)).toBe(false);

    durable.releaseLoad();
    await read;
    expect([prefs.getString('nickName'), prefs.getBool('privacy_accept'), prefs.getBool('guide')]).toEqual([
      '新',
      true,
      false,
    ]);
    // `guide` is not announced, since it is not a durable key. Sorting keeps the order of
    // notifications out of the check.
    expect(heard.sort()).toEqual(['nickName', 'privacy_accept']);
    // The catch-up write is not awaited by `takeDurable`, but `memoryBackend` changes its map
    // during the call, so a store opened now sees it.
    const reopened = await Preferences.open(local);
    expect(reopened.getString('nickName')).toBe('新');
  });

  it('a value written while the durable store is read is not put back by its older answer', async () => {
    const durable = heldDurable({ nickName: json('旧') });
    const prefs = await Preferences.open(memoryBackend(), { keys: ['nickName'], backend: durable.backend });
    const written = prefs.setString('nickName', '新');
    // `set` hands the write to the durable store before its first await, so it is already held
    // here.
    durable.flush();
    expect(await written).toBe(true);
    durable.releaseLoad();
    await prefs.whenDurableRead();
    expect(prefs.getString('nickName')).toBe('新');
  });

  // An undefined answer ends the merge early. A rejection is caught in `open` and becomes
  // undefined, so `whenDurableRead` resolves in both cases.
  it.each([
    ['cannot answer', async () => undefined],
    ['fails', async () => Promise.reject(new Error('broken'))],
  ])('when the durable store %s, local values stand', async (_name, loadAll) => {
    const prefs = await Preferences.open(memoryBackend({ nickName: '旧' }), {
      keys: ['nickName'],
      backend: { loadAll, write: async () => null },
    });
    await prefs.whenDurableRead();
    expect(prefs.getString('nickName')).toBe('旧');
  });
});

describe('writing a durable key', () => {
  async function open(localInitial: Record<string, unknown> = {}) {
    const durable = heldDurable();
    durable.releaseLoad();
    const local = memoryBackend(localInitial);
    const prefs = await Preferences.open(local, { keys: ['feedbackOutbox'], backend: durable.backend });
    // The start-up read is finished before a test writes, and the empty disk leaves the local
    // values as they were.
    await prefs.whenDurableRead();
    return { prefs, durable, local };
  }

  it('answers only once the durable store has it on disk; other keys do not wait for it', async () => {
    const { prefs, durable } = await open();
    const write = prefs.setString('feedbackOutbox', '[1]');
    expect(await isSettled(write)).toBe(false);
    expect(durable.disk.has('feedbackOutbox')).toBe(false);
    // Resolves on the local write alone, even while the other key's durable write is still held.
    expect(await prefs.setBool('guide', false)).toBe(true);
    expect(durable.disk.has('guide')).toBe(false);

    durable.flush();
    expect(await write).toBe(true);
    expect(durable.disk.get('feedbackOutbox')).toBe(json('[1]'));
    expect(prefs.getString('feedbackOutbox')).toBe('[1]');
  });

  it('a removal is kept on disk as a mark, so an older local copy cannot come back', async () => {
    const { prefs, durable } = await open({ feedbackOutbox: '[1]' });
    const removal = prefs.remove('feedbackOutbox');
    durable.flush();
    expect(await removal).toBe(true);
    // The null entry matters: `mergeDurable` skips an absent key, which would let a leftover local
    // '[1]' return, but deletes the local value on null.
    expect(durable.disk.has('feedbackOutbox')).toBe(true);
    expect(durable.disk.get('feedbackOutbox')).toBeNull();
  });

  it('refused by the durable store: answers false and keeps the old value, in memory and locally', async () => {
    const { prefs, durable, local } = await open({ feedbackOutbox: '[1]' });
    durable.refuseWrites();
    const write = prefs.setString('feedbackOutbox', '[2,1]');
    durable.flush();
    expect(await write).toBe(false);
    expect(prefs.getString('feedbackOutbox')).toBe('[1]');
    // Local storage had already taken '[2,1]' when the refusal came; `set` then wrote the old
    // value back from memory, which it had not yet changed.
    expect((await Preferences.open(local)).getString('feedbackOutbox')).toBe('[1]');
  });

  it('without a durable store in this browser, local storage decides', async () => {
    const prefs = await Preferences.open(memoryBackend(), {
      keys: ['feedbackOutbox'],
      backend: { loadAll: async () => undefined, write: async () => null },
    });
    expect(await prefs.setString('feedbackOutbox', '[1]')).toBe(true);
    expect(prefs.getString('feedbackOutbox')).toBe('[1]');
  });
});
