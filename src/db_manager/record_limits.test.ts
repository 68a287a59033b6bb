/*
 * Checks the record limits from both sides: values at the ends of what screens and sessions
 * produce must pass, and values just past them must be reported under the right column. Row
 * builders supply a sound row per table, and each case overrides a few columns, so a reported
 * fault can be traced to the override. The last group needs a real engine: it stores sport rows in
 * an in-memory database, reads them back, and holds the SQL condition and the TypeScript predicate
 * to the same expected verdict.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decimalText, oneDecimalText } from '../pages/home/new_home_logic';
import { distanceOfItem, kDistanceItemCount } from '../pages/sport/set_sport_target/set_sport_target_logic';
import { buildSportRecord } from '../pages/sport/sportting/session_checkpoint';
import { BodyRecordBean } from './bean/body_record_bean';
import { TargetRecordBean } from './bean/target_record_bean';
import { AppDatabase } from './db/app_database';
import { MemoryDriver } from './driver/memory_driver';
import type { SqlRow, SqlValue } from './driver/sql_driver';
import {
  isPlaceableSportRow,
  isRealDateTime,
  isRealDay,
  placeableSportRowSql,
  type RecordTableName,
  rowFaults,
} from './record_limits';

/**
 * A sport row that passes every rule. `over` is spread last, so it wins, and an explicit null
 * clears a column. The placement test also takes its INSERT column list from these keys, so a
 * column left out here would not be written there.
 */
const sport = (over: Record<string, SqlValue> = {}): SqlRow => ({
  id: 1,
  type: 1,
  sportsKilometer: 1.2,
  targetKilometer: 2.5,
  sportsTime: '600',
  sportsEnery: 60,
  targetEnery: 300,
  sportsStep: 2400,
  targetStep: 5000,
  date: '2024-05-14',
  createTime: '2024-05-14 08:30:05',
  uploadStatus: '0',
  status: '1',
  ...over,
});
/**
 * Type 2 is judged against the weight limit of 300.5; the other types are judged against the ruler
 * limit of 200. A case that overrides `type` therefore changes the range for `bodyValue` too.
 */
const body = (over: Record<string, SqlValue> = {}): SqlRow => ({
  id: 1,
  type: 2,
  date: '2024-05-14',
  bodyValue: '60.5',
  bodyUnit: null,
  uploadStatus: null,
  status: null,
  ...over,
});
/**
 * Built through the bean's `toJson`, so the columns a case does not name hold what the bean itself
 * gives them.
 */
const goal = (over: Record<string, SqlValue> = {}): SqlRow => ({
  ...new TargetRecordBean({
    id: 1,
    targetSteps: '8000',
    calories: '300',
    kilometer: '3.25',
    date: '2024-05-14',
  }).toJson(),
  ...over,
});

/**
 * Names come back in the order the rules are declared, not the order of the row's keys; expected
 * lists must follow that order.
 */
const faultyColumns = (table: RecordTableName, row: SqlRow) => rowFaults(table, row).map((f) => f.column);

describe('days and moments', () => {
  // The pattern alone would let 2023-02-29 through. `Date.UTC` rolls it over to March 1, and the
  // comparison of the parts then refuses it. 1969-12-31 does exist but falls before the first
  // accepted day.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2026-13-45', false],
    ['2024-04-31', false],
    ['1970-01-01', true],
    ['1969-12-31', false],
    ['9999-12-31', true],
    ['abc', false],
    ['', false],
    ['2024-5-14', false],
    [' 2024-05-14', false],
    ["2024-05-14' OR 1=1 --", false],
    ['0NaN-NaN-NaN', false],
  ])('%j is a real day: %s', (text, real) => {
    expect(isRealDay(text)).toBe(real);
  });

  // The 10,000 extra characters check that the pattern is anchored at its end: the text starts
  // with a sound moment and must still be refused.
  it.each([
    ['2024-05-14 08:30:05', true],
    ['2024-05-14 23:59:59', true],
    ['2024-05-14 24:00:00', false],
    ['2024-05-14 08:60:00', false],
    ['2024-05-14T08:30:05', false],
    ['2024-05-14', false],
    [`2024-05-14 08:30:05${'x'.repeat(10_000)}`, false],
  ])('%j is a real moment: %s', (text, real) => {
    expect(isRealDateTime(text)).toBe(real);
  });
});

