// History benchmark: the production build on a 375 × 812 phone screen, unthrottled, with ten years of
// made-up history: a goal row on each of 3,650 days (a few days with two), a weight on each day (some
// deleted), 20,000 sessions spread unevenly over the days (none on some, up to a dozen on others).
// Five runs measure: "/history" pushed until its step chart of the week is drawn; a tap on 月, then 年,
// then the previous year's arrow, each until its chart is drawn; the longest main-thread task across it.
// In the page: the raw GROUP BY of each period, everything the page reads for it, and the streak and
// bests against one SELECT * FROM SportsRecordBean. It prints the figures and the targets; it never fails
// on a missed target.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import type { HistoryBenchTimes } from '../src/pages/history/history_bench';
import { findChromium } from './chromium.mjs';
import { serveDist } from './serve_dist.mjs';

/**
 * Each printed run figure is a median over this many successful runs. BENCH_HISTORY_RUNS=1 gives a
 * quick look.
 */
const RUNS = Number(process.env.BENCH_HISTORY_RUNS ?? 5);
const DAYS = 3_650;
const SESSIONS = 20_000;

/**
 * What the page records about itself. All times are milliseconds on the page's own
 * performance.now() clock, and each long task is a pair of start and duration.
 */
interface Probe {
  longTasks: [number, number][];
  downAt: number | null;
  when(test: () => boolean, what: string): Promise<number>;
}
type BenchWindow = {
  __bench: Probe;
  appTest: {
    nav: { toNamed(route: string, args?: unknown): void; currentRoute(): string };
    historyBench(): Promise<HistoryBenchTimes>;
    db: {
      ready: Promise<void>;
      insertSports(rows: object[]): Promise<void>;
      insertTargets(rows: object[]): Promise<void>;
      insertBody(rows: object[]): Promise<void>;
    };
  };
};

/**
 * Playwright sends this function to the page as text, so it can use nothing from this module's
 * scope. It runs again at every load, which is why a reload starts with no long tasks and no press
 * recorded.
 */
function installProbe(): void {
  const w = window as unknown as BenchWindow;
  const probe: Probe = {
    longTasks: [],
    downAt: null,
    // The test is tried at once and then after each change of the DOM, so it must depend on the
    // DOM alone: a change elsewhere would go unnoticed. The answer is the time inside the next
    // animation frame, not the moment of the change.
    when(test, what) {
      return new Promise((resolve, reject) => {
        const done = () => requestAnimationFrame(() => resolve(performance.now()));
        if (test()) {
          done();
          return;
        }
        const mo = new MutationObserver(() => {
          if (!test()) return;
          mo.disconnect();
          done();
        });
        // Attributes are watched too, because a chart that stays in place may change nothing but
        // its data-period.
        mo.observe(document, { childList: true, subtree: true, attributes: true });
        // The timer is not cleared on success. It then disconnects an observer that is already off
        // and rejects a promise that is already settled, and neither has any effect.
        setTimeout(() => {
          mo.disconnect();
          reject(new Error(`${what} did not show within 20 s`));
        }, 20_000);
      });
    },
  };
  w.__bench = probe;
  // With buffered set, long tasks from before the observer was created are delivered as well.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Listening in the capture phase stamps the press before handlers further down the tree run, so
  // their work counts towards the measured time. Each press overwrites the one before.
  document.addEventListener('pointerdown', () => (probe.downAt = performance.now()), true);
}

