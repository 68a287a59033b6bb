// Sums over the stored sessions, goals and weights for the history page and the streak: every figure is
// an aggregate SQLite computes in the worker, so a year or ten years of rows never cross to the page.
import type { SqlDriver, SqlRow, SqlValue } from '../driver/sql_driver';
import { placeableSportRowSql } from '../record_limits';

/** Sums of the sessions of one day ("yyyy-MM-dd") or one month ("yyyy-MM"). */
export interface SessionTotals {
  readonly key: string;
  readonly steps: number;
  readonly kilometres: number;
  readonly calories: number;
  readonly seconds: number;
  readonly sessions: number;
}

/** The goal row that counts for a day: the first stored for it. */
export interface GoalRow {
  readonly date: string;
  readonly targetSteps: string | null;
}

export interface WeightPoint {
  readonly date: string;
  readonly kg: number;
}

/** A best and the day it belongs to (for a week, its Monday). */
export interface BestRow {
  readonly date: string;
  readonly value: number;
}

export interface SessionBests {
  readonly longestSession: BestRow | null;
  readonly farthestSession: BestRow | null;
  readonly mostSessionsInWeek: BestRow | null;
}

const dayGlob = "'[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'";
/** A row dated as the app dates its rows. */
const datedRow = `date GLOB ${dayGlob}`;
/** Sessions that count: dated, and placeable by the same rule as the record lists. */
const countedSession = `date IS NOT NULL AND ${placeableSportRowSql}`;

const sums = `IFNULL(SUM(sportsStep), 0) AS steps, IFNULL(SUM(sportsKilometer), 0) AS kilometres,
  IFNULL(SUM(sportsEnery), 0) AS calories, IFNULL(SUM(CAST(sportsTime AS INTEGER)), 0) AS seconds,
  COUNT(*) AS sessions`;

