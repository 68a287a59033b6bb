/*
 * Checks how host settings are built from defaults plus overrides kept in storage, and how they
 * behave when changed, reset or damaged. Each case seeds an in-memory storage, creates a store
 * over it and reads the merged value; building a second store over the same storage plays the part
 * of a restart. Seeding has to come first, because a store reads its storage only when it is
 * constructed. Changes through configure and reset are checked in the returned value, in the
 * stored text and at subscribers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, HostSettingsError, SettingsStore } from './settings';
import { HOST_KEYS, memoryStorage } from './storage';

// Puts console.warn back after the case that silences it.
afterEach(() => vi.restoreAllMocks());

describe('SettingsStore', () => {
  it('deep-merges a stored partial over the defaults, keeping sibling fields', () => {
    const storage = memoryStorage({
      [HOST_KEYS.settings]: JSON.stringify({
        isBlack: true,
        ads: { splashMs: 0 },
        projectConfig: { policyLink: '/p.html' },
      }),
    });
    const s = new SettingsStore(storage).value;
    expect(s.isBlack).toBe(true);
    // A shallow merge would replace the whole `ads` object and lose the five fields the stored
    // text does not mention.
    expect(s.ads).toEqual({ ...DEFAULT_SETTINGS.ads, splashMs: 0 });
    expect(s.projectConfig).toEqual({ ...DEFAULT_SETTINGS.projectConfig, policyLink: '/p.html' });
    expect(s.variableChannel).toBe('001');
  });

  it('accumulates configure calls, persists them, and a restarted store sees them', () => {
    const storage = memoryStorage({ [HOST_KEYS.settings]: JSON.stringify({ ads: { rewardMs: 10 } }) });
    const store = new SettingsStore(storage);
    store.configure({ ads: { interstitialCloseMs: 0 } });
    // This second patch names only `rewardOutcome` under `ads`, so the two times set earlier have
    // to survive it.
    store.configure({ businessId: '42', ads: { rewardOutcome: 'never' } });
    const restarted = new SettingsStore(storage).value;
    expect(restarted.ads).toMatchObject({
      rewardMs: 10,
      interstitialCloseMs: 0,
      rewardOutcome: 'never',
      splashMs: 2500,
    });
    expect(restarted.businessId).toBe('42');
    // Only the overrides are stored, so later default changes still reach untouched fields.
    expect(JSON.parse(storage.getItem(HOST_KEYS.settings)!)).toEqual({
      ads: { rewardMs: 10, interstitialCloseMs: 0, rewardOutcome: 'never' },
      businessId: '42',
    });
  });

  it('lets null switch an automatic close back to waiting for the user', () => {
    const store = new SettingsStore(memoryStorage());
    store.configure({ ads: { interstitialCloseMs: 300 } });
    // null counts as a value and overwrites the 300, whereas an undefined field would be skipped
    // and leave it.
    expect(store.configure({ ads: { interstitialCloseMs: null } }).ads.interstitialCloseMs).toBeNull();
  });

  it('reset gives the defaults and removes the stored overrides', () => {
    const storage = memoryStorage();
    const store = new SettingsStore(storage);
    store.configure({ isOnlySplashAd: true });
    // Compared by content, because reset merges into a new object and does not return
    // DEFAULT_SETTINGS itself.
    expect(store.reset()).toEqual(DEFAULT_SETTINGS);
    expect(storage.getItem(HOST_KEYS.settings)).toBeNull();
  });

  // The last column is only a part of the message; toThrow with a string looks for it as a
  // substring.
  it.each([
    ['unknown key', { colour: 'red' }, 'colour is not a host setting'],
    ['wrong type', { isBlack: 'yes' }, 'isBlack must be a boolean'],
    ['bad enum', { initAdAnswer: 'later' }, 'initAdAnswer must be one of'],
    ['negative time', { ads: { splashMs: -1 } }, 'ads.splashMs must be a number'],
    ['null where not allowed', { ads: { rewardMs: null } }, 'ads.rewardMs must be a number'],
    ['section not an object', { ads: 5 }, 'ads must be an object'],
  ])('configure rejects a %s and changes nothing', (_name, patch, problem) => {
    const storage = memoryStorage();
    const store = new SettingsStore(storage);
    const before = store.value;
    // A mixed patch: its valid part must not slip in either.
    expect(() => store.configure({ businessId: 'x', ...(patch as object) })).toThrow(HostSettingsError);
    expect(() => store.configure(patch as never)).toThrow(problem);
    // Identity, not equality: a successful configure always builds a new object, so the same
    // reference shows that nothing was applied.
    expect(store.value).toBe(before);
    expect(storage.getItem(HOST_KEYS.settings)).toBeNull();
  });

  it('survives unusable stored text: bad JSON gives the defaults, bad fields are dropped', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(new SettingsStore(memoryStorage({ [HOST_KEYS.settings]: '{oops' })).value).toEqual(
      DEFAULT_SETTINGS,
    );
    // A wrong field costs only itself: the number for `isBlack` and the text for `feedHeight` fall
    // back to false and 260, while the valid `isAscribeUser` is kept.
    const mixed = new SettingsStore(
      memoryStorage({
        [HOST_KEYS.settings]: JSON.stringify({ isBlack: 1, isAscribeUser: true, ads: { feedHeight: 'x' } }),
      }),
    ).value;
    expect(mixed.isBlack).toBe(false);
    expect(mixed.isAscribeUser).toBe(true);
    expect(mixed.ads.feedHeight).toBe(260);
    // One warning for the broken JSON and one for the second store, which reports both of its bad
    // fields in a single message.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('hands out frozen snapshots, so a caller cannot change answers behind the store', () => {
    const store = new SettingsStore(memoryStorage());
    const s = store.value;
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored. The write goes to the nested `ads`, so this also shows that the freeze reaches
    // below the top level.
    expect(() => {
      (s.ads as { splashMs: number }).splashMs = 1;
    }).toThrow(TypeError);
    expect(store.value.ads.splashMs).toBe(2500);
  });

  it('tells subscribers about every change', () => {
    const store = new SettingsStore(memoryStorage());
    const seen: boolean[] = [];
    store.subscribe((s) => seen.push(s.isBlack));
    store.configure({ isBlack: true });
    store.reset();
    // Two entries for two changes: subscribing does not replay the current value.
    expect(seen).toEqual([true, false]);
  });
});
