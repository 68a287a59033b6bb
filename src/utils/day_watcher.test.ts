/*
 * Runs a real DayWatcher on vitest's fake clock, set to 30 seconds before a local midnight. The
 * tests advance timers, move the clock or send lifecycle events, then compare the collected day
 * texts. Lifecycle and exit state are shared between tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, SystemNavigator } from '../platform/lifecycle';
import { DayWatcher } from './day_watcher';

// The fake clock must be in place before a watcher is built, because its default `_now` is read
// from `Date.now` at construction.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 15, 23, 59, 30));
});
afterEach(() => {
  vi.useRealTimers();
  AppLifecycle.reset();
  SystemNavigator.reset();
});

function watch(): { days: string[]; watcher: DayWatcher } {
  const days: string[] = [];
  const watcher = new DayWatcher((d) => days.push(d));
  watcher.start();
  return { days, watcher };
}

describe('day watcher', () => {
  it('reports midnight once, right after it, and the next midnight too', async () => {
    const { days } = watch();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(days).toEqual([]);
    // The first wait is 30,000 ms to midnight plus 50, so the timer fires at 30,050 ms: after the
    // 29,000 checked above, before 30,100.
    await vi.advanceTimersByTimeAsync(1_100);
    expect(days).toEqual(['2026-05-16']);
    await vi.advanceTimersByTimeAsync(23 * 3600_000);
    expect(days).toEqual(['2026-05-16']);
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(days).toEqual(['2026-05-16', '2026-05-17']);
  });

  it('a clock moved a day on is noticed within a minute, and at once on return to the foreground', async () => {
    const { days } = watch();
    vi.setSystemTime(new Date(2026, 4, 18, 9, 0));
    AppLifecycle.pause();
    AppLifecycle.resume();
    expect(days).toEqual(['2026-05-18']);
    vi.setSystemTime(new Date(2026, 4, 19, 9, 0));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(days).toEqual(['2026-05-18', '2026-05-19']);
  });

  it('stops with its owner and when the app has ended', async () => {
    const a = watch();
    a.watcher.stop();
    const b = watch();
    SystemNavigator.exit(0);
    await vi.advanceTimersByTimeAsync(2 * 86_400_000);
    AppLifecycle.pause();
    AppLifecycle.resume();
    expect([a.days, b.days]).toEqual([[], []]);
    // No timer left shows that stopping also cancels the pending wait.
    expect(vi.getTimerCount()).toBe(0);
  });
});
