/*
 * Takes a seeded in-memory database through both backup forms, JSON text and an SQLite image, and
 * back again. Rows are read with readAllTables, turned into bytes, often spoiled on purpose, read
 * by readBackupJson or readDatabaseFile and handed to restoreTables, which replaces or merges. The
 * outcome is then compared with a snapshot of the tables. A refused file must end in a BackupError
 * with the tables unchanged, while rows with impossible values are set aside in faultyRows and the
 * rest stays usable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, createTableStatements } from '../db/app_database';
import { MemoryDriver } from '../driver/memory_driver';
import type { SqlDriver, SqlStatement } from '../driver/sql_driver';
import { isRealDay } from '../record_limits';
import {
  type BackupContents,
  BackupError,
  type BackupProblem,
  type BackupTables,
  backupFileName,
  faultyRowText,
  isSqliteFile,
  maxBackupBytes,
  readBackupJson,
  summarize,
  writeBackupJson,
} from './backup_file';
import { exportDatabaseFile, readAllTables, readDatabaseFile, restoreTables } from './backup_store';

const encode = (s: string) => new TextEncoder().encode(s);
/**
 * Given by hand, so the text written does not depend on the clock.
 */
const meta = { appVersion: '1.0.0', createdAt: '2024-05-15T00:03:09.000Z' };

/**
 * The distance follows from the steps, 4321 giving 2.1605 km, and the duration is text while the
 * steps are a number, as the columns want them. The extra fields are spread last, so they win over
 * the defaults, null included.
 */
const session = (id: number, date: string, steps: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  sportsKilometer: steps / 2000,
  targetKilometer: 2.5,
  sportsTime: '1805',
  sportsEnery: 91.35,
  targetEnery: 300,
  sportsStep: steps,
  targetStep: 5000,
  date,
  createTime: `${date} 08:30:05`,
  uploadStatus: '0',
  status: '1',
  ...extra,
});

/** A small history with gaps in the ids, NULLs, decimals and a body row without a date. */
async function seed(db: AppDatabase): Promise<void> {
  const { SportsRecordBean } = await import('../bean/sport_record_bean');
  const { BodyRecordBean } = await import('../bean/body_record_bean');
  const { TargetRecordBean } = await import('../bean/target_record_bean');
  // The gaps between 3, 7 and 42 would expose a restore that renumbers rows, and the highest id,
  // 42, is why later cases expect the next new session at 43.
  await db.daoSprotsRecord.insert([
    new SportsRecordBean(session(3, '2024-05-14', 4321)),
    new SportsRecordBean(session(7, '2024-05-15', 12_000, { type: 5, sportsEnery: null })),
    new SportsRecordBean(session(42, '2024-05-15', 0, { type: 4, createTime: null, targetStep: null })),
  ]);
  // The first row holds the earliest date of the whole seed, 2024-05-13. The second has none, so
  // it counts as a row but can add nothing to a date range.
  await db.bodyRecordDao.insert([
    new BodyRecordBean({ id: 2, type: 2, date: '2024-05-13', bodyValue: '60.5' }),
    new BodyRecordBean({ id: 9, type: 1, bodyValue: '172.0' }),
  ]);
  await db.targetRecordDao.insert([
    new TargetRecordBean({
      id: 5,
      targetSteps: '8000',
      calories: '300',
      kilometer: '3.25',
      date: '2024-05-15',
    }),
  ]);
}

let driver: SqlDriver;
let db: AppDatabase;

// The database object works on this same driver, so what the DAOs insert is what
// readAllTables(driver) sees. Opening and seeding anew before each case lets a case wipe or spoil
// its rows freely.
beforeEach(async () => {
  driver = await MemoryDriver.open();
  db = await AppDatabase.open(driver);
  await seed(db);
});

afterEach(async () => {
  await driver.close();
});

/**
 * Has the app's schema but no rows, and runs beside the shared driver. The caller owns it and must
 * close it, since afterEach closes only the shared one.
 */
async function freshDatabase(): Promise<SqlDriver> {
  const d = await MemoryDriver.open();
  await AppDatabase.open(d);
  return d;
}

/**
 * Reads the tables at the moment of the call, so a case that changes rows afterwards still holds
 * the earlier state in its text.
 */
