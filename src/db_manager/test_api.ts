// Browser-test handle on the records database, reached as `window.appTest.db`. Everything goes through
// DBUtils and its DAOs, so a test exercises the same path as the screens.
import type { BackupBenchTimes } from './backup/backup_bench';
import { BodyRecordBean, type BodyRecordFields } from './bean/body_record_bean';
import { SportsRecordBean, type SportsRecordFields } from './bean/sport_record_bean';
import { TargetRecordBean, type TargetRecordFields } from './bean/target_record_bean';
import { type DbBenchTimes, runDbBench } from './bench_workload';
import type { BodyRecordDao } from './dao/body_record_dao';
import type { SportsRecordDao } from './dao/sports_record_dao';
import type { TargetRecordDao } from './dao/target_record_dao';
import type { AppDatabase } from './db/app_database';
import type { SqlValue } from './driver/sql_driver';

type Json = Record<string, SqlValue>;

/**
 * Records cross this handle as plain fields: they are wrapped in beans on the way in and turned
 * back with toJson on the way out, so a test never handles a bean.
 */
export interface DatabaseTestApi {
  /** Resolves when the splash has opened the database. */
  ready: Promise<void>;
  insertSports(rows: SportsRecordFields[]): Promise<void>;
  querySportsAll(): Promise<Json[]>;
  querySportsByType(type: number): Promise<Json[]>;
  querySportsWeek(start: string, end: string): Promise<Json[]>;
  insertBody(rows: BodyRecordFields[]): Promise<void>;
  queryLastBody(type: number): Promise<Json | null>;
  insertTargets(rows: TargetRecordFields[]): Promise<void>;
  updateTarget(row: TargetRecordFields): Promise<void>;
  queryTargetsWeek(start: string, end: string): Promise<Json[]>;
  /** "ok" for a sound file, else SQLite's list of problems. */
  integrityCheck(): Promise<string>;
  /**
   * SQLite's own tables are listed as well, since no name is filtered out.
   */
  schema(): Promise<Array<{ name: string; sql: string }>>;
  bench(count: number): Promise<DbBenchTimes>;
  backupBench(count: number): Promise<BackupBenchTimes>;
}

/**
 * Any bean with toJson fits, so the three record kinds share it; the order of the rows is kept.
 */
const json = (beans: Array<{ toJson(): Json }>) => beans.map((b) => b.toJson());

/** What the handle reaches through: the app's one open database, handed in by the entry point. */
export interface OpenDatabase {
  whenOpen(): Promise<unknown>;
  readonly db: AppDatabase;
  readonly daoSportRecord: SportsRecordDao;
  readonly daoBodyRecord: BodyRecordDao;
  readonly targetRecordRecord: TargetRecordDao;
}

/**
 * u is called again for each operation, so the handle follows whatever database it returns at that
 * moment. Only ready calls it at once, during installation: u must already work then, and ready
 * stays tied to that first result and rejects if whenOpen does.
 */
export function installDatabaseTestApi(u: () => OpenDatabase, win: Window = window): void {
  const api: DatabaseTestApi = {
    ready: u()
      .whenOpen()
      .then(() => undefined),
    insertSports: (rows) => u().daoSportRecord.insert(rows.map((r) => new SportsRecordBean(r))),
    querySportsAll: async () => json(await u().daoSportRecord.queryAll()),
    querySportsByType: async (type) => json(await u().daoSportRecord.queryRecordByType(type)),
    querySportsWeek: async (start, end) => json(await u().daoSportRecord.queryWeekData(start, end)),
    insertBody: (rows) => u().daoBodyRecord.insert(rows.map((r) => new BodyRecordBean(r))),
    // The optional call gives undefined when no record is found; the handle answers null instead.
    queryLastBody: async (type) => (await u().daoBodyRecord.queryLastRecordByType(type))?.toJson() ?? null,
    insertTargets: (rows) => u().targetRecordRecord.insert(rows.map((r) => new TargetRecordBean(r))),
    updateTarget: (row) => u().targetRecordRecord.updateBean(new TargetRecordBean(row)),
    queryTargetsWeek: async (start, end) => json(await u().targetRecordRecord.queryWeekData(start, end)),
    // SQLite answers with one row per problem, or a single row 'ok'; the rows are joined by line
    // breaks into one text.
    integrityCheck: async () => {
      const rows = await u().db.connection.query('PRAGMA integrity_check');
      return rows.map((r) => String(r.integrity_check)).join('\n');
    },
    schema: async () =>
      (
        await u().db.connection.query(
          "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
        )
      ).map((r) => ({ name: String(r.name), sql: String(r.sql) })),
    // This benchmark is given the sports DAO, the backup one the database connection.
    bench: (count) => runDbBench(u().daoSportRecord, count),
    // loaded on demand: the start-up bundle carries no benchmark code
    backupBench: async (count) =>
      (await import('./backup/backup_bench')).runBackupBench(u().db.connection, count),
  };
  // Window declares no appTest, so the cast goes through unknown.
  const w = win as unknown as { appTest?: Record<string, unknown> };
  // Other entries of appTest are kept and an earlier db is replaced. A new object is assigned, so
  // code holding the old appTest does not see the new db.
  w.appTest = { ...(w.appTest ?? {}), db: api };
}
