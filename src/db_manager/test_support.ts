// Helpers for unit tests: a real in-memory database and a driver wrapper that records what ran.
import { AppDatabase } from './db/app_database';
import { MemoryDriver } from './driver/memory_driver';
import type { SqlDriver, SqlRow, SqlStatement, SqlValue } from './driver/sql_driver';

export type DriverCall =
  | { op: 'execute' | 'query'; sql: string; args?: readonly SqlValue[] }
  | { op: 'batch'; statements: readonly SqlStatement[] };

export class RecordingDriver implements SqlDriver {
  readonly calls: DriverCall[] = [];
  constructor(readonly inner: SqlDriver) {}

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.calls.push({ op: 'execute', sql, args });
    return this.inner.execute(sql, args);
  }
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.calls.push({ op: 'query', sql, args });
    return this.inner.query(sql, args);
  }
  batch(statements: readonly SqlStatement[]): Promise<void> {
    this.calls.push({ op: 'batch', statements });
    return this.inner.batch(statements);
  }
  close(): Promise<void> {
    return this.inner.close();
  }
  exportImage(): Promise<Uint8Array> {
    return this.inner.exportImage!();
  }
  queryImage(image: Uint8Array, queries: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.inner.queryImage!(image, queries);
  }
}

export async function openTestDatabase(): Promise<{ db: AppDatabase; driver: RecordingDriver }> {
  const driver = new RecordingDriver(await MemoryDriver.open());
  const db = await AppDatabase.open(driver);
  driver.calls.length = 0;
  return { db, driver };
}
