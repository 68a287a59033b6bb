// In-page timings for the history benchmark: the raw aggregate of a period against the page's own
// reading of it, and the streak and bests against one full read of the session table.

import { HistoryDao } from '../../db_manager/dao/history_dao';
import { DBUtils } from '../../utils/db_utils';
import { loadPeriodFigures } from './history_logic';
import { localDay, type PeriodKind, periodOf } from './history_period';
import { loadHistoryRecords } from './history_records';

export interface HistoryBenchTimes {
  /** Median ms of the period's GROUP BY query alone, by kind. */
  rawPeriodMs: Record<PeriodKind, number>;
  /** Median ms of everything the page reads for a period, by kind. */
  periodFiguresMs: Record<PeriodKind, number>;
  recordsMs: number;
  selectAllMs: number;
  sessions: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function timed(runs: number, fn: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export async function runHistoryBench(runs = 5): Promise<HistoryBenchTimes> {
  const db = DBUtils.instance.db;
  const dao = db.historyDao;
  const today = localDay(new Date());
  const kinds: PeriodKind[] = ['week', 'month', 'year'];
  const rawPeriodMs = {} as Record<PeriodKind, number>;
  const periodFiguresMs = {} as Record<PeriodKind, number>;
  for (const kind of kinds) {
    const p = periodOf(kind, today);
    rawPeriodMs[kind] = await timed(runs, () =>
      db.connection.query(HistoryDao.dayTotalsSql, [p.start, p.end, p.start, p.end]),
    );
    periodFiguresMs[kind] = await timed(runs, () => loadPeriodFigures(dao, p, today));
  }
  let sessions = 0;
  const selectAllMs = await timed(runs, async () => {
    sessions = (await db.connection.query('SELECT * FROM SportsRecordBean')).length;
  });
  const recordsMs = await timed(runs, () => loadHistoryRecords(dao, today));
  return { rawPeriodMs, periodFiguresMs, recordsMs, selectAllMs, sessions };
}
