// The records file's schema and how a connection to it is prepared: used by the app and by the database
// worker, which prepares the file as soon as it has opened it.
import type { SqlDriver } from '../driver/sql_driver';

export { databaseName } from './database_name';
export const schemaVersion = 1;

/** Run on a new file only, in this order; SQLite keeps them without the "IF NOT EXISTS". */
export const createTableStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `SportsRecordBean` (`id` INTEGER, `type` INTEGER NOT NULL, `sportsKilometer` REAL, `targetKilometer` REAL, `sportsTime` TEXT, `sportsEnery` REAL, `targetEnery` REAL, `sportsStep` INTEGER, `targetStep` INTEGER, `date` TEXT, `createTime` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `BodyRecordBean` (`id` INTEGER, `type` INTEGER NOT NULL, `date` TEXT, `bodyValue` TEXT, `bodyUnit` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `SleepRecordBean` (`id` INTEGER, `type` INTEGER NOT NULL, `startTime` TEXT, `endTime` TEXT, `startDate` TEXT, `date` TEXT, `keepTime` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `TargetRecordBean` (`id` INTEGER, `finishSteps` TEXT, `targetSteps` TEXT, `time` TEXT, `calories` TEXT, `kilometer` TEXT, `percent` INTEGER, `date` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `DrinkRecordBean` (`id` INTEGER, `date` TEXT, `value` INTEGER, `time` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
];

/**
 * Configures a fresh connection and creates the tables when the file is new (its `user_version` is 0).
 * Creating the tables and stamping the version commit together, so a start cut short is redone next
 * time. No migrations exist: version 1 is the first.
 */
export async function prepareConnection(driver: SqlDriver): Promise<void> {
  // sent together: the connection runs them in order, and the start waits for one answer, not two
  const [, rows] = await Promise.all([
    driver.execute('PRAGMA foreign_keys = ON'),
    driver.query('PRAGMA user_version'),
  ]);
  if (Number(rows[0]?.user_version ?? 0) !== 0) return;
  await driver.batch([
    ...createTableStatements.map((sql) => ({ sql })),
    { sql: `PRAGMA user_version = ${schemaVersion}` },
  ]);
}
