/*
 * Carries a sport session between the app's objects and the rows of its SQL table. A write goes
 * from bean to `toJson`, whose keys are then picked in the order of the table's `columns`. A read
 * goes from row to `fromRow`, through the typed readers, into the constructor. The property names,
 * the JSON keys and the column names therefore have to stay the same strings. The table constant
 * at the end ties both directions together for the generic insert and query helpers.
 */
import { type EntityTable, readInt, readReal, readRequiredInt, readText } from '../dao/entity_table';
import type { SqlRow, SqlValue } from '../driver/sql_driver';

export interface SportsRecordFields {
  id?: number | null;
  type: number;
  sportsKilometer?: number | null;
  targetKilometer?: number | null;
  sportsTime?: string | null;
  sportsEnery?: number | null;
  targetEnery?: number | null;
  sportsStep?: number | null;
  targetStep?: number | null;
  date?: string | null;
  createTime?: string | null;
  uploadStatus?: string | null;
  status?: string | null;
}

/** One finished sport session; `sportsTime` is whole seconds as text, `date` the day it ended. */
export class SportsRecordBean {
  id: number | null;
  type: number;
  sportsKilometer: number | null;
  targetKilometer: number | null;
  sportsTime: string | null;
  sportsEnery: number | null;
  targetEnery: number | null;
  sportsStep: number | null;
  targetStep: number | null;
  date: string | null;
  createTime: string | null;
  uploadStatus: string | null;
  status: string | null;

  /**
   * Turns an omitted field into null, so the bean never holds undefined. `??` keeps real zeros and
   * empty strings: `sportsStep: 0` stays 0.
   */
  constructor(f: SportsRecordFields) {
    this.id = f.id ?? null;
    this.type = f.type;
    this.sportsKilometer = f.sportsKilometer ?? null;
    this.targetKilometer = f.targetKilometer ?? null;
    this.sportsTime = f.sportsTime ?? null;
    this.sportsEnery = f.sportsEnery ?? null;
    this.targetEnery = f.targetEnery ?? null;
    this.sportsStep = f.sportsStep ?? null;
    this.targetStep = f.targetStep ?? null;
    this.date = f.date ?? null;
    this.createTime = f.createTime ?? null;
    this.uploadStatus = f.uploadStatus ?? null;
    this.status = f.status ?? null;
  }

  /**
   * A key that differs from its column name raises no error on insert: `rowValues` finds nothing
   * under the column and binds NULL.
   */
  toJson(): Record<string, SqlValue> {
    return {
      id: this.id,
      type: this.type,
      sportsKilometer: this.sportsKilometer,
      targetKilometer: this.targetKilometer,
      sportsTime: this.sportsTime,
      sportsEnery: this.sportsEnery,
      targetEnery: this.targetEnery,
      sportsStep: this.sportsStep,
      targetStep: this.targetStep,
      date: this.date,
      createTime: this.createTime,
      uploadStatus: this.uploadStatus,
      status: this.status,
    };
  }

  /**
   * Throws a TypeError when `type` is NULL, while the other columns may be NULL and come back as
   * null.
   */
  static fromRow(row: SqlRow): SportsRecordBean {
    return new SportsRecordBean({
      id: readInt(row, 'id'),
      type: readRequiredInt(row, 'type'),
      sportsKilometer: readReal(row, 'sportsKilometer'),
      targetKilometer: readReal(row, 'targetKilometer'),
      sportsTime: readText(row, 'sportsTime'),
      sportsEnery: readReal(row, 'sportsEnery'),
      targetEnery: readReal(row, 'targetEnery'),
      sportsStep: readInt(row, 'sportsStep'),
      targetStep: readInt(row, 'targetStep'),
      date: readText(row, 'date'),
      createTime: readText(row, 'createTime'),
      uploadStatus: readText(row, 'uploadStatus'),
      status: readText(row, 'status'),
    });
  }
}

export const sportsRecordTable: EntityTable<SportsRecordBean> = {
  name: 'SportsRecordBean',
  columns: [
    'id',
    'type',
    'sportsKilometer',
    'targetKilometer',
    'sportsTime',
    'sportsEnery',
    'targetEnery',
    'sportsStep',
    'targetStep',
    'date',
    'createTime',
    'uploadStatus',
    'status',
  ],
  // The arrow keeps `this` bound to the entity. `fromRow` can be handed over bare because it names
  // the class instead of using `this`.
  toJson: (e) => e.toJson(),
  fromRow: SportsRecordBean.fromRow,
};
