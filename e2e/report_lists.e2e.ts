// Long histories: a thousand sessions in the report tab and on the special sport page. The lists build
// only what is near the screen, so these tests look at the entries in the page and scroll to reach more.
import type { Page } from '@playwright/test';
import type { SportsRecordFields } from '../src/db_manager/bean/sport_record_bean';
import { expect, test } from './fixtures';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { builtEntries, insertSessions, ReportPage, scrollListToEnd } from './pages/report_page';
import { SportRecordPage } from './pages/report_record_page';
import { longPress, SpecialSportPage, SportingPage } from './pages/sport_pages';

const ads = { splashMs: 0, interstitialCloseMs: 50, rewardMs: 300, rewardCloseMs: null };
test.use({ hostSettings: { initAdAnswer: 'startover', ads } });
startPastConsentAndGuide();

const RUNS = 1000;
const newestDay = Date.UTC(2024, 11, 20);

/**
 * Twice a day for 500 days up to 2024-12-20, ids in the order they were stored (the later one of a day has
 * the higher id), then three climbs on 2024-12-21 that no 跑步 list may show.
 */
function history(): SportsRecordFields[] {
  const rows: SportsRecordFields[] = [];
  for (let id = 1; id <= RUNS; id++) {
    const day = new Date(newestDay - (RUNS / 2 - 1 - Math.floor((id - 1) / 2)) * 86_400_000)
      .toISOString()
      .slice(0, 10);
    const time = id % 2 ? '07:30:00' : '19:10:00';
    rows.push({ id, type: 1, date: day, createTime: `${day} ${time}`, sportsStep: id, targetStep: 5000 });
  }
  for (const id of [1001, 1002, 1003])
    rows.push({ id, type: 5, date: '2024-12-21', createTime: '2024-12-21 09:00:00', sportsStep: 1 });
  return rows;
}

/** Every built entry stands where the pattern puts it: two cards, then a feed slot. */
function expectPattern(entries: [number, string, string][], card: string): void {
  for (const [index, kind] of entries) expect([index, kind]).toEqual([index, index % 3 === 2 ? 'ad' : card]);
}

/** "MM-dd HH:mm:ss" texts of the built cards, which must run from newest to oldest within a year. */
function expectNewestFirst(entries: [number, string, string][]): void {
  const times = entries.filter(([, kind]) => kind !== 'ad').map(([, , t]) => t);
  expect(times).toEqual([...times].sort().reverse());
}

async function openReport(page: Page): Promise<ReportPage> {
  const main = new MainPage(page);
  await main.tab('运动报告').click();
  const report = new ReportPage(page);
  await expect(report.root).toBeVisible();
  return report;
}

async function withHistory(page: Page): Promise<void> {
  await page.goto('/');
  await insertSessions(page, history());
  // the tabs read the empty table at start; a restart reads what was stored since
  await page.reload();
  await expect(new MainPage(page).root).toBeVisible();
}

test('a thousand sessions: newest first under 跑步, two cards then a slot at the top and at the end, only a screenful built', async ({
  page,
  host,
}) => {
  await withHistory(page);
  // a tab that was never shown has built no list
  await expect(page.getByTestId('home-sport-area')).toBeVisible();
  await expect(page.locator('[data-tab-index="1"] [data-testid="report-list"]')).toHaveCount(0);

  const report = await openReport(page);
  await expect(report.cards.first()).toBeVisible();
  // 全部 newest first as well: the climbs stored last are the newest
  expect((await report.placedEntries()).slice(0, 6)).toEqual([
    [0, 'card:爬山达成', '12-21 09:00:00'],
    [1, 'card:爬山达成', '12-21 09:00:00'],
    [2, 'ad', ''],
    [3, 'card:爬山达成', '12-21 09:00:00'],
    [4, 'card:跑步', '12-20 19:10:00'],
    [5, 'ad', ''],
  ]);

  await report.chip('跑步').click();
  await expect(report.cards.first().getByTestId('report-time')).toHaveText('12-20 19:10:00');
  const top = await report.placedEntries();
  expect(top.slice(0, 6)).toEqual([
    [0, 'card:跑步', '12-20 19:10:00'],
    [1, 'card:跑步', '12-20 07:30:00'],
    [2, 'ad', ''],
    [3, 'card:跑步', '12-19 19:10:00'],
    [4, 'card:跑步', '12-19 07:30:00'],
    [5, 'ad', ''],
  ]);
  expectPattern(top, 'card:跑步');
  expectNewestFirst(top);
  expect(await report.cards.count()).toBeLessThan(40);

  await report.scrollToEnd();
  const end = await report.placedEntries();
  // 1,000 cards and 500 slots: the last entry is a slot after the oldest two runs
  expect(end.slice(-3)).toEqual([
    [1497, 'card:跑步', '08-09 19:10:00'],
    [1498, 'card:跑步', '08-09 07:30:00'],
    [1499, 'ad', ''],
  ]);
  expectPattern(end, 'card:跑步');
  expectNewestFirst(end);
  expect(await report.cards.count()).toBeLessThan(40);
  await expect(report.list.getByTestId('feed-slot').last()).toBeVisible();

  // only the slots that came near the screen asked for an ad, not all 500
  const asked = await host.calls('tavric_gromore_ads', 'createChannelAndRegisterPlatformView');
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.length).toBeLessThan(60);
});

