// Row mapping shared by the three DAOs: entity ⇄ column map, and the insert-or-replace batch.
import type { SqlDriver, SqlRow, SqlValue } from '../driver/sql_driver';

/**
 * Describes one table to the generic helpers below. `toJson` has to use the names in `columns` as
 * keys.
 */
export interface EntityTable<T> {
  readonly name: string;
  /** Column names in table order. */
  readonly columns: readonly string[];
  toJson(entity: T): Record<string, SqlValue>;
  fromRow(row: SqlRow): T;
}

/**
 * Writes one mark per column, in the order in which `rowValues` lists the values; columns `id` and
 * `date` give "(`id`, `date`) VALUES (?, ?)".
 */
export function insertOrReplaceSql(table: EntityTable<unknown>): string {
  const cols = table.columns.map((c) => `\`${c}\``).join(', ');
  const marks = table.columns.map(() => '?').join(', ');
  return `INSERT OR REPLACE INTO \`${table.name}\` (${cols}) VALUES (${marks})`;
}

/**
 * Follows `columns`, not the key order of the JSON. A missing key becomes null, while 0 and "" are
 * kept.
 */
export function rowValues<T>(table: EntityTable<T>, entity: T): SqlValue[] {
  const json = table.toJson(entity);
  return table.columns.map((c) => json[c] ?? null);
}

/**
 * All rows share one SQL text and go to the driver as a single batch.
 */
export async function insertOrReplaceAll<T>(
  driver: SqlDriver,
  table: EntityTable<T>,
  entities: readonly T[],
): Promise<void> {
  if (entities.length === 0) return;
  const sql = insertOrReplaceSql(table);
  await driver.batch(entities.map((e) => ({ sql, args: rowValues(table, e) })));
}

export async function queryEntities<T>(
  driver: SqlDriver,
  table: EntityTable<T>,
  sql: string,
  args: readonly SqlValue[] = [],
): Promise<T[]> {
  return (await driver.query(sql, args)).map((r) => table.fromRow(r));
}

/**
 * Converts text such as "40" to 40 but does not round: 2.5 stays 2.5, which is why `readReal` can
 * be the same function.
 */
export function readInt(row: SqlRow, column: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  return typeof v === 'number' ? v : Number(v);
}

/**
 * Zero is accepted; a NULL or absent column throws and so fails the whole query that is mapping
 * the row.
 */
export function readRequiredInt(row: SqlRow, column: string): number {
  const v = readInt(row, column);
  if (v === null) throw new TypeError(`column ${column} is NULL`);
  return v;
}

export const readReal = readInt;

export function readText(row: SqlRow, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}
