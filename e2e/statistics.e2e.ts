/*
 * Opens the statistics page in a browser with a given list of days and checks the texts and charts
 * it draws. Both tests go through openStatistics, which hands the days over with the route and
 * waits for the page before any check runs. One test feeds a full week and presses a bar; the
 * other feeds an empty list and expects zeros.
 */
import type { Page } from '@playwright/test';
import { expect, type HostDriver, test } from './fixtures';
import { startPastConsentAndGuide } from './pages/main_page';
import { openRouteFromMain } from './pages/open_route';
import { settledBox } from './pages/ruler';
import { StatisticsPage } from './pages/statistics_page';

startPastConsentAndGuide();

async function openStatistics(page: Page, host: HostDriver, days: unknown[]): Promise<StatisticsPage> {
  await openRouteFromMain(page, host, '/dataStatistics', days);
  const stats = new StatisticsPage(page);
  await expect(stats.root).toBeVisible();
  return stats;
}

/** The seven days ending today as the page shows them. */
function expectedRange(): Promise<string> {
  // getMonth counts from 0, hence the + 1; both parts are padded, so 5 March reads 03月05日.
  const fmt = (d: Date) =>
    `${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`;
  const now = new Date();
  // Today plus the six days before it make seven. A day number of 0 or below rolls back into the
  // previous month: on 3 March, 3 - 6 = -3 gives 25 February in a 28-day year. Noon keeps the date
  // clear of clock changes around midnight.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6, 12);
  return Promise.resolve(`${fmt(start)}-${fmt(now)}`);
}

test.describe('a user who sees ads', () => {
  test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } } });

  test('the week sums up; a long press on a bar shows its value', async ({ page, host }) => {
    const labels = ['5.09', '5.10', '5.11', '5.12', '5.13', '5.14', '5.15'];
    const steps = [1200, 0, 3000, 800, 0, 5000, 4000];
    // The steps add up to 14000, and 14000 / 7 = 2000. The energy adds up to 140.5, and 140.5 / 7
    // = 20.07 shows as 20.1. The two days with 0 count in the divisor.
    const energy = [12.5, 0, 30, 8, 0, 50, 40];
    const stats = await openStatistics(
      page,
      host,
      labels.map((label, i) => ({ label, value: steps[i], calories: energy[i] })),
    );
    await expect(stats.range).toHaveText(await expectedRange());
    await expect(stats.allSteps).toHaveText('一周总步数: 14000步');
    await expect(stats.averageSteps).toHaveText('平均步数：2000步');
    await expect(stats.allCalories).toHaveText('一周总消耗: 140.5卡');
    await expect(stats.averageCalories).toHaveText('平均消耗：20.1卡');
    await expect(stats.stepChart.getByText('5.15')).toBeVisible();
    await expect(stats.feedSlots).toHaveCount(1);
    await page.screenshot({ path: 'test-results/statistics.png' });

    await stats.energyChart.scrollIntoViewIfNeeded();
    // Nothing may match before the press, so that the tip found later must come from the press.
    await expect(stats.energyChart.locator('div').filter({ hasText: /5\.14\s*50/ })).toHaveCount(0);
    await page.waitForTimeout(1200);
    const box = await settledBox(stats.energyChart);
    // the sixth bar (50) is the tallest; press on it for a while
    const cdp = await page.context().newCDPSession(page);
    // The formula leaves 60 px of the width out, 44 of them on the left, and splits the rest into
    // seven columns; 5.5 is the middle of the sixth. With a box 410 px wide that is 44 + 50 * 5.5
    // = 319 px from its left edge.
    const x = Math.round(box.x + 44 + ((box.width - 60) / 7) * 5.5);
    const y = Math.round(box.y + box.height - 40);
    // Only the start of the touch is sent, so the finger stays down until the touchEnd below and
    // the tip is checked during the press.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // the tip is a box over the chart (the axes are drawn as SVG text)
    const tip = stats.energyChart.locator('div').filter({ hasText: /^\s*5\.14\s*50\s*$/ });
    // Nested divs can carry the same text; the last match in document order is taken, since a
    // strict locator fails on several.
    await expect(tip.last()).toBeVisible();
    await page.screenshot({ path: 'test-results/statistics-press.png' });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
});

test.describe('a blacklisted user', () => {
  test.use({
    hostSettings: {
      initAdAnswer: 'startover',
      isBlack: true,
      ads: { splashMs: 0, interstitialCloseMs: null },
    },
  });

  test('an empty week shows zeros and no feed slot between the cards', async ({ page, host }) => {
    const stats = await openStatistics(page, host, []);
    await expect(stats.range).toHaveText(await expectedRange());
    await expect(stats.allSteps).toHaveText('一周总步数: 0步');
    await expect(stats.averageSteps).toHaveText('平均步数：0步');
    // With no days the averages must come out as 0 and not as NaN, and energy keeps its one
    // decimal.
    await expect(stats.allCalories).toHaveText('一周总消耗: 0.0卡');
    await expect(stats.averageCalories).toHaveText('平均消耗：0.0卡');
    await expect(stats.energyChart.locator('svg')).toHaveCount(1);
    await expect(stats.feedSlots).toHaveCount(0);
  });
});
