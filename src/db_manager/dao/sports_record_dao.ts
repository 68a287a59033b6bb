import { type SportsRecordBean, sportsRecordTable } from '../bean/sport_record_bean';
import type { SqlDriver } from '../driver/sql_driver';
import { insertOrReplaceAll, queryEntities } from './entity_table';

/** A slice of a list in that list's own order: up to `limit` rows after the first `offset` (0 if none). */
export interface RecordPage {
  readonly limit: number;
  readonly offset?: number;
}

function pageArgs(page: RecordPage): [number, number] {
  const { limit, offset = 0 } = page;
  // SQLite reads a negative LIMIT as "no limit": a bad figure must fail here, not fetch everything
  if (!Number.isInteger(limit) || limit < 0 || !Number.isInteger(offset) || offset < 0)
    throw new RangeError(`bad page: limit ${limit}, offset ${offset}`);
  return [limit, offset];
}

export class SportsRecordDao {
  static readonly queryRecordByTypeSql =
    'SELECT *  FROM SportsRecordBean WHERE type=?1 order by date DESC,id DESC';
  static readonly queryRecordByTypePageSql =
    'SELECT *  FROM SportsRecordBean WHERE type=?1 order by date DESC,id DESC LIMIT ?2 OFFSET ?3';
  static readonly queryWeekDataSql = 'SELECT *  FROM SportsRecordBean where date between ?1 and ?2';
  static readonly queryAllSql = 'SELECT * FROM SportsRecordBean';
  /** A first screen of every type must be the newest rows, in the order the whole list is put in. */
  static readonly queryAllPageSql =
    'SELECT * FROM SportsRecordBean order by date DESC,id DESC LIMIT ?1 OFFSET ?2';
  static readonly hasRecordAtSql =
    'SELECT 1 AS found FROM SportsRecordBean WHERE type=?1 AND createTime=?2 LIMIT 1';

  constructor(private readonly driver: SqlDriver) {}

  insert(beans: readonly SportsRecordBean[]): Promise<void> {
    return insertOrReplaceAll(this.driver, sportsRecordTable, beans);
  }

  /** Newest first; with a page, only that slice of the same order. */
  async queryRecordByType(type: number, page?: RecordPage): Promise<SportsRecordBean[]> {
    if (page)
      return queryEntities(this.driver, sportsRecordTable, SportsRecordDao.queryRecordByTypePageSql, [
        type,
        ...pageArgs(page),
      ]);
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

  /**
   * Whole, in the table's own order (callers put it newest first with `newestFirst`); a page is a slice
   * of that newest-first order, so a first screen is the newest rows.
   */
  async queryAll(page?: RecordPage): Promise<SportsRecordBean[]> {
    if (page)
      return queryEntities(this.driver, sportsRecordTable, SportsRecordDao.queryAllPageSql, pageArgs(page));
    return queryEntities(this.driver, sportsRecordTable, SportsRecordDao.queryAllSql);
  }
}