describe('rows the app writes are never faulty', () => {
  // The time and steps equal their session limits (86,400 and 200,000), which are inclusive, and
  // 49999.87 calories lies just under 50,000. Month 4 is May in a JavaScript `Date`. `rowFaults`
  // needs an `id` of at least 1, so one is added; the placement predicate does not look at `id`.
  it('a session at every limit, built the way a stop builds it', () => {
    const record = buildSportRecord(
      {
        type: '5',
        sportTime: 86_400,
        steps: 200_000,
        calorie: '49999.87',
        targetSteps: 999_999,
        targetCalories: 999_999,
        targetKilometer: 999_999,
      },
      new Date(2024, 4, 14, 23, 59, 59),
    );
    expect(rowFaults('SportsRecordBean', { ...record.toJson(), id: 1 })).toEqual([]);
    expect(isPlaceableSportRow(record.toJson())).toBe(true);
  });

  it.each([
    ['the goal fields at six digits', '999999', '999999', decimalText(999_999)],
    ['the distance typed with two decimals', '1', '1', decimalText(Number.parseFloat('9999.99'))],
  ])('goals: %s', (_what, targetSteps, calories, kilometer) => {
    expect(faultyColumns('TargetRecordBean', goal({ targetSteps, calories, kilometer }))).toEqual([]);
  });

  // Collects the refused texts instead of asserting inside the loop, so a failure lists every
  // distance that does not fit.
  it('every distance on the wheel', () => {
    const refused = Array.from({ length: kDistanceItemCount }, (_, i) =>
      decimalText(distanceOfItem(i)),
    ).filter((kilometer) => faultyColumns('TargetRecordBean', goal({ kilometer })).length > 0);
    expect(refused).toEqual([]);
  });

  // 1500 is exactly the minute limit, and a null `kilometer` passes because the goal columns are
  // optional.
  it("the goal manager's rulers at their ends, minutes included", () => {
    const row = goal({ targetSteps: '100000', calories: '0', time: '1500', kilometer: null });
    expect(faultyColumns('TargetRecordBean', row)).toEqual([]);
  });

  // 600.9 / 2 is 300.45, which has to be cut to one decimal; the limit of 300.5 admits it whether
  // it rounds up or down. `(200).toFixed(1)` gives "200.0", the ruler's end. A bare "0" is the
  // only accepted text without a decimal.
  it.each([
    ['the lightest weight on the wheels', 2, oneDecimalText(20 / 2)],
    ['the heaviest weight on the wheels', 2, oneDecimalText(600.9 / 2)],
    ['a ruler at its end', 1, (200).toFixed(1)],
    ['a ruler at zero', 8, (0).toFixed(1)],
    ['a deletion', 5, '0'],
  ])('body: %s', (_what, type, bodyValue) => {
    const row = new BodyRecordBean({ id: 3, type, bodyValue, date: '2024-05-14' }).toJson();
    expect(faultyColumns('BodyRecordBean', row)).toEqual([]);
  });

  it('undated rows of every table', () => {
    expect(faultyColumns('SportsRecordBean', sport({ date: null, createTime: null }))).toEqual([]);
    expect(faultyColumns('BodyRecordBean', body({ date: null }))).toEqual([]);
    expect(faultyColumns('TargetRecordBean', goal({ date: null }))).toEqual([]);
  });
});

