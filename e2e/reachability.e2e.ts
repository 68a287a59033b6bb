// Every page behind the tabs is reached by taps from the main page, and its back leads where the user
// came from.
import type { Page } from '@playwright/test';
import { expect, type HostDriver, test } from './fixtures';
import { BodyDataPage } from './pages/body_data_page';
import { DistanceWheelPage } from './pages/distance_wheel_page';
import { HomePage } from './pages/home_page';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { MinePage } from './pages/mine_page';
import { closeInterstitial } from './pages/open_route';
import { SportRecordPage } from './pages/report_record_page';
import { SportTargetSetPage } from './pages/sport_pages';
import { StatisticsPage } from './pages/statistics_page';
import { TargetManagerPage } from './pages/target_manager_page';

// This comes before every other hook so that the consent and guide preferences are in place by the
// first goto. The hook behind it also fails a test that ends with an uncaught page error.
startPastConsentAndGuide();
// closeInterstitial waits for an ad to be up and expects its own close call to succeed, so the
// tests need interstitials that stay until closed by hand.
test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } } });

/**
 * Local date with zero-padded month and day, for example 2024-03-05; getMonth counts from 0, hence
 * the + 1. It is worked out in the test process, so the stored rows count as today's only while
 * the page has the same local date.
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/**
 * Reads the route once, without retrying, so callers first wait for the page they left to
 * disappear. Without the app's test hook it yields undefined, which fails the comparison.
 */
const route = (page: Page) => page.evaluate(() => window.appTest?.nav.currentRoute());

/** The home tab with today's sessions and goal stored, past its interstitial. */
async function openHome(page: Page, host: HostDriver): Promise<HomePage> {
  await page.goto('/');
  await closeInterstitial(host);
  await host.permission.set('granted');
  await page.evaluate(async (d) => {
    const db = window.appTest?.db as {
      ready: Promise<void>;
      insertSports(rows: unknown[]): Promise<void>;
      insertTargets(rows: unknown[]): Promise<void>;
    };
    // The database has to be open before rows go in.
    await db.ready;
    // This is the only session stored, so the weekly totals on the statistics page must equal its
    // 1400 steps and 12.5 calories.
    await db.insertSports([{ type: 1, date: d, sportsStep: 1400, sportsKilometer: 0.7, sportsEnery: 12.5 }]);
    await db.insertTargets([{ date: d, targetSteps: '2000', kilometer: '5.0', calories: '100' }]);
  }, today());
  // The rows went straight into the database, past the screens, so the app is started again to
  // read them. That start brings a second interstitial. The preference seeding skips its work this
  // time, because its sessionStorage mark survives a reload.
  await page.reload();
  await closeInterstitial(host);
  const home = new HomePage(page);
  await expect(home.planCard).toBeVisible();
  return home;
}

test('数据统计 by the step chart: the week with today in it; back returns to the home tab', async ({
  page,
  host,
}) => {
  const home = await openHome(page, host);
  await home.targetManagerLink.scrollIntoViewIfNeeded();
  // The screenshots are only written to disk; nothing compares them.
  await page.screenshot({ path: 'test-results/home-links-plan.png' });
  await home.bodyDataLink.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/home-links-charts.png' });
  await home.statisticsLink.click();
  const stats = new StatisticsPage(page);
  await expect(stats.allSteps).toHaveText('一周总步数: 1400步');
  await expect(stats.allCalories).toHaveText('一周总消耗: 12.5卡');
  await stats.root.getByRole('button', { name: '返回' }).click();
  // Waiting until the page has left the DOM keeps the single route read below from running while
  // the way back is still under way.
  await expect(stats.root).toHaveCount(0);
  await expect(home.root).toBeVisible();
  expect(await route(page)).toBe('/main');
});

test('身体数据 by the weight chart: a weight set there is charted back on the home tab', async ({
  page,
  host,
}) => {
  const home = await openHome(page, host);
  await home.bodyDataLink.click();
  const body = new BodyDataPage(page);
  await expect(body.row('体重')).toBeVisible();
  await body.row('体重').click();
  await body.ruler.swipe(200);
  await body.confirm.click();
  // Where the ruler stops after a swipe isn't fixed, so the weight is read from the row and
  // carried to the chart check.
  const shown = await body.value('体重').textContent();
  // A missing or empty text becomes 0 and other text NaN, and both fail here.
  expect(Number(shown)).toBeGreaterThan(0);
  // the system back leads home as well
  await page.goBack();
  await expect(body.root).toHaveCount(0);
  expect(await route(page)).toBe('/main');
  // Seven slots split by six commas, with only the last one filled. Number() drops trailing zeros,
  // so a row showing 65.0 is expected as 65.
  await expect(home.weightChart).toHaveAttribute('data-values', `,,,,,,${Number(shown)}`);
});

