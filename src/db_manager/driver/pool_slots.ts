// The engine's file pool keeps each file in a slot: a 4096-byte header of its own, then the file's bytes.
// The header holds the file's name (NUL-terminated, 512 bytes at most), its open flags (big-endian,
// at 512) and a digest of those 516 bytes (two 32-bit words in the machine's order, at 516). Read here
// without the engine, so that a slot can be looked at before the pool's install, which unlinks and cuts
// back every slot whose header it does not trust.

export const slotHeaderBytes = 4096;
const nameBytes = 512;
const corpusBytes = 516;
const digestAt = corpusBytes;
/** Bytes of a slot that tell everything asked here: the header's fields and the start of the data. */
export const slotProbeBytes = slotHeaderBytes + 16;

// SQLite's open flags as the pool uses them
const openDeleteOnClose = 0x8;
const openMainDb = 0x100;
const openDigestV2 = 0x80; // SQLITE_OPEN_MEMORY, which the pool borrows to mark its second digest
const persistentKinds = 0x100 | 0x800 | 0x4000 | 0x80000; // main db, main journal, super journal, WAL

const databaseMagic = new TextEncoder().encode('SQLite format 3\0');

function digestOf(corpus: Uint8Array, flags: number): [number, number] {
  if (!(flags & openDigestV2)) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

export interface SlotReading {
  /** The name the pool will give the slot at its install; null when it will clear the slot instead. */
  name: string | null;
  /** The slot's data begins as an SQLite database file does. */
  holdsDatabase: boolean;
  /** A temporary file the engine itself marked for deletion, with a header the pool trusts. */
  temporary: boolean;
}

/**
 * What the pool's install will make of a slot, from its first `slotProbeBytes` bytes and its size.
 * Mirrors the pool's own reading: a name is taken as it stands when the slot has data, else the digest
 * decides; a slot failing it is cleared and cut back to its header.
 */
export function readSlot(probe: Uint8Array, size: number): SlotReading {
  const view = new DataView(probe.buffer, probe.byteOffset, probe.byteLength);
  const corpus = probe.subarray(0, corpusBytes);
  const flags = probe.length >= corpusBytes ? view.getUint32(nameBytes) : 0;
  const nameLength = corpus.indexOf(0);
  const data = probe.subarray(slotHeaderBytes, slotHeaderBytes + databaseMagic.length);
  const holdsDatabase =
    size > slotHeaderBytes &&
    data.length === databaseMagic.length &&
    data.every((b, i) => b === databaseMagic[i]);
  const stored =
    probe.length >= digestAt + 8 ? [view.getUint32(digestAt, true), view.getUint32(digestAt + 4, true)] : [];
  const [d1, d2] = digestOf(corpus, flags);
  const trusted = stored[0] === d1 && stored[1] === d2;
  const temporary = trusted && nameLength > 0 && (flags & openDeleteOnClose) !== 0;
  const text = (n: number) => new TextDecoder().decode(corpus.subarray(0, n));
  if (nameLength > 0 && size > slotHeaderBytes && !(flags & openDeleteOnClose))
    return { name: text(nameLength), holdsDatabase, temporary };
  if (corpus[0] && (flags & openDeleteOnClose || (flags & persistentKinds) === 0))
    return { name: null, holdsDatabase, temporary };
  if (!trusted || nameLength <= 0) return { name: null, holdsDatabase, temporary };
  return { name: text(nameLength), holdsDatabase, temporary };
}

/** The header the pool writes for a main database file of this name (its path, e.g. "/x.db"). */
export function mainDbHeader(path: string): Uint8Array {
  const header = new Uint8Array(digestAt + 8);
  const written = new TextEncoder().encodeInto(path, header.subarray(0, nameBytes - 1)).written;
  if (written !== new TextEncoder().encode(path).length) throw new Error(`name too long for a slot: ${path}`);
  const flags = openMainDb | openDigestV2;
  const view = new DataView(header.buffer);
  view.setUint32(nameBytes, flags);
  const [d1, d2] = digestOf(header.subarray(0, corpusBytes), flags);
  view.setUint32(digestAt, d1, true);
  view.setUint32(digestAt + 4, d2, true);
  return header;
}
