// Where the connection lives: in the browser, the database worker on the origin-private file system;
// elsewhere (unit tests, scripts), the same engine in memory on this thread.
import { showTopNotice } from '../platform/top_notice';
import type { SqlDriver } from './driver/sql_driver';
import { WorkerDriver } from './driver/worker_driver';
import { takeDatabaseWorker } from './driver/worker_start';
import { openElsewhereText, requestPersistentStorage } from './storage_problems';

export async function openDefaultDriver(filename: string): Promise<SqlDriver> {
  if (typeof window === 'undefined' || typeof Worker !== 'function') {
    const { MemoryDriver } = await import('./driver/memory_driver');
    return MemoryDriver.open();
  }
  void requestPersistentStorage();
  const notice: { dismiss: (() => void) | null } = { dismiss: null };
  try {
    return await WorkerDriver.open({
      filename,
      lockName: filename,
      createWorker: takeDatabaseWorker,
      onBlocked: () => {
        notice.dismiss ??= showTopNotice(openElsewhereText, { kind: 'info', durationMs: null });
      },
    });
  } finally {
    notice.dismiss?.();
  }
}
