import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { typeWarmupFaces } from './scripts/type_warmup_faces.ts';
import { databaseName } from './src/db_manager/db/database_name.ts';
import { preopenWorkerName } from './src/db_manager/driver/preopen.ts';
import { durableDbName, durableStoreName } from './src/platform/durable_names.ts';

const appName = '每日步伐';
const themeColor = '#1C202C';

// The longest the app's code waits for the worker to say it runs; it normally does within tens of ms.
const entryHoldMs = 200;

/**
 * Puts an inline script right after the page's charset line: a script after the stylesheet link would
 * wait for the stylesheet.
 */
function scriptAfterCharset(html: string, script: string, what: string): string {
  const charset = /<meta charset="UTF-8" \/>/;
  if (!charset.test(html)) throw new Error(`index.html has no charset line to ${what} after`);
  return html.replace(charset, (line) => `${line}\n    <script>${script}</script>`);
}

/**
 * The database worker is started by a few bytes in the page's head, so the engine (which the worker
 * fetches itself, wasm included) loads while the app's own code is still downloading and compiling. The
 * app adopts that worker (see src/db_manager/driver/worker_start.ts); an error before then is kept for
 * it to see.
 *
 * The app's code is fetched at once but run only when the worker says its thread runs: the browser
 * starts that thread from the page's main thread, so evaluating the app first held the engine back by
 * the whole evaluation. A worker that fails, or stays silent past a short wait, lets it run anyway.
 */
function startDatabaseEngineEarly(): Plugin {
  return {
    name: 'start-database-engine-early',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const worker = files.find((f) => /^assets\/worker_boot-[^/]*\.js$/.test(f));
        if (!worker) throw new Error('database worker missing from the build');
        const entryTag = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/;
        const entry = entryTag.exec(html)?.[1];
        if (!entry) throw new Error('index.html has no entry script to hold back');
        const start =
          '(function(){var go=function(){if(go.done)return;go.done=1;' +
          'var run=function(){var s=document.createElement("script");s.type="module";s.crossOrigin="";' +
          `s.src=${JSON.stringify(entry)};document.head.appendChild(s)};` +
          'if(document.readyState==="loading")document.addEventListener("DOMContentLoaded",run);else run()};' +
          `try{var w=new Worker(${JSON.stringify(`/${worker}`)},` +
          `{type:"module",name:${JSON.stringify(preopenWorkerName(databaseName))}});` +
          'w.onerror=function(e){e.preventDefault();w.failedEarly=true;go()};w.onmessage=go;' +
          `window.__earlyDatabaseWorker=w}catch(e){go()}setTimeout(go,${entryHoldMs})})()`;
        // the files the entry imports (the bundler's own helpers) are asked for beside it, not after it
        const chunk = ctx.bundle?.[entry.slice(1)];
        const imported = chunk?.type === 'chunk' ? chunk.imports : [];
        const preloads = [entry, ...imported.map((f) => `/${f}`)]
          .map((href) => `<link rel="modulepreload" crossorigin href="${href}">`)
          .join('\n    ');
        html = html.replace(entryTag, preloads);
        return scriptAfterCharset(html, start, 'start the worker');
      },
    },
  };
}

/**
 * The durable preferences are read from the page's head too: the splash waits for them beside the
 * database, and begun by the app's code they came in after it (IndexedDB's open alone takes about as
 * long as the engine's). The app takes the open store and the keys over (src/platform/durable_store.ts);
 * where anything fails here it resolves without them, and the app reads for itself.
 */
function readDurablePreferencesEarly(): Plugin {
  const [db, store] = [JSON.stringify(durableDbName), JSON.stringify(durableStoreName)];
  const read =
    '(function(){try{var q=indexedDB.open(' +
    db +
    ',1);q.onupgradeneeded=function(){q.result.createObjectStore(' +
    store +
    ')};window.__earlyDurableRead=new Promise(function(ok){q.onerror=function(){ok(null)};' +
    'q.onsuccess=function(){var d=q.result;try{var t=d.transaction(' +
    store +
    ',"readonly"),s=t.objectStore(' +
    store +
    '),k=s.getAllKeys(),v=s.getAll();t.oncomplete=function(){ok({db:d,keys:k.result,values:v.result})};' +
    't.onabort=function(){ok({db:d})}}catch(e){ok({db:d})}}})}catch(e){}})()';
  return {
    name: 'read-durable-preferences-early',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => scriptAfterCharset(html, read, 'read preferences'),
    },
  };
}

/**
 * Marks the entry, which every start runs at once, so that the browser compiles all of it while it
 * downloads, off the main thread, instead of function by function on first call. Chromium reads the
 * mark; other browsers see a comment. (Chunks fetched later would be compiled on the main thread.)
 */
function compileEagerly(): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    // on the written files: the mark must open the file, and the build's own steps would drop or bury it
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !options.dir) continue;
        if (!chunk.isEntry) continue;
        const file = join(options.dir, chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

/**
 * The service worker's own build asks for one file with an output option that Vite 8 has renamed; this
 * says the same in the new words, so the build prints no deprecation.
 */
function serviceWorkerInOneFile(): Plugin {
  return {
    name: 'service-worker-in-one-file',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (!output || Array.isArray(output) || !('inlineDynamicImports' in output)) return;
      const { inlineDynamicImports, ...rest } = output;
      config.build!.rollupOptions!.output = { ...rest, codeSplitting: !inlineDynamicImports };
    },
  };
}

