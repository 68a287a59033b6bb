import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | null = null;

/** The engine is loaded once per thread; loading it again would only cost time and memory. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
