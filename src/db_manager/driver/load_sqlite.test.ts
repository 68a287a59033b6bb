import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';

const wasmPath = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');
const header = [0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00];
// a valid module with nothing the engine needs
const emptyModule = new Uint8Array(header);
// a module that asks for a function the engine does not give (env.missing): it cannot be instantiated
const unlinkable = new Uint8Array([
  ...header,
  ...[0x01, 0x04, 0x01, 0x60, 0x00, 0x00],
  ...[0x02, 0x0f, 0x01, 0x03, ...new TextEncoder().encode('env'), 0x07],
  ...new TextEncoder().encode('missing'),
  ...[0x00, 0x00],
]);

// each case gets a fresh copy of the module, since a loaded engine is kept for the thread
async function freshLoader() {
  vi.resetModules();
  return (await import('./load_sqlite')).loadSqlite;
}

describe('loadSqlite with a module compiled by its caller', () => {
  it('runs the engine on that module', async () => {
    const loadSqlite = await freshLoader();
    let asked = 0;
    const sqlite3 = await loadSqlite(() => {
      asked++;
      return WebAssembly.compile(readFileSync(wasmPath));
    });
    expect(asked).toBe(1);
    const db = new sqlite3.oo1.DB(':memory:');
    expect(db.selectValue('SELECT 40 + 2')).toBe(42);
    db.close();
  });

  it.each([
    ['the download or compile fails', () => Promise.reject(new Error('offline'))],
    ['the module is not the engine', () => WebAssembly.compile(emptyModule)],
    ['the module cannot be instantiated', () => WebAssembly.compile(unlinkable)],
  ])('fails instead of waiting for good when %s, and a later call tries again', async (_, wasm) => {
    const loadSqlite = await freshLoader();
    await expect(loadSqlite(wasm)).rejects.toThrow();
    const sqlite3 = await loadSqlite(() => WebAssembly.compile(readFileSync(wasmPath)));
    expect(typeof sqlite3.version.libVersion).toBe('string');
  });
});
