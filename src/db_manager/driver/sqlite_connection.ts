// Synchronous statement runner over one SQLite handle; both the worker and the in-process driver use it,
// so binding, row shape and transaction rules are the same wherever the database lives.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type SqlRow, type SqlStatement, type SqlValue, toSqliteError } from './sql_driver';

export class SqliteConnection {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  execute(sql: string, args?: readonly SqlValue[]): void {
    this.run(sql, args, null);
  }

  query(sql: string, args?: readonly SqlValue[]): SqlRow[] {
    const rows: SqlRow[] = [];
    this.run(sql, args, rows);
    return rows;
  }

  batch(statements: readonly SqlStatement[]): void {
    if (statements.length === 0) return;
    this.execute('BEGIN IMMEDIATE');
    try {
      for (const s of statements) this.execute(s.sql, s.args);
      this.execute('COMMIT');
    } catch (e) {
      // SQLite may already have rolled back on its own (e.g. on a full disk); a second ROLLBACK would fail.
      if (!this.inAutocommit()) {
        try {
          this.execute('ROLLBACK');
        } catch (rollbackError) {
          console.error('[db] rollback failed', rollbackError);
        }
      }
      throw toSqliteError(e);
    }
  }

  exportImage(): Uint8Array {
    try {
      return this.sqlite3.capi.sqlite3_js_db_export(this.db.pointer!);
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  /** A read-only connection on a copy of a database file held in memory; the bytes go to the engine. */
  static openImage(sqlite3: Sqlite3Static, bytes: Uint8Array): SqliteConnection {
    const { capi, wasm } = sqlite3;
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const connection = new SqliteConnection(sqlite3, db);
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc !== 0) {
      connection.close();
      throw new SqliteError(`the file could not be read as a database (${rc})`, rc);
    }
    return connection;
  }

  /** See `SqlDriver.queryImage`. */
  static queryImage(sqlite3: Sqlite3Static, image: Uint8Array, queries: readonly SqlStatement[]): SqlRow[][] {
    const bytes = new Uint8Array(image);
    // A file last written in WAL mode cannot be read from memory; its pages are the same either way.
    if (bytes.length > 19 && bytes[18] === 2 && bytes[19] === 2) bytes[18] = bytes[19] = 1;
    const connection = SqliteConnection.openImage(sqlite3, bytes);
    try {
      return queries.map((q) => connection.query(q.sql, q.args));
    } finally {
      connection.close();
    }
  }

  close(): void {
    for (const s of this.statements.values()) {
      try {
        s.finalize();
      } catch {
        // finalizing only frees memory; the handle is closed next anyway
      }
    }
    this.statements.clear();
    this.db.close();
  }

  private inAutocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) !== 0;
  }

  private prepared(sql: string): PreparedStatement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  private run(sql: string, args: readonly SqlValue[] | undefined, rows: SqlRow[] | null): void {
    let s: PreparedStatement;
    try {
      s = this.prepared(sql);
    } catch (e) {
      throw toSqliteError(e);
    }
    try {
      if (args && args.length > 0) s.bind(args);
      const names = rows ? s.getColumnNames() : [];
      const values: unknown[] = [];
      while (s.step()) {
        if (!rows) continue;
        s.get(values as never[]);
        rows.push(toRow(names, values));
      }
    } catch (e) {
      throw toSqliteError(e);
    } finally {
      try {
        s.reset(true);
      } catch {
        // reset repeats the step's error, which is already on its way up
      }
    }
  }
}

function toRow(names: readonly string[], values: readonly unknown[]): SqlRow {
  const row: SqlRow = {};
  for (let i = 0; i < names.length; i++) {
    const v = values[i];
    row[names[i]] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  }
  return row;
}
