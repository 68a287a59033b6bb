// The screen a damaged records file leads to: the person chooses what becomes of it. Nothing is deleted:
// whatever is chosen, the damaged file's bytes are kept aside before a new file takes its place.
import { backupFileName } from '../../db_manager/backup/backup_file';
import type { TableCounts } from '../../db_manager/driver/sql_driver';
import { Controller } from '../../platform/controllers';
import { browserFiles, type FileAccess } from '../../platform/files';
import { restartApp } from '../../platform/lifecycle';
import { Nav } from '../../platform/navigator';
import { showToast } from '../../platform/toast';
import { DBUtils } from '../../utils/db_utils';
import { RyLogger } from '../../utils/ry_logger';

export const dbRescueRoute = '/dbRescue';

export interface DbRescueOptions {
  files?: FileAccess;
  now?: () => Date;
  /** Asks before the fresh start; the view passes the app's confirm dialog. */
  confirm?: (title: string, description: string, onConfirm: () => void) => void;
  /** Starts the app again on the new file. */
  restart?: () => void;
}

export const startAnewQuestion =
  '损坏的文件会另外保留，不会删除；应用将用一个空的记录文件重新开始，之前的记录不会显示。是否继续？';

/** "运动记录 12 条，身体数据 3 条，每日目标 1 条", and the two unused tables only when they hold rows. */
export function savedCountsText(counts: TableCounts): string {
  const n = (t: string) => counts[t] ?? 0;
  const parts = [
    `运动记录 ${n('SportsRecordBean')} 条`,
    `身体数据 ${n('BodyRecordBean')} 条`,
    `每日目标 ${n('TargetRecordBean')} 条`,
  ];
  const other = n('SleepRecordBean') + n('DrinkRecordBean');
  if (other > 0) parts.push(`其他记录 ${other} 条`);
  return parts.join('，');
}

export class DbRescueLogic extends Controller {
  busy = false;
  /** Why the last action failed, in the words the screen shows. */
  error: string | null = null;
  /** What the chosen way out did; the screen then only offers to go on. */
  outcome: string | null = null;
  /** A second copy of the records found in the pool, rather than a file SQLite calls damaged. */
  readonly strayCopy = DBUtils.instance.damage?.cause === 'strays';

  private readonly _files: FileAccess;
  private readonly _now: () => Date;
  private readonly _confirm: NonNullable<DbRescueOptions['confirm']>;
  private readonly _restart: () => void;

  constructor(options: DbRescueOptions = {}) {
    super();
    this._files = options.files ?? browserFiles;
    this._now = options.now ?? (() => new Date());
    this._confirm = options.confirm ?? ((_t, _d, onConfirm) => onConfirm());
    this._restart = options.restart ?? restartApp;
  }

  /** The damaged file as it is, for rescue elsewhere; the screen stays. */
  onExport(): Promise<void> {
    return this._run(async () => {
      const bytes = await DBUtils.instance.readDamagedFile();
      this._files.download({
        name: backupFileName(this._now(), '损坏的记录文件', 'db'),
        type: 'application/vnd.sqlite3',
        data: bytes as Uint8Array<ArrayBuffer>,
      });
      showToast('损坏的文件已导出');
      return null;
    }, '导出没有完成，请重试。');
  }

  onRepair(): Promise<void> {
    return this._run(async () => {
      const { counts } = await DBUtils.instance.replaceDamagedFile('repair');
      return `修复完成，已保存：${savedCountsText(counts)}。损坏的文件已另外保留。`;
    }, '修复没有完成，记录文件没有任何改动。');
  }

  /** The restore page, which restores into a new file while the damaged one is set aside. */
  async onRestore(): Promise<void> {
    if (this.busy) return;
    const done = await Nav.toNamed<string>('/dataBackup');
    if (typeof done !== 'string' || this.isClosed) return;
    this.outcome = `${done}。损坏的文件已另外保留。`;
    this.update(['idRescue']);
  }

  onStartAnew(): void {
    if (this.busy) return;
    this._confirm('重新开始', startAnewQuestion, () => {
      void this._run(async () => {
        await DBUtils.instance.replaceDamagedFile('empty');
        return '已用空的记录文件重新开始。损坏的文件已另外保留。';
      }, '没有完成，记录文件没有任何改动。');
    });
  }

  onContinue(): void {
    this._restart();
  }

  private async _run(op: () => Promise<string | null>, failure: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    this.update(['idRescue']);
    try {
      const outcome = await op();
      if (outcome) this.outcome = outcome;
    } catch (e) {
      RyLogger.d(() => `records rescue: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      console.error('[db] rescue failed', e);
      this.error = failure;
    } finally {
      this.busy = false;
      if (!this.isClosed) this.update(['idRescue']);
    }
  }
}