async function backupText(): Promise<string> {
  return writeBackupJson(meta, { nickName: '123456', isFirstDrink: false }, await readAllTables(driver));
}

describe('JSON backup', () => {
  it('restored into a wiped database gives the same rows, field for field, ids included', async () => {
    const before = await readAllTables(driver);
    const text = await backupText();
    await driver.batch(
      ['SportsRecordBean', 'BodyRecordBean', 'TargetRecordBean'].map((t) => ({ sql: `DELETE FROM ${t}` })),
    );
    await db.daoSprotsRecord.insert([]); // the DAOs still work on the wiped tables
    const contents = readBackupJson(encode(text));
    expect(contents.preferences).toEqual({ nickName: '123456', isFirstDrink: false });
    expect(contents.appVersion).toBe('1.0.0');

    const { added } = await restoreTables(driver, contents, 'replace');
    expect(added).toEqual({ SportsRecordBean: 3, BodyRecordBean: 2, TargetRecordBean: 1 });
    // Arrays are compared position by position, so the order of the rows has to match as well as
    // their values.
    expect(await readAllTables(driver)).toEqual(before);
    expect((await readAllTables(driver)).SportsRecordBean.map((r) => r.id)).toEqual([3, 7, 42]);
    // new rows continue after the restored ids, as they would have before
    const { SportsRecordBean } = await import('../bean/sport_record_bean');
    // A record without an id is numbered by the engine, one past the highest present: 42 gives 43.
    await db.daoSprotsRecord.insert([new SportsRecordBean({ type: 1 })]);
    expect((await readAllTables(driver)).SportsRecordBean.at(-1)?.id).toBe(43);
  });

  it('replaces what is there: rows missing from the file are gone, rows with its ids take its values', async () => {
    const text = await backupText();
    // The text is already taken, so these two statements make the database drift from it in both
    // ways a replace must undo: a changed row and a row the file does not have.
    await driver.execute('UPDATE SportsRecordBean SET sportsStep = 1 WHERE id = 3');
    await driver.execute("INSERT INTO BodyRecordBean (id, type, bodyValue) VALUES (100, 3, '90.0')");
    await restoreTables(driver, readBackupJson(encode(text)), 'replace');
    const after = await readAllTables(driver);
    expect(after.SportsRecordBean.find((r) => r.id === 3)?.sportsStep).toBe(4321);
    expect(after.BodyRecordBean.map((r) => r.id)).toEqual([2, 9]);
  });

  it('reads a file that starts with a byte order mark, and one with empty tables', async () => {
    // The mark becomes the bytes EF BB BF in front of the opening brace. JSON.parse rejects that
    // character, so the reader has to drop it before parsing.
    const withBom = readBackupJson(encode(`\uFEFF${await backupText()}`));
    expect(withBom.tables.SportsRecordBean).toHaveLength(3);
    const empty = writeBackupJson(
      meta,
      {},
      { SportsRecordBean: [], BodyRecordBean: [], TargetRecordBean: [] },
    );
    expect(readBackupJson(encode(empty))).toMatchObject({
      preferences: {},
      tables: { SportsRecordBean: [], BodyRecordBean: [], TargetRecordBean: [] },
    });
  });

  it('summarises counts and the date range', async () => {
    // The first date comes from a body row and the last from the sessions and the goal, so the
    // range has to be taken over the tables together. The undated body row is counted all the
    // same.
    expect(summarize(readBackupJson(encode(await backupText())).tables)).toEqual({
      counts: { SportsRecordBean: 3, BodyRecordBean: 2, TargetRecordBean: 1 },
      firstDate: '2024-05-13',
      lastDate: '2024-05-15',
    });
  });

  it('is named by the local minute it was made', () => {
    // Months count from zero in Date, so 4 is May and prints as 05. The 59 seconds are dropped,
    // not rounded up: 08:03:59 gives 0803.
    expect(backupFileName(new Date(2024, 4, 5, 8, 3, 59))).toBe('每日步伐-备份-20240505-0803.json');
    // The label and the extension are optional; the call above shows their defaults, 备份 and json.
    expect(backupFileName(new Date(2024, 11, 25, 23, 9), '运动记录', 'csv')).toBe(
      '每日步伐-运动记录-20241225-2309.csv',
    );
  });

  it('a failure while writing leaves every record as it was (one transaction)', async () => {
    const before = await readAllTables(driver);
    const contents = readBackupJson(encode(await backupText()));
    // With no sessions to put back, a restore that kept its deletes but failed later would leave
    // that table empty, and the final comparison would show it.
    contents.tables.SportsRecordBean = [];
    // the engine refuses the last statement of the batch, after the deletes and most inserts ran
    const failing: SqlDriver = {
      ...driver,
      // Spreading an object copies only its own properties, not methods on its prototype, so the
      // calls needed here are passed on by hand. Calling them on driver keeps its own state in
      // use.
      query: (s, a) => driver.query(s, a),
      batch: (statements: readonly SqlStatement[]) =>
        driver.batch([...statements, { sql: 'INSERT INTO NoSuchTable VALUES (1)' }]),
    };
    await expect(restoreTables(failing, contents, 'replace')).rejects.toThrow();
    expect(await readAllTables(driver)).toEqual(before);
  });
});

