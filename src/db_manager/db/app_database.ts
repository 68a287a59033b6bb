// The records database and its three DAOs; the schema and the preparing of a connection are in schema.ts.
import { BodyRecordDao } from '../dao/body_record_dao';
import { HistoryDao } from '../dao/history_dao';
import { SportsRecordDao } from '../dao/sports_record_dao';
import { TargetRecordDao } from '../dao/target_record_dao';
import type { SqlDriver } from '../driver/sql_driver';

export {
  createTableStatements,
  databaseName,
  prepareConnection,
  schemaVersion,
} from './schema';

import { prepareConnection } from './schema';

export class AppDatabase {
  private _bodyRecordDao: BodyRecordDao | null = null;
  private _sportsRecordDao: SportsRecordDao | null = null;
  private _targetRecordDao: TargetRecordDao | null = null;
  private _historyDao: HistoryDao | null = null;

  constructor(
    /** The connection the DAOs use; exposed for diagnostics such as an integrity check. */
    readonly connection: SqlDriver,
  ) {}

  /** Prepares the connection (see `prepareConnection`) and wraps it. */
  static async open(driver: SqlDriver): Promise<AppDatabase> {
    await prepareConnection(driver);
    return new AppDatabase(driver);
  }

  get bodyRecordDao(): BodyRecordDao {
    this._bodyRecordDao ??= new BodyRecordDao(this.connection);
    return this._bodyRecordDao;
  }

  get daoSprotsRecord(): SportsRecordDao {
    this._sportsRecordDao ??= new SportsRecordDao(this.connection);
    return this._sportsRecordDao;
  }

  get targetRecordDao(): TargetRecordDao {
    this._targetRecordDao ??= new TargetRecordDao(this.connection);
    return this._targetRecordDao;
  }

  /** The sums behind the history page and the streak. */
  get historyDao(): HistoryDao {
    this._historyDao ??= new HistoryDao(this.connection);
    return this._historyDao;
  }
}
