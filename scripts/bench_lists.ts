// Lists benchmark: the production build on a 375 × 812 phone screen with instant ads, after 300, 1,000
// and 10,000 stored running sessions. For each count, five starts measure: the main thread's long tasks
// in the 5 s after the home tab paints; a tap on 运动报告 and the opening of "/specialSport" until their
// first card is on screen, with the longest task meanwhile and the page's element count ("/specialSport"
// also until its whole list is in: the first screen comes before the rest); and a long-press stop until
// the session page has gone, with the report tab on 跑步. Each time is also given as a multiple of the raw
// queryRecordByType(1) time of the same rows. At 10,000 the report list is scrolled from top to bottom to
// count frames.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import type { SportsRecordFields } from '../src/db_manager/bean/sport_record_bean';
import { findChromium } from './chromium.mjs';
import { serveDist } from './serve_dist.mjs';

// BENCH_LISTS_COUNTS="300" BENCH_LISTS_RUNS=1 for a quick look while working; the targets need all three
const COUNTS = process.env.BENCH_LISTS_COUNTS?.split(',').map(Number) ?? [300, 1_000, 10_000];
const RUNS = Number(process.env.BENCH_LISTS_RUNS ?? 5);
const START_WINDOW_MS = 5_000;
/**
 * Holding time taken off the stop figure, so that the figure covers only what comes after the long
 * press is complete.
 */
const LONG_PRESS_MS = 500;

/**
 * State kept in the page and read from here through evaluate. Long tasks are pairs of start and
 * duration, and all times are on the page's performance.now() clock, so they may be subtracted
 * from one another but not compared with Date.now().
 */
interface Probe {
  longTasks: [number, number][];
  homeAt: number | null;
  downAt: number | null;
  /** Resolves at the first frame after `test` holds; with a name, fails after `waitMs` saying what never came. */
  when(test: () => boolean, what?: string): Promise<number>;
}
/**
 * A typed view of the globals the bench uses in the page. It adds nothing at run time; code sent
 * to the page casts window to it.
 */
type BenchWindow = {
  __bench: Probe;
  appTest: {
    nav: { toNamed(route: string, args?: unknown): Promise<unknown>; currentRoute(): string };
    db: {
      ready: Promise<void>;
      insertSports(rows: SportsRecordFields[]): Promise<void>;
      insertTargets(rows: object[]): Promise<void>;
      querySportsByType(type: number): Promise<unknown[]>;
    };
  };
  nativeHost: { permission: { set(state: string): void } };
};

/** Installed before any script of the page: long tasks, the home tab's first frame, pointer presses. */
function installProbe(): void {
  // a tap the page lost would otherwise hold the whole bench for good
  const waitMs = 20_000;
  const w = window as unknown as BenchWindow;
  const probe: Probe = {
    longTasks: [],
    homeAt: null,
    downAt: null,
    // Tests the condition at once, then again after each batch of DOM changes. Only added or
    // removed nodes and attribute changes wake it, so a condition that depends on anything else,
    // such as scrolling, would not be noticed.
    when(test, what) {
      return new Promise((resolve, reject) => {
        // The time is read inside the next animation frame, so it includes the work done between
        // the DOM change and that frame.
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
        mo.observe(document, { childList: true, subtree: true, attributes: true });
        // The timer is not cleared on success, which does no harm, as rejecting a settled promise
        // has no effect. Without a name there is no limit, and the caller has to bring its own.
        if (what)
          setTimeout(() => {
            mo.disconnect();
            reject(new Error(`${what} did not show within ${waitMs / 1000} s`));
          }, waitMs);
      });
    },
  };
  w.__bench = probe;
  // buffered also delivers long tasks that ended before the observer was registered.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Listening in the capture phase on the document records the press before handlers on the
  // elements below it run. Each press overwrites the last, so downAt has to be read before the
  // next one.
  document.addEventListener('pointerdown', () => (probe.downAt = performance.now()), true);
  void probe
    .when(() => document.querySelector('[data-testid="home-sport-area"]') !== null)
    .then((t) => {
      probe.homeAt = t;
    });
}

