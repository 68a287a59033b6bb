// Building a new records file: empty, from a restore's statements, or from every row that can still be
// read in damaged copies of the old one. Pure engine work on in-memory databases; the worker swaps the
// result in, and the unit tests run it in Node.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createTableStatements, schemaVersion } from '../db/schema';
import type { SqlRow, SqlStatement, SqlValue, TableCounts } from '../driver/sql_driver';
import { SqliteConnection } from '../driver/sqlite_connection';

/** The five tables and their columns, in schema order, read from the CREATE statements. */
export const schemaTables: ReadonlyArray<{ name: string; columns: readonly string[] }> =
  createTableStatements.map((sql) => {
    const name = /`(\w+)` \(/.exec(sql)![1]!;
    const columns = [...sql.matchAll(/`(\w+)` (?:INTEGER|REAL|TEXT)/g)].map((m) => m[1]!);
    return { name, columns };
  });

export interface BuiltFile {
  image: Uint8Array;
  /** Rows in each of the five tables of the new file. */
  counts: TableCounts;
}

function newFile(sqlite3: Sqlite3Static): SqliteConnection {
  const c = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  c.batch([
    ...createTableStatements.map((sql) => ({ sql })),
    { sql: `PRAGMA user_version = ${schemaVersion}` },
  ]);
  return c;
}

function finish(c: SqliteConnection): BuiltFile {
  try {
    const counts: TableCounts = {};
    for (const t of schemaTables)
      counts[t.name] = Number(c.query(`SELECT count(*) AS n FROM \`${t.name}\``)[0]!.n);
    return { image: c.exportImage(), counts };
  } finally {
    c.close();
  }
}

/** A new file holding the schema and nothing else. */
export function buildEmptyFile(sqlite3: Sqlite3Static): BuiltFile {
  return finish(newFile(sqlite3));
}

/** A new file with the schema, then the statements run in one transaction (a restore's writes). */
export function buildFileWith(sqlite3: Sqlite3Static, statements: readonly SqlStatement[]): BuiltFile {
  const c = newFile(sqlite3);
  try {
    c.batch(statements);
  } catch (e) {
    c.close();
    throw e;
  }
  return finish(c);
}

const headerBytes = 100;
const magic = new TextEncoder().encode('SQLite format 3\0');
const pageSizes = [8192, 4096, 1024, 2048, 16384, 32768, 65536, 512];

function storedPageSize(b: Uint8Array): number | null {
  if (b.length < headerBytes || !magic.every((v, i) => b[i] === v)) return null;
  const raw = (b[16]! << 8) | b[17]!;
  const size = raw === 1 ? 65536 : raw;
  return pageSizes.includes(size) ? size : null;
}

/**
 * The file with a header SQLite accepts: its own when it is sane, else one written afresh for the given
 * page size; the page count always follows the bytes there are (a file cut short claims more).
 */
function withSoundHeader(bytes: Uint8Array, pageSize: number, fresh: boolean): Uint8Array {
  const pages = Math.max(1, Math.ceil(bytes.length / pageSize));
  const b = new Uint8Array(pages * pageSize);
  b.set(bytes.subarray(0, b.length));
  const v = new DataView(b.buffer);
  if (fresh) {
    b.fill(0, 0, headerBytes);
    b.set(magic, 0);
    v.setUint16(16, pageSize === 65536 ? 1 : pageSize);
    b[20] = 0; // no bytes reserved at the end of each page
    b[21] = 64;
    b[22] = 32;
    b[23] = 32;
    v.setUint32(40, 1); // schema cookie
    v.setUint32(44, 4); // schema format
    v.setUint32(56, 1); // UTF-8
    v.setUint32(60, schemaVersion);
    v.setUint32(96, 3_055_000);
  }
  // read from memory, as a rollback-journal file whatever it was written as
  b[18] = 1;
  b[19] = 1;
  v.setUint32(24, 1); // change counter ...
  v.setUint32(92, 1); // ... equal to this, so the page count below is believed
  v.setUint32(28, pages);
  return b;
}

function tablesOf(c: SqliteConnection): Set<string> | null {
  try {
    return new Set(c.query("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => String(r.name)));
  } catch {
    return null;
  }
}

/** A connection on the damaged file that can at least read its list of tables, or null. */
function openDamaged(sqlite3: Sqlite3Static, bytes: Uint8Array): SqliteConnection | null {
  const own = storedPageSize(bytes);
  const tries: Array<[number, boolean]> = own ? [[own, false]] : [];
  for (const size of pageSizes) tries.push([size, true]);
  for (const [size, fresh] of tries) {
    let c: SqliteConnection;
    try {
      c = SqliteConnection.openImage(sqlite3, withSoundHeader(bytes, size, fresh));
    } catch {
      continue;
    }
    const tables = tablesOf(c);
    if (tables && schemaTables.some((t) => tables.has(t.name))) return c;
    c.close();
  }
  return null;
}

const lowest = -Number.MAX_SAFE_INTEGER;

/**
 * Every row of the table that can be read, in row id order. A scan stops at the first page it cannot
 * read; the search then jumps ahead in growing steps to where rows can be found again and goes on.
 */
export function readableRows(c: SqliteConnection, table: string): SqlRow[] {
  const rows: SqlRow[] = [];
  const scan = `SELECT rowid AS "rowid:", * FROM \`${table}\` WHERE rowid > ? ORDER BY rowid LIMIT ?`;
  const next = `SELECT rowid AS r FROM \`${table}\` WHERE rowid > ? ORDER BY rowid LIMIT 1`;
  const one = `SELECT * FROM \`${table}\` WHERE rowid = ?`;
  let after = lowest;
  for (;;) {
    const { got, failed } = scanFrom(c, scan, after);
    for (const r of got) {
      after = Number(r['rowid:']);
      delete r['rowid:'];
      rows.push(r);
    }
    if (!failed) return rows;
    const found = firstFindable(c, next, after);
    if (found === null) return rows;
    try {
      const r = c.query(one, [found])[0];
      if (r) rows.push(r);
    } catch {
      // this row itself is unreadable: it is left out
    }
    after = found;
  }
}

/**
 * The rows from `after` on, a batch at a time, up to the first that cannot be read. A damaged page can
 * also answer rows out of order (a cell read as nothing): the scan counts that as a failure there.
 */
function scanFrom(c: SqliteConnection, sql: string, after: number): { got: SqlRow[]; failed: boolean } {
  const got: SqlRow[] = [];
  let from = after;
  let size = 256;
  while (size >= 1) {
    let batch: SqlRow[];
    try {
      batch = c.query(sql, [from, size]);
    } catch {
      size = Math.floor(size / 2);
      continue;
    }
    for (const r of batch) {
      const id = Number(r['rowid:']);
      if (!(id > from)) return { got, failed: true };
      got.push(r);
      from = id;
    }
    if (batch.length < size) return { got, failed: false };
  }
  return { got, failed: true };
}

/**
 * The first row id past `after` that a lookup can reach, or null when none can be found: lookups jump
 * ahead in doubling steps until one gets past the damage, then the last step is halved back to the
 * first row a lookup reaches, so rows just past the damaged page are not skipped.
 */
function firstFindable(c: SqliteConnection, sql: string, after: number): number | null {
  // the app's row ids start at 1; a search from far below would leap over all of them at once
  const base = after === lowest ? 0 : after;
  const probe = (gap: number): number | null | undefined => {
    try {
      const r = c.query(sql, [base + gap])[0];
      if (!r) return null;
      const id = Number(r.r);
      return id > base + gap ? id : undefined;
    } catch {
      return undefined; // still inside what cannot be read
    }
  };
  let failedAt = -1;
  for (let gap = 0; gap <= 2 ** 54; gap = gap === 0 ? 1 : gap * 2) {
    let found = probe(gap);
    if (found === undefined) {
      failedAt = gap;
      continue;
    }
    let [lo, hi] = [failedAt, gap];
    while (lo >= 0 && hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      const atMid = probe(mid);
      if (atMid === undefined) lo = mid;
      else [hi, found] = [mid, atMid];
    }
    return found;
  }
  return null;
}

/** A row's identity across copies: every column but the id. */
function sameness(columns: readonly string[], row: SqlRow): string {
  return JSON.stringify(columns.filter((c) => c !== 'id').map((c) => row[c] ?? null));
}

/**
 * A new file with every row that can still be read from the damaged copies. The first copy's rows keep
 * their ids; a later copy adds only rows the file does not hold yet, under new ids. A copy nothing can
 * be read from adds nothing; a row the schema refuses (a missing type) is left out.
 */
export function salvageRows(sqlite3: Sqlite3Static, copies: readonly Uint8Array[]): BuiltFile {
  // every probe into a damaged page fails on purpose; the engine would log each one as a warning
  const config = sqlite3.config as { warn: (...args: unknown[]) => void };
  const warn = config.warn;
  config.warn = () => {};
  try {
    return salvageQuietly(sqlite3, copies);
  } finally {
    config.warn = warn;
  }
}

function salvageQuietly(sqlite3: Sqlite3Static, copies: readonly Uint8Array[]): BuiltFile {
  const target = newFile(sqlite3);
  try {
    const seen = new Map<string, Set<string>>(schemaTables.map((t) => [t.name, new Set<string>()]));
    copies.forEach((bytes, i) => {
      const source = openDamaged(sqlite3, bytes);
      if (!source) return;
      try {
        const tables = tablesOf(source)!;
        const statements: SqlStatement[] = [];
        for (const t of schemaTables) {
          if (!tables.has(t.name)) continue;
          const cols = t.columns.map((c) => `\`${c}\``).join(', ');
          const sql = `INSERT OR IGNORE INTO \`${t.name}\` (${cols}) VALUES (${t.columns.map(() => '?').join(', ')})`;
          for (const row of readableRows(source, t.name)) {
            const key = sameness(t.columns, row);
            if (i > 0 && seen.get(t.name)!.has(key)) continue;
            seen.get(t.name)!.add(key);
            const args: SqlValue[] = t.columns.map((c) => (c === 'id' && i > 0 ? null : (row[c] ?? null)));
            statements.push({ sql, args });
          }
        }
        insertEach(target, statements);
      } finally {
        source.close();
      }
    });
  } catch (e) {
    target.close();
    throw e;
  }
  return finish(target);
}

/** One transaction; a row that breaks a rule of the schema is left out instead of failing the rest. */
function insertEach(target: SqliteConnection, statements: readonly SqlStatement[]): void {
  if (statements.length === 0) return;
  target.execute('BEGIN');
  try {
    for (const s of statements) {
      try {
        target.execute(s.sql, s.args);
      } catch {
        // e.g. a NOT NULL column read back as nothing
      }
    }
    target.execute('COMMIT');
  } catch (e) {
    target.execute('ROLLBACK');
    throw e;
  }
}
