// The database worker is started with the page, before the first screen is drawn, so that the engine's
// code and wasm are fetched and compiled while the splash paints. The splash still opens the database:
// it adopts this worker when it does.

let started: { worker: Worker; failed: boolean } | null = null;

function createWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
}

export function startDatabaseWorker(): void {
  if (started || typeof Worker !== 'function') return;
  const worker = createWorker();
  const entry = { worker, failed: false };
  // until adopted nobody else listens; a worker that could not start is replaced at adoption
  worker.onerror = (ev) => {
    ev.preventDefault();
    entry.failed = true;
  };
  started = entry;
}

/** The worker started with the page when it is sound, else a fresh one; each is handed out once. */
export function takeDatabaseWorker(): Worker {
  const entry = started;
  started = null;
  if (entry && !entry.failed) {
    entry.worker.onerror = null;
    return entry.worker;
  }
  entry?.worker.terminate();
  return createWorker();
}
