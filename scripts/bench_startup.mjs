// Start-up benchmark: the production build against an "engine floor" page (the same SQLite build started in
// a worker on opfs-sahpool, opening a database, nothing else), both served by the same static server,
// measured in the same run on fresh browser profiles with the CPU slowed 4×. Then Lighthouse, mobile, in
// both of its throttling modes, on the app and on the floor page.
//   node scripts/bench_startup.mjs [--runs=7] [--no-lighthouse] [--lhr=file.json (the app's whole reports)]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..');
const args = process.argv.slice(2);
const RUNS = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 7);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };

const outRoot = join(repo, '.bench-dist', `startup-${process.pid}`);
const appDir = join(outRoot, 'app');
const floorDir = join(outRoot, 'floor');

function build() {
  const vite = (extra) =>
    spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--emptyOutDir', '--bypass-lock', ...extra], {
      cwd: repo,
      stdio: 'inherit',
    }).status;
  if (vite(['--outDir', appDir]) !== 0) throw new Error('app build failed');
  // the floor page is bundled like the app, so the engine files are the same build, served the same way
  const status = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { build } from 'vite';
       await build({ configFile: ${JSON.stringify(join(here, 'bench_floor', 'vite.config.mjs'))},
         build: { outDir: ${JSON.stringify(floorDir)} } });`,
    ],
    { cwd: repo, stdio: 'inherit' },
  ).status;
  if (status !== 0) throw new Error('floor build failed');
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.wasm', '.json', '.webmanifest', '.svg']);

/** A plain production-style server: brotli or gzip, ETags, hashed assets cached for good, the rest revalidated. */
function serve() {
  const files = new Map();
  const load = (path) => {
    let f = files.get(path);
    if (!f) {
      const body = readFileSync(path);
      const ext = extname(path);
      f = {
        body,
        gzip: compressible.has(ext) ? gzipSync(body, { level: 9 }) : null,
        br: compressible.has(ext)
          ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
          : null,
        etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
        type: types[ext] ?? 'application/octet-stream',
      };
      files.set(path, f);
    }
    return f;
  };
  const resolve = (pathname) => {
    const [root, rest] = pathname.startsWith('/__floor/')
      ? [floorDir, pathname.slice('/__floor'.length)]
      : [appDir, pathname];
    const candidate = normalize(join(root, decodeURIComponent(rest)));
    if (!candidate.startsWith(root)) return null;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    const index = join(candidate, 'index.html');
    if (existsSync(index)) return index;
    // the app's routes are all served by its one page
    return root === appDir && !extname(pathname) ? join(appDir, 'index.html') : null;
  };
  // compressed up front, so no sample pays for it
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  for (const file of [...walk(appDir), ...walk(floorDir)]) load(file);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = resolve(url.pathname);
    if (!path) {
      res.writeHead(404).end();
      return;
    }
    const f = load(path);
    const hashed = /\/assets\//.test(url.pathname);
    const headers = {
      'Content-Type': f.type,
      ETag: f.etag,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === f.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const accepts = req.headers['accept-encoding'] ?? '';
    const encoding =
      f.br && /\bbr\b/.test(accepts) ? 'br' : f.gzip && /\bgzip\b/.test(accepts) ? 'gzip' : null;
    if (encoding) headers['Content-Encoding'] = encoding;
    res.writeHead(200, headers).end(encoding ? f[encoding] : f.body);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

// Records when a selector first shows, with a size and visible, at the frame that draws it (time since
// navigation). It looks only inside that frame: measuring on every change would force layouts the page
// itself never asks for (a sheet drawn ahead, hidden, would be laid out at once on each change).
const watchScript = () => {
  const seen = {};
  window.__benchSeen = seen;
  const targets = [
    '[data-testid="agreement-sheet"]',
    '[data-testid="home-today-steps"]',
    '#ready',
    '#failed',
  ];
  let frameAsked = false;
  const check = () => {
    frameAsked = false;
    for (const sel of targets) {
      if (seen[sel] !== undefined) continue;
      const el = document.querySelector(sel);
      if (!el) continue;
      // drawn ahead of time but hidden is not shown; asked first, since the box of a page the browser
      // skips (content-visibility) would force its layout, which the page itself never asks for
      const visible = el.checkVisibility?.({ visibilityProperty: true, opacityProperty: true }) ?? true;
      if (!visible) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        seen[sel] = performance.now();
        console.debug(`bench-shown ${sel}`);
      }
    }
  };
  // what the browser takes for the largest paint so far: an element is reported once, a larger one replaces it
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      window.__benchLargest = el ? (el.id ? `#${el.id}` : el.tagName.toLowerCase()) : 'a removed element';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver(() => {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(check);
  }).observe(document, { childList: true, subtree: true, attributes: true });
};