const num = (v: SqlValue | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function totals(r: SqlRow): SessionTotals {
  return {
    key: String(r.key),
    steps: num(r.steps),
    kilometres: num(r.kilometres),
    calories: num(r.calories),
    seconds: num(r.seconds),
    sessions: num(r.sessions),
  };
}

function best(rows: SqlRow[]): BestRow | null {
  const r = rows[0];
  return r && num(r.value) > 0 ? { date: String(r.date), value: num(r.value) } : null;
}

export class HistoryDao {
  static readonly dayTotalsSql = `SELECT date AS key, ${sums} FROM SportsRecordBean
    WHERE (date BETWEEN ?1 AND ?2 OR date BETWEEN ?3 AND ?4) AND ${countedSession}
    GROUP BY date ORDER BY date`;
  static readonly spanTotalsSql = `SELECT ?1 AS key, ${sums} FROM SportsRecordBean
    WHERE date BETWEEN ?1 AND ?2 AND ${countedSession}`;
  static readonly allDayStepsSql = `SELECT date AS key, IFNULL(SUM(sportsStep), 0) AS steps
    FROM SportsRecordBean WHERE ${countedSession} GROUP BY date ORDER BY date`;
  // SQLite takes the bare columns of a MIN() or MAX() group from the row that holds the extreme
  static readonly goalsSql = `SELECT date, targetSteps, MIN(id) AS first FROM TargetRecordBean
    WHERE date <= ?1 AND ${datedRow} GROUP BY date ORDER BY date`;
  static readonly goalsBetweenSql = `SELECT date, targetSteps, MIN(id) AS first FROM TargetRecordBean
    WHERE date BETWEEN ?1 AND ?2 AND ${datedRow} GROUP BY date
    UNION ALL SELECT * FROM (SELECT date, targetSteps, id FROM TargetRecordBean
      WHERE date < ?1 AND ${datedRow} ORDER BY date DESC, id ASC LIMIT 1)
    ORDER BY date`;
  // a day's newest weight is its weight; "0" marks a deleted one, as on the home chart
  static readonly weightsSql = `SELECT date, bodyValue, MAX(id) AS newest FROM BodyRecordBean
    WHERE type = 2 AND date BETWEEN ?1 AND ?2 AND ${datedRow} GROUP BY date ORDER BY date`;
  static readonly longestSessionSql = `SELECT date, CAST(sportsTime AS INTEGER) AS value
    FROM SportsRecordBean WHERE ${countedSession} ORDER BY value DESC, date ASC LIMIT 1`;
  static readonly farthestSessionSql = `SELECT date, sportsKilometer AS value
    FROM SportsRecordBean WHERE ${countedSession} AND typeof(sportsKilometer) IN ('real', 'integer')
    ORDER BY value DESC, date ASC LIMIT 1`;
  static readonly busiestWeekSql = `SELECT
      date(date, '-' || ((CAST(strftime('%w', date) AS INTEGER) + 6) % 7) || ' days') AS date,
      COUNT(*) AS value
    FROM SportsRecordBean WHERE ${countedSession} GROUP BY 1 ORDER BY value DESC, date ASC LIMIT 1`;

  constructor(private readonly driver: SqlDriver) {}

  /**
   * Days from `start` to `end` that have sessions, oldest first; with `also`, the days of that span too,
   * in the same reading of the table (the table has no index on its days: each query reads all of it).
   */
  async dayTotals(
    start: string,
    end: string,
    also?: { start: string; end: string },
  ): Promise<SessionTotals[]> {
    const args = [start, end, also?.start ?? start, also?.end ?? end];
    return (await this.driver.query(HistoryDao.dayTotalsSql, args)).map(totals);
  }

  /** All sessions from `start` to `end` summed; its `key` is `start`. */
  async spanTotals(start: string, end: string): Promise<SessionTotals> {
    const rows = await this.driver.query(HistoryDao.spanTotalsSql, [start, end]);
    return totals(rows[0] ?? { key: start });
  }

  /** Every day with sessions and its steps, oldest first. */
  async allDaySteps(): Promise<Array<{ date: string; steps: number }>> {
    return (await this.driver.query(HistoryDao.allDayStepsSql)).map((r) => ({
      date: String(r.key),
      steps: num(r.steps),
    }));
  }

  /** The goal of each day that has one, up to `end`, oldest first. */
  async goalsUpTo(end: string): Promise<GoalRow[]> {
    return (await this.driver.query(HistoryDao.goalsSql, [end])).map(goalRow);
  }

  /** The goals that hold from `start` to `end`: the latest before `start`, then those in it. */
  async goalsFor(start: string, end: string): Promise<GoalRow[]> {
    return (await this.driver.query(HistoryDao.goalsBetweenSql, [start, end])).map(goalRow);
  }

  /** Each day's weight in kg from `start` to `end`; days without one (or with a deleted one) are left out. */
  async weights(start: string, end: string): Promise<WeightPoint[]> {
    const points: WeightPoint[] = [];
    for (const r of await this.driver.query(HistoryDao.weightsSql, [start, end])) {
      const kg = Number(typeof r.bodyValue === 'string' ? r.bodyValue.trim() : r.bodyValue);
      if (r.bodyValue !== null && Number.isFinite(kg) && kg > 0) points.push({ date: String(r.date), kg });
    }
    return points;
  }

  async sessionBests(): Promise<SessionBests> {
    const [longest, farthest, week] = await Promise.all([
      this.driver.query(HistoryDao.longestSessionSql),
      this.driver.query(HistoryDao.farthestSessionSql),
      this.driver.query(HistoryDao.busiestWeekSql),
    ]);
    return {
      longestSession: best(longest),
      farthestSession: best(farthest),
      mostSessionsInWeek: best(week),
    };
  }
}

function goalRow(r: SqlRow): GoalRow {
  return { date: String(r.date), targetSteps: r.targetSteps === null ? null : String(r.targetSteps) };
}
