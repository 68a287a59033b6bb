import { type SportsRecordBean, sportsRecordTable } from '../bean/sport_record_bean';
import type { SqlDriver } from '../driver/sql_driver';
import { insertOrReplaceAll, queryEntities } from './entity_table';

export class SportsRecordDao {
  static readonly queryRecordByTypeSql =
    'SELECT *  FROM SportsRecordBean WHERE type=?1 order by date DESC,id DESC';
  static readonly queryWeekDataSql = 'SELECT *  FROM SportsRecordBean where date between ?1 and ?2';
  static readonly queryAllSql = 'SELECT * FROM SportsRecordBean';
  static readonly hasRecordAtSql =
    'SELECT 1 AS found FROM SportsRecordBean WHERE type=?1 AND createTime=?2 LIMIT 1';

  constructor(private readonly driver: SqlDriver) {}

  insert(beans: readonly SportsRecordBean[]): Promise<void> {
    return insertOrReplaceAll(this.driver, sportsRecordTable, beans);
  }

  queryRecordByType(type: number): Promise<SportsRecordBean[]> {
    return queryEntities(this.driver, sportsRecordTable, SportsRecordDao.queryRecordByTypeSql, [type]);
  }

  queryWeekData(startDay: string, endDay: string): Promise<SportsRecordBean[]> {
    return queryEntities(this.driver, sportsRecordTable, SportsRecordDao.queryWeekDataSql, [
      startDay,
      endDay,
    ]);
  }

  /** Whether a record of this type ended at this moment: a session's identity. */
  async hasRecordAt(type: number, createTime: string): Promise<boolean> {
    return (await this.driver.query(SportsRecordDao.hasRecordAtSql, [type, createTime])).length > 0;
  }

  queryAll(): Promise<SportsRecordBean[]> {
    return queryEntities(this.driver, sportsRecordTable, SportsRecordDao.queryAllSql);
  }
}
