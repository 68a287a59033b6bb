// What the user sees when the phone's storage refuses: every failed save says so, nothing looks saved.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { storageProblemTexts } from '../src/db_manager/storage_problems';
import { DbApp, launchProfile, tempProfile } from './db/db_app';
import { expect, type HostDriver, test } from './fixtures';
import { BodyDataPage } from './pages/body_data_page';
import { HomePage } from './pages/home_page';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { closeInterstitial } from './pages/open_route';
import { longPress, SportingPage, SportTargetSetPage } from './pages/sport_pages';
import { TargetManagerPage } from './pages/target_manager_page';

test.use({
  hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } },
});
startPastConsentAndGuide();

/**
 * Leaves the test on the main page with the interstitial closed, so that it does not cover the
 * controls used next.
 */
async function openMain(page: Page, host: HostDriver): Promise<void> {
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  await closeInterstitial(host);
}

/** From now on no write fits: the quota is what the origin already uses. */
async function fillStorage(page: Page, baseURL: string): Promise<void> {
  // Call this after the start and after any rows the test needs are in, because the limit is fixed
  // at the usage of this moment. It stays in force for the origin until the override is lifted.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL).origin, quotaSize: usage });
}

/**
 * The text comes from the app's own source, so a new wording there does not break these tests.
 */
const fullNotice = (page: Page) => page.getByRole('alert').filter({ hasText: storageProblemTexts.full });

/** Waits until the notice from an earlier attempt is gone, so that the next one must be a new one. */
async function dismissNotices(page: Page): Promise<void> {
  // The notice is left to go away by itself, which the longer timeout allows for.
  await expect(fullNotice(page)).toHaveCount(0, { timeout: 10_000 });
}

test('a weight that cannot be stored keeps its dialog open and says so on every try', async ({
  page,
  host,
  baseURL,
}) => {
  await openMain(page, host);
  await fillStorage(page, baseURL!);
  const home = new HomePage(page);
  await home.weightButton.click();
  for (let attempt = 1; attempt <= 2; attempt++) {
    await home.weightConfirm.click();
    await expect(fullNotice(page)).toBeVisible();
    await expect(home.weightDialog).toBeVisible();
    // Without this wait the second round could pass on the notice left from the first.
    if (attempt === 1) await dismissNotices(page);
  }
  // The 2 is the body type of the weight: a later test inserts a row of that type and finds it
  // beside 体重. Null shows that neither try left a row.
  expect(await new DbApp(page).call('queryLastBody', 2)).toBeNull();
});

test('a session that cannot be stored says so on every long press and stays to try again', async ({
  page,
  host,
  baseURL,
}) => {
  await openMain(page, host);
  await page.evaluate(() => window.appTest!.nav.toNamed('/specialSport'));
  await page.evaluate(() => window.appTest!.nav.toNamed('/sporting', { id: '1', title: '跑步' }));
  const sporting = new SportingPage(page);
  // Waits until a second has been counted, so that there is a running session to lose before the
  // storage fills up.
  await expect(sporting.time).toHaveText('00:00:01', { timeout: 5000 });
  await fillStorage(page, baseURL!);
  const unsaved = sporting.root.getByRole('status').filter({ hasText: '未保存，长按结束重试' });
  for (let attempt = 1; attempt <= 2; attempt++) {
    await longPress(page, sporting.stop);
    await expect(fullNotice(page)).toBeVisible();
    await expect(sporting.root).toBeVisible();
    // the session has ended: the page says it is not stored, and offers neither pause nor continue
    await expect(unsaved).toBeVisible();
    await expect(sporting.pause).toHaveCount(0);
    await expect(sporting.play).toHaveCount(0);
    if (attempt === 1) await dismissNotices(page);
  }
  const stoppedAt = await sporting.time.innerText();
  // Longer than one tick of the clock, so a timer still running would show another time
  // afterwards.
  await page.waitForTimeout(1500);
  await expect(sporting.time).toHaveText(stoppedAt);
  expect(await new DbApp(page).call('querySportsAll')).toEqual([]);

  // room again: the next long press stores the session as it stood at the stop, and leaves
  const cdp = await page.context().newCDPSession(page);
  // Sent without quotaSize, the command lifts the override and the origin gets its normal quota
  // back.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin });
  await longPress(page, sporting.stop);
  await expect(sporting.root).toHaveCount(0);
  const rows = (await new DbApp(page).call('querySportsAll')) as { sportsTime: string }[];
  // Exactly one row, so the failed tries left nothing behind. The shown time is turned into
  // seconds from the left: 00:01:05 goes 0, 0, 1, 65, which has to equal the stored sportsTime.
  expect(rows.map((r) => Number(r.sportsTime))).toEqual([
    stoppedAt.split(':').reduce((sum, part) => sum * 60 + Number(part), 0),
  ]);
});

