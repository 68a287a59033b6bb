/// <reference lib="webworker" />
// Imported first by the database worker, ahead of the engine. The built page holds its own code back
// until this worker's thread runs, since the browser cannot start the thread while that code is being
// evaluated; this is what it waits to hear.
import { preopenFilename } from './preopen';
import type { WorkerEvent } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
if (preopenFilename(scope.name ?? '')) scope.postMessage({ type: 'started' } satisfies WorkerEvent);
