/// <reference lib="webworker" />
// The database worker's first file, kept small: it says that it runs and asks for the engine's wasm
// before the rest of the worker (the engine's glue and the statements, nearly all of its bytes) has
// arrived. Fetched as one file, those bytes held the wasm's download back on a slow link.
import './worker_announce';
import './engine_download';
import { warmTypeFaces } from '../../platform/type_warmup';
import { askLockEarly } from './early_lock';
import { preopenFilename } from './preopen';

const scope = self as unknown as DedicatedWorkerGlobalScope;
// a worker named for a file opens it as soon as it can: its lock is asked for now
const file = preopenFilename(scope.name ?? '');
if (file) askLockEarly(file, `/${file}`);
// the page's thread is busy with the app's code from here on; the first screens' faces are met meanwhile
warmTypeFaces();
// requests that come before the body has put its handler up wait for it, in order
const held: MessageEvent[] = [];
scope.onmessage = (ev) => held.push(ev);
import('./worker').then(
  () => {
    for (const ev of held) scope.onmessage?.(ev);
  },
  (e: unknown) => {
    // the page sees a worker that failed to start, and starts another
    setTimeout(() => {
      throw e;
    });
  },
);