test('a body value that cannot be stored says so, and the row goes back to what is stored', async ({
  page,
  host,
  baseURL,
}) => {
  await openMain(page, host);
  // Stored while there is still room, as the row must exist for its deletion to be refused.
  await new DbApp(page).call('insertBody', [{ type: 2, bodyValue: '60.0' }]);
  await page.evaluate(() => window.appTest!.nav.toNamed('/bodyData'));
  const body = new BodyDataPage(page);
  await expect(body.value('体重')).toHaveText('60.0');
  await fillStorage(page, baseURL!);
  await body.deleteIcon('体重').click();
  await body.confirm.click();
  await expect(fullNotice(page)).toBeVisible();
  // The notice alone is not enough: the row must show the stored value again, or the user would
  // take it for deleted.
  await expect(body.value('体重')).toHaveText('60.0');
});

test('goals that cannot be stored say so on either goal page, and nothing is left unhandled', async ({
  page,
  host,
  baseURL,
}) => {
  const errors: string[] = [];
  // Set before the app loads, so an error thrown during the start is caught as well as one from a
  // failed save.
  page.on('pageerror', (e) => errors.push(String(e)));
  await openMain(page, host);
  const d = new Date();
  // Built from local date parts, since toISOString gives the UTC day, which can differ near
  // midnight. Months count from 0, so 5 March 2024 becomes 2024-03-05.
  const day = [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  const goal = { date: day, targetSteps: '2000', calories: '100', kilometer: '5.0' };
  await new DbApp(page).call('insertTargets', [goal]);
  // The goal was inserted directly into the database, so a fresh start lets the home page read it.
  // That start brings the interstitial again, which has to be closed once more.
  await page.reload();
  await closeInterstitial(host);
  const home = new HomePage(page);
  await expect(home.targetManagerLink).toBeVisible();
  await fillStorage(page, baseURL!);
  for (let attempt = 1; attempt <= 2; attempt++) {
    await home.resetGoalLink.click();
    const form = new SportTargetSetPage(page);
    await form.steps.fill('8000');
    await form.calories.fill('300');
    await form.km.fill('5');
    await form.confirm.click();
    await expect(fullNotice(page)).toBeVisible();
    // Unlike the weight dialog, this form closes even when the save fails, so each round opens it
    // anew from the home page.
    await expect(form.root).toHaveCount(0);
    // Runs after both rounds, because the save on the other goal page below also has to raise a
    // notice of its own.
    await dismissNotices(page);
  }
  await home.targetManagerLink.click();
  const goals = new TargetManagerPage(page);
  await goals.stepRuler.swipe(200);
  // Waits for the ruler to come to rest, so that the save takes a settled value and not one in
  // motion.
  await goals.stepRuler.settledOffset();
  await goals.save.click();
  await expect(fullNotice(page)).toBeVisible();
  await expect(goals.root).toHaveCount(0);
  // Gives a late rejection time to be reported before the list of errors is read.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  expect(errors).toEqual([]);
  // One row with the first goal's values: the refused saves neither changed it nor added another.
  // objectContaining allows for further columns.
  expect(await new DbApp(page).call('queryTargetsWeek', day, day)).toEqual([expect.objectContaining(goal)]);
});

test('with site data blocked in the browser, the app explains what to change and nothing is left unhandled', async () => {
  // A profile of its own is needed because the browser reads this setting when it starts, so the
  // file has to be written before launch.
  const profile = tempProfile();
  // The browser's own setting "block all cookies and site data", as a person would set it.
  mkdirSync(join(profile.dir, 'Default'), { recursive: true });
  writeFileSync(
    join(profile.dir, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  try {
    const context = await launchProfile(test.info(), profile.dir);
    // A persistent context usually opens with a page already there, which is used in place of a
    // second one.
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    const screen = page.getByRole('alert');
    await expect(screen).toContainText('无法使用本地存储');
    await expect(screen).toContainText('允许本网站保存 Cookie 和网站数据');
    // the app's own screen, not bare text on the page
    expect(await screen.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(28, 32, 44)');
    await page.waitForLoadState('load');
    // Leaves half a second after loading for failures in the background to surface before the
    // errors are checked.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    expect(errors).toEqual([]);
    await context.close();
  } finally {
    // Runs whether or not the checks pass, so a failed test does not leave its profile directory
    // on the disk.
    profile.remove();
  }
});
