// The database benchmark's work, shared by the browser (through the worker) and Node (in memory).
import { SportsRecordBean } from './bean/sport_record_bean';
import type { SportsRecordDao } from './dao/sports_record_dao';

export interface DbBenchTimes {
  insertMs: number;
  queryRecordByTypeMs: number;
  queryAllMs: number;
  queryWeekDataMs: number;
  rows: { byType: number; all: number; week: number };
}

/**
 * Builds the same rows for the same count, with null ids so that the database assigns them. 2024
 * has 366 days, so i = 366 falls on 2024-01-01 again; i = 1000 gives 2000 steps and 1 kilometer.
 */
export function benchSportRecords(count: number): SportsRecordBean[] {
  const types = [1, 4, 5];
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(start + (i % 366) * 86_400_000).toISOString().slice(0, 10);
    const steps = 1000 + (i % 9000);
    return new SportsRecordBean({
      type: types[i % types.length],
      sportsKilometer: Math.round((steps / 2000) * 100) / 100,
      targetKilometer: 5,
      sportsTime: String(600 + (i % 3000)),
      sportsEnery: 120.5,
      targetEnery: 300,
      sportsStep: steps,
      targetStep: 6000,
      date: day,
      createTime: `${day} 08:00:00`,
      uploadStatus: '0',
      status: '1',
    });
  });
}

/**
 * The records are built before the clock starts, so their cost is not in `insertMs`. The steps run
 * one after another because the queries read what the insert stored. On an empty table with a
 * count of 366, the week query finds the seven rows i = 133 to 139.
 */
export async function runDbBench(dao: SportsRecordDao, count: number): Promise<DbBenchTimes> {
  const records = benchSportRecords(count);
  // Returns the elapsed milliseconds with the result, so the row counts come from the very calls
  // that were timed.
  const time = async <T>(fn: () => Promise<T>): Promise<[number, T]> => {
    const t0 = performance.now();
    const r = await fn();
    return [performance.now() - t0, r];
  };
  const [insertMs] = await time(() => dao.insert(records));
  const [queryRecordByTypeMs, byType] = await time(() => dao.queryRecordByType(1));
  const [queryAllMs, all] = await time(() => dao.queryAll());
  const [queryWeekDataMs, week] = await time(() => dao.queryWeekData('2024-05-13', '2024-05-19'));
  return {
    insertMs,
    queryRecordByTypeMs,
    queryAllMs,
    queryWeekDataMs,
    rows: { byType: byType.length, all: all.length, week: week.length },
  };
}
