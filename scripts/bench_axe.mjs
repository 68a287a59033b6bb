// Accessibility figures: runs the axe browser test over the screens a person uses most and prints,
// per screen, how many problems axe finds in all and how many of them are critical or serious (the
// serious ones left are the design's own colours on text that informs; the test holds that line).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'bench-axe-'));
const prefix = join(out, 'summary');
try {
  const run = spawnSync(
    process.execPath,
    [join(root, 'scripts/e2e.mjs'), 'e2e/a11y.e2e.ts', '-g', 'axe finds nothing serious', '--workers=2'],
    { cwd: root, env: { ...process.env, AXE_SUMMARY: prefix }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const rows = readdirSync(out)
    .filter((f) => f.startsWith('summary.'))
    .sort((a, b) => Number(a.split('.')[1]) - Number(b.split('.')[1]))
    .map((f) => JSON.parse(readFileSync(join(out, f), 'utf8')));
  if (rows.length === 0) {
    console.error('no figures: the axe run did not get as far as any screen');
    process.exit(1);
  }
  console.log('axe violations per screen, in elements:   all  critical/serious');
  const line = (all, serious, name) =>
    `  ${String(all).padStart(4)}  ${String(serious).padStart(4)}  ${name}`;
  for (const r of rows) console.log(line(r.all, r.serious, r.page));
  const sum = (k) => rows.reduce((n, r) => n + r[k], 0);
  console.log(line(sum('all'), sum('serious'), 'total'));
  if (run.status !== 0) {
    console.error('the axe test failed: a serious problem beyond the design colours is back');
    process.exit(1);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
