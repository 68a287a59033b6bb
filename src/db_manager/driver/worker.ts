/// <reference lib="webworker" />
// The database worker: the only place in the app that holds a connection to the records file. Its first
// file is ./worker_boot.ts, which loads this one.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { prepareConnection } from '../db/schema';
import { buildEmptyFile, buildFileWith, salvageRows } from '../rescue/salvage';
import { takeEarlyLock } from './early_lock';
import { compiledEngine } from './engine_download';
import { loadSqlite } from './load_sqlite';
import { keepAside, keptAsideName, type PoolSurvey, readKeptAside, surveyPoolWhenFree } from './pool_survey';
import { preopenFilename } from './preopen';
import { type SqlDriver, SqliteError, type SqlRow, type SqlStatement, serializeError } from './sql_driver';
import { SqliteConnection } from './sqlite_connection';
import type { WorkerEvent, WorkerRequest } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const engine = () => loadSqlite(compiledEngine);
let connection: SqliteConnection | null = null;
let queue: Promise<void> = Promise.resolve();

// The file layer hands SQLite only "disk I/O error". What the browser said reaches us through the
// engine's error log, read here before it is printed: a QuotaExceededError, or (Chromium) a write that
// stored fewer bytes than asked, both meaning the store is full.
let fileErrorName: string | null = null;
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    for (const a of args) {
      if (!(a instanceof Error || a instanceof DOMException)) continue;
      fileErrorName = /write\(\) failure/.test(a.message) ? 'QuotaExceededError' : a.name;
    }
    console.error(...args);
  },
};

function post(event: WorkerEvent): void {
  scope.postMessage(event);
}

scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const request = ev.data;
  // Requests run strictly one after another, in arrival order, like statements on one connection.
  queue = queue.then(() => handle(request));
};

async function handle(request: WorkerRequest): Promise<void> {
  fileErrorName = null;
  try {
    if (request.type === 'exportImage' || request.type === 'queryImage') {
      await answerImage(request);
      return;
    }
    if (request.type === 'open') {
      const prepared = await openFor(request);
      post({ type: 'result', id: request.id, prepared, pool: survey });
      return;
    }
    if (request.type === 'rescueRead') {
      const image = await damagedFiles().then((files) => files[0] ?? new Uint8Array(0));
      scope.postMessage({ type: 'result', id: request.id, image } satisfies WorkerEvent, [image.buffer]);
      return;
    }
    if (request.type === 'rescueReplace') {
      post({ type: 'result', id: request.id, built: await replaceFile(request) });
      return;
    }
    const rows = await run(request);
    post({ type: 'result', id: request.id, rows });
  } catch (e) {
    const error = serializeError(e);
    if (fileErrorName) error.causeName = fileErrorName;
    post({ type: 'result', id: request.id, error });
  }
}

// Runs in the request queue like every statement, so the copy never sees half of a transaction.
async function answerImage(
  request: Extract<WorkerRequest, { type: 'exportImage' | 'queryImage' }>,
): Promise<void> {
  if (request.type === 'queryImage') {
    const results = SqliteConnection.queryImage(await engine(), request.image, request.queries);
    post({ type: 'result', id: request.id, results });
    return;
  }
  if (!connection) throw new SqliteError('database is not open', 0);
  const image = connection.exportImage();
  scope.postMessage({ type: 'result', id: request.id, image } satisfies WorkerEvent, [image.buffer]);
}

/** Opens the file for the app; answers whether the connection was prepared here already. */
async function openFor(request: Extract<WorkerRequest, { type: 'open' }>): Promise<boolean> {
  const early = takePreopen(request.filename, request.lockName);
  if (early) return await early;
  await open(request.filename, request.lockName, () => post({ type: 'blocked' }));
  return false;
}

async function run(
  request: Exclude<
    WorkerRequest,
    { type: 'exportImage' | 'queryImage' | 'open' | 'rescueRead' | 'rescueReplace' }
  >,
): Promise<SqlRow[] | undefined> {
  if (request.type === 'close') {
    connection?.close();
    connection = null;
    return undefined;
  }
  if (!connection) throw new SqliteError('database is not open', 0);
  switch (request.type) {
    case 'execute':
      connection.execute(request.sql, request.args);
      return undefined;
    case 'query':
      return connection.query(request.sql, request.args);
    case 'batch': {
      const statements: SqlStatement[] = request.ops.map(([i, args]) => ({ sql: request.sqls[i], args }));
      connection.batch(statements);
      return undefined;
    }
  }
}