describe('rows the app cannot write name their faulty columns', () => {
  // Many values sit one step past a limit: 86401 seconds, 65 characters, 200.1 on a ruler, 300.6
  // kg. Others are in range but in the wrong form: "1e3" is 1000 to `Number`, yet the distance
  // pattern takes plain digits only. The whole list of columns is compared, so an extra fault
  // fails the case as well.
  it.each<[string, RecordTableName, SqlRow, string[]]>([
    ['1e308 km', 'SportsRecordBean', sport({ sportsKilometer: 1e308 }), ['sportsKilometer']],
    ['-5 steps', 'SportsRecordBean', sport({ sportsStep: -5 }), ['sportsStep']],
    ['steps with a fraction', 'SportsRecordBean', sport({ sportsStep: 12.5 }), ['sportsStep']],
    [
      'MAX_SAFE_INTEGER steps',
      'SportsRecordBean',
      sport({ sportsStep: Number.MAX_SAFE_INTEGER }),
      ['sportsStep'],
    ],
    ['a negative duration', 'SportsRecordBean', sport({ sportsTime: '-600' }), ['sportsTime']],
    ['more than a day', 'SportsRecordBean', sport({ sportsTime: '86401' }), ['sportsTime']],
    ['a duration in words', 'SportsRecordBean', sport({ sportsTime: '十分钟' }), ['sportsTime']],
    ['a duration with a fraction', 'SportsRecordBean', sport({ sportsTime: '600.5' }), ['sportsTime']],
    ['energy beyond a day', 'SportsRecordBean', sport({ sportsEnery: 50_001 }), ['sportsEnery']],
    [
      'a date of "abc" and a long moment',
      'SportsRecordBean',
      sport({ date: 'abc', createTime: 'x'.repeat(10_000) }),
      ['date', 'createTime'],
    ],
    ['type 0', 'SportsRecordBean', sport({ type: 0 }), ['type']],
    ['type 2, which no session stores', 'SportsRecordBean', sport({ type: 2 }), ['type']],
    ['a goal beyond six digits', 'SportsRecordBean', sport({ targetStep: 1_000_000 }), ['targetStep']],
    ['a long free text', 'SportsRecordBean', sport({ status: 'x'.repeat(65) }), ['status']],
    ['id 0', 'SportsRecordBean', sport({ id: 0 }), ['id']],
    ['type 9', 'BodyRecordBean', body({ type: 9 }), ['type']],
    ['a height beyond the ruler', 'BodyRecordBean', body({ type: 1, bodyValue: '200.1' }), ['bodyValue']],
    ['a weight beyond the wheels', 'BodyRecordBean', body({ bodyValue: '300.6' }), ['bodyValue']],
    ['a negative waist', 'BodyRecordBean', body({ type: 4, bodyValue: '-70.0' }), ['bodyValue']],
    ['a body value in words', 'BodyRecordBean', body({ bodyValue: 'sixty' }), ['bodyValue']],
    ['no body value', 'BodyRecordBean', body({ bodyValue: null }), ['bodyValue']],
    ['a date in 2026-13-45', 'BodyRecordBean', body({ date: '2026-13-45' }), ['date']],
    ['seven-digit steps', 'TargetRecordBean', goal({ targetSteps: '1000000' }), ['targetSteps']],
    ['steps as a decimal', 'TargetRecordBean', goal({ targetSteps: '8000.5' }), ['targetSteps']],
    ['calories in words', 'TargetRecordBean', goal({ calories: 'many' }), ['calories']],
    ['three decimals of km', 'TargetRecordBean', goal({ kilometer: '3.255' }), ['kilometer']],
    ['km that only JavaScript reads', 'TargetRecordBean', goal({ kilometer: '1e3' }), ['kilometer']],
    ['minutes beyond the ruler', 'TargetRecordBean', goal({ time: '1501' }), ['time']],
    ['a date as SQL', 'TargetRecordBean', goal({ date: "'; DROP TABLE x; --" }), ['date']],
  ])('%s', (_what, table, row, columns) => {
    expect(faultyColumns(table, row)).toEqual(columns);
  });

  // `sportsTime` comes first although the override names `sportsStep` first, because faults follow
  // the order of the rules. Values are reported as found, text as text and number as number.
  it('each fault carries the value found', () => {
    expect(rowFaults('SportsRecordBean', sport({ sportsStep: -5, sportsTime: '-600' }))).toEqual([
      { column: 'sportsTime', value: '-600' },
      { column: 'sportsStep', value: -5 },
    ]);
  });
});