/** A valid backup document, changed by `edit`, as bytes. */
// biome-ignore lint/suspicious/noExplicitAny: the cases break the document in arbitrary ways on purpose
function variant(base: string, edit: (doc: Record<string, any>) => void): Uint8Array {
  // Parsed afresh on each call, so an edit cannot leak into the base text or into another case.
  const doc = JSON.parse(base);
  edit(doc);
  return encode(JSON.stringify(doc));
}

describe('refused files', () => {
  let base: string;
  beforeEach(async () => {
    // The outer beforeEach has already run, so this is the text of the seeded rows.
    base = await backupText();
  });

  // Each entry carries a function instead of ready bytes because the table is built while the
  // suite is collected, before beforeEach has given base a value. The second field is the problem
  // code the refusal must carry, which keeps a cut-off file apart from one that was never a
  // backup.
  const cases: Array<[string, BackupProblem, (base: string) => Uint8Array]> = [
    ['an empty file', 'notBackup', () => new Uint8Array()],
    ['plain text', 'notBackup', () => encode('hello')],
    ['bytes that are not UTF-8', 'notBackup', () => new Uint8Array([0xff, 0xfe, 0x00, 0x81])],
    ["another app's JSON", 'notBackup', () => encode('{"version":1,"items":[]}')],
    ['a JSON array', 'notBackup', () => encode('[]')],
    ['a newer format version', 'newerVersion', (b) => variant(b, (d) => (d.formatVersion = 2))],
    ['a cut-off file', 'truncated', (b) => encode(b.slice(0, Math.floor(b.length / 2)))],
    ['a file cut inside its header', 'truncated', (b) => encode(b.slice(0, 60))],
    ['a format version that is text', 'wrongTypes', (b) => variant(b, (d) => (d.formatVersion = '1'))],
    ['a missing table', 'wrongTypes', (b) => variant(b, (d) => delete d.tables.BodyRecordBean)],
    [
      'steps as text',
      'wrongTypes',
      (b) => variant(b, (d) => (d.tables.SportsRecordBean[0].sportsStep = '4321')),
    ],
    [
      'a fractional step count',
      'wrongTypes',
      (b) => variant(b, (d) => (d.tables.SportsRecordBean[0].sportsStep = 1.5)),
    ],
    [
      'a body value as a number',
      'wrongTypes',
      (b) => variant(b, (d) => (d.tables.BodyRecordBean[0].bodyValue = 60.5)),
    ],
    [
      'a sport type of NULL',
      'wrongTypes',
      (b) => variant(b, (d) => (d.tables.SportsRecordBean[1].type = null)),
    ],
    [
      'a row without its id',
      'wrongTypes',
      (b) => variant(b, (d) => (d.tables.TargetRecordBean[0].id = null)),
    ],
    [
      'a row missing a column',
      'wrongTypes',
      (b) => variant(b, (d) => delete d.tables.SportsRecordBean[0].date),
    ],
    [
      'a column the schema lacks',
      'wrongTypes',
      (b) => variant(b, (d) => (d.tables.BodyRecordBean[0].note = 'x')),
    ],
    ['a row that is a list', 'wrongTypes', (b) => variant(b, (d) => (d.tables.BodyRecordBean[0] = [1, 2]))],
    ['a nickname that is a number', 'wrongTypes', (b) => variant(b, (d) => (d.preferences.nickName = 5))],
    ['the same id twice', 'duplicateIds', (b) => variant(b, (d) => (d.tables.SportsRecordBean[2].id = 3))],
    ['a file over 50 MB', 'tooLarge', () => new Uint8Array(maxBackupBytes + 1)],
    [
      'over a million rows',
      'tooManyRows',
      (b) => variant(b, (d) => (d.tables.BodyRecordBean = new Array(1_000_001).fill({}))),
    ],
  ];

  it.each(cases)(
    '%s: refused as %s with a Chinese message, nothing changed',
    async (_name, problem, make) => {
      const before = await readAllTables(driver);
      let error: unknown;
      try {
        // Reading and restoring share one try on purpose: a bad file that gets past the reader is
        // really restored, and the comparison at the end would then see the changed rows. If
        // nothing is thrown, error stays undefined and the first check fails.
        await restoreTables(driver, readBackupJson(make(base)), 'replace');
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(BackupError);
      expect((error as BackupError).problem).toBe(problem);
      // Whatever the cause, the message opens by saying the restore is impossible and closes by
      // saying the present records are untouched; the cause stands between, on the same line.
      expect((error as BackupError).message).toMatch(/^无法恢复：.+现有记录没有任何改动。$/);
      expect(await readAllTables(driver)).toEqual(before);
    },
  );

  it('names the table, the row and the column of a wrong value', () => {
    // Index 1 is reported as row 2, since the message counts rows from one.
    const bytes = variant(base, (d) => (d.tables.SportsRecordBean[1].sportsKilometer = 'far'));
    expect(() => readBackupJson(bytes)).toThrow('运动记录第 2 条的“sportsKilometer”应为数字');
  });
});

/** A database file made with its own statements. */
async function imageOf(statements: readonly string[]): Promise<Uint8Array> {
  // Goes round AppDatabase, so the tables and the user_version are exactly what the statements
  // set, which lets a case build a schema the app would not create.
  const d = await MemoryDriver.open();
  for (const sql of statements) await d.execute(sql);
  const image = await d.exportImage();
  await d.close();
  return image;
}

describe('SQLite file', () => {
  it('copied, read back and restored into a wiped database gives the same rows, ids included', async () => {
    const before = await readAllTables(driver);
    const image = await exportDatabaseFile(driver);
    expect(isSqliteFile(image)).toBe(true);
    // A second database takes the rows, so a match cannot come from rows that were there all
    // along.
    const other = await freshDatabase();
    try {
      const contents = await readDatabaseFile(other, image);
      // A database file carries tables only, so the preferences come back empty.
      expect(contents).toMatchObject({ kind: 'sqlite', preferences: {} });
      await restoreTables(other, contents, 'replace');
      expect(await readAllTables(other)).toEqual(before);
    } finally {
      await other.close();
    }
  });

  it('a copy taken while writes are queued holds each write whole or not at all', async () => {
    const { SportsRecordBean } = await import('../bean/sport_record_bean');
    const many = Array.from({ length: 500 }, (_, i) => new SportsRecordBean({ type: 1, sportsStep: i }));
    // Both are started before either is awaited, so the copy competes with the insert.
    const [, image] = await Promise.all([db.daoSprotsRecord.insert(many), exportDatabaseFile(driver)]);
    const contents = await readDatabaseFile(driver, image);
    // 3 is the seed alone and 503 the seed plus the whole insert. A number between them, such as
    // 203, would mean the copy caught the insert half done.
    expect([3, 503]).toContain(contents.tables.SportsRecordBean.length);
  });

  // Five tables are spelled out although rows are restored into only three of them: the schema is
  // compared as a whole, so a file without DrinkRecordBean is refused too.
  const ours = [
    'CREATE TABLE `SportsRecordBean` (`id` INTEGER, `type` INTEGER NOT NULL, `sportsKilometer` REAL, `targetKilometer` REAL, `sportsTime` TEXT, `sportsEnery` REAL, `targetEnery` REAL, `sportsStep` INTEGER, `targetStep` INTEGER, `date` TEXT, `createTime` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
    'CREATE TABLE `BodyRecordBean` (`id` INTEGER, `type` INTEGER NOT NULL, `date` TEXT, `bodyValue` TEXT, `bodyUnit` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
    'CREATE TABLE `SleepRecordBean` (`id` INTEGER, `type` INTEGER NOT NULL, `startTime` TEXT, `endTime` TEXT, `startDate` TEXT, `date` TEXT, `keepTime` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
    'CREATE TABLE `TargetRecordBean` (`id` INTEGER, `finishSteps` TEXT, `targetSteps` TEXT, `time` TEXT, `calories` TEXT, `kilometer` TEXT, `percent` INTEGER, `date` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
    'CREATE TABLE `DrinkRecordBean` (`id` INTEGER, `date` TEXT, `value` INTEGER, `time` TEXT, `uploadStatus` TEXT, `status` TEXT, PRIMARY KEY (`id`))',
  ];

  /** Flips bytes inside the pages of the sessions table, leaving the header and schema readable. */
  async function damaged(): Promise<Uint8Array> {
    const { SportsRecordBean } = await import('../bean/sport_record_bean');
    // Enough rows to spread the table over several pages, so that there are pages past the first
    // two to spoil. They go into the shared database and stay there.
    await db.daoSprotsRecord.insert(
      Array.from(
        { length: 400 },
        (_, i) => new SportsRecordBean({ type: 1, date: '2024-05-15', sportsStep: i }),
      ),
    );
    const image = await exportDatabaseFile(driver);
    // The SQLite header keeps the page size in bytes 16 and 17, high byte first: 0x10 and 0x00
    // give 4096.
    const pageSize = (image[16]! << 8) | image[17]!;
    // Pages count from zero here, so the first two, and with them the header, stay whole. With
    // 4096-byte pages the first hit covers bytes 8200 to 8231, just behind the 8-byte header of a
    // leaf page, where its cell pointers lie.
    for (let p = 2; p * pageSize < image.length; p++) image.fill(0x5a, p * pageSize + 8, p * pageSize + 40);
    return image;
  }

  const cases: Array<[string, BackupProblem, () => Promise<Uint8Array>]> = [
    [
      'an extra column',
      'schemaDiffers',
      () =>
        imageOf([
          ours[0]!.replace('`status` TEXT,', '`status` TEXT, `extra` TEXT,'),
          ...ours.slice(1),
          'PRAGMA user_version = 1',
        ]),
    ],
    ['a missing table', 'schemaDiffers', () => imageOf([...ours.slice(0, 4), 'PRAGMA user_version = 1'])],
    [
      'an added index',
      'schemaDiffers',
      () => imageOf([...ours, 'CREATE INDEX byDate ON SportsRecordBean(date)', 'PRAGMA user_version = 1']),
    ],
    [
      'an unrelated database',
      'schemaDiffers',
      () => imageOf(['CREATE TABLE notes (body TEXT)', 'PRAGMA user_version = 1']),
    ],
    ['a newer schema version', 'newerVersion', () => imageOf([...ours, 'PRAGMA user_version = 2'])],
    ['a file that never got its version', 'schemaDiffers', () => imageOf(ours)],
    [
      'wrong types inside',
      'wrongTypes',
      () =>
        imageOf([
          ...ours,
          "INSERT INTO SportsRecordBean (id, type, sportsStep) VALUES (1, 1, 'many')",
          'PRAGMA user_version = 1',
        ]),
    ],
    ['damaged pages', 'damaged', damaged],
    [
      'a cut-off file',
      'damaged',
      async () => {
        const image = await damaged();
        // Half of an image whose pages are already spoiled; it still begins with a valid header,
        // so it counts as damaged and not as a foreign file.
        return image.slice(0, Math.floor(image.length / 2));
      },
    ],
    [
      'the SQLite header on other bytes',
      'notBackup',
      async () => {
        const bytes = new Uint8Array(4096).fill(7);
        // Only the 16-byte signature is genuine and sevens follow it. Such a file must be told as
        // no backup at all, not as a damaged one.
        bytes.set(encode('SQLite format 3\0'));
        return bytes;
      },
    ],
  ];

  it.each(cases)('%s: refused as %s, nothing changed', async (_name, problem, make) => {
    const image = await make();
    // Taken after make() because the damaged images are made by first inserting 400 sessions into
    // this database; an earlier snapshot would differ from the end state for that reason alone.
    const before = await readAllTables(driver);
    // The second handler catches only a failure to read. If the file is accepted, the restore runs
    // and its result lands in error, which then is no BackupError; a failure of the restore itself
    // rejects the await and fails the case.
    const error = await readDatabaseFile(driver, image).then(
      (c: BackupContents) => restoreTables(driver, c, 'replace'),
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).problem).toBe(problem);
    expect(await readAllTables(driver)).toEqual(before);
  });
});

