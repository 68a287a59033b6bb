// Weeks (Monday to Sunday), months and years as spans of calendar days. Days are "yyyy-MM-dd" texts and
// all arithmetic runs on them through UTC, so a clock change in the phone's time zone can never make a
// day 23 or 25 hours long or move a period's edge.

export type PeriodKind = 'week' | 'month' | 'year';

export interface Period {
  readonly kind: PeriodKind;
  /** First day, "yyyy-MM-dd". */
  readonly start: string;
  /** Last day, "yyyy-MM-dd". */
  readonly end: string;
}

const dayMs = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

function utc(day: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) throw new RangeError(`not a day: "${day}"`);
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

function text(d: Date): string {
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** The local calendar day of a moment. */
export function localDay(at: Date): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

export function addDays(day: string, n: number): string {
  return text(new Date(utc(day).getTime() + n * dayMs));
}

/** Days from `a` to `b` (negative when `b` comes first). */
export function daysBetween(a: string, b: string): number {
  return Math.round((utc(b).getTime() - utc(a).getTime()) / dayMs);
}

/** 1 (Monday) to 7 (Sunday). */
function isoWeekday(day: string): number {
  return ((utc(day).getUTCDay() + 6) % 7) + 1;
}

export function mondayOf(day: string): string {
  return addDays(day, 1 - isoWeekday(day));
}

function lastOfMonth(year: number, month: number): string {
  return text(new Date(Date.UTC(year, month, 0)));
}

export function periodOf(kind: PeriodKind, day: string): Period {
  const d = utc(day);
  const y = d.getUTCFullYear();
  switch (kind) {
    case 'week': {
      const start = mondayOf(day);
      return { kind, start, end: addDays(start, 6) };
    }
    case 'month': {
      const m = d.getUTCMonth() + 1;
      return { kind, start: `${day.slice(0, 7)}-01`, end: lastOfMonth(y, m) };
    }
    case 'year':
      return { kind, start: `${day.slice(0, 4)}-01-01`, end: `${day.slice(0, 4)}-12-31` };
  }
}

/** The period `n` steps later (earlier when negative) of the same kind. */
export function shiftPeriod(p: Period, n: number): Period {
  if (n === 0) return p;
  switch (p.kind) {
    case 'week':
      return periodOf('week', addDays(p.start, 7 * n));
    case 'month': {
      const d = utc(p.start);
      const first = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + n, 1));
      return periodOf('month', text(first));
    }
    case 'year': {
      const y = Number(p.start.slice(0, 4)) + n;
      return periodOf('year', `${String(y).padStart(4, '0')}-01-01`);
    }
  }
}

export function periodLength(p: Period): number {
  return daysBetween(p.start, p.end) + 1;
}

export function periodDays(p: Period): string[] {
  const n = periodLength(p);
  return Array.from({ length: n }, (_, i) => addDays(p.start, i));
}

/** The ISO week of a day: its year (the year of its Thursday) and number, 1 to 53. */
export function isoWeek(day: string): { year: number; week: number } {
  const thursday = addDays(mondayOf(day), 3);
  const year = Number(thursday.slice(0, 4));
  const week = Math.floor(daysBetween(`${thursday.slice(0, 4)}-01-01`, thursday) / 7) + 1;
  return { year, week };
}

/** "2026年第53周", "2026年12月", "2026年". */
export function periodName(p: Period): string {
  switch (p.kind) {
    case 'week': {
      const { year, week } = isoWeek(p.start);
      return `${year}年第${week}周`;
    }
    case 'month':
      return `${Number(p.start.slice(0, 4))}年${Number(p.start.slice(5, 7))}月`;
    case 'year':
      return `${Number(p.start.slice(0, 4))}年`;
  }
}

export const comparisonName: Record<PeriodKind, string> = {
  week: '较上周同期',
  month: '较上月同期',
  year: '较去年同期',
};

/** Days of the period up to and including `today`: 0 before it starts, all of them once it is over. */
export function passedDays(p: Period, today: string): number {
  if (today < p.start) return 0;
  if (today > p.end) return periodLength(p);
  return daysBetween(p.start, today) + 1;
}

/**
 * The span of the period before that matches the passed part of `p`: as many days from its start,
 * ending at its own end when it is shorter (March's 31 days against February's 28).
 */
export function earlierSpan(p: Period, today: string): { start: string; end: string } | null {
  const n = passedDays(p, today);
  if (n === 0) return null;
  const before = shiftPeriod(p, -1);
  return { start: before.start, end: addDays(before.start, Math.min(n, periodLength(before)) - 1) };
}

export function isCurrent(p: Period, today: string): boolean {
  return p.start <= today && today <= p.end;
}
