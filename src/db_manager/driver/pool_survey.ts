/// <reference lib="webworker" />
// Run by the database worker, holding the lock, before the engine's pool is installed: a slot that holds
// a database under a name the pool will not give back to us (a damaged header) is copied aside first,
// since the install would cut it back to its header; then, when it is the only one and our own name is
// nowhere, it is named ours again. On a sound pool this reads a few headers and copies nothing.
import { mainDbHeader, readSlot, slotHeaderBytes, slotProbeBytes } from './pool_slots';

export const poolDirName = '.opfs-sahpool';
export const slotDirName = '.opaque';
/** Where copies of damaged files are kept, outside the pool so its install never touches them. */
export const keptAsideDirName = 'db_kept_aside';

export interface PoolSurvey {
  /** Slots holding a database under another name, copied aside. */
  keptAside: string[];
  /** Whether one of them was named ours again. */
  relinked: boolean;
  /** Copies kept aside that could not be given back: the person chooses what becomes of them. */
  unresolved: string[];
  /** Names the pool keeps for those slots (a damaged name that still reads as one), to drop once kept. */
  strayNames: string[];
}

const none: PoolSurvey = { keptAside: [], relinked: false, unresolved: [], strayNames: [] };

type Dir = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

async function slotDir(root: FileSystemDirectoryHandle): Promise<Dir | null> {
  try {
    return (await (await root.getDirectoryHandle(poolDirName)).getDirectoryHandle(slotDirName)) as Dir;
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return null;
    throw e;
  }
}

/** A file name for a kept copy: when, and why, so the person (or support) can tell copies apart. */
export function keptAsideName(why: string, at = new Date()): string {
  const stamp = at.toISOString().replace(/[-:]/g, '').replace('.', '-');
  return `${stamp}-${why}.sqlite3`;
}

/** Writes bytes to a new file in the kept-aside folder and flushes them; answers its name. */
export async function keepAside(
  root: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<string> {
  const dir = await root.getDirectoryHandle(keptAsideDirName, { create: true });
  const handle = await dir.getFileHandle(name, { create: true });
  const sah = await handle.createSyncAccessHandle();
  try {
    sah.truncate(0);
    if (sah.write(bytes, { at: 0 }) !== bytes.length) throw new Error(`could not keep ${name} aside`);
    sah.flush();
  } finally {
    sah.close();
  }
  return name;
}

export async function readKeptAside(root: FileSystemDirectoryHandle, name: string): Promise<Uint8Array> {
  const dir = await root.getDirectoryHandle(keptAsideDirName);
  const file = await (await dir.getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

export async function surveyPool(root: FileSystemDirectoryHandle, ourPath: string): Promise<PoolSurvey> {
  const dir = await slotDir(root);
  if (!dir) return none;
  const handles: FileSystemFileHandle[] = [];
  for await (const handle of dir.values())
    if (handle.kind === 'file') handles.push(handle as FileSystemFileHandle);
  // read side by side: each read is a round trip to the browser, while the engine is compiling here
  const slots = await Promise.all(
    handles.map(async (handle) => {
      const file = await handle.getFile();
      if (file.size <= slotHeaderBytes) return null;
      const probe = new Uint8Array(await file.slice(0, slotProbeBytes).arrayBuffer());
      return { handle, file, slot: handle.name, reading: readSlot(probe, file.size) };
    }),
  );
  const oursFound = slots.some((s) => s?.reading.name === ourPath);
  const strays = slots.filter(
    (s): s is NonNullable<typeof s> =>
      s !== null && s.reading.name !== ourPath && s.reading.holdsDatabase && !s.reading.temporary,
  );
  if (strays.length === 0) return none;
  const keptAside: string[] = [];
  for (const s of strays) {
    const bytes = new Uint8Array(await s.file.slice(slotHeaderBytes).arrayBuffer());
    keptAside.push(await keepAside(root, keptAsideName(`slot-${s.slot}`), bytes));
  }
  if (oursFound || strays.length > 1) {
    console.warn('[db] database files under no usable name were kept aside', keptAside);
    const strayNames = strays.flatMap((s) => (s.reading.name === null ? [] : [s.reading.name]));
    return { keptAside, relinked: false, unresolved: keptAside, strayNames };
  }
  const sah = await strays[0]!.handle.createSyncAccessHandle();
  try {
    const header = mainDbHeader(ourPath);
    sah.write(header, { at: 0 });
    sah.flush();
  } finally {
    sah.close();
  }
  console.warn(
    '[db] the records file had lost its name in the pool; named again, a copy kept aside',
    keptAside,
  );
  return { keptAside, relinked: true, unresolved: [], strayNames: [] };
}

/** The survey, tried again while the window that held the lock before may still be letting its file handles go. */
export async function surveyPoolWhenFree(path: string): Promise<PoolSurvey> {
  const root = await (self as unknown as WorkerGlobalScope).navigator.storage.getDirectory();
  for (let i = 1; ; i++) {
    try {
      return await surveyPool(root, path);
    } catch (e) {
      if (i >= 8 || !(e instanceof DOMException)) throw e;
      await new Promise((r) => setTimeout(r, 100 * i));
    }
  }
}