test('the special sport page lists a thousand runs newest first, two cards then a slot, to the very end', async ({
  page,
}) => {
  await withHistory(page);
  await page.evaluate(() => window.appTest?.nav.toNamed('/specialSport'));
  const special = new SpecialSportPage(page);
  await expect(special.records.first()).toBeVisible();
  const entries = () => builtEntries(special.recordList, 'record-card', 'record-time');

  const top = await entries();
  expect(top.slice(0, 3)).toEqual([
    [0, 'card:跑步', '12-20 19:10:00'],
    [1, 'card:跑步', '12-20 07:30:00'],
    [2, 'ad', ''],
  ]);
  expectPattern(top, 'card:跑步');
  expect(await special.records.count()).toBeLessThan(40);

  await scrollListToEnd(special.recordList);
  const end = await entries();
  expect(end.slice(-2)).toEqual([
    [1498, 'card:跑步', '08-09 07:30:00'],
    [1499, 'ad', ''],
  ]);
  expectPattern(end, 'card:跑步');
  expectNewestFirst(end);
  // the page keeps its app bar and type bar above the list
  await expect(special.type('跑步')).toBeVisible();
});

test('a session stored while 跑步 is chosen comes in at the top; the slots already shown keep their ads', async ({
  page,
  host,
}) => {
  await withHistory(page);
  await host.permission.set('granted');
  await page.evaluate(async () => {
    const db = window.appTest?.db as { ready: Promise<void>; insertTargets(rows: object[]): Promise<void> };
    await db.ready;
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    await db.insertTargets([{ targetSteps: '100', calories: '1', kilometer: '0.1', date }]);
  });
  const report = await openReport(page);
  await report.chip('跑步').click();
  await expect(report.cards.first().getByTestId('report-time')).toHaveText('12-20 19:10:00');
  const slot = (index: number) =>
    report.list.locator(`[data-index="${index}"] [data-testid="feed-slot"]`).getAttribute('data-ad-uuid');
  await expect(report.list.locator('[data-index="2"] [data-testid="feed-slot"]')).toBeVisible();
  const firstSlotAd = await slot(2);

  await page.evaluate(() => window.appTest?.nav.toNamed('/specialSport'));
  const special = new SpecialSportPage(page);
  await special.start.click();
  await expect.poll(async () => (await host.currentAd())?.kind).toBe('reward');
  await expect.poll(() => host.closeAd(), { timeout: 5000 }).toBe(true);
  const sporting = new SportingPage(page);
  await expect(sporting.time).toHaveText('00:00:01', { timeout: 8000 });
  await host.steps.add(120);
  await expect(sporting.stepsText).toHaveText(/^120\/100/, { timeout: 2500 });
  await longPress(page, sporting.stop);
  await expect(special.root).toBeVisible();
  await expect(special.records.first().getByTestId('record-steps-value')).toHaveText('120');

  await page.goBack();
  await expect(report.root).toBeVisible();
  await expect(report.chip('跑步')).toHaveAttribute('aria-selected', 'true');
  const newest = report.cards.first();
  await expect(newest.getByTestId('report-figure').first()).toHaveText('步数120步');
  const top = await report.placedEntries();
  expect(top.slice(1, 4)).toEqual([
    [1, 'card:跑步', '12-20 19:10:00'],
    [2, 'ad', ''],
    [3, 'card:跑步', '12-20 07:30:00'],
  ]);
  expectPattern(top, 'card:跑步');
  expect(await slot(2)).toBe(firstSlotAd);
});

