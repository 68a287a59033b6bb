/*
 * Drives the home tab as a person would see it: the request for the activity permission, the plan
 * card, the stored figures and charts, and the weight dialog. The tests start through openHome,
 * which loads the app, waits for the main page, closes the start-up ad and hands back the tab's
 * locators. Where a test needs stored data, it sets the permission through the host driver or
 * writes rows into the app's own database, then loads the page again and checks what the tab makes
 * of them. The database outlives such a load, while state held only by the page does not.
 */
import { expect, type HostDriver, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { MainPage, seedPreferences } from './pages/main_page';
import { closeInterstitial } from './pages/open_route';

// With a close time of null the start-up ad stays until the test closes it, so every load in these
// tests is followed by closeInterstitial.
test.use({
  hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } },
});

// Consent and the finished daily guide are seeded before the first load; otherwise the guide and
// the consent sheet would lie over the home tab.
test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { privacyAccept: true, guideDone: true });
});

/** Opens the app and closes the start-up interstitial as a person would. */
async function openHome(page: import('@playwright/test').Page, host: HostDriver): Promise<HomePage> {
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  await closeInterstitial(host);
  return new HomePage(page);
}

/**
 * Built from the local date parts, because toISOString would give the UTC day, which can differ
 * from the local one around midnight. Months count from 0, so 5 March is month 2 and comes out as
 * 03 after the + 1 and the padding.
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

test('granting the activity permission: explained once, then the figures replace the request', async ({
  page,
  host,
}) => {
  const home = await openHome(page, host);
  await expect(home.permissionHint).toBeVisible();
  await expect(home.invite).toBeVisible();
  // the slogan stays clear of the weight button beside it; measured again until the main page has come
  // to rest, since boxes read while it slides in belong to different frames
  await expect(async () => {
    const slogan = await home.slogan.boundingBox();
    const weight = await home.weightButton.boundingBox();
    // A box is null while its element is not drawn. Throwing makes toPass repeat the whole
    // measurement instead of ending the test.
    if (!slogan || !weight) throw new Error('no header');
    expect(slogan.x + slogan.width).toBeLessThanOrEqual(weight.x);
  }).toPass({ timeout: 10_000 });

  await home.grantButton.click();
  await expect(home.notice).toContainText('健身运动权限使用说明');
  await page.getByTestId('permission-allow').click();
  await expect(home.notice).toHaveCount(0, { timeout: 3000 });
  await expect(home.todaySteps).toHaveText('0步');
  await expect(home.permissionHint).toHaveCount(0);
  // Preferences lie in local storage as text, so the flag is compared with the string 'false', not
  // the boolean.
  expect(await page.evaluate(() => localStorage.getItem('lu.prefs.Permission.activity_recognition'))).toBe(
    'false',
  );
  expect(await host.permission.state()).toBe('granted');
  await page.screenshot({ path: 'test-results/home-granted.png' });
});

test('a refused permission offers the settings on the next try', async ({ page, host }) => {
  const home = await openHome(page, host);
  await home.grantButton.click();
  await page.getByTestId('permission-deny').click();
  await expect(home.notice).toHaveCount(0, { timeout: 3000 });
  await expect(home.permissionHint).toBeVisible();

  await home.grantButton.click();
  // The settings offer is awaited first: a notice count of 0 would hold at once, before the press
  // had any effect.
  await expect(page.getByText('权限设置')).toBeVisible();
  await expect(home.notice).toHaveCount(0);
});

test('with the permission granted, a later start opens on the figures and never draws the request', async ({
  page,
  host,
}) => {
  const home = await openHome(page, host);
  await host.permission.set('granted');
  // watched from the page's first mutation on: a request drawn for one frame and replaced counts too
  await page.addInitScript(() => {
    // An init script runs ahead of the page's own scripts from the next load on, so the observer
    // is in place before the app draws. It only ever raises the flag, so a request that vanishes
    // again stays recorded.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-grant-permission"]')) {
        (window as { sawRequest?: boolean }).sawRequest = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openHome(page, host);
  // Locators look their element up afresh at each use, so those from the first load still work on
  // the second.
  await expect(home.todaySteps).toHaveText('0步');
  // Asked once the figures are up, when a request could no longer flash by ahead of them; a flag
  // that was never raised reads as false.
  expect(await page.evaluate(() => (window as { sawRequest?: boolean }).sawRequest ?? false)).toBe(false);
});

test('the plan card draws its whole pictures, each filling its card, before and after a goal is set', async ({
  page,
  host,
}) => {
  const home = await openHome(page, host);
  await expect(home.invite).toBeVisible();
  expect(await home.pictureOffset(home.invite, 'ic_home_plan_bg.png')).toEqual([0, 0, 0, 0]);
  // The function runs inside the page and cannot see this file's variables, so the date is handed
  // in as an argument.
  await page.evaluate(async (d) => {
    const db = window.appTest?.db as { ready: Promise<void>; insertTargets(rows: unknown[]): Promise<void> };
    await db.ready;
    await db.insertTargets([{ date: d, targetSteps: '6000', kilometer: '5.0', calories: '100' }]);
  }, today());
  await openHome(page, host);
  await expect(home.planCard).toBeVisible();
  for (const [row, picture] of [
    ['home-plan-steps', 'ic_home_sport_plan_step_bg.png'],
    ['home-plan-km', 'ic_home_sport_plan_km_bg.png'],
  ] as const) {
    // The second argument of expect names the row in a failure, which the loop would otherwise
    // leave open.
    expect(await home.pictureOffset(page.getByTestId(row), picture), row).toEqual([0, 0, 0, 0]);
  }
});

test("stored sessions and today's goal: figures, a full steps bar and the finished mark", async ({
  page,
  host,
}) => {
  const home = await openHome(page, host);
  await host.permission.set('granted');
  await expect(home.root).toBeVisible();
  const day = today();
  await page.evaluate(async (d) => {
    const db = window.appTest?.db as {
      ready: Promise<void>;
      insertSports(rows: unknown[]): Promise<void>;
      insertTargets(rows: unknown[]): Promise<void>;
    };
    await db.ready;
    // Sessions of both types count towards the day: 1500 + 1000 steps give 2500, and 0.75 + 0.5 km
    // give the 1.25 looked for below.
    await db.insertSports([
      { type: 1, date: d, sportsStep: 1500, sportsKilometer: 0.75, sportsEnery: 20 },
      { type: 4, date: d, sportsStep: 1000, sportsKilometer: 0.5, sportsEnery: 10 },
    ]);
    await db.insertTargets([{ date: d, targetSteps: '2000', kilometer: '5.0', calories: '100' }]);
  }, day);
  await page.reload();
  await closeInterstitial(host);
  await expect(home.todaySteps).toHaveText('2500步');
  await expect(home.planCard).toBeVisible();
  await expect(home.invite).toHaveCount(0);
  // 2500 of 2000 steps would be 125 %, but the bar's value stops at 100.
  await expect(home.stepsBar).toHaveAttribute('data-value', '100');
  await expect(home.stepsMark).toHaveAccessibleName('已完成');
  await expect(home.planCard.getByText('1.25')).toBeVisible();
  await expect(home.stepChart).toHaveAttribute('data-split-number', '8');
  // Seven days with today last; a day without sessions counts as 0.
  await expect(home.stepChart).toHaveAttribute('data-values', '0,0,0,0,0,0,2500');
  await page.screenshot({ path: 'test-results/home-plan.png' });

  // the header darkens as the page scrolls
  await home.scroller.evaluate((el) => el.scrollTo(0, 700));
  await expect(home.overlay).toHaveAttribute('data-opacity', '1');
  await page.screenshot({ path: 'test-results/home-scrolled.png' });
  await home.scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect(home.overlay).toHaveAttribute('data-opacity', '0');

  // a long press on the chart shows the touched day
  await home.stepChart.scrollIntoViewIfNeeded();
  const box = await home.stepChart.boundingBox();
  if (!box) throw new Error('no step chart');
  // Today is the last of the seven values, so the pointer goes near the right edge, 20 pixels in.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Held long enough to count as a long press. The figure has to be read before the button is
  // released, since the hint goes when the finger lifts.
  await page.waitForTimeout(700);
  await expect(home.stepChart).toContainText(/2,?500/);
  await page.mouse.up();
  await home.scroller.evaluate((el) => el.scrollTo(0, 0));

  await home.specialSport.click();
  await expect.poll(() => page.evaluate(() => window.appTest?.nav.currentRoute())).toBe('/specialSport');
});

test("the weight entry: 120.5 jin is stored as today's 60.3 kg and charted, also after a reload", async ({
  page,
  host,
}) => {
  const home = await openHome(page, host);
  await home.weightButton.click();
  await expect(home.weightDialog).toBeVisible();
  await expect(home.weightDialog.getByText('今日体重')).toBeVisible();
  // The wheels start at 120.0, so five steps on the decimal wheel give 120.5 jin. A jin is half a
  // kilogram: 120.5 / 2 = 60.25, stored with one decimal as 60.3.
  await home.dragWheel(home.weightDecimalWheel, 5);
  await expect(home.selectedWheelItems).toHaveText(['120', '5']);
  await page.screenshot({ path: 'test-results/home-weight.png' });
  await home.weightConfirm.click();
  await expect(home.weightDialog).toHaveCount(0);
  const lastWeight = () =>
    page.evaluate(async () => {
      const db = window.appTest?.db as {
        queryLastBody(t: number): Promise<Record<string, unknown> | null>;
      };
      // Weights are the body rows of type 2. Until the row is written the answer is null, which
      // the poll below takes as "not yet".
      const row = await db.queryLastBody(2);
      return row ? [row.bodyValue, row.date] : null;
    });
  await expect.poll(lastWeight).toEqual(['60.3', today()]);

  // the dialog reopens at the weight chosen last
  await home.weightButton.click();
  // The wheels must show the choice itself, not one worked back from the stored value: 60.3 kg
  // would come out as 120.6 jin.
  await expect(home.selectedWheelItems).toHaveText(['120', '5']);
  await home.weightDialog.getByLabel('关闭').click();
  await expect(home.weightDialog).toHaveCount(0);

  await page.reload();
  await closeInterstitial(host);
  // Six empty places, then today: a day without a weigh-in stays blank here, where the step chart
  // has a 0.
  await expect(home.weightChart).toHaveAttribute('data-values', ',,,,,,60.3');
  // a restart starts the wheels at 120.0 again
  await home.weightButton.click();
  await expect(home.selectedWheelItems).toHaveText(['120', '0']);
});
