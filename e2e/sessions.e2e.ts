/*
 * Follows a live session through the ways it can end or be disturbed: a reload, leaving it, a
 * killed browser, a moved device clock, sensor totals that make no sense and motion that is not
 * walking. Most tests start a session with a goal, feed it steps through the host driver or as
 * motion events, wait for the shown figure, then end it and compare the stored rows. The
 * checkpoint links the two halves of the recovery tests: it exists while a session is unfinished,
 * the next start turns it into a stored row, and it must be gone afterwards.
 */
import { pickedUp, type Sample, shaken, walking } from '../native_host/motion_recordings';
import { launchProfile, launchSettings, spawnKillableBrowser, tempProfile } from './db/db_app';
import { expect, HostDriver, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { seedPreferences } from './pages/main_page';
import {
  checkpointKey,
  fastAds,
  openMain,
  seedTodayTargets,
  startSession,
  startSessionWithGoal,
  storedCheckpoint,
  storedSessions,
} from './pages/session_flow';
import { longPress } from './pages/sport_pages';

/**
 * Kept as a constant because the killed-browser test builds its own HostDriver and has to seed the
 * same settings by hand, once for each launch.
 */
const hostSettings = { initAdAnswer: 'startover' as const, ads: fastAds };
test.use({ hostSettings });

const recoveredToast = '上次运动已自动保存';

test('a reload mid-session asks first, then the next start stores the session and says so', async ({
  page,
  host,
}) => {
  const sporting = await startSessionWithGoal(page, host);
  await host.steps.add(400);
  await expect(sporting.stepsText).toHaveText(/^400\/8000/, { timeout: 3000 });
  // Read just before the reload, as the lower bound for the stored time: recovery may not lose
  // seconds the person has already seen.
  const shown = await sporting.seconds();

  const asked: string[] = [];
  // Registered before the reload that raises the dialog. Once a listener exists Playwright leaves
  // the answer to it, so without the accept the reload would hang.
  page.once('dialog', (d) => {
    asked.push(d.type());
    void d.accept();
  });
  await page.reload();
  expect(asked).toEqual(['beforeunload']);
  await expect(page.getByText(recoveredToast)).toBeVisible();
  const [record, ...more] = await storedSessions(page);
  expect(more).toEqual([]);
  // 400 steps at 0.0005 km each give the 0.2 km.
  expect(record).toMatchObject({ type: 1, sportsStep: 400, sportsKilometer: 0.2, targetStep: 8000 });
  expect(Number(record.sportsTime)).toBeGreaterThanOrEqual(shown);
  expect(Number(record.sportsTime)).toBeLessThan(shown + 10);
  expect(await storedCheckpoint(page)).toBeNull();

  // said once: a later start finds nothing to store
  await page.reload();
  await expect(new HomePage(page).root).toBeVisible();
  // A count of zero passes at once, so the toast first gets time to appear.
  await page.waitForTimeout(1500);
  await expect(page.getByText(recoveredToast)).toHaveCount(0);
  expect(await storedSessions(page)).toHaveLength(1);
});

test('the exit question 确定 stores nothing, now or at the next start', async ({ page, host }) => {
  const sporting = await startSessionWithGoal(page, host);
  await host.steps.add(400);
  await expect(sporting.stepsText).toHaveText(/^400\/8000/, { timeout: 3000 });
  // Waits until the checkpoint holds the steps. Otherwise the null check after leaving could pass
  // merely because nothing had been written yet.
  await expect.poll(() => storedCheckpoint(page)).toMatchObject({ steps: 400 });
  await page.goBack();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(sporting.root).toHaveCount(0);
  expect(await storedCheckpoint(page)).toBeNull();

  // no session runs: leaving asks nothing
  const asked: string[] = [];
  page.on('dialog', (d) => {
    asked.push(d.type());
    void d.accept();
  });
  await page.reload();
  await expect(new HomePage(page).root).toBeVisible();
  await page.waitForTimeout(1500);
  expect(asked).toEqual([]);
  await expect(page.getByText(recoveredToast)).toHaveCount(0);
  expect(await storedSessions(page)).toEqual([]);
});

test('the screen is kept on while the session runs, and let go at pause and at the end', async ({
  page,
  host,
}) => {
  // headless Chromium has no screen wake lock: a stand-in that records what the app asks of it
  await page.addInitScript(() => {
    const log: string[] = [];
    // The log lives on the page's window, where evaluate can read it back; the init script shares
    // no variables with the test.
    (window as unknown as { wakeLog: string[] }).wakeLog = log;
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => ({
        request: async (type: string) => {
          log.push(`request ${type}`);
          const sentinel = {
            released: false,
            release: async () => {
              // Only the first release of a sentinel is logged, so releasing the same one twice
              // does not add an entry.
              if (!sentinel.released) log.push('release');
              sentinel.released = true;
            },
          };
          return sentinel;
        },
      }),
    });
  });
  const wakeLog = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
  // The start is taken in single steps here, so that the log can be seen empty before any session
  // runs.
  await openMain(page, host);
  await host.permission.set('granted');
  await seedTodayTargets(page, '8000', '300', '5.0');
  expect(await wakeLog()).toEqual([]);
  const sporting = await startSession(page, host);
  // The whole log is compared each time, so a second request or an early release fails as well as
  // a missing one.
  await expect.poll(wakeLog).toEqual(['request screen']);
  await sporting.pause.click();
  await expect.poll(wakeLog).toEqual(['request screen', 'release']);
  await sporting.play.click();
  await expect.poll(wakeLog).toEqual(['request screen', 'release', 'request screen']);
  await longPress(page, sporting.stop);
  await expect(sporting.root).toHaveCount(0);
  await expect.poll(wakeLog).toEqual(['request screen', 'release', 'request screen', 'release']);
});

