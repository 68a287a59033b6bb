/*
 * Pins down the small number, collection and screen-unit helpers with fixed inputs and expected
 * results. They are pure functions except for the units, which depend on the size held by
 * `ScreenUtil`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../platform/screen';
import { IterableExtension } from './collection_extension';
import { dp } from './dp';
import { NumExtension } from './num_extension';

// For 3725 s: 1 hour leaves 125 s, which is 2 minutes and 5 s. The last row shows hours widening
// to three digits instead of wrapping.
describe('formatTime', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [100 * 3600, '100:00:00'],
  ])('%s s → %s', (s, text) => expect(NumExtension.formatTime(s)).toBe(text));
});

describe('formatHourMinute', () => {
  it.each([
    [125, '2小时5分钟'],
    [30, '0小时30分钟'],
    [60, '1小时0分钟'],
  ])('%s min → %s', (m, text) => expect(NumExtension.formatHourMinute(m)).toBe(text));
});

describe('sumOf', () => {
  it('adds the selector over all elements and gives 0 when empty', () => {
    expect(IterableExtension.sumOf([] as { n: number }[], (e) => e.n)).toBe(0);
    expect(IterableExtension.sumOf([{ n: 2 }, { n: 3.5 }], (e) => e.n)).toBe(5.5);
    // A Set has no indexes, so this holds the helper to plain iteration.
    expect(IterableExtension.sumOf(new Set([1, 2, 3]), (n) => n * 10)).toBe(60);
  });
});

describe('units', () => {
  // The size is shared state, so it is put back for whatever runs next.
  afterEach(() => ScreenUtil.setSize(375, 812));

  it('dp is 1/360 of the width while the width unit is 1/375', () => {
    ScreenUtil.setSize(360, 800);
    expect(dp(10)).toBe(10);
    ScreenUtil.setSize(375, 812);
    // 375 / 360 ≈ 1.0417.
    expect(dp(1)).toBeCloseTo(1.0417, 4);
    expect(ScreenUtil.w(1)).toBe(1);
  });
});
