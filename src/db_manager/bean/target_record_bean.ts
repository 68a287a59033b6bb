/*
 * Carries the goal of one day between the app's objects and its SQL table. `toJson` gives the
 * values to write by column name and `fromRow` rebuilds a bean from a row that was read. The table
 * constant offers both to the shared insert, update and query helpers, so a new field has to be
 * added to the interface, the class, both mappings and the column list together.
 */
import { type EntityTable, readInt, readText } from '../dao/entity_table';
import type { SqlRow, SqlValue } from '../driver/sql_driver';

export interface TargetRecordFields {
  id?: number | null;
  finishSteps?: string | null;
  targetSteps?: string | null;
  time?: string | null;
  calories?: string | null;
  kilometer?: string | null;
  percent?: number | null;
  date?: string | null;
  uploadStatus?: string | null;
  status?: string | null;
}

/** The goal of one day; the goals are kept as text, as the screens enter them. */
export class TargetRecordBean {
  id: number | null;
  finishSteps: string | null;
  targetSteps: string | null;
  time: string | null;
  calories: string | null;
  kilometer: string | null;
  percent: number | null;
  date: string | null;
  uploadStatus: string | null;
  status: string | null;

  /**
   * The empty default allows a bean with every field null, since this table has no required value.
   */
  constructor(f: TargetRecordFields = {}) {
    this.id = f.id ?? null;
    this.finishSteps = f.finishSteps ?? null;
    this.targetSteps = f.targetSteps ?? null;
    this.time = f.time ?? null;
    this.calories = f.calories ?? null;
    this.kilometer = f.kilometer ?? null;
    this.percent = f.percent ?? null;
    this.date = f.date ?? null;
    this.uploadStatus = f.uploadStatus ?? null;
    this.status = f.status ?? null;
  }

  toJson(): Record<string, SqlValue> {
    return {
      id: this.id,
      finishSteps: this.finishSteps,
      targetSteps: this.targetSteps,
      time: this.time,
      calories: this.calories,
      kilometer: this.kilometer,
      percent: this.percent,
      date: this.date,
      uploadStatus: this.uploadStatus,
      status: this.status,
    };
  }

  /**
   * `percent` is read as a number, the goals as text, so a stored "5.0" comes back as "5.0" and
   * not as 5.
   */
  static fromRow(row: SqlRow): TargetRecordBean {
    return new TargetRecordBean({
      id: readInt(row, 'id'),
      finishSteps: readText(row, 'finishSteps'),
      targetSteps: readText(row, 'targetSteps'),
      time: readText(row, 'time'),
      calories: readText(row, 'calories'),
      kilometer: readText(row, 'kilometer'),
      percent: readInt(row, 'percent'),
      date: readText(row, 'date'),
      uploadStatus: readText(row, 'uploadStatus'),
      status: readText(row, 'status'),
    });
  }
}

/**
 * The column order also fixes the order of the bound values, in inserts and in the UPDATE that
 * `TargetRecordDao` builds from this list.
 */
export const targetRecordTable: EntityTable<TargetRecordBean> = {
  name: 'TargetRecordBean',
  columns: [
    'id',
    'finishSteps',
    'targetSteps',
    'time',
    'calories',
    'kilometer',
    'percent',
    'date',
    'uploadStatus',
    'status',
  ],
  toJson: (e) => e.toJson(),
  fromRow: TargetRecordBean.fromRow,
};
