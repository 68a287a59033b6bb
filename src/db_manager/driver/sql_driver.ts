// The one small surface the DAOs talk to. Every driver runs real SQLite; only where it runs differs.
import type { PoolSurvey } from './pool_survey';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

/** Rows in each table of a database file. */
export type TableCounts = Record<string, number>;

/** How the file put in place of a damaged one is made. */
export type ReplacementBuild = 'repair' | 'empty' | 'statements';

export interface ReplacedFile {
  /** Rows in each table of the new file. */
  counts: TableCounts;
  /** Where the damaged file's bytes were kept; null when there were none. */
  keptAside: string | null;
}

export interface SqlDriver {
  /** Runs one statement, ignoring any rows it yields. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and answers its rows as column-name maps. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /** Releases the connection. The app never calls it; tests and scripts do. */
  close(): Promise<void>;
  /** The whole database file as bytes, taken between two requests, so no write is half done in it. */
  exportImage?(): Promise<Uint8Array>;
  /**
   * Runs read-only queries, in order, on a database file given as bytes, in a scratch connection that
   * is closed afterwards: the open database is never touched.
   */
  queryImage?(image: Uint8Array, queries: readonly SqlStatement[]): Promise<SqlRow[][]>;
  /** True when the connection came already prepared (see `prepareConnection`), so the opener skips it. */
  readonly preparedOnOpen?: boolean;
  /** What the look at the file pool before the open found (browser only). */
  readonly poolSurvey?: PoolSurvey;
  /** The damaged file's raw bytes, first of all copies found. */
  readDamagedFile?(): Promise<Uint8Array>;
  /** Keeps the damaged file aside and puts a new one in its place, then reopens on it. */
  replaceDamagedFile?(build: ReplacementBuild, statements?: readonly SqlStatement[]): Promise<ReplacedFile>;
}

/** An SQLite failure carried across the worker boundary with its result code intact. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    /** SQLite's (possibly extended) result code; 0 when the failure did not come from SQLite itself. */
    readonly resultCode: number,
    /** The name of the original exception, e.g. "QuotaExceededError" or "SecurityError" from OPFS. */
    readonly causeName?: string,
  ) {
    super(message);
  }
}

/** Plain form of an error, safe to post between threads. */
export interface SerializedError {
  message: string;
  resultCode: number;
  causeName?: string;
}

export function serializeError(e: unknown): SerializedError {
  if (e instanceof SqliteError)
    return { message: e.message, resultCode: e.resultCode, causeName: e.causeName };
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return { message: e.message, resultCode: typeof code === 'number' ? code : 0, causeName: e.name };
  }
  return { message: String(e), resultCode: 0 };
}

export function toSqliteError(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  const s = serializeError(e);
  return new SqliteError(s.message, s.resultCode, s.causeName);
}
