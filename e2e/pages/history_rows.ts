// Two years of stored sessions, goals and weights, as untidy as a real phone's, and the figures a person
// would work out from them by hand: plain loops over the rows with JavaScript dates.
import type { Page } from '@playwright/test';

export interface SessionRow {
  type: number;
  date: string;
  createTime: string;
  sportsStep: number | null;
  sportsKilometer: number | null;
  sportsEnery: number | null;
  sportsTime: string | null;
  targetStep: number;
  targetKilometer: number;
  targetEnery: number;
  uploadStatus: string;
  status: string;
}
export interface GoalRow {
  date: string;
  targetSteps: string;
  calories: string;
  kilometer: string;
}
export interface WeightRow {
  type: number;
  date: string;
  bodyValue: string;
}
export interface HistoryRows {
  sessions: SessionRow[];
  goals: GoalRow[];
  weights: WeightRow[];
}

const two = (n: number) => String(n).padStart(2, '0');
export const dayOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** The local day `n` days before `today` ("yyyy-MM-dd"), by the calendar. */
export function daysAgo(today: string, n: number): string {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return dayOf(new Date(y, m - 1, d - n, 12));
}

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function session(date: string, steps: number | null, extra: Partial<SessionRow> = {}): SessionRow {
  return {
    type: 1,
    date,
    createTime: `${date} 18:30:00`,
    sportsStep: steps,
    sportsKilometer: steps === null ? null : Math.round((steps / 2000) * 100) / 100,
    sportsEnery: steps === null ? null : Math.round(steps * 0.043 * 10) / 10,
    sportsTime: steps === null ? null : String(Math.round(steps / 1.6)),
    targetStep: 6000,
    targetKilometer: 3,
    targetEnery: 200,
    uploadStatus: '0',
    status: '1',
    ...extra,
  };
}

const goal = (date: string, steps: string): GoalRow => ({
  date,
  targetSteps: steps,
  calories: '300',
  kilometer: '5.0',
});

/**
 * Sessions on most days of two years with a gap of three months, weights on some days (twice on a few,
 * deleted on others), goals changed now and then. The last ten days are fixed: the goal 5000 set ten
 * days ago still holds today; six days ago fell short by one step; today has 1000 steps so far. So the
 * current run is the last five days, standing while today is not reached.
 */
export function twoYears(today: string): HistoryRows {
  const r = random(7);
  const sessions: SessionRow[] = [];
  const weights: WeightRow[] = [];
  const goals: GoalRow[] = [goal(daysAgo(today, 700), '3000')];
  for (let n = 730; n >= 11; n--) {
    const date = daysAgo(today, n);
    if (n % 45 === 0) goals.push(goal(date, String(3000 + Math.floor(r() * 8) * 500)));
    if (n === 500) goals.push(goal(date, '9999'));
    if (r() < 0.35) weights.push({ type: 2, date, bodyValue: (55 + r() * 10).toFixed(1) });
    if (n % 97 === 0) weights.push({ type: 2, date, bodyValue: '0' });
    if (n >= 250 && n < 340) continue;
    const count = r() < 0.3 ? 0 : 1 + Math.floor(r() * 3);
    for (let i = 0; i < count; i++) {
      const steps = r() < 0.04 ? null : 300 + Math.floor(r() * 7000);
      sessions.push(
        session(date, steps, {
          type: [1, 4, 5][Math.floor(r() * 3)]!,
          createTime: `${date} ${two(6 + i * 5)}:${two(Math.floor(r() * 60))}:00`,
        }),
      );
    }
  }
  goals.push(goal(daysAgo(today, 10), '5000'));
  // a second row for the same day: the first one counts
  goals.push(goal(daysAgo(today, 10), '20000'));
  for (let n = 10; n >= 1; n--) {
    const date = daysAgo(today, n);
    sessions.push(session(date, n === 6 ? 4999 : 3000 + n * 100));
    if (n !== 6) sessions.push(session(date, 2500, { type: 4, createTime: `${date} 07:10:00` }));
    weights.push({ type: 2, date, bodyValue: (60 - n / 10).toFixed(1) });
  }
  // the longest session and the farthest one, each once
  sessions.push(
    session(daysAgo(today, 3), 800, { sportsTime: '9000', createTime: `${daysAgo(today, 3)} 21:00:00` }),
  );
  sessions.push(
    session(daysAgo(today, 200), 12_000, {
      sportsKilometer: 9.87,
      createTime: `${daysAgo(today, 200)} 05:00:00`,
    }),
  );
  sessions.push(session(today, 1000, { createTime: `${today} 07:00:00` }));
  return { sessions, goals, weights };
}

