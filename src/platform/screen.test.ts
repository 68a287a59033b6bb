/*
 * Checks the unit conversions at three screen sizes, then the change notification. ScreenUtil is
 * shared between cases, so the size returns to 375 × 812 after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from './screen';

afterEach(() => ScreenUtil.setSize(375, 812));

describe('screen units', () => {
  it.each([
    // width, height, w(10), h(10), sp(10), dp(10)
    [375, 812, 10, 10, 10, 10.4167],
    [360, 640, 9.6, 8.6207, 9.6, 10],
    [414, 896, 11.04, 11.0345, 11.04, 11.5],
  ])('at %i × %i', (width, height, w, h, sp, dp) => {
    ScreenUtil.setSize(width, height);
    expect(ScreenUtil.w(10)).toBeCloseTo(w, 3);
    expect(ScreenUtil.h(10)).toBeCloseTo(h, 3);
    expect(ScreenUtil.sp(10)).toBeCloseTo(sp, 3);
    expect(ScreenUtil.dp(10)).toBeCloseTo(dp, 3);
  });

  it('tells subscribers only about real changes', () => {
    const fn = vi.fn();
    const off = ScreenUtil.subscribe(fn);
    // Equal to the size already set, so it must stay silent; 390 × 844 makes the single call, and
    // 400 × 844 comes after unsubscribing.
    ScreenUtil.setSize(375, 812);
    ScreenUtil.setSize(390, 844);
    off();
    ScreenUtil.setSize(400, 844);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
