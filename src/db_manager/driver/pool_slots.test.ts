/*
 * Checks how a slot's leading bytes and its size are read back into a name and two flags. The
 * table cases build a header, damage it in one way and pass it through `probe` to `readSlot`; the
 * last two tests cover a slot without a database and the layout `mainDbHeader` writes.
 */
import { describe, expect, it } from 'vitest';
import { mainDbHeader, readSlot, slotHeaderBytes, slotProbeBytes } from './pool_slots';

const path = '/app_database.db_manager';
const magic = new TextEncoder().encode('SQLite format 3\0');

/** A slot's first bytes: the given header, then the start of a database file (or not). */
function probe(header: Uint8Array, database = true): Uint8Array {
  const b = new Uint8Array(slotProbeBytes);
  b.set(header.subarray(0, slotHeaderBytes));
  if (database) b.set(magic, slotHeaderBytes);
  return b;
}

/**
 * Values run from 1 to 250, so no byte is zero and the name field has no terminator to end at.
 */
const noise = (n: number) => Uint8Array.from({ length: n }, (_, i) => 1 + ((i * 151 + 89) % 250));

describe('reading a pool slot as the pool will at its install', () => {
  const size = slotHeaderBytes + 8192;
  it.each<[string, Uint8Array, string | null]>([
    ['the header the pool writes for our file', mainDbHeader(path), path],
    [
      'its name zeroed (the first 512 bytes)',
      (() => {
        const h = mainDbHeader(path);
        h.fill(0, 0, 512);
        return h;
      })(),
      null,
    ],
    ['the whole header overwritten with noise', noise(slotHeaderBytes), null],
    [
      'a damaged name that still ends in a zero',
      (() => {
        const h = mainDbHeader(path);
        // Overwrites only the first three bytes, "/ap", so the rest of the old name still follows.
        h.set(new TextEncoder().encode('/xx'), 0);
        return h;
      })(),
      '/xxp_database.db_manager',
    ],
    [
      'its digest damaged while the name stands',
      (() => {
        const h = mainDbHeader(path);
        // Byte 520 lies in the second digest word (516 to 523); the name is still reported despite
        // the mismatch.
        h[520] ^= 0xff;
        return h;
      })(),
      path,
    ],
  ])('%s', (_what, header, name) => {
    const slot = readSlot(probe(header), size);
    // Header damage may cost the name, but never hides the database behind it.
    expect(slot).toEqual({ name, holdsDatabase: true, temporary: false });
  });

  it('a slot cut back to its header holds no database, whatever its header says', () => {
    expect(
      readSlot(probe(mainDbHeader(path), false).subarray(0, slotHeaderBytes), slotHeaderBytes),
    ).toMatchObject({ holdsDatabase: false });
  });

  it('the digest covers the name and the flags, two words in little-endian order', () => {
    const h = mainDbHeader('/a');
    const v = new DataView(h.buffer);
    expect(v.getUint32(512)).toBe(0x180); // main database, second digest
    const other = mainDbHeader('/b');
    expect(v.getUint32(516, true)).not.toBe(new DataView(other.buffer).getUint32(516, true));
    // 601 bytes cannot fit before the flags at offset 512.
    expect(() => mainDbHeader(`/${'x'.repeat(600)}`)).toThrow(/too long/);
  });
});
