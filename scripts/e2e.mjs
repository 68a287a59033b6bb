// Browser tests: build once, then run Playwright against a preview server with the system Chromium.
// Each run builds into its own folder and serves on its own free port, so runs never collide.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { findChromium } from './chromium.mjs';

let chromium;
try {
  chromium = findChromium();
} catch (e) {
  console.error(String(e.message ?? e));
  process.exit(1);
}

const port = await new Promise((resolve, reject) => {
  const srv = createServer();
  srv.once('error', reject);
  srv.listen(0, '127.0.0.1', () => {
    const { port: p } = srv.address();
    srv.close(() => resolve(p));
  });
});
const outDir = `.e2e-dist/${process.pid}`;
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port), E2E_OUT_DIR: outDir };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

let status = run('npx', [
  'vite',
  'build',
  '--logLevel',
  'warn',
  '--outDir',
  outDir,
  '--emptyOutDir',
  '--bypass-lock',
]);
if (status === 0) status = run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
rmSync(outDir, { recursive: true, force: true });
process.exit(status);
