// Telling the user when records cannot be stored. Every failed write is announced; the announcements
// share one notice, so a broken disk does not flood the screen.
import { showTopNotice } from '../platform/top_notice';
import { SqliteError } from './driver/sql_driver';

export type StorageProblem = 'unavailable' | 'fullAtStart' | 'full' | 'io' | 'write' | 'damaged';

export const storageProblemTexts: Record<StorageProblem, string> = {
  unavailable: '本地存储不可用，运动和身体记录将无法保存。请关闭无痕模式或换用其他浏览器后重试。',
  fullAtStart: '存储空间不足，无法打开记录。请清理手机空间后重新打开应用。',
  full: '存储空间不足，记录未能保存。请清理空间后重试。',
  io: '存储读写出错，记录未能保存。请重新打开应用后重试。',
  write: '记录保存失败，请稍后重试。',
  // shown only where no rescue screen takes over (see `StorageProblemReporter.onDamaged`)
  damaged: '记录文件已损坏。',
};

export const openElsewhereText = '应用已在另一个窗口中打开。请关闭那个窗口，这里会自动继续。';

const SQLITE_READONLY = 8;
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;

export type Operation = 'open' | 'write' | 'read';

/** Which problem an error shows, or null when it is not one the user needs to hear about. */
export function classifyStorageError(error: unknown, operation: Operation): StorageProblem | null {
  const e = error instanceof SqliteError ? error : null;
  const primary = (e?.resultCode ?? 0) & 0xff;
  const name = e?.causeName ?? (error instanceof Error ? error.name : '');
  if (primary === SQLITE_FULL || name === 'QuotaExceededError') return 'full';
  // the file is there but its bytes are not a sound database: neither reopening nor another browser helps
  if (primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB) return 'damaged';
  // Nothing else can work when the file cannot be opened, whatever the reason.
  if (operation === 'open') return 'unavailable';
  if (primary === SQLITE_CANTOPEN) return 'unavailable';
  if ([SQLITE_IOERR, SQLITE_READONLY].includes(primary)) return 'io';
  if (e && primary === 0) return 'io'; // the worker itself is gone
  return operation === 'write' ? 'write' : null;
}

export type QuotaEstimate = () => Promise<{ usage?: number; quota?: number } | undefined>;

const browserEstimate: QuotaEstimate = async () =>
  typeof navigator !== 'undefined' && navigator.storage?.estimate ? navigator.storage.estimate() : undefined;

export class StorageProblemReporter {
  private unavailableTold = false;
  /** Takes a damaged file over from the notices: the app's rescue screen. */
  onDamaged: ((error: unknown) => void) | null = null;

  constructor(
    private readonly notify: (problem: StorageProblem, text: string) => void = defaultNotify,
    private readonly estimate: QuotaEstimate = browserEstimate,
    private readonly log: (message: string, error: unknown) => void = (m, e) => console.error(m, e),
  ) {}

  /** Every failed write is told again: the user tried once more and must see that it failed again. */
  async report(error: unknown, operation: Operation): Promise<void> {
    this.log(`[db] ${operation} failed`, error);
    let problem = classifyStorageError(error, operation);
    // OPFS reports a full quota to SQLite as a plain I/O error; the estimate tells the two apart.
    if (problem === 'io' && (await this.nearlyFull())) problem = 'full';
    if (!problem) return;
    if (problem === 'damaged' && this.onDamaged) {
      this.onDamaged(error);
      return;
    }
    if (problem === 'full' && operation === 'open') problem = 'fullAtStart';
    // Nothing works without the file: its banner stays up for good, and a second one would say nothing new.
    if (stays(problem)) {
      if (this.unavailableTold) return;
      this.unavailableTold = true;
    }
    this.notify(problem, storageProblemTexts[problem]);
  }

  private async nearlyFull(): Promise<boolean> {
    try {
      const est = await this.estimate();
      if (!est?.quota || est.usage === undefined) return false;
      return est.quota - est.usage < 1024 * 1024;
    } catch {
      return false;
    }
  }
}

const stays = (problem: StorageProblem) => problem === 'unavailable' || problem === 'fullAtStart';

function defaultNotify(problem: StorageProblem, text: string): void {
  // Without storage the banner stays: every later record would be lost as well.
  showTopNotice(text, {
    kind: 'error',
    durationMs: stays(problem) ? null : 6000,
    key: stays(problem) ? undefined : 'storage-write',
  });
}

let persistenceAsked = false;

/** Asks once per start for storage the browser will not evict; a refusal is not an error. */
export async function requestPersistentStorage(): Promise<void> {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.persist || (await storage.persisted?.())) return;
    await storage.persist();
  } catch (e) {
    console.warn('[db] persistent storage request failed', e);
  }
}
