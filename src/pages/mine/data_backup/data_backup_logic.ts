// Backup, export and restore of the user's records, for the page of the same name on the mine tab.

import {
  type BackupContents,
  BackupError,
  type BackupPreferences,
  type BackupSummary,
  backupError,
  backupFileName,
  isSqliteFile,
  maxBackupBytes,
  readBackupJson,
  summarize,
  writeBackupJson,
} from '../../../db_manager/backup/backup_file';
import {
  exportDatabaseFile,
  type RestoreMode,
  readAllTables,
  readDatabaseFile,
  restoreTables,
} from '../../../db_manager/backup/backup_store';
import { BodyRecordBean } from '../../../db_manager/bean/body_record_bean';
import { SportsRecordBean } from '../../../db_manager/bean/sport_record_bean';
import type { SqlDriver } from '../../../db_manager/driver/sql_driver';
import { Controller } from '../../../platform/controllers';
import { browserFiles, type FileAccess, type OutgoingFile } from '../../../platform/files';
import { Nav } from '../../../platform/navigator';
import { Preferences } from '../../../platform/preferences';
import { PackageInfo } from '../../../platform/system';
import { showToast } from '../../../platform/toast';
import { DBUtils } from '../../../utils/db_utils';
import { RyLogger } from '../../../utils/ry_logger';
import { restoreIntoNewFile } from '../../db_rescue/rescue_restore';
import { isFirstDrinkKey } from '../../main/main_logic';
import { nickNameKey } from '../mine_logic';
import { bodyCsv, sessionsCsv } from './records_csv';
import { refreshAfterRestore } from './restore_peers';

/**
 * The summary is computed from these same contents, so the totals in the replace question describe
 * exactly the records that restore then writes.
 */
export interface RestorePreview {
  fileName: string;
  contents: BackupContents;
  summary: BackupSummary;
}

/**
 * Whatever is left out falls back in the constructor: the browser's files, the system clock, an
 * immediate yes and the app's open database.
 */
export interface DataBackupOptions {
  files?: FileAccess;
  now?: () => Date;
  /** Asks before records are replaced; the view passes the app's confirm dialog. */
  confirm?: (title: string, description: string, onConfirm: () => void) => void;
  driver?: () => SqlDriver;
}

const failedRead = '无法读取这个文件。现有记录没有任何改动。';
const failedRestore = '恢复没有完成，现有记录没有任何改动。';

function faultyRowsError(n: number): BackupError {
  return new BackupError('implausibleValues', `备份中有 ${n} 条记录的数值不可能来自每日步伐，列在下方。`);
}

const skippedText = (n: number) => (n > 0 ? `；另有 ${n} 条有误的记录未恢复` : '');

/**
 * Used for both the file's totals in the replace question and the added rows in the closing
 * message. Counts of 3, 2 and 1 read "运动记录 3 条，身体数据 2 条，每日目标 1 条".
 */
function counts(s: Record<string, number>): string {
  return `运动记录 ${s.SportsRecordBean} 条，身体数据 ${s.BodyRecordBean} 条，每日目标 ${s.TargetRecordBean} 条`;
}

export class DataBackupLogic extends Controller {
  /** The file chosen for a restore, read and checked, waiting for the person's choice. */
  preview: RestorePreview | null = null;
  /** A file refused only for rows no screen could have written: it may be restored without them. */
  faultyFile: RestorePreview | null = null;
  /** Why the last action failed, in the words the page shows. */
  error: string | null = null;
  /** What the last action did. */
  notice: string | null = null;
  busy = false;
  readonly canShare: boolean;
  /** Opened from the rescue screen: the records file is damaged, and a restore makes a new one. */
  readonly rescue: boolean;

  private readonly _files: FileAccess;
  private readonly _now: () => Date;
  private readonly _confirm: NonNullable<DataBackupOptions['confirm']>;
  /**
   * A function and not a connection, so each action looks up the connection when it runs and does
   * not hold on to an earlier one.
   */
  private readonly _driver: () => SqlDriver;

  constructor(options: DataBackupOptions = {}) {
    super();
    this._files = options.files ?? browserFiles;
    this._now = options.now ?? (() => new Date());
    this._confirm = options.confirm ?? ((_t, _d, onConfirm) => onConfirm());
    this.rescue = options.driver === undefined && DBUtils.instance.damage !== null;
    this._driver =
      options.driver ??
      (() => (this.rescue ? DBUtils.instance.rescueConnection : DBUtils.instance.db.connection));
    this.canShare = this._files.canShareFiles();
  }

  /** The whole backup as a file. */
  async buildBackup(): Promise<OutgoingFile> {
    // One moment feeds both createdAt and the file name, so the two agree even when reading the
    // tables runs past midnight.
    const at = this._now();
    const tables = await readAllTables(this._driver());
    const prefs = Preferences.instance;
    const preferences: BackupPreferences = {};
    const nickName = prefs.getString(nickNameKey);
    const firstDrink = prefs.getBool(isFirstDrinkKey);
    // A setting that was never stored stays out of the object instead of being written as null. On
    // a restore, a setting that is undefined leaves the present one alone.
    if (nickName !== null) preferences.nickName = nickName;
    if (firstDrink !== null) preferences.isFirstDrink = firstDrink;
    const { version } = await PackageInfo.fromPlatform();
    const text = writeBackupJson({ appVersion: version, createdAt: at.toISOString() }, preferences, tables);
    return { name: backupFileName(at), type: 'application/json', data: text };
  }

