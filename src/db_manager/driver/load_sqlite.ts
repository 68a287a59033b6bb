import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** The engine's own start-up hook for its wasm (missing from the typings): it hands over the instance. */
type InitWithWasm = (options: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

let loading: Promise<Sqlite3Static> | null = null;

async function load(wasm?: () => Promise<WebAssembly.Module>): Promise<Sqlite3Static> {
  if (!wasm) return sqlite3InitModule();
  const module = await wasm();
  // the engine waits on its hook with no way to fail, so a failure there (an instance it cannot use
  // included) ends the race instead
  let failed!: (e: unknown) => void;
  const failure = new Promise<never>((_, reject) => {
    failed = reject;
  });
  const init = sqlite3InitModule as unknown as InitWithWasm;
  return Promise.race([
    init({
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(module, imports).then(done).catch(failed);
        return {};
      },
    }),
    failure,
  ]);
}

/**
 * The engine is loaded once per thread; loading it again would only cost time and memory. `wasm` gives
 * its module when the caller has fetched and compiled it already; without it the engine fetches its own.
 */
export function loadSqlite(wasm?: () => Promise<WebAssembly.Module>): Promise<Sqlite3Static> {
  loading ??= load(wasm).catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
