/*
 * Stores body records through the shared batch insert and reads those of one type, newest day
 * first, with the higher id first within a day.
 */
import { type BodyRecordBean, bodyRecordTable } from '../bean/body_record_bean';
import type { SqlDriver } from '../driver/sql_driver';
import { insertOrReplaceAll, queryEntities } from './entity_table';

export class BodyRecordDao {
  static readonly queryRecordByTypeSql =
    'SELECT *  FROM BodyRecordBean WHERE type=?1 order by date DESC,id DESC';
  static readonly queryLastRecordByTypeSql =
    'SELECT * FROM BodyRecordBean WHERE type=?1 order by date DESC,id DESC Limit 1';

  constructor(private readonly driver: SqlDriver) {}

  insert(beans: readonly BodyRecordBean[]): Promise<void> {
    return insertOrReplaceAll(this.driver, bodyRecordTable, beans);
  }

  queryRecordByType(type: number): Promise<BodyRecordBean[]> {
    return queryEntities(this.driver, bodyRecordTable, BodyRecordDao.queryRecordByTypeSql, [type]);
  }

  /**
   * Limit 1 leaves at most one row, and an empty result becomes null instead of undefined. The
   * order matches `queryRecordByType`, so this is that list's first entry.
   */
  async queryLastRecordByType(type: number): Promise<BodyRecordBean | null> {
    const rows = await queryEntities(this.driver, bodyRecordTable, BodyRecordDao.queryLastRecordByTypeSql, [
      type,
    ]);
    return rows[0] ?? null;
  }
}
