/*
 * Runs the store against injected backends instead of browser storage. The cases cover seeded
 * values, a second open on the same backend, a write that throws and text that does not parse.
 * Each one awaits open first, because reads are answered from the map it fills.
 */
import { describe, expect, it } from 'vitest';
import { memoryBackend, Preferences, type PreferencesBackend } from './preferences';

describe('preferences', () => {
  it('reads synchronously what was stored before the store was opened', async () => {
    const prefs = await Preferences.open(memoryBackend({ privacy_accept: true, nickName: '42' }));
    expect(prefs.getBool('privacy_accept')).toBe(true);
    expect(prefs.getString('nickName')).toBe('42');
    expect(prefs.getBool('nickName')).toBeNull();
    expect(prefs.getBool('missing')).toBeNull();
  });

  it('persists writes through the backend so a reopened store sees them', async () => {
    const backend = memoryBackend();
    const prefs = await Preferences.open(backend);
    expect(await prefs.setBool('isFirstDrink', false)).toBe(true);
    // Truncated to 3 before it is written, so the reopened store finds a whole number, which
    // getInt requires.
    expect(await prefs.setInt('count', 3.7)).toBe(true);
    const again = await Preferences.open(backend);
    expect(again.getBool('isFirstDrink')).toBe(false);
    expect(again.getInt('count')).toBe(3);
  });

  it('a refused write answers false and keeps the old value', async () => {
    const failing: PreferencesBackend = {
      load: async () => new Map([['k', 'true']]),
      write: async () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const prefs = await Preferences.open(failing);
    expect(await prefs.setBool('k', false)).toBe(false);
    // The map changes only after a successful write, so the loaded true is still what reads
    // answer.
    expect(prefs.getBool('k')).toBe(true);
  });

  it('a value that is not JSON is kept as text', async () => {
    const prefs = await Preferences.open({
      load: async () => new Map([['raw', 'not json']]),
      write: async () => {},
    });
    expect(prefs.getString('raw')).toBe('not json');
  });
});