test('moving the device clock during a session moves neither its time nor its calories', async ({
  page,
  host,
}) => {
  // the device clock as a person would move it: Date only; the monotonic clock goes on
  await page.addInitScript(() => {
    // The real class is kept before window.Date is replaced; now() would otherwise end up calling
    // itself.
    const RealDate = Date;
    let offset = 0;
    (window as unknown as { moveClock(ms: number): void }).moveClock = (ms) => {
      offset += ms;
    };
    class MovedDate extends RealDate {
      constructor(...args: unknown[]) {
        // Only "now" is shifted. A date built from given arguments keeps its value, so stored
        // dates still parse as written.
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...(args as [number]));
      }
      static override now(): number {
        return RealDate.now() + offset;
      }
    }
    window.Date = MovedDate as DateConstructor;
  });
  const moveClock = (ms: number) =>
    page.evaluate((m) => (window as unknown as { moveClock(ms: number): void }).moveClock(m), ms);
  const sporting = await startSessionWithGoal(page, host);
  await expect.poll(() => sporting.seconds()).toBeGreaterThanOrEqual(2);
  // One hour back, then two forward, leaves the clock an hour ahead of the start. A session timed
  // by Date would then show about 3600 seconds, far over the limit of 60 below.
  await moveClock(-3600_000);
  const back = await sporting.seconds();
  // Time must also go on after the backward move: a timer that waited for the clock to catch up
  // would stand still for an hour.
  await expect.poll(() => sporting.seconds(), { timeout: 5000 }).toBeGreaterThanOrEqual(back + 2);
  await moveClock(2 * 3600_000);
  await page.waitForTimeout(1500);
  const shown = await sporting.seconds();
  expect(shown).toBeLessThan(60);
  await longPress(page, sporting.stop);
  await expect(sporting.root).toHaveCount(0);
  const [record] = await storedSessions(page);
  expect(Number(record.sportsTime)).toBeGreaterThanOrEqual(shown);
  expect(Number(record.sportsTime)).toBeLessThan(60);
  // Calories run at 0.05 a second, the rate that makes 4320 in 24 hours, so less than 60 seconds
  // gives at most 3. The extra hour would add 180.
  expect(record.sportsEnery).toBeLessThanOrEqual(3);
});

test('an absurd sensor total is not counted, and the home figures hold any stored total', async ({
  page,
  host,
}) => {
  const sporting = await startSessionWithGoal(page, host);
  await host.steps.add(120);
  await expect(sporting.stepsText).toHaveText(/^120\/8000/, { timeout: 3000 });
  await host.steps.add(1e300);
  await page.waitForTimeout(1500);
  await expect(sporting.stepsText).toHaveText(/^120\/8000/);
  await longPress(page, sporting.stop);
  await expect(sporting.root).toHaveCount(0);
  expect(await storedSessions(page)).toMatchObject([{ sportsStep: 120, sportsKilometer: 0.06 }]);

  // the largest total a day could hold still lies inside its panel
  await page.evaluate(async () => {
    const db = window.appTest?.db as { insertSports(rows: object[]): Promise<void> };
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, so that the row falls on the same day as the session just
    // stored and both count towards today's figures.
    const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    await db.insertSports([
      {
        type: 1,
        sportsStep: 9e15,
        sportsKilometer: 4.5e12,
        sportsTime: '60',
        date,
        createTime: `${date} 08:00:00`,
      },
    ]);
  });
  await page.reload();
  const home = new HomePage(page);
  await expect(home.todaySteps).toContainText('9000000000000120');
  // measured again until the main page has come to rest: boxes read mid-slide belong to different frames
  await expect(async () => {
    const area = (await home.sportArea.boundingBox())!;
    for (const figure of [home.todaySteps, home.sportArea.getByText(/km$/)]) {
      const box = (await figure.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(area.x);
      expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width);
    }
    // Lying inside the area is not enough: the distance must also end before the button starts, or
    // the two would overlap.
    const km = (await home.sportArea.getByText(/km$/).boundingBox())!;
    const button = (await home.specialSport.boundingBox())!;
    expect(km.x + km.width).toBeLessThanOrEqual(button.x);
  }).toPass({ timeout: 10_000 });
});

