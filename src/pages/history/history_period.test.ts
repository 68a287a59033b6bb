import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  earlierSpan,
  isoWeek,
  localDay,
  type PeriodKind,
  passedDays,
  periodDays,
  periodName,
  periodOf,
  shiftPeriod,
} from './history_period';

describe('periods', () => {
  it.each<[PeriodKind, string, string, string, string]>([
    // weeks from Monday; a Sunday belongs to the week before it
    ['week', '2024-06-02', '2024-05-27', '2024-06-02', '2024年第22周'],
    ['week', '2024-06-03', '2024-06-03', '2024-06-09', '2024年第23周'],
    // ISO week 53 runs into the next calendar year, and its name keeps its own year
    ['week', '2027-01-01', '2026-12-28', '2027-01-03', '2026年第53周'],
    ['week', '2026-12-28', '2026-12-28', '2027-01-03', '2026年第53周'],
    ['week', '2027-01-04', '2027-01-04', '2027-01-10', '2027年第1周'],
    // 2024-12-30 is a Monday in week 1 of 2025
    ['week', '2024-12-31', '2024-12-30', '2025-01-05', '2025年第1周'],
    ['week', '2021-01-03', '2020-12-28', '2021-01-03', '2020年第53周'],
    // months of 28, 29, 30 and 31 days
    ['month', '2023-02-14', '2023-02-01', '2023-02-28', '2023年2月'],
    ['month', '2024-02-29', '2024-02-01', '2024-02-29', '2024年2月'],
    ['month', '2026-04-30', '2026-04-01', '2026-04-30', '2026年4月'],
    ['month', '2026-12-01', '2026-12-01', '2026-12-31', '2026年12月'],
    ['year', '2024-07-07', '2024-01-01', '2024-12-31', '2024年'],
  ])('%s of %s is %s to %s, "%s"', (kind, day, start, end, name) => {
    const p = periodOf(kind, day);
    expect(p).toEqual({ kind, start, end });
    expect(periodName(p)).toBe(name);
  });

  it.each<[PeriodKind, string, number, string, string]>([
    ['week', '2027-01-01', -1, '2026-12-21', '2026-12-27'],
    ['week', '2026-12-28', 1, '2027-01-04', '2027-01-10'],
    ['month', '2024-03-31', -1, '2024-02-01', '2024-02-29'],
    ['month', '2026-01-15', -1, '2025-12-01', '2025-12-31'],
    ['month', '2026-11-30', 14, '2028-01-01', '2028-01-31'],
    ['year', '2024-02-29', -1, '2023-01-01', '2023-12-31'],
  ])('%s of %s shifted by %d is %s to %s', (kind, day, n, start, end) => {
    expect(shiftPeriod(periodOf(kind, day), n)).toMatchObject({ start, end });
  });

  it.each([
    ['week', '2026-12-28', 7],
    ['month', '2023-02-01', 28],
    ['month', '2024-02-01', 29],
    ['month', '2026-06-01', 30],
    ['month', '2026-07-01', 31],
    ['year', '2023-01-01', 365],
    ['year', '2024-01-01', 366],
  ] as const)('%s from %s has %d days, each once', (kind, start, n) => {
    const days = periodDays(periodOf(kind, start));
    expect(days).toHaveLength(n);
    expect(new Set(days).size).toBe(n);
    expect(days[0]).toBe(start);
  });

  it('weeks of 53 come only where the ISO calendar has them', () => {
    const years53 = [];
    for (let y = 2015; y <= 2032; y++) if (isoWeek(`${y}-12-28`).week === 53) years53.push(y);
    expect(years53).toEqual([2015, 2020, 2026, 2032]);
  });

  it.each<[PeriodKind, string, string, number, string | null, string | null]>([
    // the period before, as many days as have passed
    ['month', '2026-03-10', '2026-03-10', 10, '2026-02-01', '2026-02-10'],
    // March's 31 days against February's 28: the span ends with February
    ['month', '2026-03-01', '2026-03-31', 31, '2026-02-01', '2026-02-28'],
    ['month', '2024-03-01', '2024-04-05', 31, '2024-02-01', '2024-02-29'],
    ['week', '2027-01-01', '2027-01-01', 5, '2026-12-21', '2026-12-25'],
    // a leap year against the year before, whole
    ['year', '2024-01-01', '2025-06-01', 366, '2023-01-01', '2023-12-31'],
    ['year', '2025-01-01', '2025-03-01', 60, '2024-01-01', '2024-02-29'],
    // nothing has passed of a period still to come
    ['week', '2027-01-11', '2027-01-05', 0, null, null],
  ])('%s of %s on %s: %d days passed, compared with %s to %s', (kind, day, today, n, start, end) => {
    const p = periodOf(kind, day);
    expect(passedDays(p, today)).toBe(n);
    const span = earlierSpan(p, today);
    expect(span ? [span.start, span.end] : [null, null]).toEqual([start, end]);
  });
});

describe('days in a time zone with daylight saving', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    // the night the clocks go forward and the one they go back
    ['2026-03-29T00:30:00+01:00', '2026-03-29'],
    ['2026-03-29T23:30:00+02:00', '2026-03-29'],
    ['2026-10-25T00:30:00+02:00', '2026-10-25'],
    ['2026-10-25T23:30:00+01:00', '2026-10-25'],
  ])('%s is the local day %s, and its week and month stay whole', (moment, day) => {
    vi.stubEnv('TZ', 'Europe/Berlin');
    // the zone is in force: summer and winter offsets differ
    expect(new Date('2026-07-01T12:00:00Z').getTimezoneOffset()).toBe(-120);
    expect(new Date('2026-01-01T12:00:00Z').getTimezoneOffset()).toBe(-60);
    expect(localDay(new Date(moment))).toBe(day);
    const week = periodOf('week', day);
    expect(periodDays(week)).toHaveLength(7);
    expect(periodDays(shiftPeriod(week, 1))[0]).toBe(shiftPeriod(week, 1).start);
    expect(periodDays(periodOf('month', day))).toHaveLength(31);
  });
});