/** Resolves once this worker holds the lock and the file is open; the lock is then kept for good. */
function open(filename: string, lockName: string, onBlocked: () => void): Promise<void> {
  const locks = scope.navigator.locks;
  if (!locks) return openFile(filename);
  return new Promise<void>((resolve, reject) => {
    const holdWhileOpen = async (): Promise<void> => {
      try {
        await openFile(filename);
      } catch (e) {
        reject(e);
        return; // lets the lock go: this window cannot use the file anyway
      }
      resolve();
      await new Promise<never>(() => {});
    };
    const ask = () =>
      locks
        .request(lockName, { ifAvailable: true }, async (lock) => {
          if (lock) return holdWhileOpen();
          onBlocked();
          // Not awaited: the ifAvailable request must end so that this one can queue.
          locks.request(lockName, holdWhileOpen).catch(reject);
          return undefined;
        })
        .catch(reject);
    const early = takeEarlyLock(lockName);
    if (!early) {
      ask();
      return;
    }
    // asked for by the worker's first file, which surveyed the pool once it held it; held already unless
    // another window had it then
    void early.then((held) => {
      if (!held) {
        ask();
        return;
      }
      openFile(filename, lockName === filename ? held.survey : undefined).then(resolve, (e: unknown) => {
        held.release(); // as above: this window cannot use the file anyway
        reject(e);
      });
    });
  });
}

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
let pool: Pool | null = null;
let openPath = '';
let survey: PoolSurvey | undefined;

/** `surveyed`: the pool's survey for this file, begun under the lock already (by the worker's first file). */
async function openFile(filename: string, surveyed?: Promise<PoolSurvey>): Promise<void> {
  if (connection) throw new SqliteError('database is already open', 0);
  openPath = `/${filename}`;
  // the engine is mostly loaded by now; the pool's headers are read meanwhile
  const [sqlite3, found] = await Promise.all([engine(), surveyed ?? surveyPoolWhenFree(openPath)]);
  survey = found;
  pool = await installPool(sqlite3);
  connection = new SqliteConnection(sqlite3, new pool.OpfsSAHPoolDb(openPath));
}

/** The damaged file's bytes first (when the pool holds it), then the copies no name could be given. */
async function damagedFiles(): Promise<Uint8Array[]> {
  const files: Uint8Array[] = [];
  if (pool?.getFileNames().includes(openPath)) files.push(pool.exportFile(openPath));
  const root = await scope.navigator.storage.getDirectory();
  for (const name of survey?.unresolved ?? []) files.push(await readKeptAside(root, name));
  return files;
}

/**
 * Puts a new file in the place of the damaged one: the old bytes are kept aside first, nothing is
 * deleted. The new file is whole before the swap, so a failure on the way leaves the old one in place.
 */
async function replaceFile(request: Extract<WorkerRequest, { type: 'rescueReplace' }>) {
  if (!pool) throw new SqliteError('database is not open', 0);
  const sqlite3 = await engine();
  const files = await damagedFiles();
  const built =
    request.build === 'repair'
      ? salvageRows(sqlite3, files)
      : request.build === 'statements'
        ? buildFileWith(sqlite3, request.statements ?? [])
        : buildEmptyFile(sqlite3);
  const root = await scope.navigator.storage.getDirectory();
  const kept = files[0] ? await keepAside(root, keptAsideName(`damaged-${request.build}`), files[0]) : null;
  connection?.close();
  connection = null;
  // a journal left by the damaged file would be played back into the new one
  for (const suffix of ['-journal', '-wal']) pool.unlink(openPath + suffix);
  // strays the pool kept under a damaged name would be found, and offered, at every start: they are kept aside
  for (const name of survey?.strayNames ?? []) pool.unlink(name);
  pool.importDb(openPath, built.image);
  connection = new SqliteConnection(sqlite3, new pool.OpfsSAHPoolDb(openPath));
  if (survey) survey = { ...survey, unresolved: [], strayNames: [] };
  return { counts: built.counts, keptAside: kept };
}

