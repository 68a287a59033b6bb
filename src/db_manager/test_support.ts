// Helpers for unit tests: a real in-memory database and a driver wrapper that records what ran.
import type { SportsRecordBean } from './bean/sport_record_bean';
import type { RecordPage, SportsRecordDao } from './dao/sports_record_dao';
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

/** A sport record query that has run but whose answer the caller has not been given yet. */
export interface HeldQuery {
  /** "type 1" or "all", then "first 20 from 0" for a page or "whole". */
  readonly call: string;
  /** Hands the caller its answer (the database's, read now). */
  release(): void;
}

/**
 * Holds back the answers of the sport record list queries until the test releases them, in any order:
 * what a caller shows between two answers, and which answer wins when they cross.
 */
export function holdSportQueries(dao: SportsRecordDao): HeldQuery[] {
  const held: HeldQuery[] = [];
  const { queryAll, queryRecordByType } = dao;
  const hold = (what: string, page: RecordPage | undefined, answer: () => Promise<SportsRecordBean[]>) =>
    new Promise<SportsRecordBean[]>((resolve, reject) => {
      const slice = page ? `first ${page.limit} from ${page.offset ?? 0}` : 'whole';
      held.push({ call: `${what} ${slice}`, release: () => void answer().then(resolve, reject) });
    });
  dao.queryAll = (page) => hold('all', page, () => queryAll.call(dao, page));
  dao.queryRecordByType = (type, page) =>
    hold(`type ${type}`, page, () => queryRecordByType.call(dao, type, page));
  return held;
}