  onSaveBackup(): Promise<void> {
    return this._run(async () => {
      this._files.download(await this.buildBackup());
      return '备份文件已保存';
    });
  }

  onShareBackup(): Promise<void> {
    // A false result from share becomes null, which ends the action with neither a notice nor an
    // error.
    return this._run(async () =>
      (await this._files.share(await this.buildBackup())) ? '备份文件已分享' : null,
    );
  }

  onSaveDatabaseFile(): Promise<void> {
    return this._run(async () => {
      const image = await exportDatabaseFile(this._driver());
      this._files.download({
        name: backupFileName(this._now(), '数据库', 'db'),
        type: 'application/vnd.sqlite3',
        data: image as Uint8Array<ArrayBuffer>,
      });
      return '数据库文件已保存';
    });
  }

  onExportSessions(): Promise<void> {
    return this._run(async () => {
      const rows = (await readAllTables(this._driver())).SportsRecordBean;
      const text = sessionsCsv(rows.map((r) => SportsRecordBean.fromRow(r)));
      this._files.download(this._csv('运动记录', text));
      return '运动记录已导出';
    });
  }

  onExportBody(): Promise<void> {
    return this._run(async () => {
      const rows = (await readAllTables(this._driver())).BodyRecordBean;
      this._files.download(this._csv('身体数据', bodyCsv(rows.map((r) => BodyRecordBean.fromRow(r)))));
      return '身体数据已导出';
    });
  }

  /** Asks for a file, reads it and checks all of it; the records are not touched yet. */
  async onChooseFile(): Promise<void> {
    if (this.busy) return;
    const picked = await this._files.pick();
    if (!picked) return;
    this.preview = null;
    this.faultyFile = null;
    await this._run(async () => {
      if (picked.size > maxBackupBytes) throw backupError('tooLarge');
      const bytes = await picked.read();
      const contents = isSqliteFile(bytes)
        ? await readDatabaseFile(this._driver(), bytes)
        : readBackupJson(bytes);
      const preview = { fileName: picked.name, contents, summary: summarize(contents.tables) };
      if (contents.faultyRows.length > 0) {
        this.faultyFile = preview;
        throw faultyRowsError(contents.faultyRows.length);
      }
      this.preview = preview;
      return null;
    }, failedRead);
  }

  /** 跳过这些行后恢复: the file's other rows go to the usual choice of replacing or merging. */
  onSkipFaultyRows(): void {
    if (!this.faultyFile || this.busy) return;
    this.preview = this.faultyFile;
    this.faultyFile = null;
    this.error = null;
    this.update(['idBackup']);
  }

  onCancelRestore(): void {
    this.preview = null;
    this.faultyFile = null;
    this.error = null;
    this.update(['idBackup']);
  }

  /** Replacing asks first; merging changes nothing that is there, so it runs at once. */
  onRestore(mode: RestoreMode): void {
    // Kept in a local so that the dialog's callback restores the file the question described, even
    // if this.preview has changed by then.
    const preview = this.preview;
    if (!preview || this.busy) return;
    if (mode === 'merge') {
      void this.restore(preview, mode);
      return;
    }
    this._confirm(
      '替换现有记录',
      `现有的全部记录将被这个备份中的记录替换（${counts(preview.summary.counts)}），替换后无法撤销。是否继续？`,
      () => void this.restore(preview, mode),
    );
  }

  /** Resolves when the records are written and every open screen shows them. */
  restore(preview: RestorePreview, mode: RestoreMode): Promise<void> {
    return this._run(async () => {
      const { added } = this.rescue
        ? await restoreIntoNewFile(preview.contents, mode)
        : await restoreTables(this._driver(), preview.contents, mode);
      const prefs = preview.contents.preferences;
      const writes: Promise<boolean>[] = [];
      if (mode === 'replace') {
        const p = Preferences.instance;
        if (prefs.nickName !== undefined) writes.push(p.setString(nickNameKey, prefs.nickName));
        if (prefs.isFirstDrink !== undefined) writes.push(p.setBool(isFirstDrinkKey, prefs.isFirstDrink));
      }
      const prefsKept = (await Promise.all(writes)).every(Boolean);
      this.preview = null;
      const skipped = skippedText(preview.contents.faultyRows.length);
      if (this.rescue) {
        // back to the rescue screen, which says what was restored and starts the app on the new file
        Nav.back(`恢复完成：${counts(added)}${skipped}`);
        return null;
      }
      await refreshAfterRestore(mode === 'replace' && prefsKept ? prefs.nickName : undefined);
      if (mode === 'merge') return `合并完成：新增${counts(added)}${skipped}`;
      // the records are in; a refused preference write must still be told, not swallowed
      return `恢复完成：${counts(added)}${skipped}${prefsKept ? '' : '（昵称等设置未能保存）'}`;
    }, failedRestore);
  }

  private _csv(what: string, text: string): OutgoingFile {
    return { name: backupFileName(this._now(), what, 'csv'), type: 'text/csv;charset=utf-8', data: text };
  }

  private async _run(op: () => Promise<string | null>, failure = '操作没有完成，请重试。'): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    this.notice = null;
    this.update(['idBackup']);
    try {
      this.notice = await op();
      if (this.notice) showToast(this.notice);
    } catch (e) {
      RyLogger.d(() => `data backup: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      this.error = e instanceof BackupError ? e.message : failure;
    } finally {
      this.busy = false;
      if (!this.isClosed) this.update(['idBackup']);
    }
  }
}