const hostSettings = JSON.stringify({ ads: { splashMs: 0, interstitialCloseMs: 0 } });
// instant ads, and the step permission already granted, so the home tab shows its figures at once
const seedScript = (value) => {
  if (location.pathname.startsWith('/__floor/') || localStorage.getItem('nativeHost.settings')) return;
  localStorage.setItem('nativeHost.settings', value);
  localStorage.setItem('nativeHost.permission', 'granted');
};

async function freshContext(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  await context.addInitScript(watchScript);
  await context.addInitScript(seedScript, hostSettings);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

async function timeTo(page, url, selector) {
  // Waiting through the page's console keeps Playwright's own page script (~50 ms of evaluation at
  // this CPU rate, which waitForFunction or a locator would inject right after commit) off the
  // measured start: the floor's main thread is idle then, the app's is not.
  const done = new Set([`bench-shown ${selector}`, 'bench-shown #failed']);
  const shown = page.waitForEvent('console', { predicate: (m) => done.has(m.text()), timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
  const t = await page.evaluate(
    (sel) => (window.__benchSeen?.['#failed'] > 0 ? 'failed' : window.__benchSeen?.[sel]),
    selector,
  );
  if (t === 'failed') throw new Error(`${url}: the page reported a failure`);
  const bytes = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= limit && /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    t,
  );
  // the largest-paint entry comes after the frame is presented: a moment's wait, outside the time taken
  const largest = await page.evaluate(
    () => new Promise((ok) => setTimeout(() => ok(window.__benchLargest ?? 'none'), 100)),
  );
  return { ms: t, files: bytes, largest };
}

/** Leaves the page (its worker lets the database go), then forgets storage but keeps the HTTP cache. */
async function forgetStorage(page, cdp, origin) {
  await page.goto('about:blank');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'local_storage,file_systems,indexeddb,service_workers,cache_storage',
  });
}

const sizeCache = new Map();
function sizes(paths) {
  let raw = 0;
  let gz = 0;
  for (const p of new Set(paths)) {
    const file = p.startsWith('/__floor/') ? join(floorDir, p.slice(9)) : join(appDir, p);
    if (!existsSync(file)) continue;
    let s = sizeCache.get(file);
    if (!s) {
      const body = readFileSync(file);
      s = { raw: body.length, gz: gzipSync(body, { level: 9 }).length };
      sizeCache.set(file, s);
    }
    raw += s.raw;
    gz += s.gz;
  }
  return { raw, gz };
}

/** A later start finds the offline copy in place, as it would on a phone. */
async function offlineCopyInPlace(page) {
  const ready = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((r) => setTimeout(() => r(false), 15_000)),
    ]),
  );
  if (!ready) throw new Error(`${page.url()}: its service worker never became ready`);
}

async function sampleApp(browser, origin) {
  const { context, page, cdp } = await freshContext(browser);
  try {
    const consent = '[data-testid="agreement-sheet"]';
    const first = await timeTo(page, `${origin}/`, consent);
    await forgetStorage(page, cdp, origin);
    const warm = await timeTo(page, `${origin}/`, consent);
    await page.getByTestId('agreement-consent').click();
    await page.getByTestId('home-today-steps').waitFor({ timeout: 60_000 });
    await offlineCopyInPlace(page);
    await page.goto('about:blank');
    const second = await timeTo(page, `${origin}/`, '[data-testid="home-today-steps"]');
    return { first, warm, second };
  } finally {
    await context.close();
  }
}

