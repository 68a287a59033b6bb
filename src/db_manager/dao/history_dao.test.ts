/*
 * Checks the sums, bests, goals and weights that historyDao works out from stored records. The
 * first group fills the sessions table before each test with good rows, rows whose date is no real
 * day and rows with impossible figures, and expects only the good ones to count. The second group
 * writes its own goals and weights and checks which of several rows speaks for a day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BodyRecordBean } from '../bean/body_record_bean';
import { SportsRecordBean, type SportsRecordFields } from '../bean/sport_record_bean';
import { TargetRecordBean } from '../bean/target_record_bean';
import type { AppDatabase } from '../db/app_database';
import { openTestDatabase, type RecordingDriver } from '../test_support';

let db: AppDatabase;
let driver: RecordingDriver;
beforeEach(async () => {
  ({ db, driver } = await openTestDatabase());
});
afterEach(() => driver.close());

/**
 * The fields in `f` are spread last and so win over the defaults; passing null there clears a
 * figure.
 */
const session = (date: string | null, f: Partial<SportsRecordFields> = {}) =>
  new SportsRecordBean({
    type: 1,
    date,
    createTime: date ? `${date} 08:00:00` : null,
    sportsStep: 1000,
    sportsKilometer: 0.5,
    sportsEnery: 10.5,
    sportsTime: '600',
    uploadStatus: '0',
    status: '1',
    ...f,
  });

describe('history sums', () => {
  beforeEach(async () => {
    await db.daoSprotsRecord.insert([
      session('2026-02-27'),
      session('2026-02-28', { sportsStep: 2500, sportsKilometer: 1.25, sportsTime: '1800' }),
      session('2026-02-28', { sportsStep: null, sportsKilometer: null, sportsEnery: null, sportsTime: null }),
      session('2026-03-01', { type: 4, sportsTime: '90' }),
      // rows no day can hold
      session(null),
      session('2026-3-1'),
      session('yesterday'),
      session('2026-02-30'),
      // rows the app could not have written: they would spoil every sum
      session('2026-02-28', { sportsStep: 900_000_000 }),
      session('2026-02-28', { sportsTime: '12:30' }),
      session('2026-02-28', { sportsKilometer: -4 }),
      session('2026-03-01', { sportsEnery: Number.MAX_VALUE }),
    ]);
  });

  it('sums each day and each month of a span, NULL figures as nothing', async () => {
    const days = await db.historyDao.dayTotals('2026-02-28', '2026-03-31');
    // Of the five rows on 28 February only two count: the one with 2500 steps and the one with
    // null figures, which adds a session but no amounts. On 1 March the row with the huge calorie
    // figure drops out and leaves one session.
    expect(days).toEqual([
      { key: '2026-02-28', steps: 2500, kilometres: 1.25, calories: 10.5, seconds: 1800, sessions: 2 },
      { key: '2026-03-01', steps: 1000, kilometres: 0.5, calories: 10.5, seconds: 90, sessions: 1 },
    ]);
    // two spans in one reading, each day once where they meet
    const both = await db.historyDao.dayTotals('2026-03-01', '2026-03-31', {
      start: '2026-02-27',
      end: '2026-03-01',
    });
    // 1 March lies in both spans and must still show 1000 steps and one session, not double.
    expect(both.map((d) => [d.key, d.steps, d.sessions])).toEqual([
      ['2026-02-27', 1000, 1],
      ['2026-02-28', 2500, 2],
      ['2026-03-01', 1000, 1],
    ]);
    // A span without rows gives zeros rather than null or an error.
    expect(await db.historyDao.spanTotals('2025-01-01', '2025-12-31')).toMatchObject({
      steps: 0,
      sessions: 0,
    });
    // Both bounds are included: 1000 on the 27th, 2500 on the 28th and 1000 on 1 March make 4500.
    expect((await db.historyDao.spanTotals('2026-02-01', '2026-03-01')).steps).toBe(4500);
  });

  it('answers aggregates, never the rows themselves', async () => {
    // Drops the calls recorded while the rows were inserted, so only those of the three methods
    // below are examined.
    driver.calls.length = 0;
    await db.historyDao.dayTotals('2026-01-01', '2026-12-31');
    await db.historyDao.allDaySteps();
    await db.historyDao.sessionBests();
    for (const c of driver.calls) if (c.op === 'query') expect(c.sql).not.toMatch(/SELECT \*\s+FROM Sports/);
  });

  it('finds the bests with their days, the earliest of equals', async () => {
    // The session of 3 March equals the best time and distance of 28 February, so the expected
    // dates show that the earlier day wins a tie.
    await db.daoSprotsRecord.insert([
      session('2026-03-03', { sportsTime: '1800', sportsKilometer: 1.25 }),
      session('2026-03-04'),
      session('2026-03-05'),
    ]);
    expect(await db.historyDao.sessionBests()).toEqual({
      longestSession: { date: '2026-02-28', value: 1800 },
      farthestSession: { date: '2026-02-28', value: 1.25 },
      // 2026-03-01 is a Sunday: the week from Monday 2026-02-23 holds four, the next one three
      mostSessionsInWeek: { date: '2026-02-23', value: 4 },
    });
    // The row claiming 900,000,000 steps on the same day must not enter its sum.
    expect(await db.historyDao.allDaySteps()).toContainEqual({ date: '2026-02-28', steps: 2500 });
  });

  it('has no bests without sessions', async () => {
    // The group's beforeEach has already filled the table, so it is emptied straight through the
    // driver.
    await driver.execute('DELETE FROM SportsRecordBean');
    expect(await db.historyDao.sessionBests()).toEqual({
      longestSession: null,
      farthestSession: null,
      mostSessionsInWeek: null,
    });
  });
});

