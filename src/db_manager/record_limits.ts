// What the app's own screens and sessions can write into each record column, and nothing more. A row
// outside these limits came from somewhere else (an older version, another tool, a hand-edited backup):
// backups refuse it, a recovered session drops it, and the lists leave it out of what it would spoil.
// Pure: no database, no browser.
import type { SqlRow, SqlValue } from './driver/sql_driver';

/** What one session can hold: a day of time, and what a person can do in it. */
export const sessionLimits = {
  seconds: 86_400,
  steps: 200_000,
  kilometer: 500,
  calories: 50_000,
} as const;

/** The goal fields take six characters; distance is typed there too (two decimals), or picked on the wheel. */
export const goalLimits = {
  steps: 999_999,
  calories: 999_999,
  kilometer: 999_999,
  /** The goal manager's minute ruler. */
  minutes: 1500,
} as const;

/** Body rulers run 0–200; the home tab's weight wheels reach 600.9 jin, stored as kilograms. */
export const bodyLimits = { ruler: 200, weightKg: 300.5 } as const;

export const sportTypes: readonly number[] = [1, 4, 5];
export const bodyTypes: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8];

/** Columns no screen writes or reads: any value of their type, kept short. */
const maxFreeTextLength = 64;
/** No phone clock reads before this. */
const firstDay = '1970-01-01';

type Rule = (v: SqlValue) => boolean;

const isNumber = (v: SqlValue): v is number => typeof v === 'number' && Number.isFinite(v);
const optional =
  (rule: Rule): Rule =>
  (v) =>
    v === null || rule(v);
const within =
  (max: number): Rule =>
  (v) =>
    isNumber(v) && v >= 0 && v <= max;
const wholeWithin =
  (max: number): Rule =>
  (v) =>
    within(max)(v) && Number.isInteger(v);
const oneOf =
  (values: readonly number[]): Rule =>
  (v) =>
    typeof v === 'number' && values.includes(v);
const freeText: Rule = (v) => v === null || (typeof v === 'string' && v.length <= maxFreeTextLength);
const freeInteger: Rule = (v) => v === null || (typeof v === 'number' && Number.isSafeInteger(v));
const rowId: Rule = (v) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 1;

/** "yyyy-MM-dd" of a day that exists (no 2026-02-30), from 1970 on. */
export function isRealDay(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m || v < firstDay) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}

/** "yyyy-MM-dd HH:mm:ss" on a real day, with a real time of day. */
export function isRealDateTime(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = /^(.{10}) (\d{2}):(\d{2}):(\d{2})$/.exec(v);
  return !!m && isRealDay(m[1]) && Number(m[2]) <= 23 && Number(m[3]) <= 59 && Number(m[4]) <= 59;
}

/** Whole seconds as the session writes them: plain digits, no sign, no leading zero. */
function isSecondsText(v: SqlValue): boolean {
  return typeof v === 'string' && /^(0|[1-9]\d{0,4})$/.test(v) && Number(v) <= sessionLimits.seconds;
}

const wholeText =
  (max: number): Rule =>
  (v) =>
    typeof v === 'string' && /^\d{1,6}$/.test(v) && Number(v) <= max;

/** A distance goal as text: digits with at most two decimals ("5.0", "3.25"). */
const kilometerText: Rule = (v) =>
  typeof v === 'string' && /^\d{1,6}(\.\d{1,2})?$/.test(v) && Number(v) <= goalLimits.kilometer;

/** Body values: "0" (a deletion) or one decimal, in the range of the ruler or wheel that made it. */
function bodyValueFits(value: SqlValue, type: SqlValue): boolean {
  if (typeof value !== 'string' || !/^(0|\d{1,3}\.\d)$/.test(value)) return false;
  return Number(value) <= (type === 2 ? bodyLimits.weightKg : bodyLimits.ruler);
}

const day: Rule = optional(isRealDay);