function seedStorage(): void {
  // Init scripts run at every load, but sessionStorage outlives a reload of the same tab. The
  // settings are therefore written once and later runs keep whatever the app has stored since.
  if (sessionStorage.getItem('bench.seeded')) return;
  sessionStorage.setItem('bench.seeded', '1');
  const ads = { splashMs: 0, interstitialCloseMs: 0, rewardMs: 0, rewardCloseMs: 0, rewardOutcome: 'reward' };
  localStorage.setItem('nativeHost.settings', JSON.stringify({ initAdAnswer: 'startover', ads }));
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  localStorage.setItem('lu.prefs.privacy_accept', 'true');
  localStorage.setItem(
    `lu.prefs.isShowTodayGuide_${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    'false',
  );
}

/**
 * A linear congruential generator giving numbers from 0 up to but not including 1. The largest
 * product, about 7.1e15, stays below 2^53, so no digits are lost before >>> 0 cuts it to 32 bits.
 * Seed 11 gives 1032213998 first, which is returned as about 0.2403.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Ten years back from today: goals, weights and sessions, as untidy as a phone's. */
function history(): { goals: object[]; weights: object[]; sessions: object[] } {
  // The fixed seed repeats the same draws on every start, so only the dates move with today.
  // Adding, removing or reordering a call of r() changes all the values drawn after it.
  const r = random(11);
  const two = (n: number) => String(n).padStart(2, '0');
  const now = new Date();
  const dayText = (n: number) => {
    // The Date constructor carries a day number of zero or less back into earlier months and
    // years. Noon keeps a clock change from pushing the result into a neighbouring day.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  };
  const goals: object[] = [];
  const weights: object[] = [];
  // Squaring favours small weights, which makes many light days and few heavy ones. The average
  // weight is about 1/3, so scale comes to about 16.4: a weight of 0.25 gives 4 sessions and one
  // of 0.02 gives none.
  const perDay = Array.from({ length: DAYS }, () => r() ** 2);
  const scale = SESSIONS / perDay.reduce((a, b) => a + b, 0);
  const sessions: object[] = [];
  let left = SESSIONS;
  for (let n = DAYS - 1; n >= 0; n--) {
    const date = dayText(n);
    goals.push({
      date,
      targetSteps: String(3000 + Math.floor(r() * 10) * 500),
      calories: '300',
      kilometer: '5.0',
    });
    // About one day in fifty gets a second goal row with the same date.
    if (r() < 0.02) goals.push({ date, targetSteps: '12000', calories: '300', kilometer: '5.0' });
    weights.push({ type: 2, date, bodyValue: r() < 0.03 ? '0' : (55 + r() * 12).toFixed(1) });
    // Rounding makes the days' counts miss the total slightly. Today, handled last, takes whatever
    // is left, and the minimum stops earlier days from using more than remains, so the sum is
    // exactly SESSIONS.
    const count = n === 0 ? left : Math.min(left, Math.round(perDay[n]! * scale));
    left -= count;
    for (let i = 0; i < count; i++) {
      // About one session in fifty has no step count, and its distance and energy are then null
      // too. Otherwise both follow from the steps: 4,000 steps give 2 for the distance and 172 for
      // the energy.
      const steps = r() < 0.02 ? null : 200 + Math.floor(r() * 9000);
      sessions.push({
        type: [1, 4, 5][Math.floor(r() * 3)],
        date,
        createTime: `${date} ${two(Math.floor(r() * 24))}:${two(Math.floor(r() * 60))}:${two(i % 60)}`,
        sportsStep: steps,
        sportsKilometer: steps === null ? null : Math.round((steps / 2000) * 100) / 100,
        sportsEnery: steps === null ? null : Math.round(steps * 4.3) / 100,
        sportsTime: String(60 + Math.floor(r() * 5400)),
        targetStep: 6000,
        targetKilometer: 3,
        targetEnery: 200,
        uploadStatus: '0',
        status: '1',
      });
    }
  }
  return { goals, weights, sessions };
}

/**
 * Sorts a copy, so the caller's order is kept. An even count averages the middle two: 4, 1, 3, 2
 * gives 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** Resolves at the frame after the step chart shows the period `name` with its drawing in it. */
function chartShows(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (n) =>
      (window as unknown as BenchWindow).__bench.when(() => {
        // Both conditions are needed: the period tells this chart from the one before it, and the
        // path tells that something has been drawn in it.
        const el = document.querySelector('[data-route="/history"] [data-testid="history-step-chart"]');
        return el?.getAttribute('data-period') === n && el.querySelector('svg path') !== null;
      }, `the chart of ${n}`),
    name,
  );
}

async function tapAndWait(page: Page, selector: string, name: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  // The watch is started before the click and awaited after it, so a chart that appears quickly is
  // not missed.
  const shown = chartShows(page, name);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const at = await shown;
  // Both ends of the interval come from the page's clock, so the time Playwright takes to send the
  // click is left out.
  const down = await page.evaluate(() => (window as unknown as BenchWindow).__bench.downAt!);
  return at - down;
}

interface Run {
  pageMs: number;
  figuresMs: number;
  openMs: number;
  monthMs: number;
  yearMs: number;
  backMs: number;
  maxTaskMs: number;
}

/**
 * These texts must equal the chart's data-period exactly, with no leading zero in the month. In
 * January 2025 they are 2025年1月, 2025年 and 2024年.
 */
const names = () => {
  const d = new Date();
  const y = d.getFullYear();
  return { month: `${y}年${d.getMonth() + 1}月`, year: `${y}年`, lastYear: `${y - 1}年` };
};

async function oneRun(page: Page): Promise<Run> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as BenchWindow).appTest?.db != null);
  await page.evaluate(() => (window as unknown as BenchWindow).appTest.db.ready);
  await page.waitForSelector('[data-testid="home-sport-area"]');
  // the start's own work is not the page's
  await page.waitForTimeout(2500);
  const open = await page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    // Any period will do here, as the page has just opened and no earlier chart can be mistaken
    // for this one.
    const shown = w.__bench.when(() => {
      const el = document.querySelector('[data-route="/history"] [data-testid="history-step-chart"]');
      return el?.getAttribute('data-period') != null && el.querySelector('svg path') !== null;
    }, 'the first chart');
    const rootAt = w.__bench.when(
      () => document.querySelector('[data-route="/history"]') !== null,
      'the page',
    );
    const figuresAt = w.__bench.when(
      () => document.querySelector('[data-route="/history"] [data-testid="history-summary"]') !== null,
      'the figures',
    );
    // All three watches are in place before the clock starts and the route is pushed. Each
    // resolves with its own timestamp, so awaiting them one after another does not lengthen the
    // later figures.
    const t0 = performance.now();
    w.appTest.nav.toNamed('/history');
    const t1 = await shown;
    return { t0, t1, page: (await rootAt) - t0, figures: (await figuresAt) - t0 };
  });
  // the slide-in of the page ends before a finger taps
  await page.waitForTimeout(500);
  const n = names();
  const monthMs = await tapAndWait(page, '[data-route="/history"] [role="tab"]:has-text("月")', n.month);
  const yearMs = await tapAndWait(page, '[data-route="/history"] [role="tab"]:has-text("年")', n.year);
  const backMs = await tapAndWait(page, '[data-route="/history"] [aria-label="上一期"]', n.lastYear);
  await page.waitForTimeout(300);
  const maxTaskMs = await page.evaluate(
    ([a, b]) => {
      let max = 0;
      // A task that only partly overlaps the window counts with its full duration. For a window
      // from 1000 to 2000, a task starting at 980 and lasting 50 counts as 50, while one from 940
      // to 990 is left out.
      for (const [start, duration] of (window as unknown as BenchWindow).__bench.longTasks)
        if (start + duration > a && start < b) max = Math.max(max, duration);
      return max;
    },
    [open.t0, await page.evaluate(() => performance.now())] as const,
  );
  return {
    pageMs: open.page,
    figuresMs: open.figures,
    openMs: open.t1 - open.t0,
    monthMs,
    yearMs,
    backMs,
    maxTaskMs,
  };
}

/**
 * Building into a temporary directory leaves the project's own output alone.
 */
const out = mkdtempSync(join(tmpdir(), 'bench-history-dist-'));
const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
  { stdio: 'inherit' },
);
if (build.status !== 0) throw new Error('the app did not build');
const { server, base } = await serveDist(out);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(seedStorage);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => (window as unknown as BenchWindow).appTest?.db != null);
  const rows = history();
  await page.evaluate(async (rs) => {
    const db = (window as unknown as BenchWindow).appTest.db;
    await db.ready;
    await db.insertTargets(rs.goals);
    await db.insertBody(rs.weights);
    await db.insertSports(rs.sessions);
  }, rows);
  console.log(
    `made-up history: ${DAYS} days, ${rows.goals.length} goal rows, ${rows.weights.length} weights, ${rows.sessions.length} sessions`,
  );

  const runs: Run[] = [];
  // The counter advances only after a success, so a failed run is repeated under the same number.
  // Failures are counted over the whole series: two are tolerated and the third ends the
  // benchmark.
  for (let i = 0, failed = 0; i < RUNS; ) {
    try {
      runs.push(await oneRun(page));
      i++;
    } catch (e) {
      if (++failed > 2) throw e;
      console.log(`  run ${i + 1} failed: ${(e as Error).message}; once more`);
    }
  }
  const inPage = await page.evaluate(() => (window as unknown as BenchWindow).appTest.historyBench());
  await context.close();

  // Each field gets its own median, so figures printed together may come from different runs.
  const pick = (k: keyof Run) => median(runs.map((r) => r[k]));
  const raw = inPage.rawPeriodMs;
  const f = (v: number) => v.toFixed(1).padStart(8);
  console.log(`medians of ${RUNS} runs (ms)`);
  console.log(
    `raw GROUP BY of the period     week ${f(raw.week)}  month ${f(raw.month)}  year ${f(raw.year)}`,
  );
  const all = inPage.periodFiguresMs;
  console.log(
    `all the page reads for it      week ${f(all.week)}  month ${f(all.month)}  year ${f(all.year)}`,
  );
  console.log(
    `open: the page in ${pick('pageMs').toFixed(1)}, its figures in ${pick('figuresMs').toFixed(1)}`,
  );
  // Each row holds a label, the measured value, the target as text and whether it was met. The
  // comparison uses unrounded numbers: a raw week of 20.3 ms sets a limit of 140.6, printed as
  // 141, and 140.8 misses it.
  const rows2: [string, number, string, boolean][] = [
    [
      'open "/history" → week chart drawn',
      pick('openMs'),
      `≤ 2 × raw + 100 = ${(2 * raw.week + 100).toFixed(0)}`,
      pick('openMs') <= 2 * raw.week + 100,
    ],
    ['tap 月 → month chart drawn', pick('monthMs'), '≤ 150', pick('monthMs') <= 150],
    ['tap 年 → year chart drawn', pick('yearMs'), '≤ 150', pick('yearMs') <= 150],
    ['tap 上一期 → last year drawn', pick('backMs'), '≤ 150', pick('backMs') <= 150],
    ['longest main-thread task', pick('maxTaskMs'), '≤ 100', pick('maxTaskMs') <= 100],
    [
      `streak and bests (SELECT * of ${inPage.sessions}: ${inPage.selectAllMs.toFixed(1)})`,
      inPage.recordsMs,
      `≤ 2 × ${inPage.selectAllMs.toFixed(1)} = ${(2 * inPage.selectAllMs).toFixed(0)}`,
      inPage.recordsMs <= 2 * inPage.selectAllMs,
    ],
  ];
  for (const [label, v, target, ok] of rows2)
    console.log(`${label.padEnd(52)}${v.toFixed(1).padStart(9)}   target ${target}${ok ? '' : '   MISSED'}`);
  const missed = rows2.filter((r) => !r[3]).map((r) => r[0]);
  console.log(missed.length ? `targets missed: ${missed.join('; ')}` : 'all targets met');
} finally {
  // This runs after a failure too. The browser goes first, then the server it was loading from,
  // and last the directory being served.
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
