/*
 * Drives the report tab first with nothing stored, then with three sessions of two types. Both
 * tests load the app, reach the tab through openReportTab and read chips, cards and feed ads from
 * the page object it returns. The second inserts its rows after the first load and reloads before
 * opening the tab, then works through the chips on that one open report.
 */
import { expect, test } from './fixtures';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { insertSessions, ReportPage } from './pages/report_page';

// interstitials close by themselves, so the tab switches need no hand on the ads
test.use({
  hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: 50 } },
});
startPastConsentAndGuide();

/**
 * Waits for the main page before pressing the tab and for the report after it, so the returned
 * page object already has its root on screen.
 */
async function openReportTab(page: import('@playwright/test').Page): Promise<ReportPage> {
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();
  await main.tab('运动报告').click();
  const report = new ReportPage(page);
  await expect(report.root).toBeVisible();
  return report;
}

test('with no stored session every sport type shows the empty report', async ({ page }) => {
  await page.goto('/');
  const report = await openReportTab(page);
  await expect(report.chips).toHaveText(['全部', '跑步', '漫步', '爬山']);
  for (const title of ['全部', '跑步', '漫步', '爬山']) {
    await report.chip(title).click();
    // Checked before the empty view, which looks alike for each type: without it a chip that
    // ignored the click would still pass.
    await expect(report.chip(title)).toHaveAttribute('aria-selected', 'true');
    await expect(report.empty).toBeVisible();
    await expect(report.cards).toHaveCount(0);
  }
});

test('stored sessions as cards with feed ads between them; 漫步 shows only its own, newest first', async ({
  page,
}) => {
  await page.goto('/');
  // The rows go in oldest first, so a list left in insertion order would fail the newest-first
  // checks.
  await insertSessions(page, [
    {
      id: 1,
      type: 4,
      date: '2024-05-14',
      createTime: '2024-05-14 08:03:09',
      sportsStep: 8000,
      targetStep: 8000,
      sportsEnery: 299,
      targetEnery: 300,
      sportsKilometer: 4,
      targetKilometer: 4,
    },
    { id: 2, type: 1, date: '2024-05-15', createTime: '2024-05-15 07:00:00', sportsStep: 1200 },
    {
      id: 3,
      type: 4,
      date: '2024-05-16',
      createTime: '2024-05-16 18:30:00',
      sportsStep: 6000,
      targetStep: 6000,
      sportsEnery: 200,
      targetEnery: 200,
      sportsKilometer: 3,
      targetKilometer: 3,
    },
  ]);
  // the tab read the empty table at start; a restart reads what was stored since
  await page.reload();
  const report = await openReportTab(page);

  await expect(report.cards).toHaveCount(3);
  // a session without targets counts as reached; every type newest first
  expect(await report.entries()).toEqual(['card:漫步达成', 'card:跑步达成', 'ad', 'card:漫步']);

  await report.chip('漫步').click();
  await expect(report.cards).toHaveCount(2);
  // Filtering places the ads anew: with the 跑步 card gone, the ad follows the second 漫步 card
  // instead of standing before it.
  expect(await report.entries()).toEqual(['card:漫步达成', 'card:漫步', 'ad']);
  const newest = report.cards.first();
  await expect(newest.getByTestId('report-time')).toHaveText('05-16 18:30:00');
  await expect(newest.getByTestId('report-figure')).toHaveText(['步数6000步', '卡路里200.0卡', '里程3.00km']);
  // 8000 of 8000 steps but 299 of 300 calories: no badge
  await expect(report.cards.nth(1).getByTestId('report-done')).toHaveCount(0);
  await expect(report.cards.nth(1).getByTestId('report-time')).toHaveText('05-14 08:03:09');

  await report.chip('跑步').click();
  await expect(report.cards).toHaveCount(1);
  expect(await report.entries()).toEqual(['card:跑步达成', 'ad']);
  // This row was stored without calories or kilometres; they show as zeros, not as blanks.
  await expect(report.cards.first().getByTestId('report-figure')).toHaveText([
    '步数1200步',
    '卡路里0.0卡',
    '里程0.00km',
  ]);

  // the chosen type stays while the user visits other tabs
  const main = new MainPage(page);
  await main.tab('首页').click();
  await main.tab('运动报告').click();
  await expect(report.chip('跑步')).toHaveAttribute('aria-selected', 'true');
  await expect(report.cards).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('report.png') });
});