describe('goals and weights', () => {
  it('takes the first goal row of a day, and the latest earlier goal for a span', async () => {
    await db.targetRecordDao.insert([
      new TargetRecordBean({ date: '2026-01-10', targetSteps: '3000' }),
      new TargetRecordBean({ date: '2026-01-20', targetSteps: '4000' }),
      new TargetRecordBean({ date: '2026-01-20', targetSteps: '9999' }),
      new TargetRecordBean({ date: '2026-02-05', targetSteps: '5000' }),
      new TargetRecordBean({ date: null, targetSteps: '1' }),
    ]);
    expect(await db.historyDao.goalsUpTo('2026-01-31')).toEqual([
      { date: '2026-01-10', targetSteps: '3000' },
      { date: '2026-01-20', targetSteps: '4000' },
    ]);
    // The goal of 20 January is included although it lies before the span, because it still
    // applies on 1 February; the older one of 10 January is not.
    expect(await db.historyDao.goalsFor('2026-02-01', '2026-02-28')).toEqual([
      { date: '2026-01-20', targetSteps: '4000' },
      { date: '2026-02-05', targetSteps: '5000' },
    ]);
    expect(await db.historyDao.goalsFor('2025-01-01', '2025-12-31')).toEqual([]);
  });

  it('gives each day its newest weight, none where it was deleted or is not a figure', async () => {
    const w = (date: string, bodyValue: string | null, type = 2) =>
      new BodyRecordBean({ type, date, bodyValue });
    await db.bodyRecordDao.insert([
      w('2026-03-01', '61.0'),
      w('2026-03-01', '60.5'),
      w('2026-03-02', '60.0'),
      w('2026-03-02', '0'),
      w('2026-03-03', 'abc'),
      w('2026-03-04', '59.5'),
      w('2026-03-04', '170', 1),
    ]);
    // The later row wins on 1 March. On 2 March the newest row is '0', which marks a deleted
    // weight, so the day is left out and does not fall back to 60.0. The 170 on 4 March has
    // another type and is ignored.
    expect(await db.historyDao.weights('2026-03-01', '2026-03-31')).toEqual([
      { date: '2026-03-01', kg: 60.5 },
      { date: '2026-03-04', kg: 59.5 },
    ]);
  });
});
