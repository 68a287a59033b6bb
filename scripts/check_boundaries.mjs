// Keeps the layers apart: the app never reaches into the browser host, the packages never into the app,
// and only the entry point wires a native host in.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * One capture group per form: `from '…'` in imports and re-exports, `import('…')`, and the bare
 * `import '…'`. The lazy part may span lines, so multi-line import lists match too.
 */
const importRe =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;
const entryFiles = new Set(['src/main.tsx']);

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else if (/\.(ts|tsx|mjs|js)$/.test(name)) yield p;
  }
}

const rules = [
  { from: 'src/', banned: /(^|\/)native_host(\/|$)/, why: 'src/ must not import native_host/' },
  { from: 'packages/', banned: /(^|\/)src(\/|$)/, why: 'packages/ must not import src/' },
];

const problems = [];
for (const dir of ['src', 'packages']) {
  for (const file of walk(join(root, dir))) {
    const rel = relative(root, file);
    // The entry point is skipped before any rule is tried.
    if (entryFiles.has(rel)) continue;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(importRe)) {
      const specifier = m[1] ?? m[2] ?? m[3];
      for (const rule of rules) {
        // Only relative specifiers are checked. Each is resolved against its file's folder first:
        // `../../native_host/x` in `src/a/b.ts` becomes `native_host/x`, which the src rule bans.
        if (
          rel.startsWith(rule.from) &&
          specifier.startsWith('.') &&
          rule.banned.test(join(relative(root, join(file, '..')), specifier))
        ) {
          problems.push(`${rel}: ${rule.why} (${specifier})`);
        }
      }
    }
  }
}
// Problems are gathered over both trees first, so one failing run lists them all.
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log('boundaries ok');