async function sampleFloor(browser, origin) {
  const { context, page, cdp } = await freshContext(browser);
  try {
    const url = `${origin}/__floor/`;
    const first = await timeTo(page, url, '#ready');
    await forgetStorage(page, cdp, origin);
    const warm = await timeTo(page, url, '#ready');
    await offlineCopyInPlace(page);
    await page.goto('about:blank');
    const second = await timeTo(page, url, '#ready');
    return { first, warm, second };
  } finally {
    await context.close();
  }
}

/**
 * One traced first start: the longest layout the main thread ran before `selector` showed, and the
 * longest of those the page's own script forced (the bench's watcher, which only looks inside frames
 * the page draws anyway, is not counted).
 */
async function tracedFirstStart(browser, url, selector) {
  const { context, page, cdp } = await freshContext(browser);
  try {
    const events = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline.stack,blink.user_timing',
      transferMode: 'ReportEvents',
    });
    const shown = await timeTo(page, url, selector);
    await cdp.send('Tracing.end');
    await complete;
    const nav = events.findLast(
      (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(url),
    );
    if (!nav) return null;
    const end = nav.ts + shown.ms * 1000;
    const layouts = events.filter(
      (e) => e.name === 'Layout' && e.ph === 'X' && e.pid === nav.pid && e.tid === nav.tid,
    );
    const before = layouts.filter((e) => e.ts >= nav.ts && e.ts <= end);
    const byPage = (e) =>
      (e.args?.beginData?.stackTrace ?? []).some((f) => f.url?.startsWith(new URL(url).origin));
    const longest = (xs) => Math.max(0, ...xs.map((e) => e.dur / 1000));
    return { any: longest(before), forced: longest(before.filter(byPage)) };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** The first few elements or files an audit names. */
function where(audit) {
  const items = (audit?.details?.items ?? []).flatMap((i) => (i.type === 'table' ? i.items : [i]));
  const names = items
    .slice(0, 3)
    .map((i) => i.node?.snippet ?? i.url ?? '')
    .filter(Boolean);
  return names.length ? `\n      ${names.join('\n      ')}` : '';
}

/** The element Lighthouse took for the largest paint, and how its time splits, or why it could not tell. */
function largestPaint(lhr) {
  const audit = lhr.audits['largest-contentful-paint-element'];
  // this Lighthouse cannot read every Chromium's trace for it; say so rather than "unknown"
  if (audit?.errorMessage) return `not known (${audit.errorMessage})`;
  const tables = audit?.details?.items ?? [];
  const node = tables.flatMap((t) => t.items ?? []).find((i) => i.node)?.node;
  const phases = tables
    .flatMap((t) => t.items ?? [])
    .filter((i) => i.phase)
    .map((i) => `${i.phase} ${Math.round(i.timing)} ms`);
  return `${node?.snippet ?? 'unknown'}${phases.length ? ` (${phases.join(', ')})` : ''}`;
}

/** One Lighthouse mobile run of `url` with this throttling ('simulate' or 'devtools'): its report, or why none. */
async function lighthouseRun(chromePath, url, throttlingMethod) {
  let lighthouse;
  let launcher;
  try {
    lighthouse = (await import('lighthouse')).default;
    launcher = await import('chrome-launcher');
  } catch (e) {
    return { error: `Lighthouse is not installed (${e.message}); run npm ci` };
  }
  const flags = ['--headless', '--disable-gpu'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  let chrome;
  try {
    chrome = await launcher.launch({ chromePath, chromeFlags: flags });
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      throttlingMethod,
    });
    const lhr = result?.lhr;
    if (!lhr) return { error: 'Lighthouse gave no result' };
    if (lhr.runtimeError) return { error: `Lighthouse failed: ${lhr.runtimeError.message}` };
    return { lhr };
  } catch (e) {
    return { error: `Lighthouse could not run here: ${e.message ?? e}` };
  } finally {
    await chrome?.kill();
  }
}

const lcpMs = (lhr) => lhr.audits['largest-contentful-paint']?.numericValue;

