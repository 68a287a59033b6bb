/*
 * Checks that the home tab follows changes made while the app is open: midnight passing, a return
 * on a later day, and a permission granted in the system settings. Each test fixes the page's
 * clock and seeds the guide of the starting day before the first `goto`, then moves the time or
 * leaves and comes back. Uncaught page errors are gathered across each test and fail it at the
 * end.
 */
import { expect, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { MainPage } from './pages/main_page';
import { closeInterstitial } from './pages/open_route';

// The clock times below carry +08:00; with the page in the same zone, their midnight is also the
// page's midnight.
test.use({
  timezoneId: 'Asia/Shanghai',
  // a return from the background shows no interstitial here, so nothing covers the home tab
  hostSettings: {
    initAdAnswer: 'startover',
    isBackground: false,
    ads: { splashMs: 0, interstitialCloseMs: null },
  },
});

/**
 * Shared by all tests of the module, so it has to be emptied between them.
 */
const pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  page.on('pageerror', (e) => pageErrors.push(String(e)));
});
test.afterEach(() => {
  // `splice(0)` returns the collected errors and clears the array in one step, so a failure here
  // does not spill into the next test.
  expect(pageErrors.splice(0)).toEqual([]);
});

/** Consent given and the guide of `day` done, before the app's first script. */
async function seedDay(page: import('@playwright/test').Page, day: string): Promise<void> {
  await page.addInitScript((d) => {
    // Init scripts run again on a reload; the session mark keeps them from overwriting what the
    // app has stored since.
    if (sessionStorage.getItem('e2e.prefsSeeded')) return;
    sessionStorage.setItem('e2e.prefsSeeded', '1');
    localStorage.setItem('lu.prefs.privacy_accept', 'true');
    // The key contains the date, so it covers `day` alone; for the day after there is no entry,
    // and its guide can still appear.
    localStorage.setItem(`lu.prefs.isShowTodayGuide_${d}`, 'false');
  }, day);
}

test('the app open past midnight moves to the new day: zeros, labels, the invitation and its guide', async ({
  page,
  host,
}) => {
  // Installed before `goto`, so that the app's dates and timers use this clock from the start. It
  // begins three minutes before midnight and keeps running.
  await page.clock.install({ time: new Date('2026-05-15T23:57:00+08:00') });
  await seedDay(page, '2026-05-15');
  await page.goto('/');
  await closeInterstitial(host);
  await host.permission.set('granted');
  await page.evaluate(async () => {
    const db = window.appTest?.db as {
      ready: Promise<void>;
      insertSports(rows: unknown[]): Promise<void>;
      insertTargets(rows: unknown[]): Promise<void>;
    };
    await db.ready;
    await db.insertSports([{ type: 1, date: '2026-05-15', sportsStep: 1200, sportsKilometer: 0.6 }]);
    await db.insertTargets([{ date: '2026-05-15', targetSteps: '2000', kilometer: '5.0', calories: '100' }]);
  });
  await page.reload();
  await closeInterstitial(host);
  const home = new HomePage(page);
  const main = new MainPage(page);
  await expect(home.todaySteps).toHaveText('1200步');
  await expect(home.planCard).toBeVisible();
  await expect(home.stepChart).toHaveAttribute('data-values', '0,0,0,0,0,0,1200');
  await expect(home.stepChart.getByText('5.15')).toBeVisible();
  await expect(main.guide).toHaveCount(0);

  // Three minutes in mm:ss form: 23:57 becomes 00:00 on 16 May, and timers that fall due on the
  // way fire. No reload follows, so the open page has to notice the new day itself.
  await page.clock.fastForward('03:00');
  await expect(home.todaySteps).toHaveText('0步');
  await expect(home.invite).toBeVisible();
  await expect(home.planCard).toHaveCount(0);
  // The 1200 steps moved one place left, since 15 May is now yesterday; the last place is the new,
  // still empty day.
  await expect(home.stepChart).toHaveAttribute('data-values', '0,0,0,0,0,1200,0');
  await expect(home.stepChart.getByText('5.16')).toBeVisible();
  // The seven days now run from 5.10 to 5.16, so the oldest label has dropped out.
  await expect(home.stepChart.getByText('5.09')).toHaveCount(0);
  // the new day has its own guide
  await expect(main.guide).toBeVisible();
});

test('back on a later day from the background, the home tab shows that day', async ({ page, host }) => {
  await page.clock.install({ time: new Date('2026-05-15T10:00:00+08:00') });
  await seedDay(page, '2026-05-15');
  await page.goto('/');
  await closeInterstitial(host);
  const home = new HomePage(page);
  await expect(home.stepChart.getByText('5.15')).toBeVisible();

  await host.app.background();
  // two days pass while the phone sleeps; no timer of the page runs meanwhile
  await page.clock.setSystemTime(new Date('2026-05-17T09:00:00+08:00'));
  // `setSystemTime` changed the date without firing timers, so the resume is what has to bring the
  // tab up to date.
  await host.app.resume();
  await expect(home.stepChart.getByText('5.17')).toBeVisible();
  // Seven days ending on 5.17 begin with 5.11. 5.10 was among the labels of 15 May, so its absence
  // shows that the old range is gone.
  await expect(home.stepChart.getByText('5.10')).toHaveCount(0);
});

test('a permission granted in the system settings shows the figures on the way back', async ({
  page,
  host,
}) => {
  await seedDay(page, '2026-05-15');
  await page.clock.install({ time: new Date('2026-05-15T10:00:00+08:00') });
  await page.goto('/');
  await closeInterstitial(host);
  const home = new HomePage(page);
  await home.grantButton.click();
  await page.getByTestId('permission-deny').click();
  // After the refusal, the second tap brings up the question about the settings instead of the
  // system request.
  await home.grantButton.click();
  const ask = page.getByTestId('confirm-dialog');
  await expect(ask).toContainText('权限设置');
  // `exact` matches the button's whole text, so a longer sentence containing the same word is not
  // picked.
  await ask.getByText('确定', { exact: true }).click();

  await page.getByTestId('settings-permission-toggle').click();
  await page.getByTestId('system-settings-back').click();
  // The grant was made on the settings screen, not through `host.permission`, and nothing is
  // reloaded, so the tab must check the permission again on return.
  await expect(home.todaySteps).toHaveText('0步');
  await expect(home.permissionHint).toHaveCount(0);
});
