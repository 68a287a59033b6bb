/*
 * Checks that stored records outlast what can happen to a browser: reload, restart, sudden kill, a
 * second tab, an engine that does not load and a full disk. DbApp drives the app's database from
 * outside: open loads the page, ready waits for a usable database and call runs one database
 * method. Tests that start the browser again keep a temporary profile on disk and remove it in
 * finally; the others use Playwright's own page or context. Page errors gathered in errors are
 * mostly expected to stay empty.
 */
import { expect, test } from '@playwright/test';
import { openElsewhereText, storageProblemTexts } from '../src/db_manager/storage_problems';
import { DbApp, launchProfile, launchSettings, spawnKillableBrowser, tempProfile } from './db/db_app';

/**
 * Every session of a given date has the same createTime, so tests tell rows apart by date and
 * steps.
 */
const session = (date: string, steps: number) => ({
  type: 1,
  sportsKilometer: steps / 2000,
  sportsTime: '1800',
  sportsStep: steps,
  date,
  createTime: `${date} 08:00:00`,
  uploadStatus: '0',
  status: '1',
});

test('records survive a reload and a browser restart on the same profile', async () => {
  const info = test.info();
  const profile = tempProfile();
  try {
    let context = await launchProfile(info, profile.dir);
    let app = new DbApp(context.pages()[0] ?? (await context.newPage()));
    await (await app.open()).ready();
    expect((await app.call('schema')).map((t) => t.name)).toEqual([
      'SportsRecordBean',
      'BodyRecordBean',
      'SleepRecordBean',
      'TargetRecordBean',
      'DrinkRecordBean',
    ]);
    await app.call('insertSports', [session('2024-05-14', 3000), session('2024-05-15', 5000)]);
    await app.call('insertBody', [{ type: 2, date: '2024-05-15', bodyValue: '60.5' }]);
    await app.call('insertTargets', [
      { targetSteps: '8000', calories: '300', kilometer: '5.0', date: '2024-05-15' },
    ]);

    await app.page.reload();
    await app.ready();
    // Both ends of the range are included: with the same day twice, that day's session is found.
    // It is the second row inserted, hence id 2.
    expect(await app.call('querySportsWeek', '2024-05-15', '2024-05-15')).toMatchObject([
      { id: 2, sportsStep: 5000, createTime: '2024-05-15 08:00:00' },
    ]);
    expect(app.errors).toEqual([]);
    await context.close();

    context = await launchProfile(info, profile.dir);
    app = new DbApp(context.pages()[0] ?? (await context.newPage()));
    await (await app.open()).ready();
    // The newest date comes first, the reverse of the order of insertion.
    expect((await app.call('querySportsByType', 1)).map((r) => r.date)).toEqual(['2024-05-15', '2024-05-14']);
    expect(await app.call('queryLastBody', 2)).toMatchObject({ id: 1, bodyValue: '60.5' });
    expect(await app.call('queryTargetsWeek', '2024-05-15', '2024-05-15')).toMatchObject([
      { targetSteps: '8000', kilometer: '5.0' },
    ]);
    // A write after the restart shows that the file was not merely readable: two old sessions and
    // this one make 3.
    await app.call('insertSports', [session('2024-05-16', 100)]);
    expect(await app.call('querySportsAll')).toHaveLength(3);
    expect(app.errors).toEqual([]);
    await context.close();
  } finally {
    profile.remove();
  }
});

test('a browser killed right after a committed write comes back with the write and a sound file', async () => {
  const info = test.info();
  const profile = tempProfile();
  const { baseURL } = launchSettings(info);
  try {
    const first = await spawnKillableBrowser(info, profile.dir);
    // The browser's existing first context is the one that writes to the profile. A new context
    // would have separate storage, and nothing would be there after the kill.
    const page = await first.browser.contexts()[0].newPage();
    const app = new DbApp(page);
    await (await app.open(baseURL)).ready();
    await app.call('insertSports', [session('2024-05-14', 3000)]);
    const many = Array.from({ length: 200 }, (_, i) => session('2024-05-15', i));
    await app.call('insertSports', many);
    // No closing step runs between the finished insert and the kill, so the rows must already be
    // on disk when call returns.
    await first.kill();

    const context = await launchProfile(info, profile.dir);
    const again = new DbApp(context.pages()[0] ?? (await context.newPage()));
    await (await again.open()).ready();
    expect(await again.call('integrityCheck')).toBe('ok');
    // One session from the first write and 200 from the second.
    expect(await again.call('querySportsAll')).toHaveLength(201);
    expect(again.errors).toEqual([]);
    await context.close();
  } finally {
    profile.remove();
  }
});

test('a second tab says the app is open elsewhere, then takes over when the first closes', async ({
  context,
}) => {
  const first = new DbApp(await context.newPage());
  await (await first.open()).ready();
  await first.call('insertSports', [session('2024-05-15', 4000)]);

  const second = new DbApp(await context.newPage());
  // ready is not awaited here, since the database cannot open in this tab while the first one
  // holds it.
  await second.open();
  await expect(second.page.getByText(openElsewhereText)).toBeVisible();
  expect(await second.isOpen()).toBe(false);
  await expect(first.page.getByText(openElsewhereText)).toHaveCount(0);

  // Closing the first tab is all that happens; the second has to take over without a reload.
  await first.page.close();
  await second.ready();
  await expect(second.page.getByText(openElsewhereText)).toHaveCount(0);
  // The row written by the first tab is there, so the second opened the same store and not an
  // empty one.
  expect(await second.call('querySportsAll')).toMatchObject([{ sportsStep: 4000 }]);
  await second.call('insertSports', [session('2024-05-16', 10)]);
  expect(await second.call('integrityCheck')).toBe('ok');
  expect(first.errors).toEqual([]);
  expect(second.errors).toEqual([]);
});