/** Both throttling modes on the app and on the floor page, each app figure beside the floor's. */
async function lighthouse(chromePath, origin) {
  const lines = [];
  const keep = args.find((a) => a.startsWith('--lhr='))?.slice(6);
  for (const [method, label] of [
    ['simulate', 'default mode (simulated throttling)'],
    ['devtools', 'devtools throttling (a real throttled link)'],
  ]) {
    const app = await lighthouseRun(chromePath, `${origin}/`, method);
    const floor = await lighthouseRun(chromePath, `${origin}/__floor/`, method);
    if (keep && app.lhr)
      writeFileSync(keep.replace(/(\.json)?$/, `-${method}.json`), JSON.stringify(app.lhr));
    if (app.error || floor.error) {
      lines.push(`Lighthouse, ${label}: ${app.error ?? floor.error}`);
      continue;
    }
    const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const audit = (lhr, id) => lhr.audits[id]?.displayValue ?? 'n/a';
    const ratio = lcpMs(app.lhr) / lcpMs(floor.lhr);
    const target = method === 'devtools' ? 1.05 : null;
    lines.push(
      `Lighthouse ${app.lhr.lighthouseVersion} mobile, ${label}:`,
      ...[
        ['app', app.lhr],
        ['floor', floor.lhr],
      ].map(
        ([who, lhr]) =>
          `  ${who.padEnd(5)} performance ${score(lhr, 'performance')}, accessibility ${score(lhr, 'accessibility')}, ` +
          `best practices ${score(lhr, 'best-practices')}; FCP ${audit(lhr, 'first-contentful-paint')}, ` +
          `LCP ${audit(lhr, 'largest-contentful-paint')}, TBT ${audit(lhr, 'total-blocking-time')}, ` +
          `CLS ${audit(lhr, 'cumulative-layout-shift')}`,
      ),
      `  LCP app ÷ floor ${ratio.toFixed(2)}×` +
        (target ? ` (target ≤ ${target}×${ratio <= target ? ', met' : ', NOT met'})` : ''),
      `  app's largest paint: ${largestPaint(app.lhr)}`,
    );
    if (method === 'simulate') {
      for (const id of ['performance', 'accessibility', 'best-practices']) {
        const v = score(app.lhr, id);
        lines.push(`  app ${id} ${v} (target ≥ 95${v >= 95 ? ', met' : ', NOT met'})`);
      }
      lines.push(
        ...['performance', 'accessibility', 'best-practices'].flatMap((id) =>
          (app.lhr.categories[id]?.auditRefs ?? [])
            .filter((r) => r.weight > 0 && (app.lhr.audits[r.id]?.score ?? 1) < 0.9)
            .map((r) => {
              const a = app.lhr.audits[r.id];
              return `  to improve (${id}): ${a.title} ${a.displayValue ?? ''}${where(a)}`;
            }),
        ),
      );
    }
  }
  return lines.join('\n');
}

