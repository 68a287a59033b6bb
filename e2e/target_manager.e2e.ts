/*
 * Browser tests for the goals page at /targetManager, driven through the TargetManagerPage object.
 * beforeEach opens that route, so each test begins on the page. Two of the tests move rulers by
 * touch, mouse or keyboard, wait until the offset rests on a multiple of 10, and compare the shown
 * goal with that offset. Saving is tried without a step goal, which keeps the page open, and with
 * one, which leads back to /main.
 */
import { expect, test } from './fixtures';
import { startPastConsentAndGuide } from './pages/main_page';
import { openRouteFromMain } from './pages/open_route';
import { TargetManagerPage } from './pages/target_manager_page';

// With splashMs 0 no splash is drawn over the page, and with interstitialCloseMs null an
// interstitial stays until something closes it instead of leaving on a timer.
test.use({
  hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } },
});
startPastConsentAndGuide();

test.beforeEach(async ({ page, host }) => {
  await openRouteFromMain(page, host, '/targetManager');
});

test('goals start at 0; saving without a step goal is refused', async ({ page }) => {
  const goals = new TargetManagerPage(page);
  await expect(goals.stepValue).toHaveText('0');
  await expect(goals.energyValue).toHaveText('0');
  await expect(goals.timeValue).toHaveText('0小时0分钟');
  await goals.save.click();
  await expect(page.getByText('目标步数不能为0')).toBeVisible();
  expect(await page.evaluate(() => window.appTest!.nav.currentRoute())).toBe('/targetManager');
  await page.screenshot({ path: 'test-results/target-manager.png' });
});

test('a swipe on the step ruler comes to rest on a tick; saving closes the page', async ({ page }) => {
  const goals = new TargetManagerPage(page);
  await goals.stepRuler.swipe(243);
  // the snap leaves the strip on a tick, so the goal is a whole hundred
  const offset = await goals.stepRuler.settledOffset();
  // Ticks are 10 apart in offset and each stands for 100 steps, so a rest at 240 must read 2400.
  expect(offset % 10).toBe(0);
  expect(offset).toBeGreaterThan(0);
  await expect(goals.stepValue).toHaveText(String(offset * 10));
  // the other regions are untouched
  await expect(goals.energyValue).toHaveText('0');

  // a mouse drags the ruler too; it comes to rest on a tick (10 KJ apart)
  await goals.energyRuler.mouseDrag(123);
  // Polled, because the strip may still be snapping from where the mouse let go to the tick at
  // 120.
  await expect.poll(() => goals.energyRuler.offset()).toBe(120);
  await expect(goals.energyValue).toHaveText('120');

  await goals.timeRuler.swipe(90);
  const minutes = await goals.timeRuler.settledOffset();
  expect(minutes % 10).toBe(0);
  expect(minutes).toBeGreaterThan(0);
  // A rest at 90 would read 1小时30分钟.
  await expect(goals.timeValue).toHaveText(`${Math.floor(minutes / 60)}小时${minutes % 60}分钟`);
  await page.screenshot({ path: 'test-results/target-manager-set.png' });

  await goals.save.click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(goals.root).toHaveCount(0);
  expect(await page.evaluate(() => window.appTest!.nav.currentRoute())).toBe('/main');
});

test('a ruler is a named slider a keyboard can move; it comes to rest on a tick', async ({ page }) => {
  const goals = new TargetManagerPage(page);
  const slider = page.getByRole('slider', { name: '时间（分钟）' });
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  const minutes = await goals.timeRuler.settledOffset();
  expect(minutes).toBeGreaterThan(0);
  expect(minutes % 10).toBe(0);
  await expect(goals.timeValue).toHaveText(`${Math.floor(minutes / 60)}小时${minutes % 60}分钟`);
  await expect(slider).toHaveAttribute('aria-valuenow', String(minutes));
});
