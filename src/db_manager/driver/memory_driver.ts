// Runs the engine on the calling thread with an in-memory database: unit tests, scripts, benchmarks.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from './load_sqlite';
import type { SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql_driver';
import { SqliteConnection } from './sqlite_connection';

/**
 * The instance keeps the engine beside the connection because queryImage opens a scratch database
 * of its own from it.
 */
export class MemoryDriver implements SqlDriver {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly connection: SqliteConnection,
  ) {}

  /**
   * Goes through a static method since a constructor cannot await the engine. Two calls share the
   * loaded engine but get separate, empty databases; no tables exist until the caller runs
   * prepareConnection.
   */
  static async open(): Promise<MemoryDriver> {
    const sqlite3 = await loadSqlite();
    return new MemoryDriver(sqlite3, new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
  }

  /**
   * The connection works synchronously; being async turns its throw into a rejected promise, as
   * SqlDriver callers expect.
   */
  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.connection.execute(sql, args);
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.connection.query(sql, args);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.connection.batch(statements);
  }

  async exportImage(): Promise<Uint8Array> {
    return this.connection.exportImage();
  }

  async queryImage(image: Uint8Array, queries: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return SqliteConnection.queryImage(this.sqlite3, image, queries);
  }

  /**
   * The in-memory database vanishes with its handle.
   */
  async close(): Promise<void> {
    this.connection.close();
  }
}
