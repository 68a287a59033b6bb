/// <reference lib="webworker" />
// Imported by the database worker right after its announcement: the engine's wasm is its largest
// download by far, so it is asked for, and compiled as it streams in, before the engine's glue has even
// been evaluated. Nothing else fetches it: the page's preload cache is not the worker's, so a preload
// there would download it a second time.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

let compiling: Promise<WebAssembly.Module> | null = null;

async function compile(): Promise<WebAssembly.Module> {
  const response = await fetch(wasmUrl, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`the database engine could not be fetched (HTTP ${response.status})`);
  // streaming needs the wasm type; a server that says otherwise gets the whole file compiled at once
  if (/^application\/wasm\b/.test(response.headers.get('Content-Type') ?? ''))
    return WebAssembly.compileStreaming(response);
  return WebAssembly.compile(await response.arrayBuffer());
}

/** Starts the download and compile once; later calls get the same module, a failed one is tried again. */
export function compiledEngine(): Promise<WebAssembly.Module> {
  compiling ??= compile().catch((e: unknown) => {
    compiling = null;
    throw e;
  });
  return compiling;
}

// on import: the worker imports this ahead of the glue, so the request goes out before the glue runs
compiledEngine().catch(() => {});