test('全部 and 所有运动 read newest first though an older week was stored after today’s sessions', async ({
  page,
}) => {
  await page.goto('/');
  const at = (id: number, type: number, date: string, time: string): SportsRecordFields => ({
    id,
    type,
    date,
    createTime: `${date} ${time}`,
    sportsKilometer: 1,
    sportsTime: '600',
  });
  await insertSessions(page, [
    at(1, 1, '2025-01-01', '07:00:00'),
    at(2, 4, '2025-01-01', '18:00:00'),
    // a week restored from an older phone, after today's
    at(3, 5, '2024-12-28', '09:00:00'),
    at(4, 1, '2024-12-30', '07:00:00'),
    at(5, 1, '2024-12-31', '07:00:00'),
    at(6, 4, '2024-12-20', '07:00:00'),
  ]);
  await page.reload();
  const report = await openReport(page);
  await expect(report.cards.first()).toBeVisible();
  // the list builds what is near the screen: the first six entries at least
  expect((await report.placedEntries()).slice(0, 6)).toEqual([
    [0, 'card:漫步达成', '01-01 18:00:00'],
    [1, 'card:跑步达成', '01-01 07:00:00'],
    [2, 'ad', ''],
    [3, 'card:跑步达成', '12-31 07:00:00'],
    [4, 'card:跑步达成', '12-30 07:00:00'],
    [5, 'ad', ''],
  ]);
  await report.scrollToEnd();
  expect((await report.placedEntries()).slice(-3)).toEqual([
    [6, 'card:爬山达成', '12-28 09:00:00'],
    [7, 'card:漫步达成', '12-20 07:00:00'],
    [8, 'ad', ''],
  ]);

  await report.recordLink.click();
  const record = new SportRecordPage(page);
  await expect(record.title).toHaveText('所有运动');
  // 2024-12-28 is a Saturday, so it makes a week of its own between the others
  await expect(record.weeks).toHaveText([
    /^2024-12-30至2025-01-05/,
    /^2024-12-23至2024-12-29/,
    /^2024-12-16至2024-12-22/,
  ]);
  const week = record.week('2024-12-30至2025-01-05');
  await week.getByRole('button').click();
  await expect(week.getByTestId('day-row')).toHaveText([/^2025-01-01/, /^2024-12-31/, /^2024-12-30/]);
});

test('运动记录 opens the sport record page; back returns to the report tab', async ({ page }) => {
  await page.goto('/');
  await insertSessions(page, [{ type: 1, date: '2024-05-14', sportsKilometer: 1.2, sportsTime: '600' }]);
  const report = await openReport(page);
  await report.chip('跑步').click();
  await report.recordLink.click();
  const record = new SportRecordPage(page);
  await expect(record.title).toHaveText('所有运动');
  await expect(record.km).toHaveText('1.20');
  await expect(record.weeks).toHaveCount(1);

  await record.back.click();
  await expect(record.root).toHaveCount(0);
  await expect(report.root).toBeVisible();
  await expect(report.chip('跑步')).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => window.appTest?.nav.currentRoute())).toBe('/main');
});

test('the sport record page builds the weeks near the screen and reaches the oldest one', async ({
  page,
}) => {
  await withHistory(page);
  await page.evaluate(() => window.appTest?.nav.toNamed('/sportRecord'));
  const record = new SportRecordPage(page);
  await record.choose('户外跑');
  // 500 days of runs, newest week first
  await expect(record.weeks.first()).toContainText('2024-12-16至2024-12-22');
  expect(await record.weeks.count()).toBeLessThan(30);

  await scrollListToEnd(record.root.getByTestId('week-list'));
  const oldest = record.week('2023-08-07至2023-08-13');
  await expect(oldest).toBeVisible();
  await oldest.getByRole('button').click();
  // 2023-08-09 to 08-13, two runs a day
  await expect(oldest.getByTestId('day-row')).toHaveCount(5);
  await expect(oldest.getByTestId('day-row').last()).toContainText('2023-08-09');
});
