// Rows of the right types whose values no screen or session of the app can write: a backup lists them,
// and may be restored without them.
import type { SqlRow, SqlValue } from '../driver/sql_driver';
import { type ColumnFault, type RecordTableName, rowFaults } from '../record_limits';

export interface FaultyRow {
  table: RecordTableName;
  /** 1-based place of the row in its table of the file (JSON order, or id order in a database file). */
  row: number;
  id: SqlValue;
  faults: ColumnFault[];
}

/** Splits every table's rows by the record limits, keeping the order of each. */
export function sortOutFaultyRows<T extends Record<RecordTableName, SqlRow[]>>(
  all: T,
): { tables: T; faultyRows: FaultyRow[]; soundRows: number } {
  const tables = { ...all };
  const faultyRows: FaultyRow[] = [];
  let soundRows = 0;
  for (const table of Object.keys(all) as RecordTableName[]) {
    tables[table] = all[table].filter((row, i) => {
      const faults = rowFaults(table, row);
      if (faults.length === 0) return true;
      faultyRows.push({ table, row: i + 1, id: row.id ?? null, faults });
      return false;
    }) as T[RecordTableName];
    soundRows += tables[table].length;
  }
  return { tables, faultyRows, soundRows };
}

const maxShownValue = 40;

/** A value as a person reads it: texts in quotes, long ones cut, numbers as they are written. */
export function shownValue(v: SqlValue): string {
  if (v === null) return '空';
  const text = typeof v === 'string' ? `"${v}"` : String(v);
  return text.length > maxShownValue ? `${text.slice(0, maxShownValue)}…（共 ${text.length} 个字符）` : text;
}
