/*
 * Checks how a database is prepared: its tables, its version number, its foreign key setting and
 * its DAOs. The tests run on in-memory drivers, wrapped where the order of calls or a failure
 * matters. A connection starts at version 0 without tables and has version 1 with five tables once
 * prepared. Preparing it again must leave the data alone, and a failed attempt must leave it as
 * new.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDriver } from '../driver/memory_driver';
import type { SqlDriver } from '../driver/sql_driver';
import { RecordingDriver } from '../test_support';
import { AppDatabase, createTableStatements, prepareConnection } from './app_database';

/**
 * Each driver made by `memory` is listed here so that `afterEach` can close it, even when the test
 * fails half-way.
 */
let open: SqlDriver[] = [];
async function memory(): Promise<MemoryDriver> {
  const d = await MemoryDriver.open();
  open.push(d);
  return d;
}
afterEach(async () => {
  for (const d of open) await d.close();
  open = [];
});

describe('opening', () => {
  it('creates the five tables in order, stored as SQLite keeps the statements', async () => {
    const driver = await memory();
    await AppDatabase.open(driver);
    // Ordering by rowid gives the tables in the order of their creation.
    const tables = await driver.query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'SportsRecordBean',
      'BodyRecordBean',
      'SleepRecordBean',
      'TargetRecordBean',
      'DrinkRecordBean',
    ]);
    // Written out, not derived from the statements run, so a slip in either one shows here.
    expect(tables.map((t) => t.sql)).toEqual([
      'CREATE TABLE `SportsRecordBean` (`id` INTEGER, `type` INTEGER NOT NULL, `sportsKilometer` REAL, `targetKilometer` REAL, `sportsTime` TEXT, `sportsEnery` REAL, `targetEnery` REAL, `sportsStep` INTEGER, `targetStep` INTEGER, `date` TEXT, `createTime` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
      'CREATE TABLE `BodyRecordBean` (`id` INTEGER, `type` INTEGER NOT NULL, `date` TEXT, `bodyValue` TEXT, `bodyUnit` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
      'CREATE TABLE `SleepRecordBean` (`id` INTEGER, `type` INTEGER NOT NULL, `startTime` TEXT, `endTime` TEXT, `startDate` TEXT, `date` TEXT, `keepTime` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
      'CREATE TABLE `TargetRecordBean` (`id` INTEGER, `finishSteps` TEXT, `targetSteps` TEXT, `time` TEXT, `calories` TEXT, `kilometer` TEXT, `percent` INTEGER, `date` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
      'CREATE TABLE `DrinkRecordBean` (`id` INTEGER, `date` TEXT, `value` INTEGER, `time` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
    ]);
    // SQLite drops IF NOT EXISTS from the text it stores, so this clause cannot be seen in the
    // rows above and is checked on the source statements.
    expect(createTableStatements.every((s) => s.startsWith('CREATE TABLE IF NOT EXISTS `'))).toBe(true);
    expect(await driver.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await driver.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('turns foreign keys on before anything else, and a second open creates nothing', async () => {
    const driver = new RecordingDriver(await memory());
    await prepareConnection(driver);
    expect(driver.calls[0]).toEqual({ op: 'execute', sql: 'PRAGMA foreign_keys = ON', args: undefined });
    expect(driver.calls.filter((c) => c.op === 'batch')).toHaveLength(1);

    // A row stored between the two preparations shows at the end that the second one kept the
    // data.
    await driver.execute(
      "INSERT INTO BodyRecordBean (type, date, bodyValue) VALUES (2, '2024-05-15', '60.5')",
    );
    // Empties the recorded list in place, so what follows shows the second preparation alone.
    driver.calls.length = 0;
    await prepareConnection(driver);
    expect(driver.calls.map((c) => (c.op === 'batch' ? 'batch' : c.sql))).toEqual([
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version',
    ]);
    expect(await driver.query('SELECT bodyValue FROM BodyRecordBean')).toEqual([{ bodyValue: '60.5' }]);
  });

  it('leaves the file new when creating the tables fails part-way, so the next start creates them all', async () => {
    const inner = await memory();
    let failNext = true;
    // Passes everything to the real driver except the first batch, which it can spoil.
    const flaky: SqlDriver = {
      execute: (s, a) => inner.execute(s, a),
      query: (s, a) => inner.query(s, a),
      // Three valid statements run before the broken one, so there is work to undo; with the flag
      // off, the batch passes unchanged.
      batch: (statements) =>
        inner.batch(failNext ? [...statements.slice(0, 3), { sql: 'CREATE TABLE broken (' }] : statements),
      close: () => inner.close(),
    };
    await expect(prepareConnection(flaky)).rejects.toThrow();
    expect(await inner.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    // Version 0 together with no tables is the state of a new file, so the next attempt starts
    // from the beginning.
    expect(await inner.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);

    failNext = false;
    // The same connection is used again, which also shows that the failure left no transaction
    // open.
    await prepareConnection(flaky);
    expect(await inner.query("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([
      { n: 5 },
    ]);
  });

  // `toBe` compares identity, so a getter that built a new DAO on each access would fail here.
  it('creates each DAO once, on first use', async () => {
    const db = await AppDatabase.open(await memory());
    expect(db.bodyRecordDao).toBe(db.bodyRecordDao);
    expect(db.daoSprotsRecord).toBe(db.daoSprotsRecord);
    expect(db.targetRecordDao).toBe(db.targetRecordDao);
  });
});
