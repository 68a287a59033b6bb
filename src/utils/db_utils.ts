// The process-wide access to the records database: opened once by the splash, never closed.

import type { BodyRecordDao } from '../db_manager/dao/body_record_dao';
import type { SportsRecordDao } from '../db_manager/dao/sports_record_dao';
import type { TargetRecordDao } from '../db_manager/dao/target_record_dao';
import { AppDatabase, databaseName, prepareConnection } from '../db_manager/db/app_database';
import { ReportingDriver } from '../db_manager/driver/reporting_driver';
import type { SqlDriver } from '../db_manager/driver/sql_driver';
import { openDefaultDriver } from '../db_manager/open_driver';
import { StorageProblemReporter } from '../db_manager/storage_problems';

export class DBUtils {
  private static _instance: DBUtils | null = null;

  /** How a connection is made; tests and scripts may replace it before `initDB`. */
  static driverFactory: (filename: string) => Promise<SqlDriver> = openDefaultDriver;
  static reporter = new StorageProblemReporter();

  static get instance(): DBUtils {
    return DBUtils._getInstance();
  }

  static _getInstance(): DBUtils {
    DBUtils._instance ??= new DBUtils();
    return DBUtils._instance;
  }

  private _db: AppDatabase | undefined;
  private _started = false;
  private readonly _openWaiters: Array<(db: AppDatabase) => void> = [];

  private constructor() {}

  /** Opens the database. Allowed once per process; a failed attempt may be repeated. */
  async initDB(): Promise<void> {
    // Checked before opening anything: a second connection to the file must never exist.
    if (this._started || this._db) throw new Error('DBUtils._db has already been initialized');
    this._started = true;
    let raw: SqlDriver | null = null;
    try {
      raw = await DBUtils.driverFactory(databaseName);
      // the worker usually prepared the file while the splash drew; that saves the start a round trip
      if (!raw.preparedOnOpen) await prepareConnection(raw);
    } catch (e) {
      this._started = false;
      await raw?.close().catch(() => {});
      await DBUtils.reporter.report(e, 'open');
      throw e;
    }
    this._db = new AppDatabase(new ReportingDriver(raw, DBUtils.reporter));
    for (const w of this._openWaiters.splice(0)) w(this._db);
  }

  get db(): AppDatabase {
    if (!this._db) throw new Error('DBUtils._db has not been initialized; call initDB first');
    return this._db;
  }

  get daoBodyRecord(): BodyRecordDao {
    return this.db.bodyRecordDao;
  }

  get daoSportRecord(): SportsRecordDao {
    return this.db.daoSprotsRecord;
  }

  get targetRecordRecord(): TargetRecordDao {
    return this.db.targetRecordDao;
  }

  /** Resolves with the database once `initDB` has completed (test harnesses wait on it). */
  whenOpen(): Promise<AppDatabase> {
    if (this._db) return Promise.resolve(this._db);
    return new Promise((resolve) => this._openWaiters.push(resolve));
  }

  /** Tests only: closes the connection and forgets the instance. */
  static async resetForTests(): Promise<void> {
    const current = DBUtils._instance;
    DBUtils._instance = null;
    DBUtils.driverFactory = openDefaultDriver;
    DBUtils.reporter = new StorageProblemReporter();
    await current?._db?.connection.close();
  }
}