function seedStorage(): void {
  // Init scripts run again on every reload, while sessionStorage outlives a reload in the same
  // tab. The flag therefore limits the seeding to the first load, and later starts keep whatever
  // the app has stored since.
  if (sessionStorage.getItem('bench.seeded')) return;
  sessionStorage.setItem('bench.seeded', '1');
  const ads = { splashMs: 0, interstitialCloseMs: 0, rewardMs: 0, rewardCloseMs: 0, rewardOutcome: 'reward' };
  localStorage.setItem('nativeHost.settings', JSON.stringify({ initAdAnswer: 'startover', ads }));
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  localStorage.setItem('lu.prefs.privacy_accept', 'true');
  // The key ends in today's local date with two-digit parts; getMonth() counts from 0, so March
  // gives 2 + 1 and is written 03.
  localStorage.setItem(
    `lu.prefs.isShowTodayGuide_${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    'false',
  );
}

/**
 * One stroll dated tomorrow (a phone whose clock ran ahead): the newest of 全部 whatever the stops add
 * today, and never in the 跑步 list.
 */
function strollAhead(): SportsRecordFields {
  const day = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  return { type: 4, date: day, createTime: `${day} 12:00:00`, sportsStep: 800, sportsTime: '600' };
}

/** Twice-daily running sessions going back from yesterday. */
function sessions(count: number): SportsRecordFields[] {
  // Rows 0 and 1 fall on yesterday, rows 2 and 3 on the day before, and so on, so 10,000 rows
  // reach back 5,000 days. The even row of a pair is the evening one, which makes the list run
  // strictly from newest to oldest.
  const day0 = Date.now() - 86_400_000;
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(day0 - Math.floor(i / 2) * 86_400_000).toISOString().slice(0, 10);
    // Steps stay between 1,000 and 9,999 and are the same on every run. Row 300 gives 1000 +
    // (11100 % 9000) = 3,100 steps, and at 2,000 steps per kilometre that is 1.55 km.
    const steps = 1000 + ((i * 37) % 9000);
    return {
      type: 1,
      date: day,
      createTime: `${day} ${i % 2 ? '07:30:00' : '19:10:00'}`,
      sportsStep: steps,
      targetStep: 6000,
      sportsEnery: 100 + (i % 200),
      targetEnery: 200,
      sportsKilometer: Math.round((steps / 2000) * 100) / 100,
      targetKilometer: 3,
      sportsTime: String(600 + (i % 3000)),
      uploadStatus: '0',
      status: '1',
    };
  });
}

/**
 * Sorts a copy, so the caller's list keeps its order. 5, 1, 3 gives 3; an even count takes the
 * mean of the middle two, so 1, 2, 3, 10 gives 2.5; an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * Gives the coordinates that page.mouse needs. Unlike a locator's click, the raw mouse neither
 * waits nor scrolls, so an element without a box has to fail here rather than send the press
 * elsewhere.
 */
async function center(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Longest long task and the total of long tasks overlapping [from, to], in ms. */
async function tasksBetween(page: Page, from: number, to: number): Promise<{ max: number; total: number }> {
  return page.evaluate(
    ([a, b]) => {
      let max = 0;
      let total = 0;
      for (const [start, duration] of (window as unknown as BenchWindow).__bench.longTasks) {
        const overlap = Math.min(b, start + duration) - Math.max(a, start);
        if (overlap <= 0) continue;
        // The total takes only the part inside the window, while the maximum takes the task's full
        // length. In a window from 0 to 5,000, a task of 80 ms starting at 4,980 adds 20 to the
        // total but counts as 80 for the maximum.
        total += overlap;
        max = Math.max(max, duration);
      }
      return { max, total };
    },
    [from, to] as const,
  );
}

/** Every node of the document, text included. */
const domNodes = (page: Page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    // The walker's first step already leaves the root, so counting starts at 1 to include the
    // document itself.
    let n = 1;
    while (walker.nextNode()) n++;
    return n;
  });

/**
 * Figures of one start, in ms except for the two node counts. The two specialWhole figures are NaN
 * when the full list did not arrive in time.
 */
interface Run {
  startLongMs: number;
  startMaxMs: number;
  reportFirstMs: number;
  reportMaxTaskMs: number;
  reportNodes: number;
  chipFirstMs: number;
  specialFirstMs: number;
  specialMaxTaskMs: number;
  specialNodes: number;
  specialWholeMs: number;
  specialWholeMaxTaskMs: number;
  stopGoneMs: number;
}

/**
 * One start from reload to the end of a stopped session. The steps build on each other: the report
 * tab must be open for the chip, and "/specialSport" holds the button that starts the session. The
 * reload installs a new probe, so the long tasks and times belong to this run alone.
 */
async function oneRun(page: Page, count: number): Promise<Run> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench?.homeAt != null);
  const homeAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.homeAt!);
  // Waits on the page's own clock until the window has passed, with 100 ms more because a long
  // task is reported only after it has ended.
  await page.waitForFunction((t) => performance.now() > t, homeAt + START_WINDOW_MS + 100);
  const start = await tasksBetween(page, homeAt, homeAt + START_WINDOW_MS);

  // 运动报告: a real tap, timed from its pointerdown to the frame after the first card is in the page
  const tab = await center(page, '[data-testid="bottom-bar"] [role="tab"]:nth-child(2)');
  // Started before the tap but awaited after it, so the watch is already in place when the card
  // appears. Awaiting it here would block, since the tap that brings the card would not be sent.
  const reportShown = page.evaluate(() =>
    (window as unknown as BenchWindow).__bench.when(
      () => document.querySelector('[data-tab-index="1"] [data-testid="report-card"]') !== null,
      "the report tab's first card",
    ),
  );
  await page.mouse.click(tab.x, tab.y);
  const reportAt = await reportShown;
  const downAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.downAt!);
  // Leaves time for the last long tasks to be reported. Both ends of the measured span are already
  // fixed, so the pause does not lengthen it.
  await page.waitForTimeout(400);
  const reportTasks = await tasksBetween(page, downAt, reportAt);
  const reportNodes = await domNodes(page);

  // the report tab on 跑步, so that the stop below reloads the list the user would come back to; 全部
  // opens on the stroll dated tomorrow, which 跑步 never lists, so the first card's time tells the
  // chip's list has come
  const firstCardTime = '[data-tab-index="1"] [data-testid="report-card"] [data-testid="report-time"]';
  const chipBox = await page.locator('[data-tab-index="1"] [role="tab"]', { hasText: '跑步' }).boundingBox();
  if (!chipBox) throw new Error('the 跑步 chip is not on screen');
  const chip = { x: chipBox.x + chipBox.width / 2, y: chipBox.y + chipBox.height / 2 };
  // The old time text is read before the watch is sent to the page, and both happen before the
  // chip is pressed, so the comparison is with the list that was showing until then.
  const chipShown = page.evaluate(
    ([selector, before]) =>
      (window as unknown as BenchWindow).__bench.when(
        () => document.querySelector(selector)?.textContent !== before,
        'the 跑步 list',
      ),
    [firstCardTime, await page.locator(firstCardTime).first().textContent()] as const,
  );
  await page.mouse.click(chip.x, chip.y);
  const chipAt = await chipShown;
  // The chip's press has replaced the tab's in downAt by now; the tab's own time was saved
  // earlier.
  const chipDownAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.downAt!);
  await page.waitForTimeout(300);

  const special = await page.evaluate(async (count) => {
    const w = window as unknown as BenchWindow;
    const shown = w.__bench.when(
      () => document.querySelector('[data-route="/specialSport"] [data-testid="record-card"]') !== null,
      "/specialSport's first card",
    );
    // No pointer is involved here, so the clock starts right before the navigation call. Its
    // promise is not awaited, because the measurement ends with the first card and not with
    // whatever settles that promise.
    const t0 = performance.now();
    void w.appTest.nav.toNamed('/specialSport');
    const t1 = await shown;
    // the first screen may come before the whole list; the list's height tells when the rest is in, as
    // every card (with its share of the slots) is well over 100 px high
    const list = document.querySelector<HTMLElement>(
      '[data-route="/specialSport"] [data-testid="record-list"]',
    )!;
    // For 300 sessions the list has to reach 30,000 px. The watch has no name and so no limit of
    // its own; the race ends it after 15 s with NaN, which lets the run go on without this figure.
    const whole = await Promise.race([
      w.__bench.when(() => list.offsetHeight >= count * 100),
      new Promise<number>((resolve) => setTimeout(() => resolve(Number.NaN), 15_000)),
    ]);
    return { t0, t1, whole };
  }, count);
  await page.waitForTimeout(400);
  const specialTasks = await tasksBetween(page, special.t0, special.t1);
  // A span ending in NaN cannot be compared with task times, so NaN is passed on instead of a
  // misleading 0.
  const specialWholeTasks = Number.isNaN(special.whole)
    ? { max: Number.NaN }
    : await tasksBetween(page, special.t0, special.whole);
  const specialNodes = await domNodes(page);

  await page.locator('[data-route="/specialSport"] [aria-label="开始运动"]').click();
  // The stop is tried only once the session clock shows one second, which proves that the session
  // is running.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-route="/sporting"] [data-testid="sport-time"]')?.textContent ===
      '00:00:01',
    undefined,
    { timeout: 15_000 },
  );
  const stop = await center(page, '[data-route="/sporting"] [aria-label="结束"]');
  const gone = page.evaluate(() =>
    (window as unknown as BenchWindow).__bench.when(
      () => document.querySelector('[data-route="/sporting"]') === null,
      'the main page after the long-press stop',
    ),
  );
  await page.mouse.move(stop.x, stop.y);
  await page.mouse.down();
  // The button stays down until the session page has gone, so the release cannot cut the long
  // press short.
  const goneAt = await gone;
  await page.mouse.up();
  const pressedAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.downAt!);

  // Differences between page times, with the holding time taken off the stop: a press at 10,000
  // and a page gone at 10,650 give 150 ms.
  return {
    startLongMs: start.total,
    startMaxMs: start.max,
    reportFirstMs: reportAt - downAt,
    reportMaxTaskMs: reportTasks.max,
    reportNodes,
    chipFirstMs: chipAt - chipDownAt,
    specialFirstMs: special.t1 - special.t0,
    specialMaxTaskMs: specialTasks.max,
    specialNodes,
    specialWholeMs: special.whole - special.t0,
    specialWholeMaxTaskMs: specialWholeTasks.max,
    stopGoneMs: goneAt - (pressedAt + LONG_PRESS_MS),
  };
}

/**
 * Times the query from inside the page, so the figure includes the wait for the answer but not the
 * trip between this script and the browser. Its median is the yardstick for the multiples in the
 * report.
 */
async function rawQueryMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++)
    times.push(
      await page.evaluate(async () => {
        const t0 = performance.now();
        await (window as unknown as BenchWindow).appTest.db.querySportsByType(1);
        return performance.now() - t0;
      }),
    );
  return median(times);
}

/** Scrolls the report list from top to bottom in about 1,200 frames (20 s at 60 fps); frames per second. */
async function scrollFps(page: Page): Promise<{ fps: number; longFrames: number; frames: number }> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench?.homeAt != null);
  await page.waitForTimeout(1500);
  const tab = await center(page, '[data-testid="bottom-bar"] [role="tab"]:nth-child(2)');
  await page.mouse.click(tab.x, tab.y);
  await page.waitForSelector('[data-tab-index="1"] [data-testid="report-card"]');
  await page.waitForTimeout(1000);
  return page.evaluate(
    () =>
      new Promise<{ fps: number; longFrames: number; frames: number }>((resolve) => {
        const el = document.querySelector<HTMLElement>('[data-tab-index="1"] [data-testid="report-list"]')!;
        let frames = 0;
        let longFrames = 0;
        let t0 = 0;
        let last = 0;
        const tick = (now: number) => {
          // The first callback only starts the clock. Frames are counted from the second on, so
          // each one stands for an interval between two callbacks.
          if (t0 === 0) t0 = last = now;
          else {
            frames++;
            // 1000 / 50 is 20 ms; a frame at 60 fps takes about 16.7 ms, so small jitter is not
            // counted as a long frame.
            if (now - last > 1000 / 50) longFrames++;
            last = now;
          }
          // The 2 px of slack allow for fractional scroll positions, which may stop just short of
          // the full height.
          const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
          // The 60 s limit ends the scroll even if the bottom is not reached; the rate then covers
          // the frames up to that point.
          if (end || now - t0 > 60_000) {
            resolve({ fps: (frames * 1000) / (now - t0), longFrames, frames });
            return;
          }
          // Spreads the remaining height over the frames left of 1,200, so the step adapts if the
          // list grows. With 1,200,000 px to go at the start it moves 1,000 px; with 120,000 px
          // the share would be 100, and the minimum of 200 applies, so short lists finish sooner.
          el.scrollTop += Math.max(200, (el.scrollHeight - el.scrollTop) / Math.max(1, 1200 - frames));
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function forCount(browser: Browser, base: string, count: number) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    // tsx keeps function names with a helper that the page does not have
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(seedStorage);
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.waitForFunction(() => (window as unknown as BenchWindow).appTest?.db != null);
    await page.evaluate(
      async ({ rows }) => {
        const w = window as unknown as BenchWindow;
        await w.appTest.db.ready;
        await w.appTest.db.insertSports(rows);
        const d = new Date();
        const two = (n: number) => String(n).padStart(2, '0');
        const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
        await w.appTest.db.insertTargets([{ targetSteps: '100', calories: '1', kilometer: '0.1', date }]);
        w.nativeHost.permission.set('granted');
      },
      { rows: [...sessions(count), strollAhead()] },
    );
    const raw = await rawQueryMs(page);
    const runs: Run[] = [];
    for (let i = 0, failed = 0; i < RUNS; ) {
      try {
        runs.push(await oneRun(page, count));
        i++;
      } catch (e) {
        // one odd run is told and run again; a page that keeps failing ends the bench
        if (++failed > 2) throw e;
        const route = await page
          .evaluate(() => (window as unknown as BenchWindow).appTest?.nav.currentRoute())
          .catch(() => 'a page that no longer answers');
        console.log(
          `  run ${i + 1} at ${count} sessions failed on ${route}: ${(e as Error).message}; once more`,
        );
      }
    }
    const fps = count === 10_000 ? await scrollFps(page) : null;
    return { count, raw, runs, fps };
  } finally {
    await context.close();
  }
}

type Result = Awaited<ReturnType<typeof forCount>>;
/**
 * The median is taken for each figure on its own, so the numbers in one column may come from
 * different runs.
 */
const pick = (r: Result, key: keyof Run) => median(r.runs.map((x) => x[key]));

function report(results: Result[]): void {
  // The flag says whether a multiple of the raw query time is printed; node counts have none, as
  // dividing them by a time would mean nothing.
  const rows: [string, keyof Run, boolean][] = [
    ['start: long tasks in 5 s after home (total ms)', 'startLongMs', true],
    ['start: longest task (ms)', 'startMaxMs', true],
    ['运动报告 tap → first card (ms)', 'reportFirstMs', true],
    ['运动报告 longest task while opening (ms)', 'reportMaxTaskMs', true],
    ['运动报告 DOM nodes', 'reportNodes', false],
    ['运动报告 chip 跑步 tap → its first card (ms)', 'chipFirstMs', true],
    ['/specialSport open → first card (ms)', 'specialFirstMs', true],
    ['/specialSport longest task while opening (ms)', 'specialMaxTaskMs', true],
    ['/specialSport DOM nodes', 'specialNodes', false],
    ['/specialSport open → whole list in (ms)', 'specialWholeMs', true],
    ['/specialSport longest task until then (ms)', 'specialWholeMaxTaskMs', true],
    ['long-press stop → session page gone (ms)', 'stopGoneMs', true],
  ];
  const col = (s: string) => s.padStart(18);
  console.log(`medians of ${RUNS}; (×n) = multiple of the raw queryRecordByType time of the same rows`);
  console.log(`${'sessions'.padEnd(48)}${results.map((r) => col(String(r.count))).join('')}`);
  console.log(
    `${'raw queryRecordByType(1) (ms)'.padEnd(48)}${results.map((r) => col(r.raw.toFixed(1))).join('')}`,
  );
  for (const [label, key, ratio] of rows) {
    const cells = results.map((r) => {
      // With a raw query of 20 ms, a median of 240 ms prints as 240 (×12.0).
      const v = pick(r, key);
      return col(ratio ? `${v.toFixed(0)} (×${(v / r.raw).toFixed(1)})` : v.toFixed(0));
    });
    console.log(`${label.padEnd(48)}${cells.join('')}`);
  }
  for (const r of results)
    if (r.fps)
      console.log(
        `report list scroll top → bottom at ${r.count}: ${r.fps.fps.toFixed(1)} fps (${r.fps.frames} frames, ${r.fps.longFrames} over 20 ms)`,
      );

  // The targets compare sizes with one another, so they are checked only when all three were
  // measured. A shorter run prints its table and ends here.
  if (![300, 1_000, 10_000].every((n) => results.some((r) => r.count === n))) return;
  const at = (n: number) => results.find((r) => r.count === n)!;
  const misses: string[] = [];
  // Misses are collected and not thrown, so one line can name them all; they do not change the
  // exit code.
  const check = (ok: boolean, what: string) => {
    if (!ok) misses.push(what);
  };
  const small = at(300);
  const mid = at(1_000);
  const big = at(10_000);
  check(pick(small, 'reportFirstMs') <= 300, 'report first card ≤ 300 ms at 300');
  check(pick(small, 'specialFirstMs') <= 300, '/specialSport first card ≤ 300 ms at 300');
  // The limit grows with the raw query: at 60 ms it is 2 × 60 + 150 = 270 ms.
  for (const key of ['reportFirstMs', 'specialFirstMs'] as const)
    check(pick(big, key) <= 2 * big.raw + 150, `${key} ≤ 2 × raw + 150 ms at 10,000`);
  for (const key of ['reportMaxTaskMs', 'specialMaxTaskMs', 'startMaxMs'] as const) {
    check(pick(small, key) <= 100, `${key} ≤ 100 ms at 300`);
    check(pick(big, key) <= 200, `${key} ≤ 200 ms at 10,000`);
  }
  // Guards against a first card whose time grows with the list: 200 ms at 300 sessions allows at
  // most 300 ms at 1,000.
  for (const key of ['reportFirstMs', 'specialFirstMs'] as const)
    check(pick(mid, key) / pick(small, key) <= 1.5, `${key} 1,000 ÷ 300 ≤ 1.5`);
  for (const r of results) {
    // The larger of the two screens' counts decides, so both have to stay below the limit.
    check(Math.max(pick(r, 'reportNodes'), pick(r, 'specialNodes')) < 3_000, `DOM < 3,000 at ${r.count}`);
    check(pick(r, 'stopGoneMs') <= 300, `stop → gone ≤ 300 ms at ${r.count}`);
  }
  check(pick(big, 'startLongMs') < 500, 'start long tasks < 500 ms at 10,000');
  check((big.fps?.fps ?? 0) >= 55, 'scroll ≥ 55 fps at 10,000');
  console.log(misses.length ? `targets missed: ${misses.join('; ')}` : 'all targets met');
}

/**
 * One build, one server and one browser serve all the counts, so differences between columns do
 * not come from different builds.
 */
const out = mkdtempSync(join(tmpdir(), 'bench-lists-dist-'));
const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
  { stdio: 'inherit' },
);
if (build.status !== 0) throw new Error('the app did not build');
const { server, base } = await serveDist(out);
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const results: Result[] = [];
  // Sizes are measured one after another, because runs side by side would share the processor and
  // lengthen each other's times.
  for (const count of COUNTS) {
    const t0 = Date.now();
    results.push(await forCount(browser, base, count));
    console.log(`(${count} sessions measured in ${((Date.now() - t0) / 1000).toFixed(0)} s)`);
  }
  report(results);
} finally {
  // Runs after a failed count as well, so that neither the browser, the server nor the temporary
  // build is left behind.
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
