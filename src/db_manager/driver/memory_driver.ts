// Runs the engine on the calling thread with an in-memory database: unit tests, scripts, benchmarks.
import { loadSqlite } from './load_sqlite';
import type { SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql_driver';
import { SqliteConnection } from './sqlite_connection';

export class MemoryDriver implements SqlDriver {
  private constructor(private readonly connection: SqliteConnection) {}

  static async open(): Promise<MemoryDriver> {
    const sqlite3 = await loadSqlite();
    return new MemoryDriver(new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.connection.execute(sql, args);
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.connection.query(sql, args);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this.connection.batch(statements);
  }

  async close(): Promise<void> {
    this.connection.close();
  }
}