test('without a working store the user is told that records cannot be saved', async ({ page }) => {
  // The engine never arrives: the same outcome for the user as a browser without a usable store.
  await page.route('**/*.wasm', (route) => route.abort());
  const app = new DbApp(page);
  await app.open();
  await expect(page.getByRole('alert').filter({ hasText: storageProblemTexts.unavailable })).toBeVisible();
  expect(await app.isOpen()).toBe(false);
});

// The built page runs its code once the engine's thread says it runs; a thread that never comes must
// not leave the person on the launch picture.
test.describe('when the engine thread is late or missing, the app still starts', () => {
  test('a worker that cannot load: the app runs and says records cannot be saved', async ({ page }) => {
    // The route has to be in place before open, otherwise the worker could load first.
    await page.route('**/assets/worker-*.js', (route) => route.abort());
    await new DbApp(page).open();
    await expect(page.getByRole('alert').filter({ hasText: storageProblemTexts.unavailable })).toBeVisible();
  });

  test('a worker slow to arrive: the splash shows before it, and the database opens once it does', async ({
    page,
  }) => {
    // A Promise runs its executor at once, so release is the real resolver before anything calls
    // it. The empty function gives the variable a value that the compiler accepts until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The request hangs until release is called, which holds the start at the point where the page
    // is loaded but the engine's thread is not.
    await page.route('**/assets/worker-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const app = await new DbApp(page).open();
    await expect(page.getByText('正在加载中...')).toBeVisible();
    expect(await app.isOpen()).toBe(false);
    release();
    await app.ready();
    expect(app.errors).toEqual([]);
  });
});

test('a write that hits the storage quota fails visibly and leaves none of its rows', async ({
  page,
  baseURL,
}) => {
  const app = new DbApp(page);
  await (await app.open()).ready();
  await app.call('insertSports', [session('2024-05-14', 3000)]);

  // The limit is set relative to what is stored already, so the first session fits whatever size
  // the empty database has.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseURL!).origin,
    quotaSize: usage + 64 * 1024,
  });
  // The two date texts of a row take 29 characters, so 20,000 rows need at least 580,000 bytes
  // against the 65,536 left. The write is certain to hit the limit part of the way through.
  const many = Array.from({ length: 20_000 }, (_, i) => session('2024-05-15', i));
  // Both outcomes become a string, so the expected rejection does not end the test and an
  // unexpected success shows up as 'saved'.
  const outcome = await app.call('insertSports', many).then(
    () => 'saved',
    (e: Error) => `failed: ${e.message}`,
  );
  expect(outcome).toMatch(/^failed/);
  await expect(page.getByRole('alert').filter({ hasText: storageProblemTexts.full })).toBeVisible();

  // Without quotaSize the override is lifted and the normal quota applies again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin });
  // Just the session from before the limit is left: the failed batch was undone as a whole.
  expect(await app.call('querySportsAll')).toHaveLength(1);
  expect(await app.call('integrityCheck')).toBe('ok');
  // The same open database must accept writes again once there is room, without a restart.
  await app.call('insertSports', [session('2024-05-16', 10)]);
  expect(await app.call('querySportsAll')).toHaveLength(2);
  expect(app.errors).toEqual([]);
});

test('a first start on a nearly full store does not break later starts', async () => {
  const info = test.info();
  const profile = tempProfile();
  const { baseURL } = launchSettings(info);
  try {
    let context = await launchProfile(info, profile.dir);
    let page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    // Set before the app opens, so that the very first creation of the database already runs out
    // of space.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL).origin, quotaSize: 6000 });
    let app = new DbApp(page);
    await app.open();
    // what to do about it: free space, then start again
    await expect(page.getByRole('alert')).toHaveText(storageProblemTexts.fullAtStart);
    expect(await app.isOpen()).toBe(false);
    await context.close();

    // Space is back: every later start opens the file and keeps what it stored.
    for (const steps of [100, 200]) {
      // Each round is a new browser on the same profile. The first proves that the failed start
      // left nothing that blocks opening, the second that the first round's row was kept.
      context = await launchProfile(info, profile.dir);
      page = context.pages()[0] ?? (await context.newPage());
      app = new DbApp(page);
      await (await app.open()).ready();
      await app.call('insertSports', [session('2024-05-15', steps)]);
      expect((await app.call('querySportsAll')).map((r) => r.sportsStep)).toEqual(
        steps === 100 ? [100] : [100, 200],
      );
      expect(app.errors).toEqual([]);
      await context.close();
    }

    // The store is full again with the user's records in it: they are kept, whatever this start does.
    context = await launchProfile(info, profile.dir);
    page = context.pages()[0] ?? (await context.newPage());
    // 6000 bytes is too little for the database that now exists, so this start meets a store
    // already over its limit.
    await (await context.newCDPSession(page)).send('Storage.overrideQuotaForOrigin', {
      origin: new URL(baseURL).origin,
      quotaSize: 6000,
    });
    const full = await new DbApp(page).open();
    // Either outcome is accepted, an opened database or an alert. Waiting for one of them makes
    // sure the start has run its course before the browser closes.
    await expect
      .poll(async () => (await full.isOpen()) || (await page.getByRole('alert').count()) > 0)
      .toBe(true);
    await context.close();
    context = await launchProfile(info, profile.dir);
    app = new DbApp(context.pages()[0] ?? (await context.newPage()));
    await (await app.open()).ready();
    // Read without the limit, both sessions must be there, so the start on the full store neither
    // replaced nor emptied the file.
    expect((await app.call('querySportsAll')).map((r) => r.sportsStep)).toEqual([100, 200]);
    await context.close();
  } finally {
    profile.remove();
  }
});
