/*
 * Runs the backup page's logic against an in-memory database, a fake file chooser, a fixed clock
 * and captured toasts. Each test starts from one sports row, one body row, no targets and three
 * preferences. Most follow a round trip: a saved file lands in `files.saved`, goes back in through
 * `files.next`, and choosing it yields either a preview to restore from or an error. Confirmations
 * are collected instead of shown, so a replacement asked for through `onRestore` waits until the
 * test runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAllTables } from '../../../db_manager/backup/backup_store';
import { AppDatabase } from '../../../db_manager/db/app_database';
import { MemoryDriver } from '../../../db_manager/driver/memory_driver';
import type { SqlDriver } from '../../../db_manager/driver/sql_driver';
import { Get } from '../../../platform/controllers';
import type { FileAccess, OutgoingFile, PickedFile } from '../../../platform/files';
import { memoryBackend, Preferences } from '../../../platform/preferences';
import { captureToasts } from '../../../platform/toast';
import { RyLogger } from '../../../utils/ry_logger';
import { DataBackupLogic } from './data_backup_logic';

/** Downloads are kept; the chooser answers whatever the test put in `next`. */
class FakeFiles implements FileAccess {
  readonly saved: OutgoingFile[] = [];
  /**
   * Null stands for a chooser closed without a file.
   */
  next: PickedFile | null = null;
  download(file: OutgoingFile): void {
    this.saved.push(file);
  }
  canShareFiles(): boolean {
    return false;
  }
  async share(): Promise<boolean> {
    return false;
  }
  async pick(): Promise<PickedFile | null> {
    return this.next;
  }
}

/**
 * `size` can be set apart from the real length, so a file can claim to be huge without the bytes
 * being allocated. `read` is a spy, which lets a test prove that the content was never asked for.
 */
function picked(name: string, data: Uint8Array | string, size?: number): PickedFile {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  return { name, size: size ?? bytes.length, read: vi.fn(async () => bytes) };
}

/**
 * Backups may be saved as text or as bytes; both come out as bytes, ready to be picked again.
 */
function bytesOf(file: OutgoingFile): Uint8Array {
  return typeof file.data === 'string' ? new TextEncoder().encode(file.data) : (file.data as Uint8Array);
}

let driver: SqlDriver;
let files: FakeFiles;
let confirmations: Array<{ title: string; run: () => void }>;
let toasts: ReturnType<typeof captureToasts>;
let sink: typeof RyLogger.sink;

function makeLogic(): DataBackupLogic {
  return Get.put(
    new DataBackupLogic({
      files,
      driver: () => driver,
      // Months count from 0, so this is 15 May 2024, 08:03, which gives the `20240515-0803` in the
      // file names.
      now: () => new Date(2024, 4, 15, 8, 3),
      confirm: (title, _description, run) => confirmations.push({ title, run }),
    }),
  );
}

beforeEach(async () => {
  sink = RyLogger.sink;
  RyLogger.sink = () => {};
  driver = await MemoryDriver.open();
  // Has to come before the inserts, which need its tables.
  await AppDatabase.open(driver);
  // The two rows lie on different days, so a preview has to look at both tables to get its first
  // and last date right.
  await driver.execute(
    "INSERT INTO SportsRecordBean (id, type, sportsStep, date, createTime) VALUES (4, 1, 3000, '2024-05-14', '2024-05-14 08:00:00')",
  );
  await driver.execute(
    "INSERT INTO BodyRecordBean (id, type, date, bodyValue) VALUES (2, 2, '2024-05-15', '60.5')",
  );
  files = new FakeFiles();
  confirmations = [];
  toasts = captureToasts();
  Preferences.useMemory({ nickName: '4242', isFirstDrink: false, isShowTodayGuide_2024_05_15: false });
});

afterEach(async () => {
  // The toast capture, the log sink and the controllers are global, so they are put back for the
  // next test.
  toasts.restore();
  Get.reset();
  RyLogger.sink = sink;
  await driver.close();
});

