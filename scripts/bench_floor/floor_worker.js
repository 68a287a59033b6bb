/*
 * Opens a pooled OPFS SQLite database, creates a table, then posts 'open' or the failure text.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

try {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb('/floor.db');
  db.exec('CREATE TABLE IF NOT EXISTS t (x INTEGER)');
  postMessage('open');
} catch (e) {
  postMessage(`failed: ${e}`);
}