const poolOptions = {
  // Without this, a failed start (e.g. handles still locked) deletes the whole pool: the user's data.
  preserveOnInitFailure: true,
  // Lets the retry below try again instead of answering the cached failure (missing from the typings).
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

// Enough slots for the database, its journal and SQLite's temporary files.
const poolCapacity = 6;
// Where the pool keeps its slots, and how many bytes of each slot are the pool's own header.
const poolDir = '.opfs-sahpool';
const slotDir = '.opaque';
const slotHeaderBytes = 4096;

async function installPool(sqlite3: Sqlite3Static) {
  let pool: Awaited<ReturnType<typeof installPoolOnce>>;
  try {
    pool = await installPoolOnce(sqlite3);
  } catch (e) {
    if (isBusy(e) || (await poolHoldsData())) throw e;
    // Nothing of the user's is in it (a first start that ran out of space): rebuild it from scratch.
    await removePool();
    pool = await installPoolOnce(sqlite3);
  }
  // The pool only grows when asked; a start that ran out of space half-way leaves it too small for good.
  try {
    await pool.reserveMinimumCapacity(poolCapacity);
  } catch (e) {
    if (pool.getCapacity() < 2) throw e;
    console.warn('[db] could not grow the file pool', e);
  }
  return pool;
}

function isBusy(e: unknown): boolean {
  return e instanceof Error && e.name === 'NoModificationAllowedError';
}

async function installPoolOnce(sqlite3: Sqlite3Static) {
  // The window that held the lock before us may still be releasing its file handles for a moment.
  const attempts = 8;
  for (let i = 1; ; i++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (e) {
      if (!isBusy(e) || i >= attempts) throw e;
      await new Promise((r) => setTimeout(r, 100 * i));
    }
  }
}

/** True unless every slot is at most its header, i.e. no file in the pool ever held a byte of data. */
async function poolHoldsData(): Promise<boolean> {
  try {
    const root = await scope.navigator.storage.getDirectory();
    const slots = await (await root.getDirectoryHandle(poolDir)).getDirectoryHandle(slotDir);
    const entries = (slots as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const handle of entries) {
      if (handle.kind !== 'file') continue;
      if ((await (handle as FileSystemFileHandle).getFile()).size > slotHeaderBytes) return true;
    }
    return false;
  } catch (e) {
    // No pool at all holds nothing; anything else we cannot read might hold the user's records.
    return !(e instanceof DOMException && e.name === 'NotFoundError');
  }
}

async function removePool(): Promise<void> {
  const root = await scope.navigator.storage.getDirectory();
  await root.removeEntry(poolDir, { recursive: true }).catch((e: unknown) => {
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
  });
}

/** The statements the app runs on a connection it opens, run here already; the app's own run then finds them done. */
async function prepareEarly(): Promise<boolean> {
  if (!connection) return false;
  const c = connection;
  const here: SqlDriver = {
    execute: async (sql, args) => c.execute(sql, args),
    query: async (sql, args) => c.query(sql, args),
    batch: async (statements) => c.batch(statements),
    close: async () => {},
  };
  // a failure here is met again, and reported, when the app prepares the connection itself
  return prepareConnection(here).then(
    () => true,
    (e: unknown) => {
      console.warn('[db] could not prepare the file early', e);
      return false;
    },
  );
}

interface Preopen {
  filename: string;
  /** Whether the file was prepared once it opened. */
  done: Promise<boolean>;
  /** Another window held the file when this worker tried; told to the app once it asks. */
  blocked: boolean;
  asked: boolean;
  /** What the browser said when the open failed, kept for the request that adopts it. */
  causeName: string | null;
}

let preopen: Preopen | null = null;

/** The open this worker began by itself, handed once to the request for the same file and lock. */
function takePreopen(filename: string, lockName: string): Promise<boolean> | null {
  const early = preopen;
  if (!early || early.filename !== filename || lockName !== filename) return null;
  preopen = null;
  early.asked = true;
  if (early.blocked) post({ type: 'blocked' });
  return early.done.catch((e: unknown) => {
    fileErrorName = early.causeName;
    throw e;
  });
}

// The engine starts loading as soon as the page starts this worker, before the splash asks to open;
// a worker named for a file opens it too, so the first screen finds its records ready.
const early = preopenFilename(scope.name ?? '');
// loading the engine touches no file, so it need not wait for the lock: the two run side by side
engine().catch(() => {});
if (early) {
  const p: Preopen = {
    filename: early,
    blocked: false,
    asked: false,
    causeName: null,
    done: Promise.resolve(false),
  };
  p.done = open(early, early, () => {
    if (p.asked) post({ type: 'blocked' });
    else p.blocked = true;
  }).then(prepareEarly, (e: unknown) => {
    p.causeName = fileErrorName;
    throw e;
  });
  p.done.catch(() => {});
  preopen = p;
}