describe('merge', () => {
  const none = { SportsRecordBean: 0, BodyRecordBean: 0, TargetRecordBean: 0 };

  it('of a file into itself adds nothing and changes nothing', async () => {
    const before = await readAllTables(driver);
    // The rows are recognised as already present, so merging does not double them.
    const { added } = await restoreTables(driver, readBackupJson(encode(await backupText())), 'merge');
    expect(added).toEqual(none);
    expect(await readAllTables(driver)).toEqual(before);
  });

  it('adds only the records not present, under new ids; a day keeps the goal it has', async () => {
    const before = await readAllTables(driver);
    // A deep copy, since the edits below would otherwise change the rows that before is compared
    // with at the end.
    const file: BackupTables = structuredClone(before);
    // present with another id: still the same session
    file.SportsRecordBean[0]!.id = 500;
    // Id 8 is unused in the database, yet the row is expected under 43: ids in the file count for
    // nothing when merging, and an added row takes the next id after the highest, 42.
    file.SportsRecordBean.push(session(8, '2024-05-16', 777) as never);
    // Same day and type as the row it copies, but 61.0 instead of 60.5, which makes it a record of
    // its own. It arrives with id 3 and is stored as 10, after the present 9.
    file.BodyRecordBean.push({ ...file.BodyRecordBean[0]!, id: 3, bodyValue: '61.0' });
    // Goals are matched by day alone. The first one falls on 2024-05-15, which already has a goal,
    // so its '1' is dropped; the second brings a new day and is the one counted as added.
    file.TargetRecordBean.push(
      { ...file.TargetRecordBean[0]!, id: 6, targetSteps: '1' },
      { ...file.TargetRecordBean[0]!, id: 7, date: '2024-05-16' },
    );
    const contents = readBackupJson(encode(writeBackupJson(meta, { nickName: 'other' }, file)));
    const { added } = await restoreTables(driver, contents, 'merge');
    expect(added).toEqual({ SportsRecordBean: 1, BodyRecordBean: 1, TargetRecordBean: 1 });

    const after = await readAllTables(driver);
    // The rows that were there keep their ids and values, also the session that the file lists
    // under 500.
    expect(after.SportsRecordBean.slice(0, 3)).toEqual(before.SportsRecordBean);
    expect(after.SportsRecordBean[3]).toMatchObject({ id: 43, sportsStep: 777, date: '2024-05-16' });
    expect(after.BodyRecordBean[2]).toMatchObject({ id: 10, bodyValue: '61.0' });
    expect(after.TargetRecordBean.map((r) => [r.date, r.targetSteps])).toEqual([
      ['2024-05-15', '8000'],
      ['2024-05-16', '8000'],
    ]);
    // and merging the same file again adds nothing more
    expect((await restoreTables(driver, contents, 'merge')).added).toEqual(none);
  });
});

