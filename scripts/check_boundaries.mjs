// Keeps the layers apart: the app never reaches into the browser host, the packages never into the app,
// only the entry point wires a native host in, and inside the app no file imports from a layer above
// its own (tests aside: they may put a page and its widgets together).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const importRe =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;
const entryFiles = new Set(['src/main.tsx']);

const rules = [
  { from: 'src/', banned: /(^|\/)native_host(\/|$)/, why: 'src/ must not import native_host/' },
  { from: 'packages/', banned: /(^|\/)src(\/|$)/, why: 'packages/ must not import src/' },
];

/** Top to bottom; a file may import from its own layer and the layers below it. */
export const layers = [
  ['entry', ['src/main.tsx']],
  ['app', ['src/app.tsx', 'src/app_main.ts', 'src/test_api.ts']],
  ['routes', ['src/routes/']],
  ['pages', ['src/pages/']],
  ['widgets, common, utils', ['src/widgets/', 'src/common/', 'src/utils/']],
  ['db_manager, config, plugin', ['src/db_manager/', 'src/config/', 'src/plugin/']],
  ['platform, brick', ['src/platform/', 'src/brick/']],
  ['packages, model, style', ['packages/', 'src/model/', 'src/style/']],
];

const withoutExtension = (path) => path.replace(/\.(tsx?|mjs|js)$/, '');

/** The layer of a path in the tree (a module may be named without its extension), or -1 for none. */
export function layerOf(path) {
  const bare = withoutExtension(path);
  for (let i = 0; i < layers.length; i++) {
    for (const place of layers[i][1]) {
      if (place.endsWith('/') ? bare.startsWith(place) : bare === withoutExtension(place)) return i;
    }
  }
  return -1;
}

const isTest = (rel) => /\.test\.(ts|tsx|mjs)$/.test(rel);

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else if (/\.(ts|tsx|mjs|js)$/.test(name)) yield p;
  }
}

/** Every import of `src/` and `packages/` under `root` that crosses a boundary, one line each. */
export function boundaryProblems(root) {
  const problems = [];
  for (const dir of ['src', 'packages']) {
    for (const file of walk(join(root, dir))) {
      const rel = relative(root, file);
      if (entryFiles.has(rel)) continue;
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(importRe)) {
        const specifier = m[1] ?? m[2] ?? m[3];
        if (!specifier.startsWith('.')) continue;
        const target = normalize(join(dirname(rel), specifier));
        for (const rule of rules) {
          if (rel.startsWith(rule.from) && rule.banned.test(target)) {
            problems.push(`${rel}: ${rule.why} (${specifier})`);
          }
        }
        if (isTest(rel)) continue;
        const from = layerOf(rel);
        const to = layerOf(target);
        if (from >= 0 && to >= 0 && to < from) {
          problems.push(
            `${rel}: the ${layers[from][0]} layer must not import from the ${layers[to][0]} layer above it (${specifier})`,
          );
        }
      }
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = boundaryProblems(fileURLToPath(new URL('..', import.meta.url)));
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log('boundaries ok');
}