describe('placing a sport row: the SQL condition and the row predicate agree', () => {
  let driver: MemoryDriver;
  beforeAll(async () => {
    driver = await MemoryDriver.open();
    // The INSERT below names its table without creating it, so the app database has to be opened
    // on this driver first.
    await AppDatabase.open(driver);
  });
  afterAll(() => driver.close());

  // Written with bound values, as another tool might: SQLite's column affinities apply on the way in.
  const cases: Array<[string, Record<string, SqlValue>, boolean]> = [
    ['a sound session', {}, true],
    ['undated', { date: null }, true],
    [
      'no figures at all',
      { sportsKilometer: null, sportsTime: null, sportsEnery: null, sportsStep: null },
      true,
    ],
    [
      'every figure at its limit',
      { sportsKilometer: 500, sportsTime: '86400', sportsEnery: 50_000, sportsStep: 200_000 },
      true,
    ],
    ['steps given as text digits', { sportsStep: '2400' }, true],
    ['a duration given as a number', { sportsTime: 600 }, true],
    ['an absurd type and goal only', { type: 77, targetStep: -1, createTime: 'soon' }, true],
    ['a date of "abc"', { date: 'abc' }, false],
    ['an empty date', { date: '' }, false],
    ['2026-13-45', { date: '2026-13-45' }, false],
    ['February 30th', { date: '2024-02-30' }, false],
    ['before 1970', { date: '1969-12-31' }, false],
    ['a date that SQLite also reads as a day number', { date: '2460000.5' }, false],
    ['1e308 km', { sportsKilometer: 1e308 }, false],
    ['infinite km', { sportsKilometer: Number.POSITIVE_INFINITY }, false],
    ['km as words', { sportsKilometer: 'far' }, false],
    ['-5 steps', { sportsStep: -5 }, false],
    ['steps with a fraction', { sportsStep: 12.5 }, false],
    ['steps as words', { sportsStep: 'lots' }, false],
    ['-600 s', { sportsTime: '-600' }, false],
    ['a duration with a leading zero', { sportsTime: '0600' }, false],
    ['a duration with a blank', { sportsTime: ' 600' }, false],
    ['a duration in exponent form', { sportsTime: '6e2' }, false],
    ['a duration of a day and a second', { sportsTime: '86401' }, false],
    ['a huge duration', { sportsTime: '99999999999999999999' }, false],
    ['negative energy', { sportsEnery: -0.5 }, false],
  ];

  // The predicate is given the row as read back, not the values bound. Steps bound as the text
  // "2400" would fail it directly, since it wants a number, but pass once the column has converted
  // them. Dates and durations are where the two forms differ most: SQLite turns "0600" into 600
  // and back into "600", which no longer equals the stored text, while the predicate refuses the
  // leading zero by pattern.
  it('gives each stored row the same verdict as the row predicate and as expected', async () => {
    const columns = Object.keys(sport());
    const insert = `INSERT INTO SportsRecordBean (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    await driver.batch(
      cases.map(([, over], i) => ({
        sql: insert,
        args: columns.map((c) => (c === 'id' ? i + 1 : (sport(over)[c] ?? null))),
      })),
    );
    const stored = await driver.query('SELECT * FROM SportsRecordBean ORDER BY id');
    const bySql = await driver.query(
      `SELECT id, (${placeableSportRowSql}) AS placeable FROM SportsRecordBean ORDER BY id`,
    );
    // SQLite has no boolean type; a condition that holds comes back as the number 1.
    const verdicts = cases.map(([what, , expected], i) => ({
      what,
      expected,
      predicate: isPlaceableSportRow(stored[i]!),
      sql: bySql[i]!.placeable === 1,
    }));
    // Keeps only the cases where either verdict differs from the expected one, so a failure shows
    // their names and both verdicts.
    expect(verdicts.filter((v) => v.predicate !== v.expected || v.sql !== v.expected)).toEqual([]);
    // Uses the condition as a WHERE filter too, the way a summing query would. Seven cases are
    // expected to pass, among them the one with an absurd type and goal, as placement ignores
    // those columns.
    const counted = await driver.query(
      `SELECT count(*) AS n FROM SportsRecordBean WHERE ${placeableSportRowSql}`,
    );
    expect(counted[0]!.n).toBe(cases.filter(([, , ok]) => ok).length);
  });
});