describe('values of the right type that no screen or session can write', () => {
  let base: string;
  beforeEach(async () => {
    base = await backupText();
  });

  // The seed holds 3 sessions, 2 body rows and 1 goal: each case spoils one row.
  it.each<[string, Parameters<typeof variant>[1], string, number, string, unknown]>([
    [
      '1e308 km',
      (d) => (d.tables.SportsRecordBean[0].sportsKilometer = 1e308),
      'SportsRecordBean',
      1,
      'sportsKilometer',
      1e308,
    ],
    [
      '-5 steps',
      (d) => (d.tables.SportsRecordBean[1].sportsStep = -5),
      'SportsRecordBean',
      2,
      'sportsStep',
      -5,
    ],
    [
      'a duration of "-600"',
      (d) => (d.tables.SportsRecordBean[2].sportsTime = '-600'),
      'SportsRecordBean',
      3,
      'sportsTime',
      '-600',
    ],
    [
      'a 10,000-character moment',
      (d) => (d.tables.SportsRecordBean[0].createTime = '2'.repeat(10_000)),
      'SportsRecordBean',
      1,
      'createTime',
      '2'.repeat(10_000),
    ],
    [
      'a date of "abc"',
      (d) => (d.tables.SportsRecordBean[1].date = 'abc'),
      'SportsRecordBean',
      2,
      'date',
      'abc',
    ],
    [
      'a date of "2026-13-45"',
      (d) => (d.tables.BodyRecordBean[0].date = '2026-13-45'),
      'BodyRecordBean',
      1,
      'date',
      '2026-13-45',
    ],
    [
      'SQL as a date',
      (d) => (d.tables.TargetRecordBean[0].date = "2024-05-15'; DROP TABLE BodyRecordBean; --"),
      'TargetRecordBean',
      1,
      'date',
      "2024-05-15'; DROP TABLE BodyRecordBean; --",
    ],
    [
      'a goal no field takes',
      (d) => (d.tables.TargetRecordBean[0].targetSteps = '10000000'),
      'TargetRecordBean',
      1,
      'targetSteps',
      '10000000',
    ],
    [
      'a height past the ruler',
      (d) => (d.tables.BodyRecordBean[1].bodyValue = '999.0'),
      'BodyRecordBean',
      2,
      'bodyValue',
      '999.0',
    ],
  ])(
    '%s: listed by table, row and column, and left out of what can be restored',
    async (_what, edit, table, row, column, value) => {
      const contents = readBackupJson(variant(base, edit));
      // The row number is the place in the file's table, counted from one. The list of faults must
      // match exactly, so the row's other columns may not be reported along with the spoiled one.
      expect(contents.faultyRows).toEqual([
        expect.objectContaining({ table, row, faults: [{ column, value }] }),
      ]);
      const t = table as keyof BackupTables;
      const all = JSON.parse(base).tables[t];
      // The filter's index starts at zero and the row number at one, so row 2 leaves out index 1.
      // The other rows must come through unchanged and in order.
      expect(contents.tables[t]).toEqual(all.filter((_r: unknown, i: number) => i !== row - 1));
      // what is restored is only the sound rows, and the preview's range never reads a faulty date
      await restoreTables(driver, contents, 'replace');
      const after = await readAllTables(driver);
      expect(after[t].map((r) => r.id)).toEqual(contents.tables[t].map((r) => r.id));
      const { firstDate, lastDate } = summarize(contents.tables);
      // In text order 'abc' comes after anything that begins with a digit, so a faulty date let
      // into the range could pass for the last day.
      expect([firstDate, lastDate].every(isRealDay)).toBe(true);
    },
  );

  it('a file with as many faulty rows as sound ones is still offered; one more and it is refused whole', () => {
    // The seed has six rows in all. Three faulty sessions stand against two body rows and one
    // goal, 3 to 3, which is still accepted.
    const half = readBackupJson(
      variant(base, (d) => {
        for (const r of d.tables.SportsRecordBean) r.sportsStep = -1;
      }),
    );
    expect(half.faultyRows.map((r) => [r.table, r.row])).toEqual([
      ['SportsRecordBean', 1],
      ['SportsRecordBean', 2],
      ['SportsRecordBean', 3],
    ]);
    const most = variant(base, (d) => {
      for (const r of d.tables.SportsRecordBean) r.sportsStep = -1;
      // The fourth faulty row tips the balance to 4 against 2. The share is taken over all tables
      // together, and the message gives the number of faulty rows.
      d.tables.BodyRecordBean[0].type = 99;
    });
    expect(() => readBackupJson(most)).toThrow(
      expect.objectContaining({ problem: 'implausibleValues', message: expect.stringContaining('4 条') }),
    );
  });

  it('a database file is held to the same limits', async () => {
    // Two faulty sessions stand against one sound session and one body row, 2 to 2. Without the
    // body row the faulty ones would outnumber the sound and the whole file would be refused.
    const image = await imageOf([
      ...createTableStatements,
      "INSERT INTO SportsRecordBean (id, type, sportsStep, sportsTime, date) VALUES (1, 1, 3000, '600', '2024-05-14'), (2, 1, -5, '600', '2024-05-14'), (3, 4, 10, '-600', 'abc')",
      "INSERT INTO BodyRecordBean (id, type, bodyValue) VALUES (1, 1, '172.0')",
      'PRAGMA user_version = 1',
    ]);
    const contents = await readDatabaseFile(driver, image);
    expect(contents.tables.SportsRecordBean.map((r) => r.id)).toEqual([1]);
    // A row with several faults is listed once, with its faults in column order, and it carries
    // its id beside its place in the table.
    expect(contents.faultyRows).toEqual([
      { table: 'SportsRecordBean', row: 2, id: 2, faults: [{ column: 'sportsStep', value: -5 }] },
      {
        table: 'SportsRecordBean',
        row: 3,
        id: 3,
        faults: [
          { column: 'sportsTime', value: '-600' },
          { column: 'date', value: 'abc' },
        ],
      },
    ]);
  });

  it('every row the app wrote comes through whole', async () => {
    // Guards against limits drawn too tight: the seed includes a session of 0 steps, empty fields
    // and a body row without a date.
    expect(readBackupJson(encode(await backupText())).faultyRows).toEqual([]);
  });

  it('a listed row reads as table, row, id, column and value, long texts cut', () => {
    const contents = readBackupJson(
      variant(base, (d) => {
        d.tables.SportsRecordBean[1].sportsKilometer = 1e308;
        d.tables.SportsRecordBean[1].createTime = 'x'.repeat(10_000);
      }),
    );
    // The text is measured with its quotes, hence 10002 for 10,000 letters, and cut after 40
    // characters: the opening quote and 39 letters. The number prints as 1e+308, the way
    // JavaScript writes 1e308.
    expect(faultyRowText(contents.faultyRows[0]!)).toBe(
      `运动记录第 2 条（编号 7）：sportsKilometer = 1e+308，createTime = "${'x'.repeat(39)}…（共 10002 个字符）`,
    );
  });
});

