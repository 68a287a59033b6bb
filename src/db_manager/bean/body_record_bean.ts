/*
 * Maps a body measurement between a database row and an object. `fromRow` reads a row into the
 * constructor, which turns absent fields into null, and `toJson` gives the values back under the
 * column names. The table object at the end hands both directions to code that works on any
 * `EntityTable`.
 */
import { type EntityTable, readInt, readRequiredInt, readText } from '../dao/entity_table';
import type { SqlRow, SqlValue } from '../driver/sql_driver';

export interface BodyRecordFields {
  id?: number | null;
  type: number;
  date?: string | null;
  bodyValue?: string | null;
  bodyUnit?: string | null;
  uploadStatus?: string | null;
  status?: string | null;
}

/** One body measurement; `type` 1 height … 8 calf, `bodyValue` "0" marks a deleted value. */
export class BodyRecordBean {
  id: number | null;
  type: number;
  date: string | null;
  bodyValue: string | null;
  bodyUnit: string | null;
  uploadStatus: string | null;
  status: string | null;

  constructor(f: BodyRecordFields) {
    // `??` replaces only undefined and null, so a `bodyValue` of "0" or an empty string is kept as
    // it is.
    this.id = f.id ?? null;
    this.type = f.type;
    this.date = f.date ?? null;
    this.bodyValue = f.bodyValue ?? null;
    this.bodyUnit = f.bodyUnit ?? null;
    this.uploadStatus = f.uploadStatus ?? null;
    this.status = f.status ?? null;
  }

  /**
   * Keys stand in table order and are present even when null: `{ type: 2 }` alone still gives
   * seven keys, six of them null.
   */
  toJson(): Record<string, SqlValue> {
    return {
      id: this.id,
      type: this.type,
      date: this.date,
      bodyValue: this.bodyValue,
      bodyUnit: this.bodyUnit,
      uploadStatus: this.uploadStatus,
      status: this.status,
    };
  }

  static fromRow(row: SqlRow): BodyRecordBean {
    return new BodyRecordBean({
      id: readInt(row, 'id'),
      type: readRequiredInt(row, 'type'),
      date: readText(row, 'date'),
      bodyValue: readText(row, 'bodyValue'),
      bodyUnit: readText(row, 'bodyUnit'),
      uploadStatus: readText(row, 'uploadStatus'),
      status: readText(row, 'status'),
    });
  }
}

/**
 * A new column has to be added here, in `toJson` and in `fromRow`, at the same position as in the
 * table. `fromRow` can be passed unbound because it names the class instead of using `this`.
 */
export const bodyRecordTable: EntityTable<BodyRecordBean> = {
  name: 'BodyRecordBean',
  columns: ['id', 'type', 'date', 'bodyValue', 'bodyUnit', 'uploadStatus', 'status'],
  toJson: (e) => e.toJson(),
  fromRow: BodyRecordBean.fromRow,
};
