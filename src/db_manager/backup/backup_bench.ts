// The backup benchmark's work, shared by the browser (through the worker) and Node (in memory).
import { benchSportRecords } from '../bench_workload';
import { SportsRecordDao } from '../dao/sports_record_dao';
import type { SqlDriver } from '../driver/sql_driver';
import { readBackupJson, writeBackupJson } from './backup_file';
import { exportDatabaseFile, readAllTables, readDatabaseFile, restoreTables } from './backup_store';

export interface BackupBenchTimes {
  /** The baseline: one plain `SELECT *` of the sessions. */
  selectAllMs: number;
  /** Reading the three tables and writing the JSON text, encoded. */
  backupJsonMs: number;
  /** Copying the database file. */
  backupFileMs: number;
  /** Reading and checking the JSON, then replacing every record in one transaction. */
  restoreJsonMs: number;
  /** Reading and checking the database file, then replacing every record. */
  restoreFileMs: number;
  /** Merging the backup into the records it came from (nothing to add). */
  mergeMs: number;
  bytes: { json: number; file: number };
  rows: number;
}

async function median(runs: number, fn: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export async function runBackupBench(driver: SqlDriver, count: number, runs = 3): Promise<BackupBenchTimes> {
  await new SportsRecordDao(driver).insert(benchSportRecords(count));
  const meta = { appVersion: 'bench', createdAt: new Date().toISOString() };
  const encodeBackup = async () =>
    new TextEncoder().encode(writeBackupJson(meta, { nickName: '1' }, await readAllTables(driver)));

  const selectAllMs = await median(runs, () => driver.query('SELECT * FROM SportsRecordBean'));
  const backupJsonMs = await median(runs, encodeBackup);
  const backupFileMs = await median(runs, () => exportDatabaseFile(driver));
  const json = await encodeBackup();
  const file = await exportDatabaseFile(driver);
  const restoreJsonMs = await median(runs, () => restoreTables(driver, readBackupJson(json), 'replace'));
  const restoreFileMs = await median(runs, async () =>
    restoreTables(driver, await readDatabaseFile(driver, file), 'replace'),
  );
  const mergeMs = await median(runs, () => restoreTables(driver, readBackupJson(json), 'merge'));
  const rows = (await driver.query('SELECT count(*) AS n FROM SportsRecordBean'))[0]?.n;
  return {
    selectAllMs,
    backupJsonMs,
    backupFileMs,
    restoreJsonMs,
    restoreFileMs,
    mergeMs,
    bytes: { json: json.length, file: file.length },
    rows: Number(rows),
  };
}
