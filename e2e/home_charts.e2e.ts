/*
 * Checks how the charts behave under a finger and how the weight axis is labelled. The finger test
 * runs once for each entry of a table, whose open function brings up a page with data and returns
 * the chart, so the same steps serve the home and the statistics charts. Home data is written into
 * the app's database and appears after a reload; the statistics page gets its days as route
 * arguments instead. The axis test writes its own weights and reads the labels back from the drawn
 * SVG.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type HostDriver, test } from './fixtures';
import { ChartFinger, shapeCount } from './pages/chart';
import { HomePage } from './pages/home_page';
import { startPastConsentAndGuide } from './pages/main_page';
import { closeInterstitial, openRouteFromMain } from './pages/open_route';
import { StatisticsPage } from './pages/statistics_page';

startPastConsentAndGuide();
test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } } });

/**
 * setDate accepts 0 and negative days and rolls back into the month before: on 2 March 2025, three
 * days ago is day -1, which becomes 27 February.
 */
const dayAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  const two = (v: number) => String(v).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** The home tab with a week of sessions and weights behind both charts. */
async function homeWithWeek(page: Page, host: HostDriver): Promise<HomePage> {
  await page.goto('/');
  await closeInterstitial(host);
  await page.evaluate(async (days) => {
    const db = window.appTest?.db as {
      ready: Promise<void>;
      insertSports(rows: unknown[]): Promise<void>;
      insertBody(rows: unknown[]): Promise<void>;
    };
    await db.ready;
    // The list runs from today backwards, so i = 0 is today with 1000 steps and i = 6 is six days
    // ago with 2800; the weights below go from 60 to 66 the same way.
    await db.insertSports(days.map((date, i) => ({ type: 1, date, sportsStep: 1000 + i * 300 })));
    await db.insertBody(days.map((date, i) => ({ type: 2, date, bodyValue: String(60 + i) })));
  }, [0, 1, 2, 3, 4, 5, 6].map(dayAgo));
  await page.reload();
  await closeInterstitial(host);
  return new HomePage(page);
}

const cases: Array<{ name: string; open: (page: Page, host: HostDriver) => Promise<Locator> }> = [
  { name: 'home step chart', open: async (p, h) => (await homeWithWeek(p, h)).stepChart },
  { name: 'home weight chart', open: async (p, h) => (await homeWithWeek(p, h)).weightChart },
  {
    name: 'statistics step chart',
    // Nothing is stored for this case: the seven days travel with the route, from 1000 up to 4000
    // steps.
    open: async (p, h) => {
      const days = ['5.09', '5.10', '5.11', '5.12', '5.13', '5.14', '5.15'].map((label, i) => ({
        label,
        value: 1000 + i * 500,
      }));
      await openRouteFromMain(p, h, '/dataStatistics', days);
      return new StatisticsPage(p).stepChart;
    },
  },
];

for (const c of cases) {
  test(`${c.name}: the hint line and dot go when the finger lifts`, async ({ page, host }) => {
    const chart = await c.open(page, host);
    // the drawing animation ends before the resting shapes are counted
    await expect(chart.locator('svg')).toHaveCount(1);
    await page.waitForTimeout(2500);
    // The count at rest is the yardstick: a press must add shapes to it, and lifting must bring
    // back exactly this number.
    const resting = await shapeCount(chart);

    // The two fractions place the finger within the chart, here right of the middle and halfway
    // down.
    const finger = await ChartFinger.press(page, chart, 0.6, 0.5);
    await expect.poll(() => shapeCount(chart)).toBeGreaterThan(resting);
    await finger.lift();
    await expect.poll(() => shapeCount(chart)).toBe(resting);
    // nothing comes back once the page moves on
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(300);
    // Read once after the pause, not polled, so a hint that came back and stayed fails the test.
    expect(await shapeCount(chart)).toBe(resting);
  });
}

test('the weight axis reads in even steps from end to end, whatever the weights', async ({ page, host }) => {
  // one weigh-in of 65.5 kg; then 20 kg yesterday and 300 kg today (the same rows, replaced)
  const weeks: Array<[string[], string[]]> = [
    [['65.5'], ['50', '55', '60', '65', '70', '75', '80']],
    [
      ['20', '300'],
      ['0', '50', '100', '150', '200', '250', '300'],
    ],
  ];
  await page.goto('/');
  await closeInterstitial(host);
  for (const [weights, labels] of weeks) {
    // The last weight belongs to today. In the first round row 900 is today's 65.5; in the second
    // it becomes yesterday's 20, and row 901 is today's 300.
    const rows = weights.map((bodyValue, i) => ({
      id: 900 + i,
      type: 2,
      date: dayAgo(weights.length - 1 - i),
      bodyValue,
    }));
    await page.evaluate(async (r) => {
      const db = window.appTest?.db as { ready: Promise<void>; insertBody(rows: unknown[]): Promise<void> };
      await db.ready;
      await db.insertBody(r);
    }, rows);
    await page.reload();
    await closeInterstitial(host);
    // Day labels such as "5.14" contain a dot and fail the digits-only filter below. The rest is
    // sorted by number, because text order would put 100 before 50.
    const chart = new HomePage(page).weightChart;
    await chart.scrollIntoViewIfNeeded();
    // the value axis's labels are the chart's texts that are not day labels ("M.dd")
    await expect
      .poll(async () =>
        (await chart.locator('svg text').allTextContents())
          .filter((t) => /^\d+$/.test(t))
          .sort((a, b) => Number(a) - Number(b)),
      )
      .toEqual(labels);
  }
});