async function main() {
  const chromePath = findChromium();
  console.log('building the app and the floor page…');
  build();
  const server = await serve();
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: chromePath });
  const app = [];
  const floor = [];
  const layouts = { app: [], floor: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // interleaved, so a change in the machine's load hits both sides alike
      floor.push(await sampleFloor(browser, origin));
      app.push(await sampleApp(browser, origin));
      const ms = (x) => x.ms.toFixed(0);
      const [f, a] = [floor.at(-1), app.at(-1)];
      console.log(
        `  run ${i + 1}/${RUNS}: first ${ms(a.first)}/${ms(f.first)}, warm ${ms(a.warm)}/${ms(f.warm)}, ` +
          `second ${ms(a.second)}/${ms(f.second)} ms (app/floor)`,
      );
    }
    // a few traced first starts, apart from the timed ones: tracing slows a start down
    for (let i = 0; i < 3; i++) {
      layouts.floor.push(await tracedFirstStart(browser, `${origin}/__floor/`, '#ready'));
      layouts.app.push(await tracedFirstStart(browser, `${origin}/`, '[data-testid="agreement-sheet"]'));
    }
  } finally {
    await browser.close();
  }

  console.log(
    `start-up, ${RUNS} runs each, CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height}, medians:`,
  );
  const rows = [
    ['first start → consent sheet', 'first', 1.5],
    ['warm first start → consent sheet', 'warm', 1.3],
    ['second start → home content', 'second', 1.5],
  ];
  for (const [label, key, target] of rows) {
    const a = median(app.map((s) => s[key].ms));
    const f = median(floor.map((s) => s[key].ms));
    const ratio = a / f;
    console.log(
      `  ${label.padEnd(34)} app ${a.toFixed(0).padStart(5)} ms   floor ${f.toFixed(0).padStart(5)} ms   ` +
        `${ratio.toFixed(2)}× (target ≤ ${target}×${ratio <= target ? ', met' : ', NOT met'})`,
    );
  }
  const bytesRow = (label, files, target) => {
    const engine = files.filter((p) => /\/worker_boot-[^/]*\.js$/.test(p));
    const page = files.filter((p) => !engine.includes(p));
    const s = sizes(page);
    const assets = readdirSync(join(appDir, 'assets'));
    const named = (re) => assets.filter((f) => re.test(f)).map((f) => `/assets/${f}`);
    // the worker's first file fetches its body itself, which the page's own list does not show
    const body = named(/^worker-[^/]*\.js$/);
    const e = sizes(engine.length ? [...engine, ...body] : []);
    // started by the database worker, not the page, so no list of the page's shows it either
    const warmup = named(/^type_warmup_worker-[^/]*\.js$/);
    const w = sizes(engine.length ? warmup : []);
    console.log(
      `  JS+CSS before ${label.padEnd(20)} ${kb(s.raw)} raw, ${kb(s.gz)} gzip in ${new Set(page).size} files` +
        ` (target ≤ ${target} KB gzip${s.gz / 1024 <= target ? ', met' : ', NOT met'})` +
        (engine.length
          ? `; plus the database worker's own script ${kb(e.raw)} raw, ${kb(e.gz)} gzip (target ≤ 70 KB gzip${e.gz / 1024 <= 70 ? ', met' : ', NOT met'})` +
            (warmup.length ? `, and the type warm-up worker it starts, ${kb(w.gz)} gzip` : '')
          : ''),
    );
    if (args.includes('--files'))
      for (const f of new Set(page)) console.log(`      ${f} ${kb(sizes([f]).gz)} gzip`);
  };
  bytesRow('the consent sheet', app[0].first.files, 120);
  bytesRow('the home tab', app[0].second.files, 220);
  console.log(
    `  floor page JS: ${kb(sizes(floor[0].first.files).raw)} raw (its worker included when listed)`,
  );
  const longestLayout = (who, key) => median(layouts[who].filter(Boolean).map((l) => l[key]));
  const [forced, floorAny] = [longestLayout('app', 'forced'), longestLayout('floor', 'any')];
  console.log(
    `  longest layout before the first screen (traced, median of ${layouts.app.length}): app ` +
      `${longestLayout('app', 'any').toFixed(0)} ms, of them forced by its script ${forced.toFixed(0)} ms; ` +
      `floor ${floorAny.toFixed(0)} ms (target: forced ≤ the floor's${forced <= floorAny ? ', met' : ', NOT met'})`,
  );
  // the floor's largest paint must be what it draws once the database is open, or Lighthouse's LCP
  // ratio would compare the app's open against the floor's first text
  const tally = (xs) => {
    const counts = new Map();
    for (const x of xs) counts.set(x, (counts.get(x) ?? 0) + 1);
    return [...counts].map(([k, n]) => `${k} ×${n}`).join(', ');
  };
  const floorLargest = floor.flatMap((s) => [s.first.largest, s.warm.largest, s.second.largest]);
  console.log(
    `  largest paint: floor ${tally(floorLargest)}` +
      `${floorLargest.every((x) => x === '#ready') ? ' (drawn once the database is open)' : ' (NOT always its open text)'}; ` +
      `app ${tally(app.flatMap((s) => [s.first.largest, s.warm.largest]))} at the consent sheet`,
  );

  if (args.includes('--no-lighthouse')) console.log('Lighthouse skipped (--no-lighthouse)');
  else console.log(await lighthouse(chromePath, origin));
  server.close();
}

main()
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => rmSync(outRoot, { recursive: true, force: true }));
