/*
 * Checks how top notices replace, stack and expire, reading the module's current list after each
 * step. Fake timers make the durations exact. The list outlives a test, so the hook runs pending
 * timers out before real ones return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentTopNotices, showTopNotice } from './top_notice';

const texts = () => currentTopNotices().map((n) => n.text);

describe('showTopNotice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('a notice under the key of one on screen replaces it and runs its full time again', () => {
    showTopNotice('a', { key: 'k', durationMs: 6000 });
    const first = currentTopNotices()[0];
    showTopNotice('other', { durationMs: 20_000 });
    vi.advanceTimersByTime(5000);
    showTopNotice('b', { key: 'k', durationMs: 6000 });
    expect(texts()).toEqual(['b', 'other']);
    // a new notice, so that screen readers announce the repeat
    expect(currentTopNotices()[0].id).not.toBe(first.id);
    // Now at 10000 ms: the first notice's timer would have fired at 6000, but the replacement
    // shown at 5000 lasts until 11000.
    vi.advanceTimersByTime(5000);
    expect(texts()).toEqual(['b', 'other']);
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual(['other']);
    // Expiry freed the key, so this one is appended instead of taking a place.
    showTopNotice('c', { key: 'k', durationMs: 6000 });
    expect(texts()).toEqual(['other', 'c']);
  });

  it('notices without a key stack, and the old dismiss of a replaced notice leaves the new one', () => {
    const dismissOld = showTopNotice('x', { key: 'k', durationMs: null });
    showTopNotice('y', { key: 'k', durationMs: null });
    dismissOld();
    showTopNotice('z');
    showTopNotice('z');
    expect(texts()).toEqual(['y', 'z', 'z']);
  });
});
