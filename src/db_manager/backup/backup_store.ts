// Backup and restore against the records database, through the same driver the DAOs use.
import { createTableStatements, schemaVersion } from '../db/app_database';
import type { SqlDriver, SqlRow, SqlStatement } from '../driver/sql_driver';
import {
  type BackupContents,
  type BackupTableName,
  type BackupTables,
  backupColumns,
  backupError,
  backupTableNames,
  checkRows,
  maxBackupBytes,
  maxBackupRows,
} from './backup_file';

const selectAllSql = (t: BackupTableName) => `SELECT * FROM \`${t}\` ORDER BY \`id\``;

/** Every row of the three record tables, ids included, as one consistent picture. */
export async function readAllTables(driver: SqlDriver): Promise<BackupTables> {
  // Sent together: the connection runs requests in order, so no write can land between the three reads.
  const [sports, body, target] = await Promise.all(
    backupTableNames.map((t) => driver.query(selectAllSql(t))),
  );
  return { SportsRecordBean: sports!, BodyRecordBean: body!, TargetRecordBean: target! };
}

/** The database file itself, copied while no write runs. */
export function exportDatabaseFile(driver: SqlDriver): Promise<Uint8Array> {
  if (!driver.exportImage) return Promise.reject(new Error('this connection cannot copy its file'));
  return driver.exportImage();
}

/** What SQLite keeps in sqlite_master for each table: the statement without its "IF NOT EXISTS". */
const expectedSchema = createTableStatements
  .map((s) => s.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE '))
  .sort();

/** Reads a database file given as bytes, checks it, and answers its records; never touches ours. */
export async function readDatabaseFile(driver: SqlDriver, image: Uint8Array): Promise<BackupContents> {
  if (image.length > maxBackupBytes) throw backupError('tooLarge');
  if (!driver.queryImage) throw new Error('this connection cannot read files');
  let check: SqlRow[][];
  try {
    check = await driver.queryImage(image, [
      { sql: 'PRAGMA integrity_check' },
      { sql: "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'" },
      { sql: 'PRAGMA user_version' },
      {
        sql: `SELECT ${backupTableNames.map((t) => `(SELECT count(*) FROM \`${t}\`)`).join(' + ')} AS n`,
      },
    ]);
  } catch (e) {
    // 26 (SQLITE_NOTADB): the header is SQLite's but the rest is not a database; else, broken pages.
    if ((e as { resultCode?: number }).resultCode === 26) throw backupError('notBackup');
    const message = e instanceof Error ? e.message : '';
    if (/no such table/.test(message)) throw backupError('schemaDiffers');
    throw backupError('damaged');
  }
  const [integrity, master, version, count] = check;
  if (integrity!.length !== 1 || integrity![0]!.integrity_check !== 'ok') throw backupError('damaged');
  const schema = master!.map((r) => (r.type === 'table' ? String(r.sql) : `${r.type} ${r.name}`)).sort();
  if (schema.length !== expectedSchema.length || schema.some((s, i) => s !== expectedSchema[i]))
    throw backupError('schemaDiffers');
  const userVersion = Number(version![0]?.user_version ?? 0);
  if (userVersion > schemaVersion) throw backupError('newerVersion');
  if (userVersion !== schemaVersion) throw backupError('schemaDiffers');
  if (Number(count![0]?.n ?? 0) > maxBackupRows) throw backupError('tooManyRows');

  const rows = await driver.queryImage(
    image,
    backupTableNames.map((t) => ({ sql: selectAllSql(t) })),
  );
  const raw = {} as Record<BackupTableName, SqlRow[]>;
  backupTableNames.forEach((t, i) => {
    raw[t] = rows[i] ?? [];
  });
  return { kind: 'sqlite', appVersion: null, createdAt: null, preferences: {}, ...checkRows(raw) };
}

export type RestoreMode = 'replace' | 'merge';

export interface RestoreResult {
  /** Rows written per table. */
  added: Record<BackupTableName, number>;
}

function insertSql(t: BackupTableName): string {
  const cols = backupColumns[t].map((c) => `\`${c.name}\``);
  return `INSERT INTO \`${t}\` (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
}

function rowArgs(t: BackupTableName, row: SqlRow, withId: boolean) {
  return backupColumns[t].map((c) => (c.name === 'id' && !withId ? null : (row[c.name] ?? null)));
}

/** A record's identity for merging: every column but the id. */
function sameness(t: BackupTableName, row: SqlRow): string {
  return JSON.stringify(backupColumns[t].filter((c) => c.name !== 'id').map((c) => row[c.name] ?? null));
}

/**
 * Writes the file's records in one transaction: all of them, or on any failure none.
 * `replace`: the three tables end up holding exactly the file's rows, ids included.
 * `merge`: rows not already present (equal in every column but the id) are added under new ids, and a
 * day's goal is added only when that day has none, so nothing that is there changes.
 */
export async function restoreTables(
  driver: SqlDriver,
  contents: BackupContents,
  mode: RestoreMode,
): Promise<RestoreResult> {
  const statements: SqlStatement[] = [];
  const added = { SportsRecordBean: 0, BodyRecordBean: 0, TargetRecordBean: 0 };
  if (mode === 'replace') {
    for (const t of backupTableNames) statements.push({ sql: `DELETE FROM \`${t}\`` });
    for (const t of backupTableNames) {
      const sql = insertSql(t);
      for (const row of contents.tables[t]) statements.push({ sql, args: rowArgs(t, row, true) });
      added[t] = contents.tables[t].length;
    }
  } else {
    const current = await readAllTables(driver);
    for (const t of backupTableNames) {
      const sql = insertSql(t);
      const present = new Set(current[t].map((r) => sameness(t, r)));
      const goalDays = new Set(current[t].map((r) => r.date));
      for (const row of contents.tables[t]) {
        const key = sameness(t, row);
        if (present.has(key)) continue;
        if (t === 'TargetRecordBean' && row.date !== null && goalDays.has(row.date)) continue;
        present.add(key);
        goalDays.add(row.date);
        statements.push({ sql, args: rowArgs(t, row, false) });
        added[t]++;
      }
    }
  }
  if (statements.length > 0) await driver.batch(statements);
  return { added };
}
