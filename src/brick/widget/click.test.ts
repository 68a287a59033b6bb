/*
 * Runs the long-press timer on fake time, so the callback can be checked just before and exactly
 * at 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongPressTracker } from './click';

describe('LongPressTracker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Straight-line distance from the press point decides: [10, 10] is about 14.1 px, within the
  // slop of 18, while [30, 0] exceeds it and cancels the timer.
  it.each([
    ['held still', [] as [number, number][], true],
    ['wobbling within the slop', [[10, 10]] as [number, number][], true],
    ['moved away', [[30, 0]] as [number, number][], false],
  ])('%s for 500 ms → fires: %s', (_, moves, fires) => {
    const fire = vi.fn();
    const t = new LongPressTracker(fire);
    t.down(100, 100);
    for (const [dx, dy] of moves) t.move(100 + dx, 100 + dy);
    vi.advanceTimersByTime(499);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it('does not fire when released early', () => {
    const fire = vi.fn();
    const t = new LongPressTracker(fire);
    t.down(0, 0);
    vi.advanceTimersByTime(300);
    t.cancel();
    vi.advanceTimersByTime(1000);
    expect(fire).not.toHaveBeenCalled();
  });
});