// The figures a list sums and the day it files a row under: exactly what `placeableSportRowSql` checks.
const sportPlacement: Record<string, Rule> = {
  sportsKilometer: optional(within(sessionLimits.kilometer)),
  sportsTime: optional(isSecondsText),
  sportsEnery: optional(within(sessionLimits.calories)),
  sportsStep: optional(wholeWithin(sessionLimits.steps)),
  date: day,
};

const sportRules: Record<string, Rule> = {
  id: rowId,
  type: oneOf(sportTypes),
  ...sportPlacement,
  targetKilometer: optional(within(goalLimits.kilometer)),
  targetEnery: optional(within(goalLimits.calories)),
  targetStep: optional(wholeWithin(goalLimits.steps)),
  createTime: optional(isRealDateTime),
  uploadStatus: freeText,
  status: freeText,
};

const targetRules: Record<string, Rule> = {
  id: rowId,
  finishSteps: freeText,
  targetSteps: optional(wholeText(goalLimits.steps)),
  time: optional(wholeText(goalLimits.minutes)),
  calories: optional(wholeText(goalLimits.calories)),
  kilometer: optional(kilometerText),
  percent: freeInteger,
  date: day,
  uploadStatus: freeText,
  status: freeText,
};

const bodyRules: Record<string, Rule> = {
  id: rowId,
  type: oneOf(bodyTypes),
  date: day,
  bodyUnit: freeText,
  uploadStatus: freeText,
  status: freeText,
};

export type RecordTableName = 'SportsRecordBean' | 'BodyRecordBean' | 'TargetRecordBean';

/** One column of one row that the app would not have written. */
export interface ColumnFault {
  column: string;
  value: SqlValue;
}

function faultsBy(rules: Record<string, Rule>, row: SqlRow): ColumnFault[] {
  const faults: ColumnFault[] = [];
  for (const [column, rule] of Object.entries(rules)) {
    const value = row[column] ?? null;
    if (!rule(value)) faults.push({ column, value });
  }
  return faults;
}

/** The columns of `row` (every column of its table, by name) that the app could not have written. */
export function rowFaults(table: RecordTableName, row: SqlRow): ColumnFault[] {
  switch (table) {
    case 'SportsRecordBean':
      return faultsBy(sportRules, row);
    case 'TargetRecordBean':
      return faultsBy(targetRules, row);
    case 'BodyRecordBean': {
      const faults = faultsBy(bodyRules, row);
      const value = row.bodyValue ?? null;
      if (!bodyValueFits(value, row.type ?? null)) faults.push({ column: 'bodyValue', value });
      return faults;
    }
  }
}

/** The sport row's own day and figures are sound, so a list can file it and add it up. */
export function isPlaceableSportRow(row: SqlRow): boolean {
  return faultsBy(sportPlacement, row).length === 0;
}

/**
 * `isPlaceableSportRow` as an SQL condition on a `SportsRecordBean` row, for queries that group and
 * sum in SQLite. Fixed text: it takes no values.
 */
export const placeableSportRowSql = [
  `(\`date\` IS NULL OR (typeof(\`date\`) = 'text' AND date(\`date\`) IS \`date\` AND \`date\` >= '${firstDay}'))`,
  `(sportsKilometer IS NULL OR (typeof(sportsKilometer) IN ('integer', 'real') AND sportsKilometer BETWEEN 0 AND ${sessionLimits.kilometer}))`,
  `(sportsEnery IS NULL OR (typeof(sportsEnery) IN ('integer', 'real') AND sportsEnery BETWEEN 0 AND ${sessionLimits.calories}))`,
  `(sportsStep IS NULL OR (typeof(sportsStep) = 'integer' AND sportsStep BETWEEN 0 AND ${sessionLimits.steps}))`,
  `(sportsTime IS NULL OR (typeof(sportsTime) = 'text' AND CAST(CAST(sportsTime AS INTEGER) AS TEXT) = sportsTime AND CAST(sportsTime AS INTEGER) BETWEEN 0 AND ${sessionLimits.seconds}))`,
].join(' AND ');