test('a total that is no number re-bases: the jump over it is not counted', async ({ page, host }) => {
  const sporting = await startSessionWithGoal(page, host);
  await host.steps.add(4030);
  await expect(sporting.stepsText).toHaveText(/^4030\/8000/, { timeout: 3000 });
  await host.steps.sendTotal(Number.NaN);
  // This is the first usable total after the NaN, so its 970 steps only set the new base. The next
  // 5 count: 4030 + 5 = 4035, where counting the jump would give 5005.
  await host.steps.add(970);
  await host.steps.add(5);
  await expect(sporting.stepsText).toHaveText(/^4035\/8000/, { timeout: 3000 });
  await longPress(page, sporting.stop);
  await expect(sporting.root).toHaveCount(0);
  expect(await storedSessions(page)).toMatchObject([{ sportsStep: 4035 }]);
});

/** Plays accelerometer samples to the page as the phone's motion events, at their own timestamps. */
async function playMotion(page: import('@playwright/test').Page, samples: Sample[]): Promise<void> {
  await page.evaluate((all) => {
    for (const [x, y, z, t] of all) {
      const e = new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x, y, z } });
      // An event's own timeStamp is read-only and holds its creation time. The loop sends all
      // samples at once, so without this override a minute of motion would seem to happen in an
      // instant.
      Object.defineProperty(e, 'timeStamp', { value: t });
      window.dispatchEvent(e);
    }
  }, samples);
}

test('steps walked with the phone count in the session; a phone handled or shaken adds none', async ({
  page,
  host,
}) => {
  const sporting = await startSessionWithGoal(page, host);
  // The shaking is moved 70,000 ms later and the walk below 200,000 ms, since the samples of all
  // three recordings reach the same session and are told apart in time only by their timestamps.
  const handled = [
    ...pickedUp(7, 60, 60).samples,
    ...shaken(8, 30, 60).samples.map(([x, y, z, t]) => [x, y, z, t + 70_000] as Sample),
  ];
  await playMotion(page, handled);
  await page.waitForTimeout(1500);
  await expect(sporting.stepsText).toHaveText(/^0\/8000/);
  const walk = walking(9, { perMinute: 110, steps: 40, amplitude: 3, rateHz: 60 });
  await playMotion(
    page,
    walk.samples.map(([x, y, z, t]) => [x, y, z, t + 200_000] as Sample),
  );
  // Exactly 40: the handling before the walk must neither add steps nor cost the walk any.
  await expect(sporting.stepsText).toHaveText(/^40\/8000/, { timeout: 3000 });
});

test('a browser killed mid-session: the next start stores the session from its checkpoint', async () => {
  const info = test.info();
  // Both launches use this one directory; it is all that the second browser inherits from the
  // first.
  const profile = tempProfile();
  const { baseURL } = launchSettings(info);
  try {
    const first = await spawnKillableBrowser(info, profile.dir);
    const page = await first.browser.contexts()[0].newPage();
    const host = new HostDriver(page);
    await host.seed(hostSettings);
    const sporting = await startSessionWithGoal(page, host, baseURL);
    await host.steps.add(400);
    await expect(sporting.stepsText).toHaveText(/^400\/8000/, { timeout: 3000 });
    // paused, the figures hold still, so the checkpoint on disk is the one the test knows
    await sporting.pause.click();
    await expect(sporting.play).toBeVisible();
    // Read while paused and kept for the end of the test, where the stored time must equal this
    // sportTime exactly, not just lie in a range as after a reload.
    const left = await storedCheckpoint(page);
    expect(left).toMatchObject({ steps: 400, type: '1' });
    // no clean shutdown follows: local storage may never reach the disk, so the durable copy must
    await page.waitForTimeout(1000);
    await first.kill();

    const context = await launchProfile(info, profile.dir);
    const again = context.pages()[0] ?? (await context.newPage());
    await new HostDriver(again).seed(hostSettings);
    // The new start must get past consent and guide by itself, so both are marked as done before
    // the page loads.
    await seedPreferences(again, { privacyAccept: true, guideDone: true });
    await again.goto('/');
    await expect(again.getByText(recoveredToast)).toBeVisible();
    expect(await storedSessions(again)).toMatchObject([
      { type: 1, sportsStep: 400, sportsTime: String(left!.sportTime), targetStep: 8000, targetEnery: 300 },
    ]);
    // The checkpoint must be cleared once its session is stored, or a later start could store the
    // session again.
    expect(await again.evaluate((k) => localStorage.getItem(k), checkpointKey)).toBeNull();
    await context.close();
  } finally {
    // Runs when a check fails too, so no profile directory is left behind.
    profile.remove();
  }
});