describe('a backup that is not valid JSON', () => {
  it.each([
    ['as saved', (doc: unknown) => writeBackupJson(meta, {}, (doc as { tables: BackupTables }).tables)],
    ['pretty-printed by an editor', (doc: unknown) => JSON.stringify(doc, null, 2)],
  ])('%s, with a NaN typed in, is refused saying where, not as cut off', async (_how, print) => {
    // The two replacements differ only in the blank after the colon, so the steps of the second
    // session are hit whether the text is compact or indented.
    const text = print(JSON.parse(await backupText()))
      .replace('"sportsStep":12000', '"sportsStep":NaN')
      .replace('"sportsStep": 12000', '"sportsStep": NaN');
    const at = text.indexOf('NaN');
    const line = text.slice(0, at).split('\n').length;
    // Columns count from one. On a single-line text lastIndexOf gives -1, so an offset of 100 is
    // column 101; with a line break at 90 the same offset is column 10.
    const column = at - text.lastIndexOf('\n', at);
    expect(() => readBackupJson(encode(text))).toThrow(
      expect.objectContaining({
        problem: 'invalidJson',
        message: `无法恢复：备份文件不是有效的 JSON：第 ${line} 行第 ${column} 列有误。现有记录没有任何改动。`,
      }),
    );
  });

  it('one that really ends early is still told as cut off, wherever the cut falls', async () => {
    const text = await backupText();
    // One cut inside the header, one a third of the way in and one three characters before the
    // end, where little more than closing brackets is lost.
    for (const end of [40, Math.floor(text.length / 3), text.length - 3])
      expect(() => readBackupJson(encode(text.slice(0, end)))).toThrow(
        expect.objectContaining({ problem: 'truncated' }),
      );
  });
});
