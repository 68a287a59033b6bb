// The database worker is started with the page, before the first screen is drawn, so that the engine's
// code and wasm are fetched and compiled while the splash paints. The splash still opens the database:
// it adopts this worker when it does. The production page starts it from its head already.

import { databaseName } from '../db/database_name';
import { preopenWorkerName } from './preopen';

type EarlyWorker = Worker & { failedEarly?: boolean };

let started: EarlyWorker | null = null;

function createWorker(name?: string): Worker {
  return new Worker(new URL('./worker_boot.ts', import.meta.url), { type: 'module', name });
}

export function startDatabaseWorker(): void {
  if (started || typeof Worker !== 'function') return;
  const g = globalThis as { __earlyDatabaseWorker?: EarlyWorker };
  const early = g.__earlyDatabaseWorker;
  delete g.__earlyDatabaseWorker;
  if (early) {
    started = early;
    return;
  }
  const worker: EarlyWorker = createWorker(preopenWorkerName(databaseName));
  // until adopted nobody else listens; a worker that could not start is replaced at adoption
  worker.onerror = (ev) => {
    ev.preventDefault();
    worker.failedEarly = true;
  };
  started = worker;
}

/** The worker started with the page when it is sound, else a fresh one; each is handed out once. */
export function takeDatabaseWorker(): Worker {
  const worker = started;
  started = null;
  if (worker && !worker.failedEarly) {
    worker.onerror = null;
    return worker;
  }
  worker?.terminate();
  return createWorker();
}