test('目标管理 on the plan card opens at today’s goals; only the goal moved changes, the distance stays', async ({
  page,
  host,
}) => {
  const home = await openHome(page, host);
  // Reads the stored row itself, with today as both ends of the range. If there is no row the
  // result is undefined and toMatchObject fails.
  const todayRow = () =>
    page.evaluate(async (d) => {
      const db = window.appTest?.db as {
        queryTargetsWeek(a: string, b: string): Promise<Record<string, unknown>[]>;
      };
      return (await db.queryTargetsWeek(d, d))[0];
    }, today());
  await home.targetManagerLink.click();
  const goals = new TargetManagerPage(page);
  // 2000 steps, 100 kcal = 418.4 KJ, on the energy ruler's nearest tick; no time goal yet
  await expect(goals.stepValue).toHaveText('2000');
  await expect(goals.energyValue).toHaveText('420');
  await expect(goals.timeValue).toHaveText('0小时0分钟');
  // One pixel of this strip is ten steps, so 2000 steps sit at offset 200. The energy strip has
  // one pixel per KJ. Both are polled since the strip may reach its place after the text shows.
  await expect.poll(() => goals.stepRuler.offset()).toBe(200);
  await expect.poll(() => goals.energyRuler.offset()).toBe(420);
  await goals.stepRuler.swipe(243);
  const steps = (await goals.stepRuler.settledOffset()) * 10;
  // Proves that the drag moved the ruler; otherwise the checks below would also pass with the old
  // goal.
  expect(steps).not.toBe(2000);
  await expect(goals.stepValue).toHaveText(String(steps));
  await goals.save.click();
  await expect(goals.root).toHaveCount(0);
  expect(await route(page)).toBe('/main');
  // The exact match keeps the number from being found inside a longer text.
  await expect(home.planCard.getByText(String(steps), { exact: true })).toBeVisible();
  await expect(home.planCard.getByText('5.00', { exact: true })).toBeVisible();
  // the energy left alone is the 100 kcal it was, not 420 KJ converted back
  expect(await todayRow()).toMatchObject({
    targetSteps: String(steps),
    calories: '100',
    time: null,
    kilometer: '5.0',
  });

  // again: it opens at the new step goal; now energy and time are set
  await home.targetManagerLink.click();
  await expect(goals.stepValue).toHaveText(String(steps));
  await goals.energyRuler.swipe(300);
  const kj = await goals.energyRuler.settledOffset();
  await expect(goals.energyValue).toHaveText(String(kj));
  await goals.timeRuler.swipe(90);
  const minutes = await goals.timeRuler.settledOffset();
  // The time goal started unset at 0, so only a positive value shows that the swipe took effect.
  expect(minutes).toBeGreaterThan(0);
  await goals.save.click();
  await expect(goals.root).toHaveCount(0);
  // Energy is picked in KJ but stored in whole kcal: 700 KJ / 4.184 = 167.3, stored as '167'. Time
  // is stored as plain minutes.
  expect(await todayRow()).toMatchObject({
    targetSteps: String(steps),
    calories: String(Math.round(kj / 4.184)),
    time: String(minutes),
    kilometer: '5.0',
  });

  // its back leaves the goals as they were; opened again, the time ruler stands at the minutes chosen
  await home.targetManagerLink.click();
  // For example, 75 minutes reads 1小时15分钟.
  await expect(goals.timeValue).toHaveText(`${Math.floor(minutes / 60)}小时${minutes % 60}分钟`);
  await expect.poll(() => goals.timeRuler.offset()).toBe(minutes);
  await goals.back.click();
  await expect(goals.root).toHaveCount(0);
  await expect(home.planCard.getByText(String(steps), { exact: true })).toBeVisible();
});

test('the distance wheel from the goal page: its choice fills the distance field', async ({ page, host }) => {
  const home = await openHome(page, host);
  await home.resetGoalLink.click();
  const form = new SportTargetSetPage(page);
  await expect(form.km).toHaveValue('5.0');
  await page.screenshot({ path: 'test-results/goal-page-distance-pick.png' });
  await form.root.getByRole('button', { name: '选择里程' }).click();
  const wheel = new DistanceWheelPage(page);
  // it starts on the field's distance
  await expect(wheel.value).toHaveText('5.0');
  // The choice must differ from the opening 5.0, or the field check after confirming would prove
  // nothing.
  await wheel.turnTo(3);
  await expect(wheel.value).toHaveText('2.0');
  await wheel.confirm.click();
  await expect(wheel.root).toHaveCount(0);
  await expect(form.km).toHaveValue('2.0');
  // Confirming closes only the wheel; the goal page under it is still open and needs its own back
  // to reach the main page.
  expect(await route(page)).toBe('/sportTargetSet');
  await form.root.getByRole('button', { name: '返回' }).click();
  await expect(form.root).toHaveCount(0);
  expect(await route(page)).toBe('/main');
});

test('运动记录 and 身体数据 in the mine tab; back returns to the mine tab', async ({ page, host }) => {
  await page.goto('/');
  await closeInterstitial(host);
  const main = new MainPage(page);
  await main.tab('我的').click();
  // The start-up and the tab change each bring an interstitial, and each has to be closed before
  // the next tap.
  await closeInterstitial(host);
  const mine = new MinePage(page);
  const entries = mine.root.getByTestId('mine-menu').getByRole('button');
  // allTextContents doesn't wait, so the sixth entry (index 5) must be visible before the texts
  // are read.
  await expect(entries.nth(5)).toBeVisible();
  // after the four entries; more may follow
  expect((await entries.allTextContents()).slice(0, 6)).toEqual([
    '隐私政策',
    '用户协议',
    '意见反馈',
    '关于我们',
    '运动记录',
    '身体数据',
  ]);

  await mine.menu('运动记录').click();
  const records = new SportRecordPage(page);
  await expect(records.root).toBeVisible();
  await records.back.click();
  await expect(records.root).toHaveCount(0);
  // The tabs share the route /main, so the route alone can't tell which tab the user came back to.
  await expect(mine.root).toBeVisible();
  expect(await route(page)).toBe('/main');

  await mine.menu('身体数据').click();
  const body = new BodyDataPage(page);
  // The page must be up before the system back, so that the back closes this page.
  await expect(body.row('身高')).toBeVisible();
  await page.goBack();
  await expect(body.root).toHaveCount(0);
  await expect(mine.root).toBeVisible();
});