/** Everything reachable from `roots` by `next`, breadth first, never entering `stop`. */
function reachable(
  roots: Iterable<string>,
  next: (id: string) => readonly string[],
  stop: ReadonlySet<string> = new Set(),
): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length) {
    const id = todo.shift()!;
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    todo.push(...next(id));
  }
  return seen;
}

/**
 * A page's file names every file it needs, however deep, so that all of them are asked for as soon as
 * it arrives: found one round of imports at a time, a page's code came in up to four rounds, each a
 * round trip through the service worker (tens of ms apiece on a slow phone). Added after the page's own
 * imports, they change nothing in the order the code runs.
 */
function pageImportsAtOnce(): Plugin {
  return {
    name: 'page-imports-at-once',
    apply: 'build',
    renderChunk(code, chunk, _options, meta) {
      if (!chunk.isDynamicEntry) return null;
      const byName = new Map(Object.values(meta.chunks).map((c) => [c.fileName, c]));
      const direct = new Set(chunk.imports);
      const all = reachable(direct, (name) => byName.get(name)?.imports ?? [], new Set([chunk.fileName]));
      const deeper = [...all].filter((name) => !direct.has(name) && !byName.get(name)?.isEntry);
      if (deeper.length === 0) return null;
      const from = posix.dirname(chunk.fileName);
      const specifier = (name: string) => {
        const path = posix.relative(from, name);
        return path.startsWith('.') ? path : `./${path}`;
      };
      return `${code}\n${deeper.map((name) => `import ${JSON.stringify(specifier(name))};`).join('')}`;
    },
  };
}

/**
 * The main page's code in one file: every module it needs that the entry does not bring. Split by what
 * each later page shares with it, it came in about fifteen files, and a later start's service worker
 * answered them one after another (tens of ms apiece on a slow phone). A later page that shares a module
 * imports it from this file, which is in by then. The entry's own modules are named as a group too: only
 * so does the entry stay one file beside a group.
 */
function mainPageInOneFile(page: string, name: string): Plugin {
  const entryModules = new Set<string>();
  const pageModules = new Set<string>();
  return {
    name: 'main-page-in-one-file',
    apply: 'build',
    buildEnd() {
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const ids = [...this.getModuleIds()];
      const root = ids.find((id) => id.endsWith(page));
      if (!root) throw new Error(`${page} is not in the build`);
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      for (const id of reachable(entries, importsOf)) entryModules.add(id);
      for (const id of reachable([root], importsOf, entryModules)) pageModules.add(id);
    },
    outputOptions(output) {
      // each module in its group alone, not with the modules it imports: those belong to the entry
      const groups = [
        {
          name: 'index',
          test: (id: string) => entryModules.has(id),
          includeDependenciesRecursively: false,
          priority: 2,
        },
        {
          name,
          test: (id: string) => pageModules.has(id),
          includeDependenciesRecursively: false,
          priority: 1,
        },
      ];
      return { ...output, codeSplitting: { groups } };
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      // any of the entry's modules in a file it imports would be a round trip more before any screen
      for (const entry of chunks.filter((c) => c.isEntry))
        for (const file of entry.imports) {
          const apart = bundle[file];
          if (apart?.type === 'chunk' && apart.moduleIds.some((id) => entryModules.has(id)))
            throw new Error(`the entry's modules left the entry, for ${file}`);
        }
      if (!chunks.some((c) => c.name === name)) throw new Error(`no ${name} file in the build`);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    compileEagerly(),
    pageImportsAtOnce(),
    mainPageInOneFile('src/pages/main/main_view.tsx', 'main_page'),
    // each puts its script right after the charset: the worker's, added last, comes first
    readDurablePreferencesEarly(),
    startDatabaseEngineEarly(),
    // installable, and it starts without a network once it has been opened
    VitePWA({
      registerType: 'autoUpdate',
      // the app registers it once its first screen is up
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      // the install icons are among the files the list takes anyway; once is enough
      includeManifestIcons: false,
      manifest: {
        name: appName,
        short_name: appName,
        description: '运动计步：选择运动、设定目标、记录每一次运动，数据只保存在本机。',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: themeColor,
        background_color: themeColor,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,png,json,svg,woff2}'],
        // only what the app runs: the in-memory engine is for tests, the OPFS proxy for a VFS not used
        globIgnores: ['**/memory_driver-*.js', '**/sqlite3-opfs-async-proxy-*.js'],
        // the SQLite engine is larger than the default limit
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        buildPlugins: { vite: [serviceWorkerInOneFile()] },
      },
    }),
  ],
  define: {
    __APP_NAME__: JSON.stringify(appName),
    __APP_PACKAGE__: JSON.stringify('com.dailystride.app'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify('1'),
    __TYPE_WARMUP__: JSON.stringify(typeWarmupFaces()),
  },
  // A page's code is fetched by its own import, its imports found as it arrives; the preload links the
  // build would add instead cost the main thread about as much as fetching, a dozen of them at the
  // splash's first frame. Every page's code is fetched ahead of use anyway (see src/app.tsx).
  build: { modulePreload: false },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  preview: { port: 4173, strictPort: true },
  server: { port: 5173 },
});
