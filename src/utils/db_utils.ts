// The process-wide access to the records database: opened once by the splash, never closed.

import type { BodyRecordDao } from '../db_manager/dao/body_record_dao';
import type { SportsRecordDao } from '../db_manager/dao/sports_record_dao';
import type { TargetRecordDao } from '../db_manager/dao/target_record_dao';
import { AppDatabase, databaseName, prepareConnection } from '../db_manager/db/app_database';
import { ReportingDriver } from '../db_manager/driver/reporting_driver';
import type {
  ReplacedFile,
  ReplacementBuild,
  SqlDriver,
  SqlStatement,
} from '../db_manager/driver/sql_driver';
import { openDefaultDriver } from '../db_manager/open_driver';
import { classifyStorageError, StorageProblemReporter } from '../db_manager/storage_problems';

/** How the damage came to light: at the open, in a statement, in the file check, or in the file pool. */
export type DamageCause = 'open' | 'statement' | 'check' | 'strays';

export interface FileDamage {
  cause: DamageCause;
  /** What SQLite (or the check) said, for the log. */
  detail: string;
}

const isDamage = (e: unknown) => classifyStorageError(e, 'read') === 'damaged';

export class DBUtils {
  private static _instance: DBUtils | null = null;

  /** How a connection is made; tests and scripts may replace it before `initDB`. */
  static driverFactory: (filename: string) => Promise<SqlDriver> = openDefaultDriver;
  static reporter = new StorageProblemReporter();
  /** Shows the rescue screen; wired by the app frame. Until then a damaged file is only logged. */
  static onDamaged: ((damage: FileDamage) => void) | null = null;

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
  /** The connection as the driver made it, kept for a rescue when the file turns out damaged. */
  private _raw: SqlDriver | null = null;
  private _damage: FileDamage | null = null;

  private constructor() {}

  /** Opens the database. Allowed once per process; a failed attempt may be repeated. */
  async initDB(): Promise<void> {
    // Checked before opening anything: a second connection to the file must never exist.
    if (this._started || this._db) throw new Error('DBUtils._db has already been initialized');
    this._started = true;
    DBUtils.reporter.onDamaged = (e) => this.declareDamaged('statement', e);
    let raw: SqlDriver | null = null;
    try {
      raw = await DBUtils.driverFactory(databaseName);
      // the worker usually prepared the file while the splash drew; that saves the start a round trip
      if (!raw.preparedOnOpen) await prepareConnection(raw);
    } catch (e) {
      if (raw && isDamage(e)) {
        // the connection stays: the rescue reads the damaged file and swaps a new one in through it
        this._raw = raw;
        this.declareDamaged('open', e);
        throw e;
      }
      this._started = false;
      await raw?.close().catch(() => {});
      await DBUtils.reporter.report(e, 'open');
      throw e;
    }
    this._raw = raw;
    const strays = raw.poolSurvey?.unresolved ?? [];
    if (strays.length > 0) {
      const error = new Error(`records files under no usable name kept aside: ${strays.join(', ')}`);
      this.declareDamaged('strays', error);
      throw error;
    }
    this._db = new AppDatabase(new ReportingDriver(raw, DBUtils.reporter));
    for (const w of this._openWaiters.splice(0)) w(this._db);
  }

  /** The damage found in the records file, or null while it is sound (or was never looked at). */
  get damage(): FileDamage | null {
    return this._damage;
  }

  /** Hands the file to the rescue screen, once; every later failure is the same damage. */
  declareDamaged(cause: DamageCause, error: unknown): void {
    if (this._damage) return;
    const detail = error instanceof Error ? error.message : String(error);
    this._damage = { cause, detail };
    console.error(`[db] the records file is damaged (${cause})`, error);
    DBUtils.onDamaged?.(this._damage);
  }

  /**
   * Runs SQLite's quick check on the open file; a failure is declared like any other damage. Slow on a
   * large file, so it runs once the first screen is up, never on the way there.
   */
  async checkFile(): Promise<boolean> {
    if (!this._db || this._damage) return this._damage === null;
    let rows: Array<Record<string, unknown>>;
    try {
      rows = await this._db.connection.query('PRAGMA quick_check');
    } catch (e) {
      // a damaged page was met on the way: the driver has declared it already
      if (!isDamage(e)) console.warn('[db] the file check could not run', e);
      return this._damage === null;
    }
    if (rows.length === 1 && rows[0]!.quick_check === 'ok') return true;
    this.declareDamaged('check', new Error(rows.map((r) => String(r.quick_check)).join('; ')));
    return false;
  }

  /** The damaged file's bytes as they are on disk, for rescue elsewhere. */
  readDamagedFile(): Promise<Uint8Array> {
    const raw = this._rescueDriver();
    return raw.readDamagedFile!();
  }

  /**
   * Puts a new file in the damaged one's place (which is kept aside): the readable rows, a restore's
   * writes, or nothing. The app starts again afterwards, on the new file.
   */
  async replaceDamagedFile(
    build: ReplacementBuild,
    statements?: readonly SqlStatement[],
  ): Promise<ReplacedFile> {
    const raw = this._rescueDriver();
    const replaced = await raw.replaceDamagedFile!(build, statements);
    this._damage = null;
    return replaced;
  }

  /** The connection a rescue reads through (a backup file is read in a scratch connection). */
  get rescueConnection(): SqlDriver {
    return this._rescueDriver();
  }

  private _rescueDriver(): SqlDriver {
    const raw = this._raw;
    if (!raw?.replaceDamagedFile || !raw.readDamagedFile)
      throw new Error('this connection cannot rescue its file');
    return raw;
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
    DBUtils.onDamaged = null;
    await (current?._db?.connection ?? current?._raw)?.close();
  }
}
