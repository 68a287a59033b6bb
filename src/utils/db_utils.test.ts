/*
 * Exercises DBUtils against in-memory SQLite connections, from the refusal before `initDB` through
 * opening, repeated and failed opening, to a failing write. A test puts its own `driverFactory`
 * (and, where notices matter, its own reporter) on the class first, then calls `initDB`, which
 * uses whatever is set at that moment. Those statics and the single instance are shared by the
 * tests, so `resetForTests` clears them after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SportsRecordBean } from '../db_manager/bean/sport_record_bean';
import { prepareConnection } from '../db_manager/db/schema';
import { MemoryDriver } from '../db_manager/driver/memory_driver';
import { type SqlDriver, SqliteError } from '../db_manager/driver/sql_driver';
import { StorageProblemReporter } from '../db_manager/storage_problems';
import { DBUtils } from './db_utils';

// The promise is returned, so vitest waits for the connection to close before the next test
// starts.
afterEach(() => DBUtils.resetForTests());

/**
 * Must be called before `initDB`. The returned list grows with each connection made, which lets a
 * test count openings.
 */
function useMemory(): { opened: SqlDriver[] } {
  const opened: SqlDriver[] = [];
  DBUtils.driverFactory = async () => {
    const d = await MemoryDriver.open();
    opened.push(d);
    return d;
  };
  return { opened };
}

describe('DBUtils', () => {
  it('is one object however it is reached', () => {
    expect(DBUtils.instance).toBe(DBUtils._getInstance());
  });

  // Each getter goes through `db`, which throws at once, so the read is wrapped in a function
  // instead of being awaited.
  it.each([
    ['daoBodyRecord', (u: DBUtils) => u.daoBodyRecord],
    ['daoSportRecord', (u: DBUtils) => u.daoSportRecord],
    ['targetRecordRecord', (u: DBUtils) => u.targetRecordRecord],
  ])('refuses %s before initDB, queueing nothing', (_name, read) => {
    expect(() => read(DBUtils.instance)).toThrow(/not been initialized/);
  });

  it('opens the database with the five tables and hands out the database own DAOs', async () => {
    useMemory();
    await DBUtils.instance.initDB();
    const u = DBUtils.instance;
    expect(u.daoBodyRecord).toBe(u.db.bodyRecordDao);
    expect(u.daoSportRecord).toBe(u.db.daoSprotsRecord);
    expect(u.targetRecordRecord).toBe(u.db.targetRecordDao);
    await u.daoSportRecord.insert([new SportsRecordBean({ type: 1, date: '2024-05-15' })]);
    expect(await u.daoSportRecord.queryAll()).toHaveLength(1);
    const tables = await u.db.connection.query(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'",
    );
    expect(tables).toEqual([{ n: 5 }]);
  });

  it.each([
    [true, []],
    [false, ['PRAGMA foreign_keys = ON', 'PRAGMA user_version']],
  ])(
    'with a connection prepared on open = %s, runs only the set-up still missing',
    async (preparedOnOpen, expected) => {
      const inner = await MemoryDriver.open();
      const sent: string[] = [];
      // Passes everything on to the real connection but notes the text of single statements. Those
      // sent through `batch` are not noted.
      DBUtils.driverFactory = async () => ({
        preparedOnOpen,
        execute: async (sql, args) => {
          sent.push(sql);
          return inner.execute(sql, args);
        },
        query: async (sql, args) => {
          sent.push(sql);
          return inner.query(sql, args);
        },
        batch: async (statements) => inner.batch(statements),
        close: () => inner.close(),
      });
      // Prepared directly on `inner`, past the recording wrapper, so these statements do not
      // appear in `sent`.
      if (preparedOnOpen) await prepareConnection(inner);
      await DBUtils.instance.initDB();
      expect(sent.filter((sql) => sql.startsWith('PRAGMA'))).toEqual(expected);
      await expect(DBUtils.instance.daoSportRecord.queryAll()).resolves.toEqual([]);
    },
  );

  it('fails a second initDB without opening a second connection; the first stays in use', async () => {
    const { opened } = useMemory();
    // Deliberately not awaited: `initDB` sets `_started` before its first await, so the next call
    // is refused while the opening is still under way. The third call, after completion, is
    // refused as well.
    const first = DBUtils.instance.initDB();
    await expect(DBUtils.instance.initDB()).rejects.toThrow(/already been initialized/);
    await first;
    const db = DBUtils.instance.db;
    await expect(DBUtils.instance.initDB()).rejects.toThrow(/already been initialized/);
    expect(opened).toHaveLength(1);
    expect(DBUtils.instance.db).toBe(db);
    await expect(DBUtils.instance.daoSportRecord.queryAll()).resolves.toEqual([]);
  });

  it('passes an open failure to the caller, tells the user, and lets a later initDB try again', async () => {
    const notify = vi.fn();
    DBUtils.reporter = new StorageProblemReporter(
      notify,
      async () => undefined,
      () => {},
    );
    const denied = new SqliteError('Missing required OPFS APIs.', 0, 'Error');
    DBUtils.driverFactory = () => Promise.reject(denied);
    // The very same error object comes out, and `initDB` awaits the report before rethrowing, so
    // `notify` can be checked right away.
    await expect(DBUtils.instance.initDB()).rejects.toBe(denied);
    expect(notify).toHaveBeenCalledWith('unavailable', expect.stringContaining('无法保存'));
    expect(() => DBUtils.instance.db).toThrow(/not been initialized/);

    useMemory();
    await DBUtils.instance.initDB();
    await expect(DBUtils.instance.daoBodyRecord.queryRecordByType(2)).resolves.toEqual([]);
  });

  it('tells the user about a failed write and still fails the write', async () => {
    const notify = vi.fn();
    // Set before `initDB`, which hands the current reporter to the driver wrapper; a later
    // replacement would not reach that wrapper.
    DBUtils.reporter = new StorageProblemReporter(
      notify,
      async () => undefined,
      () => {},
    );
    useMemory();
    await DBUtils.instance.initDB();
    // The cast gets a null past the type checker, so that it is the database that refuses the row.
    const bad = new SportsRecordBean({ type: null as unknown as number });
    await expect(DBUtils.instance.daoSportRecord.insert([bad])).rejects.toBeInstanceOf(SqliteError);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith('write', expect.any(String));
  });
});