describe('DataBackupLogic', () => {
  it('saves a backup, and restoring it after the records and nickname changed brings both back', async () => {
    const logic = makeLogic();
    await logic.onSaveBackup();
    const [file] = files.saved;
    expect(file).toMatchObject({ name: '每日步伐-备份-20240515-0803.json', type: 'application/json' });
    const doc = JSON.parse(new TextDecoder().decode(bytesOf(file!)));
    // the user's own preferences travel, the daily guide's marks do not
    expect(doc.preferences).toEqual({ nickName: '4242', isFirstDrink: false });
    expect(toasts.texts).toEqual(['备份文件已保存']);

    // Taken before the deletion, this is what the restored tables must equal, ids included.
    const before = await readAllTables(driver);
    await driver.execute('DELETE FROM SportsRecordBean');
    await Preferences.instance.setString('nickName', '1');

    files.next = picked(file!.name, bytesOf(file!));
    await logic.onChooseFile();
    expect(logic.error).toBeNull();
    expect(logic.preview?.summary).toEqual({
      counts: { SportsRecordBean: 1, BodyRecordBean: 1, TargetRecordBean: 0 },
      firstDate: '2024-05-14',
      lastDate: '2024-05-15',
    });

    // Replacing only queues a confirmation at this point.
    logic.onRestore('replace');
    // nothing is replaced until the person confirms
    expect((await readAllTables(driver)).SportsRecordBean).toEqual([]);
    expect(confirmations.map((c) => c.title)).toEqual(['替换现有记录']);
    // `run` returns nothing to await, so the end of the restore is seen by waiting for the notice.
    confirmations[0]!.run();
    await vi.waitFor(() => expect(logic.notice).toMatch(/^恢复完成/));
    expect(await readAllTables(driver)).toEqual(before);
    expect(Preferences.instance.getString('nickName')).toBe('4242');
    // A finished restore drops the preview, so the same file cannot be restored again without
    // choosing it anew.
    expect(logic.preview).toBeNull();
  });

  it('merges without asking and without replacing anything', async () => {
    const logic = makeLogic();
    await logic.onSaveBackup();
    files.next = picked('b.json', bytesOf(files.saved[0]!));
    await logic.onChooseFile();
    // Differs from the backup's 4242, so a merge that wrote preferences would be noticed.
    await Preferences.instance.setString('nickName', 'mine');
    logic.onRestore('merge');
    // Both rows of the backup are still in the database, hence zero added everywhere.
    await vi.waitFor(() =>
      expect(logic.notice).toBe('合并完成：新增运动记录 0 条，身体数据 0 条，每日目标 0 条'),
    );
    expect(confirmations).toEqual([]);
    expect(Preferences.instance.getString('nickName')).toBe('mine');
  });

  it('says so when the records are restored but the store refuses the preferences', async () => {
    const logic = makeLogic();
    await logic.onSaveBackup();
    // This backend can be read but fails each write as a full browser store would. It is opened
    // after the backup is saved, so the file still holds the nickname 4242.
    const refusing = memoryBackend({ nickName: '1' });
    refusing.write = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await Preferences.open(refusing);
    files.next = picked('b.json', bytesOf(files.saved[0]!));
    await logic.onChooseFile();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Called directly, past the confirmation, so the test can await the whole restore.
    await logic.restore(logic.preview!, 'replace');
    errors.mockRestore();
    expect(logic.notice).toBe('恢复完成：运动记录 1 条，身体数据 1 条，每日目标 0 条（昵称等设置未能保存）');
    // The refused write must not show in memory either: the nickname reads as before the restore.
    expect(Preferences.instance.getString('nickName')).toBe('1');
  });

  it('shows why a file is refused, and a file over the limit is not even read', async () => {
    const logic = makeLogic();
    const before = await readAllTables(driver);
    files.next = picked('notes.txt', 'just some notes');
    await logic.onChooseFile();
    expect(logic.error).toBe('无法恢复：这不是每日步伐的备份文件。现有记录没有任何改动。');
    expect(logic.preview).toBeNull();

    // Two bytes that claim 60 × 1024 × 1024 = 62,914,560, so the refusal has to rest on the stated
    // size alone.
    const huge = picked('big.json', '{}', 60 * 1024 * 1024);
    files.next = huge;
    await logic.onChooseFile();
    expect(logic.error).toMatch(/超过 50 MB/);
    expect(huge.read).not.toHaveBeenCalled();
    expect(await readAllTables(driver)).toEqual(before);
  });

  it('a closed chooser changes nothing on the page', async () => {
    const logic = makeLogic();
    files.next = picked('notes.txt', 'x');
    // Leaves an error on the page, so the closed chooser that follows has something it must not
    // clear.
    await logic.onChooseFile();
    files.next = null;
    await logic.onChooseFile();
    expect(logic.error).toMatch(/^无法恢复/);
  });

  it('copies the database file, which restores like a backup', async () => {
    const logic = makeLogic();
    await logic.onSaveDatabaseFile();
    const [file] = files.saved;
    expect(file?.name).toBe('每日步伐-数据库-20240515-0803.db');
    const before = await readAllTables(driver);
    await driver.execute('DELETE FROM BodyRecordBean');
    files.next = picked(file!.name, bytesOf(file!));
    await logic.onChooseFile();
    // The kind is told from the database copy itself; from here on it takes the same preview and
    // restore as a JSON backup.
    expect(logic.preview?.contents.kind).toBe('sqlite');
    await logic.restore(logic.preview!, 'replace');
    expect(await readAllTables(driver)).toEqual(before);
  });

  it('exports the two spreadsheets under their names', async () => {
    const logic = makeLogic();
    await logic.onExportSessions();
    await logic.onExportBody();
    expect(files.saved.map((f) => f.name)).toEqual([
      '每日步伐-运动记录-20240515-0803.csv',
      '每日步伐-身体数据-20240515-0803.csv',
    ]);
    // Index 0 is the heading row, so this is the first session. Columns without a value stay as
    // empty fields, which keeps the later ones in place.
    expect(String(files.saved[0]!.data).split('\r\n')[1]).toBe(
      '2024-05-14,2024-05-14 08:00:00,跑步,,3000,,,,,,是',
    );
  });
});

