import { type TargetRecordBean, targetRecordTable } from '../bean/target_record_bean';
import type { SqlDriver } from '../driver/sql_driver';
import { insertOrReplaceAll, queryEntities, rowValues } from './entity_table';

export class TargetRecordDao {
  static readonly queryWeekDataSql = 'SELECT *  FROM TargetRecordBean where date between ?1 and ?2';
  static readonly updateSql = `UPDATE OR ABORT \`TargetRecordBean\` SET ${targetRecordTable.columns
    .map((c) => `\`${c}\` = ?`)
    .join(', ')} WHERE \`id\` = ?`;

  constructor(private readonly driver: SqlDriver) {}

  insert(beans: readonly TargetRecordBean[]): Promise<void> {
    return insertOrReplaceAll(this.driver, targetRecordTable, beans);
  }

  /** Rewrites the whole row with the bean's `id`; a bean whose `id` matches no row changes nothing. */
  updateBean(bean: TargetRecordBean): Promise<void> {
    return this.driver.execute(TargetRecordDao.updateSql, [...rowValues(targetRecordTable, bean), bean.id]);
  }

  queryWeekData(startDay: string, endDay: string): Promise<TargetRecordBean[]> {
    return queryEntities(this.driver, targetRecordTable, TargetRecordDao.queryWeekDataSql, [
      startDay,
      endDay,
    ]);
  }

  /** The goal row of one day ("yyyy-MM-dd"), the first when several were stored; null when none. */
  async queryDay(day: string): Promise<TargetRecordBean | null> {
    return (await this.queryWeekData(day, day))[0] ?? null;
  }
}
