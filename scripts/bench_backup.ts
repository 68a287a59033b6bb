// Backup benchmark: 10,000 sessions backed up and restored (JSON and database file), each against a
// plain SELECT * of the same rows; in the browser (the app's worker on the origin-private file system)
// and in Node (in memory).
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { type BackupBenchTimes, runBackupBench } from '../src/db_manager/backup/backup_bench';
import { AppDatabase } from '../src/db_manager/db/app_database';
import { MemoryDriver } from '../src/db_manager/driver/memory_driver';
import type { DatabaseTestApi } from '../src/db_manager/test_api';
import { findChromium } from './chromium.mjs';

const COUNT = 10_000;

/**
 * AppDatabase.open is awaited only for what it does to the driver; the benchmark then works on
 * that same driver, which is closed even when the run throws.
 */
async function inNode(): Promise<BackupBenchTimes> {
  const driver = await MemoryDriver.open();
  try {
    await AppDatabase.open(driver);
    return await runBackupBench(driver, COUNT);
  } finally {
    await driver.close();
  }
}

/**
 * Listening on port 0 makes the system pick a free port. The number is handed out only after the
 * probe server has closed, as vite could not bind the port before that.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Tries up to 300 times with 100 ms pauses, so about 30 s plus the time of the requests. A refused
 * connection or an answer that is not ok means another try, while a server that has exited ends
 * the wait at once.
 */
async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (server.exitCode !== null) throw new Error('the preview server stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the preview server did not start');
}

async function inBrowser(): Promise<BackupBenchTimes> {
  const out = mkdtempSync(join(tmpdir(), 'bench-backup-dist-'));
  // Its own output folder and port, so other builds and servers on the machine are no obstacle.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('the app did not build');
  const port = await freePort();
  // detached puts npx at the head of its own process group, which the cleanup below relies on to
  // stop vite along with it.
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', out, '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore', detached: true },
  );
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    await waitForServer(url, server);
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(url);
    type DbWindow = { appTest?: { db?: DatabaseTestApi } };
    // The page load can finish before the app has set up its test API, so this waits for the
    // object first and the code below then waits for the database behind it.
    await page.waitForFunction(() => (window as unknown as DbWindow).appTest?.db != null);
    return await page.evaluate(async (count) => {
      const db = (window as unknown as DbWindow).appTest!.db!;
      await db.ready;
      return db.backupBench(count);
    }, COUNT);
  } finally {
    await browser.close();
    // The negative pid signals the whole process group; stopping npx alone could leave the vite
    // process it started holding the port.
    if (server.pid) process.kill(-server.pid);
    rmSync(out, { recursive: true, force: true });
  }
}

function report(browser: BackupBenchTimes, node: BackupBenchTimes): void {
  const rows: Array<[string, keyof BackupBenchTimes]> = [
    [`SELECT * of ${COUNT} sessions`, 'selectAllMs'],
    ['backup (JSON)', 'backupJsonMs'],
    ['backup (database file)', 'backupFileMs'],
    ['restore (JSON, replace)', 'restoreJsonMs'],
    ['restore (database file, replace)', 'restoreFileMs'],
    ['merge (JSON into itself)', 'mergeMs'],
  ];
  const col = (s: string, n: number) => s.padStart(n);
  console.log(
    `${'operation'.padEnd(34)}${col('browser ms', 12)}${col('÷ select', 10)}${col('node ms', 10)}${col('÷ select', 10)}`,
  );
  for (const [label, key] of rows) {
    // The cast is needed because the key type also admits bytes, which is an object and not a
    // time.
    const b = browser[key] as number;
    const n = node[key] as number;
    // Each side is divided by its own SELECT time, so the first row reads 1.0 in both ratio
    // columns, and a 200 ms backup beside a 50 ms SELECT reads 4.0.
    console.log(
      `${label.padEnd(34)}${col(b.toFixed(1), 12)}${col((b / browser.selectAllMs).toFixed(1), 10)}${col(n.toFixed(1), 10)}${col((n / node.selectAllMs).toFixed(1), 10)}`,
    );
  }
  const mb = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `files: JSON ${mb(browser.bytes.json)}, database ${mb(browser.bytes.file)}; rows after: browser ${browser.rows}, node ${node.rows}; medians of 3`,
  );
}

const node = await inNode();
const browser = await inBrowser();
report(browser, node);