describe('a backup with a few rows no screen could have written', () => {
  /** Two sound sessions on their own, and the saved backup's two rows with one of them spoilt. */
  async function spoiltBackup(logic: DataBackupLogic): Promise<PickedFile> {
    // Joins the row with id 4 from the setup, so the backup holds two sessions.
    await driver.execute(
      "INSERT INTO SportsRecordBean (id, type, sportsStep, sportsKilometer, date) VALUES (5, 4, 1000, 0.5, '2024-05-15')",
    );
    await logic.onSaveBackup();
    const doc = JSON.parse(new TextDecoder().decode(bytesOf(files.saved.at(-1)!)));
    // Index 1 is the session with id 5. The row is spoilt in the document after saving, so the
    // database keeps its sound copy. 1e308 is still a finite number and survives JSON, where
    // Infinity would turn into null.
    doc.tables.SportsRecordBean[1].sportsKilometer = 1e308;
    return picked('spoilt.json', JSON.stringify(doc));
  }

  it('is refused with the list, and 跳过这些行后恢复 restores the rest and counts what was left out', async () => {
    const logic = makeLogic();
    files.next = await spoiltBackup(logic);
    // With the table empty, any row found after the refusal could only have come from the file.
    await driver.execute('DELETE FROM SportsRecordBean');
    await logic.onChooseFile();
    expect(logic.error).toBe(
      '无法恢复：备份中有 1 条记录的数值不可能来自每日步伐，列在下方。现有记录没有任何改动。',
    );
    expect(logic.preview).toBeNull();
    // Rows are counted from 1 here: index 1 in the file is reported as row 2.
    expect(logic.faultyFile?.contents.faultyRows).toEqual([
      { table: 'SportsRecordBean', row: 2, id: 5, faults: [{ column: 'sportsKilometer', value: 1e308 }] },
    ]);
    expect((await readAllTables(driver)).SportsRecordBean).toEqual([]);

    // The refused file is kept in `faultyFile`, so skipping goes on from there without a second
    // choice. Two sessions less the faulty one leaves the count of 1.
    logic.onSkipFaultyRows();
    expect(logic.error).toBeNull();
    expect(logic.preview?.summary.counts.SportsRecordBean).toBe(1);
    logic.onRestore('replace');
    confirmations[0]!.run();
    await vi.waitFor(() =>
      expect(logic.notice).toBe(
        '恢复完成：运动记录 1 条，身体数据 1 条，每日目标 0 条；另有 1 条有误的记录未恢复',
      ),
    );
    expect((await readAllTables(driver)).SportsRecordBean.map((r) => r.id)).toEqual([4]);
  });

  it('merged, the notice counts them too; cancelled, nothing is left of the file', async () => {
    const logic = makeLogic();
    const file = await spoiltBackup(logic);
    files.next = file;
    await logic.onChooseFile();
    // Cancelling clears the refused file and its error as well as a preview.
    logic.onCancelRestore();
    expect([logic.faultyFile, logic.preview, logic.error]).toEqual([null, null, null]);

    // `files.next` is unchanged, so the chooser hands over the same file again.
    await logic.onChooseFile();
    logic.onSkipFaultyRows();
    logic.onRestore('merge');
    // Nothing was deleted in this test, so the sound rows are already present and add nothing; the
    // skipped one is counted apart from them.
    await vi.waitFor(() =>
      expect(logic.notice).toBe(
        '合并完成：新增运动记录 0 条，身体数据 0 条，每日目标 0 条；另有 1 条有误的记录未恢复',
      ),
    );
  });
});
