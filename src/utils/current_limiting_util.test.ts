/*
 * Checks the app-wide debounce on fake timers, so its 200 ms delay is stepped through exactly and
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentLimitingUtil } from './current_limiting_util';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CurrentLimitingUtil.debounce', () => {
  it('runs only the last of three calls 100 ms apart, 200 ms after the third', async () => {
    const ran: string[] = [];
    CurrentLimitingUtil.debounce(() => ran.push('first'));
    await vi.advanceTimersByTimeAsync(100);
    CurrentLimitingUtil.debounce(() => ran.push('second'));
    await vi.advanceTimersByTimeAsync(100);
    CurrentLimitingUtil.debounce(() => ran.push('third'));
    // The third call came at 200 ms, so its run is due at 400; this stops at 399.
    await vi.advanceTimersByTimeAsync(199);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['third']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['third']);
  });

  it('shares one timer between unrelated callers', async () => {
    const header = vi.fn();
    const other = vi.fn();
    CurrentLimitingUtil.debounce(header);
    await vi.advanceTimersByTimeAsync(150);
    CurrentLimitingUtil.debounce(other);
    // The header's run was due at 200 ms but was cancelled at 150; the other is due at 350, which
    // is where this step ends.
    await vi.advanceTimersByTimeAsync(200);
    expect(header).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledOnce();
  });

  it('starts afresh after a run', async () => {
    const fn = vi.fn();
    CurrentLimitingUtil.debounce(fn);
    await vi.advanceTimersByTimeAsync(200);
    CurrentLimitingUtil.debounce(fn);
    await vi.advanceTimersByTimeAsync(200);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
