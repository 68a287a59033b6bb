// Runs every benchmark, scripts/bench_*.mjs and scripts/bench_*.ts, one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The pattern needs an underscore and a name after "bench", so this script does not match itself
 * and cannot start itself again.
 */
const benches = readdirSync(here)
  .filter((f) => /^bench_.+\.(mjs|ts)$/.test(f))
  .sort();

let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  const args = file.endsWith('.ts') ? ['--import', 'tsx', join(here, file)] : [join(here, file)];
  const r = spawnSync(process.execPath, args, { stdio: 'inherit' });
  // A child ended by a signal has a null status, so it counts as failed too and the signal is
  // printed instead.
  if (r.status !== 0) {
    failed++;
    console.error(`${file} failed (exit ${r.status ?? r.signal})`);
  }
}
if (benches.length === 0) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
