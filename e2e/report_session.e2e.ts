/*
 * Runs one real session while the report tab keeps its filter underneath, then checks that the new
 * card is there on return. The order matters: preferences are seeded before the first load, the
 * goal and an old session are stored before the tab is opened, and no reload follows. The second
 * card can therefore come only from the app updating its own list.
 */
import { expect, test } from './fixtures';
import { MainPage, seedPreferences } from './pages/main_page';
import { insertSessions, ReportPage } from './pages/report_page';
import { longPress, SpecialSportPage, SportingPage } from './pages/sport_pages';

const ads = { splashMs: 0, interstitialCloseMs: 50, rewardMs: 300, rewardCloseMs: null };
test.use({ hostSettings: { initAdAnswer: 'startover', ads } });

test('a session stored while 跑步 is chosen appears at the top of the report without any tap', async ({
  page,
  host,
}) => {
  // Seeded before the first navigation, so that the app's very first start already finds them.
  await seedPreferences(page, { privacyAccept: true, guideDone: true });
  await page.goto('/');
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();
  await host.permission.set('granted');
  // The date is worked out inside the page, so it follows the browser's clock and time zone, like
  // the app's own dates.
  const today = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
  await page.evaluate(async (date) => {
    const db = window.appTest?.db as { ready: Promise<void>; insertTargets(rows: object[]): Promise<void> };
    await db.ready;
    await db.insertTargets([{ targetSteps: '100', calories: '1', kilometer: '0.1', date }]);
  }, today);
  await insertSessions(page, [{ id: 1, type: 1, date: '2024-05-14', createTime: '2024-05-14 08:00:00' }]);

  await main.tab('运动报告').click();
  const report = new ReportPage(page);
  await report.chip('跑步').click();
  await expect(report.cards).toHaveCount(1);
  await expect(report.cards.first().getByTestId('report-time')).toHaveText('05-14 08:00:00');

  await page.evaluate(() => window.appTest?.nav.toNamed('/specialSport'));
  const special = new SpecialSportPage(page);
  await special.start.click();
  // With no ad showing, the kind is undefined and the poll goes on.
  await expect.poll(async () => (await host.currentAd())?.kind).toBe('reward');
  // Closing is tried again until it reports true, as rewardCloseMs is null and the ad waits for
  // the test.
  await expect.poll(() => host.closeAd(), { timeout: 5000 }).toBe(true);
  const sporting = new SportingPage(page);
  await expect(sporting.root).toBeVisible({ timeout: 6000 });
  // The timer must have started before steps are added, so that they fall inside the session.
  await expect(sporting.time).toHaveText('00:00:01', { timeout: 2500 });
  await host.steps.add(120);
  // The pattern is anchored at the start only, so text after the goal is allowed: 120 steps
  // against a goal of 100.
  await expect(sporting.stepsText).toHaveText(/^120\/100/, { timeout: 2500 });
  await longPress(page, sporting.stop);
  await expect(special.root).toBeVisible();

  await page.goBack();
  await expect(report.root).toBeVisible();
  await expect(report.chip('跑步')).toHaveAttribute('aria-selected', 'true');
  await expect(report.cards).toHaveCount(2);
  const newest = report.cards.first();
  // slice(5) cuts the year, so "2024-05-14" becomes "05-14". The time of day is left open, as it
  // depends on when the test runs.
  await expect(newest.getByTestId('report-time')).toHaveText(new RegExp(`^${today.slice(5)} `));
  await expect(newest.getByTestId('report-figure').first()).toHaveText('步数120步');
});
