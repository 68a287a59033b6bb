/*
 * Checks the week range around a day, written as Monday至Sunday, and the shortening of a timestamp
 * to one without its year. Text in another form must raise a RangeError.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyDateUtils } from './date_utils';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('getStartEndDayByCurrent', () => {
  it.each([
    ['a Wednesday', '2024-05-15', '2024-05-13至2024-05-19'],
    ['a Monday gives itself as start', '2024-05-13', '2024-05-13至2024-05-19'],
    ['a Sunday gives the Monday six days earlier', '2024-05-19', '2024-05-13至2024-05-19'],
    ['a week starting in the previous month', '2024-06-02', '2024-05-27至2024-06-02'],
    ['a week ending in the next month', '2024-05-29', '2024-05-27至2024-06-02'],
    ['a week across the new year', '2025-01-01', '2024-12-30至2025-01-05'],
    ['a leap day', '2024-02-29', '2024-02-26至2024-03-03'],
  ])('%s (%s)', (_name, day, week) => {
    expect(MyDateUtils.getStartEndDayByCurrent(day)).toBe(week);
  });

  // In Berlin and New York the clocks change on the very Sunday that ends the week, so that day is
  // not 24 hours long. Shanghai has no change.
  it.each([
    ['Europe/Berlin', '2024-03-27', '2024-03-25至2024-03-31'],
    ['America/New_York', '2024-11-01', '2024-10-28至2024-11-03'],
    ['Asia/Shanghai', '2024-06-02', '2024-05-27至2024-06-02'],
  ])('ends on Sunday even when the clocks change that week (%s)', (tz, day, week) => {
    // Set before the call, because Node applies a new TZ to the dates handled after it.
    process.env.TZ = tz;
    expect(MyDateUtils.getStartEndDayByCurrent(day)).toBe(week);
  });

  it('rejects text that is not a day', () => {
    expect(() => MyDateUtils.getStartEndDayByCurrent('15.05.2024')).toThrow(RangeError);
  });
});

describe('getSpecifiedFormatTime', () => {
  it('drops the year and keeps the zero padding', () => {
    expect(MyDateUtils.getSpecifiedFormatTime('2024-05-15 08:03:09')).toBe('05-15 08:03:09');
    expect(MyDateUtils.getSpecifiedFormatTime('2023-12-31 23:59:59')).toBe('12-31 23:59:59');
  });

  it('gives the empty text for a missing time', () => {
    expect(MyDateUtils.getSpecifiedFormatTime('')).toBe('');
  });

  // Only the empty text counts as missing: a single space is refused, and so is a "T" between day
  // and time.
  it.each(['2024-05-15', '2024-05-15T08:03:09', 'yesterday', ' '])('rejects "%s"', (text) => {
    expect(() => MyDateUtils.getSpecifiedFormatTime(text)).toThrow(RangeError);
  });
});