export async function seedRows(page: Page, rows: HistoryRows): Promise<void> {
  await page.evaluate(async (rs) => {
    const db = window.appTest!.db as {
      ready: Promise<void>;
      insertSports(r: object[]): Promise<void>;
      insertTargets(r: object[]): Promise<void>;
      insertBody(r: object[]): Promise<void>;
    };
    await db.ready;
    await db.insertTargets(rs.goals);
    await db.insertBody(rs.weights);
    await db.insertSports(rs.sessions);
  }, rows);
}

/** The page's local day. */
export function todayIn(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
}

// ---- figures by hand

export interface Sums {
  steps: number;
  km: number;
  calories: number;
  seconds: number;
  sessions: number;
}

export function sumsBetween(rows: HistoryRows, start: string, end: string): Sums {
  const s: Sums = { steps: 0, km: 0, calories: 0, seconds: 0, sessions: 0 };
  for (const x of rows.sessions) {
    if (x.date < start || x.date > end) continue;
    s.steps += x.sportsStep ?? 0;
    s.km += x.sportsKilometer ?? 0;
    s.calories += x.sportsEnery ?? 0;
    s.seconds += Number.parseInt(x.sportsTime ?? '0', 10) || 0;
    s.sessions++;
  }
  return s;
}

export function hms(seconds: number): string {
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60].map(two).join(':');
}

export function changeText(now: number, before: number): string {
  if (before === 0) return '—';
  const pct = Math.round(((now - before) / before) * 100);
  return `${pct > 0 ? '+' : ''}${pct}%`;
}

/** Every day from `start` to `end`. */
export function daysFrom(start: string, end: string): string[] {
  const out: string[] = [];
  for (let d = start; d <= end; d = daysAgo(d, -1)) out.push(d);
  return out;
}

/** The goal of a day: the first row of that day, else of the latest day before it; 0 for none. */
export function goalOf(rows: HistoryRows, day: string): number {
  let best: GoalRow | null = null;
  for (const g of rows.goals) if (g.date <= day && (!best || g.date > best.date)) best = g;
  const n = best ? Number(best.targetSteps) : 0;
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function stepsOn(rows: HistoryRows, day: string): number {
  return sumsBetween(rows, day, day).steps;
}

export function streaksByHand(rows: HistoryRows, today: string): { current: number; longest: number } {
  const first = rows.goals.map((g) => g.date).sort()[0]!;
  let run = 0;
  let longest = 0;
  let beforeToday = 0;
  for (const day of daysFrom(first, today)) {
    if (day === today) beforeToday = run;
    const g = goalOf(rows, day);
    run = g > 0 && stepsOn(rows, day) >= g ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return { current: run || beforeToday, longest };
}

/** Monday of a day's week. */
export function mondayOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const weekday = (new Date(y, m - 1, d, 12).getDay() + 6) % 7;
  return daysAgo(day, weekday);
}

/** "2026年第53周": the ISO week, counted from the week holding the year's first Thursday. */
export function isoWeekName(day: string): string {
  const thursday = daysAgo(mondayOf(day), -3);
  const year = Number(thursday.slice(0, 4));
  const week = Math.floor((daysFrom(`${year}-01-01`, thursday).length - 1) / 7) + 1;
  return `${year}年第${week}周`;
}
