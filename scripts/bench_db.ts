// Database benchmark: 10,000 sport records in one batch, then the three list queries, once in the
// browser (the app's worker on the origin-private file system) and once in Node (in memory).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { type DbBenchTimes, runDbBench } from '../src/db_manager/bench_workload';
import { AppDatabase } from '../src/db_manager/db/app_database';
import { MemoryDriver } from '../src/db_manager/driver/memory_driver';
import type { DatabaseTestApi } from '../src/db_manager/test_api';
import { findChromium } from './chromium.mjs';
import { serveDist } from './serve_dist.mjs';

const COUNT = 10_000;

/**
 * The workload goes through the record DAO of a database opened on the in-memory driver, so these
 * times hold no disk access.
 */
async function inNode(): Promise<DbBenchTimes> {
  const driver = await MemoryDriver.open();
  try {
    const db = await AppDatabase.open(driver);
    return await runDbBench(db.daoSprotsRecord, COUNT);
  } finally {
    await driver.close();
  }
}

/**
 * Builds the app, serves that build and runs the same workload inside the page. Nothing is
 * measured if the build fails, since an empty folder would have no app to open.
 */
async function inBrowser(): Promise<DbBenchTimes> {
  const out = mkdtempSync(join(tmpdir(), 'bench-db-dist-'));
  // Its own output folder, so another build of the project running at the same time is no obstacle.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('the app did not build');
  const { server, base } = await serveDist(out);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${base}/`);
    type DbWindow = { appTest?: { db?: DatabaseTestApi } };
    await page.waitForFunction(() => (window as unknown as DbWindow).appTest?.db != null);
    // This function is sent to the page as source and cannot see the constants of this script, so
    // the count travels as an argument. The result comes back the same way, as plain data.
    return await page.evaluate(async (count) => {
      const db = (window as unknown as DbWindow).appTest!.db!;
      await db.ready;
      return db.bench(count);
    }, COUNT);
  } finally {
    // The browser goes first, so no page still holds a connection when the server closes; the
    // build folder is removed last, once nothing serves from it.
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

function report(browser: DbBenchTimes, node: DbBenchTimes): void {
  const rows: Array<[string, keyof DbBenchTimes]> = [
    [`insert ${COUNT} (one transaction)`, 'insertMs'],
    ['queryRecordByType(1)', 'queryRecordByTypeMs'],
    ['queryAll', 'queryAllMs'],
    ['queryWeekData (one week)', 'queryWeekDataMs'],
  ];
  console.log(
    `${'operation'.padEnd(34)}${'browser ms'.padStart(12)}${'node ms'.padStart(12)}${'ratio'.padStart(9)}`,
  );
  for (const [label, key] of rows) {
    const b = browser[key] as number;
    const n = node[key] as number;
    // The ratio is browser time over Node time: 300 ms against 100 ms prints 3.00, so figures
    // above 1 mean the browser is slower.
    console.log(
      `${label.padEnd(34)}${b.toFixed(1).padStart(12)}${n.toFixed(1).padStart(12)}${(b / n).toFixed(2).padStart(9)}`,
    );
  }
  console.log(`rows: browser ${JSON.stringify(browser.rows)}, node ${JSON.stringify(node.rows)}`);
}

/**
 * The two runs follow each other so that they do not compete for the processor, and a failure in
 * either ends the script before a table is printed.
 */
const node = await inNode();
const browser = await inBrowser();
report(browser, node);
