/*
 * Checks the history page, and the streak and goal notices fed by the same data, against figures
 * worked out separately from seeded rows. A test opens the app, seeds goals, sessions and weights
 * relative to the page's own today, and goes to the screen through the user's path. The function
 * expected turns those rows into the texts and chart attributes of one period, and expectPeriod
 * compares them with what is shown. The goal tests instead run whole sport sessions through the
 * simulated host, including the reward ad before each one. Rows have to be seeded before the
 * screen that reads them is opened or reloaded.
 */
import type { Page } from '@playwright/test';
import { expect, type HostDriver, test } from './fixtures';
import { ChartFinger } from './pages/chart';
import { HistoryPage } from './pages/history_page';
import {
  changeText,
  daysAgo,
  daysFrom,
  goalOf,
  type HistoryRows,
  hms,
  isoWeekName,
  mondayOf,
  seedRows,
  session,
  stepsOn,
  streaksByHand,
  sumsBetween,
  todayIn,
  twoYears,
} from './pages/history_rows';
import { HomePage } from './pages/home_page';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { MinePage } from './pages/mine_page';
import { closeInterstitial } from './pages/open_route';
import { fastAds } from './pages/session_flow';
import { longPress, SpecialSportPage, SportingPage } from './pages/sport_pages';

startPastConsentAndGuide();
test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } } });

type Kind = '周' | '月' | '年';

/** First and last day of the period of `kind` holding `day`. */
function periodOf(kind: Kind, day: string): [string, string] {
  const [y, m] = day.split('-').map(Number) as [number, number];
  // A negative count makes daysAgo go forward, so the week runs from its Monday to the Sunday six
  // days later.
  if (kind === '周') return [mondayOf(day), daysAgo(mondayOf(day), -6)];
  if (kind === '年') return [`${y}-01-01`, `${y}-12-31`];
  // The month in the string counts from 1 and Date counts from 0, so m names the following month,
  // and its day 0 is the last day of the wanted one: 2024-02 gives 29. Noon keeps the date clear
  // of clock changes around midnight.
  const last = new Date(y, m, 0, 12).getDate();
  return [`${day.slice(0, 7)}-01`, `${day.slice(0, 7)}-${String(last).padStart(2, '0')}`];
}

function nameOf(kind: Kind, start: string): string {
  if (kind === '周') return isoWeekName(start);
  if (kind === '年') return `${Number(start.slice(0, 4))}年`;
  // Number drops the leading zero, so 2024-03-01 becomes 2024年3月.
  return `${Number(start.slice(0, 4))}年${Number(start.slice(5, 7))}月`;
}

/** Everything the page should show for a period, worked out from the rows. */
function expected(rows: HistoryRows, kind: Kind, day: string, today: string) {
  const [start, end] = periodOf(kind, day);
  // Days of the period up to and including today, or its full length once it is over. Dates in
  // year-month-day form sort as text, so the first of the sorted pair is the earlier. The start
  // must not lie after today, since the average divides by this count.
  const passed = daysFrom(start, [end, today].sort()[0]!).length;
  // The day before the start always falls in the preceding period, whatever its length.
  const [prevStart, prevEnd] = periodOf(kind, daysAgo(start, 1));
  // Compares like with like: on a Wednesday three days have passed, so last week counts from its
  // Monday to its Wednesday only.
  const spanEnd = daysAgo(prevStart, -(passed - 1));
  // The earlier period may be shorter. On 31 March 31 days have passed, and 31 days from 1
  // February would run into March, so the span is cut at the end of February.
  const before = sumsBetween(rows, prevStart, [spanEnd, prevEnd].sort()[0]!);
  const s = sumsBetween(rows, start, end);
  const compare = { 周: '较上周同期', 月: '较上月同期', 年: '较去年同期' }[kind];
  const days = daysFrom(start, end);
  const bars =
    kind === '年'
      ? Array.from({ length: 12 }, (_, i) => {
          const month = `${start.slice(0, 4)}-${String(i + 1).padStart(2, '0')}`;
          // Day 31 serves as the upper bound for short months too: as text, 2024-02-31 still sorts
          // before 2024-03-01.
          return sumsBetween(rows, `${month}-01`, `${month}-31`).steps;
        })
      : days.map((d) => stepsOn(rows, d));
  // A year has no goal marks, but its list keeps twelve blank entries to match the twelve bars. In
  // a week or month, days after today and days without a goal are blank, so positions still line
  // up with the days.
  const goals =
    kind === '年'
      ? days.slice(0, 12).map(() => '')
      : days.map((d) => (d <= today ? goalOf(rows, d) || '' : ''));
  return {
    name: nameOf(kind, start),
    steps: String(s.steps),
    km: `${s.km.toFixed(2)}km`,
    calories: `${s.calories.toFixed(1)}卡`,
    time: hms(s.seconds),
    sessions: `${s.sessions}次`,
    average: `日均 ${Math.trunc(s.steps / passed)} 步`,
    change: `${compare} ${changeText(s.steps, before.steps)}`,
    bars: bars.join(','),
    goals: goals.join(','),
  };
}

/**
 * Each assertion retries until it matches, so this can follow a click directly while the page
 * redraws. The name comes first, so landing on the wrong period fails there and not as a puzzling
 * sum.
 */
async function expectPeriod(history: HistoryPage, e: ReturnType<typeof expected>): Promise<void> {
  await expect(history.periodName).toHaveText(e.name);
  await expect(history.stepChart).toHaveAttribute('data-period', e.name);
  await expect(history.totalSteps).toHaveText(e.steps);
  await expect(history.kilometres).toHaveText(e.km);
  await expect(history.calories).toHaveText(e.calories);
  await expect(history.activeTime).toHaveText(e.time);
  await expect(history.sessions).toHaveText(e.sessions);
  await expect(history.average).toHaveText(e.average);
  await expect(history.change).toHaveText(e.change);
  await expect(history.stepChart).toHaveAttribute('data-values', e.bars);
  await expect(history.stepChart).toHaveAttribute('data-goals', e.goals);
}

async function openWithRows(
  page: Page,
  host: HostDriver,
  rows: (today: string) => HistoryRows,
  adsCloseThemselves = false,
) {
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  // With closing times set in the host settings it is enough to wait for the ad to go; otherwise
  // the test has to close it itself.
  if (adsCloseThemselves) await expect.poll(() => host.currentAd()).toBeNull();
  else await closeInterstitial(host);
  // Today is taken from the page, so the rows and the app agree on the date. The rows are returned
  // with it because the expected figures are computed from them.
  const today = await todayIn(page);
  const seeded = rows(today);
  await seedRows(page, seeded);
  return { today, rows: seeded };
}

async function historyFromMine(page: Page, host: HostDriver): Promise<HistoryPage> {
  const main = new MainPage(page);
  await main.tab('我的').click();
  // The ad has to be gone before the menu beneath it can be clicked.
  await closeInterstitial(host);
  await new MinePage(page).menu('历史趋势').click();
  const history = new HistoryPage(page);
  await expect(history.root).toBeVisible();
  return history;
}

test('two years of history: each period sums its sessions, compares, moves and never passes today', async ({
  page,
  host,
}) => {
  const { today, rows } = await openWithRows(page, host, twoYears);
  const history = await historyFromMine(page, host);

  await expectPeriod(history, expected(rows, '周', today, today));
  await expect(history.next).toBeDisabled();
  await expect(history.stepChart.locator('svg')).toHaveCount(1);
  // weights: one point a day at most, none where there is none or it was deleted
  const [ws, we] = periodOf('周', today);
  const weightOf = (d: string) => {
    const ofDay = rows.weights.filter((w) => w.type === 2 && w.date === d);
    // When a day has several rows the last one counts. A missing row falls back to 0, and 0
    // becomes a blank point. Going through Number also drops trailing zeros, so 60.0 is expected
    // as 60.
    const v = Number(ofDay.at(-1)?.bodyValue ?? '0');
    return v > 0 ? String(v) : '';
  };
  await expect(history.weightChart).toHaveAttribute('data-values', daysFrom(ws, we).map(weightOf).join(','));

  // a long press on a bar shows its day and steps, as on the home charts
  const bars = expected(rows, '周', today, today).bars.split(',');
  // On a tie indexOf gives the first of the tallest bars, which serves just as well for the press.
  const tallest = bars.indexOf(String(Math.max(...bars.map(Number))));
  await page.waitForTimeout(800);
  // the bars stand between the chart's 48 px on the left and 16 px on the right
  const width = (await history.stepChart.boundingBox())!.width;
  // Seven equal slots share what the two margins leave, and the press aims at the middle of one,
  // as a fraction of the width. At 344 px a slot is 40 px, so bar index 2 has its middle at 148
  // px, about 0.43.
  const slot = (width - 64) / 7;
  const finger = await ChartFinger.press(page, history.stepChart, (48 + slot * (tallest + 0.5)) / width, 0.8);
  const label = daysFrom(ws, we)[tallest]!;
  // The tip begins with the month unpadded and the day in two digits, and ends with the grouped
  // step count: 2024-03-05 with 12345 steps reads 3.05 and then 12,345. Enclosing divs can match
  // the same text, hence the last match below.
  const tip = history.stepChart.locator('div').filter({
    hasText: new RegExp(
      `^\\s*${Number(label.slice(5, 7))}\\.${label.slice(8)}[\\s\\S]*${Number(bars[tallest]).toLocaleString('en-US')}\\s*$`,
    ),
  });
  await expect(tip.last()).toBeVisible();
  // sliding the held finger along the bars is no swipe: the week stays
  await finger.slide(page, 120);
  await finger.lift();
  // The name is already right at this moment, so without the pause the check would pass before a
  // wrong change of week could appear.
  await page.waitForTimeout(300);
  await expect(history.periodName).toHaveText(isoWeekName(today));
  await page.screenshot({ path: 'test-results/history-week.png' });

  await history.kind('月').click();
  await expectPeriod(history, expected(rows, '月', today, today));
  await history.kind('年').click();
  await expectPeriod(history, expected(rows, '年', today, today));
  await page.screenshot({ path: 'test-results/history-year.png', fullPage: true });

  // the year before, whole, against the one before it
  await history.previous.click();
  // The day before 1 January is 31 December, which selects last year. All of its days have passed,
  // so it is measured against the whole year before.
  const lastYear = daysAgo(periodOf('年', today)[0], 1);
  await expectPeriod(history, expected(rows, '年', lastYear, today));
  await history.next.click();
  await expect(history.periodName).toHaveText(expected(rows, '年', today, today).name);
  await expect(history.next).toBeDisabled();

  // a swipe to the right goes back a month, to the left forward again, and no further than now
  await history.kind('月').click();
  const lastMonth = daysAgo(periodOf('月', today)[0], 1);
  await history.swipe(160);
  await expectPeriod(history, expected(rows, '月', lastMonth, today));
  await history.swipe(-160);
  await expect(history.periodName).toHaveText(expected(rows, '月', today, today).name);
  await history.swipe(-160);
  // Again a check that nothing moves, so it needs time for a wrong move to show.
  await page.waitForTimeout(300);
  await expect(history.periodName).toHaveText(expected(rows, '月', today, today).name);

  // a week of the past, switched to a month: the month that holds its last day
  await history.kind('周').click();
  for (let i = 0; i < 3; i++) await history.previous.click();
  // Three steps back from the current Monday are 21 days.
  const weekAgo = daysAgo(mondayOf(today), 21);
  await expectPeriod(history, expected(rows, '周', weekAgo, today));
  await history.kind('月').click();
  // The seventh day decides, not the Monday: a week from 29 January to 4 February opens February.
  await expectPeriod(history, expected(rows, '月', daysAgo(weekAgo, -6), today));

  await history.back.click();
  await expect(history.root).toHaveCount(0);
  await expect(new MinePage(page).root).toBeVisible();
});

test('the streak and the bests come from the same rows; a best opens its week', async ({ page, host }) => {
  const { today, rows } = await openWithRows(page, host, twoYears);
  const history = await historyFromMine(page, host);
  const streaks = streaksByHand(rows, today);
  // the goal set ten days ago holds; six days ago fell short; today is not reached yet
  expect(streaks.current).toBe(5);
  await expect(history.streakCurrent).toHaveText('5');
  await expect(history.streakLongest).toHaveText(String(streaks.longest));

  const dayTotals = new Map<string, number>();
  // A best day is the sum of its sessions, not its largest single one; a session without a step
  // count adds 0.
  for (const s of rows.sessions) dayTotals.set(s.date, (dayTotals.get(s.date) ?? 0) + (s.sportsStep ?? 0));
  // Most steps first, and on equal totals the earlier date wins. The busiest week below is chosen
  // by the same rule.
  const [bestDay, bestSteps] = [...dayTotals].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0]!;
  await expect(history.best('day').value).toHaveText(`${bestSteps}步`);
  await expect(history.best('day').date).toHaveText(bestDay);
  // These literals belong to particular sessions in twoYears and have to change together with
  // them.
  await expect(history.best('time').value).toHaveText('02:30:00');
  await expect(history.best('time').date).toHaveText(daysAgo(today, 3));
  await expect(history.best('km').value).toHaveText('9.87km');
  const weeks = new Map<string, number>();
  // Weeks are keyed by their Monday, so sessions on both sides of a new year still count in one
  // week.
  for (const s of rows.sessions) weeks.set(mondayOf(s.date), (weeks.get(mondayOf(s.date)) ?? 0) + 1);
  const [busiest, count] = [...weeks].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0]!;
  await expect(history.best('week').value).toHaveText(`${count}次`);
  await expect(history.best('week').date).toHaveText(isoWeekName(busiest));
  await history.root
    .getByTestId('history-records-card')
    .screenshot({ path: 'test-results/history-records.png' });

  await history.best('day').root.click();
  await expectPeriod(history, expected(rows, '周', bestDay, today));
  await expect(history.kind('周')).toHaveAttribute('aria-selected', 'true');
});

test('the home plan card shows the streak; 数据统计 leads on through 更多 and back', async ({
  page,
  host,
}) => {
  await openWithRows(page, host, (today) => {
    const rows = twoYears(today);
    // today's own goal row, so the card shows its goals
    rows.goals.push({ date: today, targetSteps: '5000', calories: '300', kilometer: '5.0' });
    return rows;
  });
  // The home page was already on screen when the rows were seeded; the reload makes it start with
  // them.
  await page.reload();
  const home = new HomePage(page);
  await closeInterstitial(host);
  await expect(home.planCard.getByTestId('home-streak')).toHaveText('已连续达标 5 天');
  await home.planCard.screenshot({ path: 'test-results/home-plan-streak.png' });

  await home.statisticsLink.click();
  const stats = page.locator('[data-route="/dataStatistics"]');
  await expect(stats).toBeVisible();
  await stats.getByRole('button', { name: '更多' }).click();
  const history = new HistoryPage(page);
  await expect(history.periodName).toBeVisible();
  await history.back.click();
  await expect(history.root).toHaveCount(0);
  // Back from the history must uncover the statistics page it was opened from, not the home page.
  await expect(stats).toBeVisible();
});

/** A whole session of `steps` steps from the sports page, ended by the long press; back on the sports page. */
async function sessionOf(page: Page, host: HostDriver, steps: number): Promise<void> {
  const special = new SpecialSportPage(page);
  // A second session in a row already starts on the sports page, and pushing it again would stack
  // the same route twice, so one press of back would no longer reach home.
  if ((await page.evaluate(() => window.appTest!.nav.currentRoute())) !== '/specialSport')
    await page.evaluate(() => window.appTest!.nav.toNamed('/specialSport'));
  await special.start.click();
  await expect.poll(async () => (await host.currentAd())?.kind).toBe('reward');
  // closeAd answers false until the ad offers its close, so it is asked repeatedly; the first true
  // ends the polling.
  await expect.poll(() => host.closeAd(), { timeout: 5000 }).toBe(true);
  const sporting = new SportingPage(page);
  await expect(sporting.root).toBeVisible({ timeout: 6000 });
  await host.steps.add(steps);
  // Waits until the page has taken in the steps before the session is stopped. The anchor and the
  // slash keep 600 from matching 1600.
  await expect(sporting.stepsText).toHaveText(new RegExp(`^${steps}/`));
  await longPress(page, sporting.stop);
  await expect(sporting.root).toHaveCount(0);
}

test.describe('the day the goal is reached', () => {
  // This replaces the settings given at the top of the module instead of merging with them, so
  // initAdAnswer is repeated.
  test.use({ hostSettings: { initAdAnswer: 'startover', ads: fastAds } });

  test('a session that reaches it is told once, with a buzz, and the mark stays after a reload', async ({
    page,
    host,
  }) => {
    // Replaces vibrate with a recorder before the app's scripts run. The script runs on every
    // load, so a reload starts a fresh, empty list.
    await page.addInitScript(() => {
      const w = window as unknown as { buzzes: unknown[] };
      w.buzzes = [];
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: (p: unknown) => {
          w.buzzes.push(p);
          return true;
        },
      });
    });
    await openWithRows(
      page,
      host,
      (today) => ({
        goals: [{ date: today, targetSteps: '3000', calories: '300', kilometer: '5.0' }],
        // 1000 steps so far
        sessions: [session(today, 1000, { createTime: `${today} 07:00:00` })],
        weights: [],
      }),
      true,
    );
    // Granted before the first session, since the steps that follow have to reach the app.
    await host.permission.set('granted');
    const home = new HomePage(page);
    await expect(home.root.getByTestId('home-goal-reached')).toHaveCount(0);
    const told = page.getByText('今日步数目标已达成！');
    const buzzes = () => page.evaluate(() => (window as unknown as { buzzes: unknown[] }).buzzes.length);

    // 1,500 more: still short, nothing is said
    await sessionOf(page, host, 1500);
    // 1000 and 1500 make 2500, still under 3000. The pause gives a wrong message time to appear
    // before its absence is checked.
    await page.waitForTimeout(500);
    await expect(told).toHaveCount(0);

    // 600 more reach 3,100; the person is back on the sports page when it is said
    await sessionOf(page, host, 600);
    await expect(page.locator('[data-route="/specialSport"]').getByText('开始运动')).toBeVisible();
    await expect(told).toBeVisible();
    await expect.poll(buzzes).toBe(1);
    await page.locator('[data-route="/specialSport"]').getByRole('button', { name: '返回' }).click();
    await expect(home.root.getByTestId('home-goal-reached')).toBeVisible();

    await page.reload();
    await expect(new MainPage(page).root).toBeVisible();
    await expect.poll(() => host.currentAd()).toBeNull();
    await expect(home.root.getByTestId('home-goal-reached')).toBeVisible();
    await expect(told).toHaveCount(0);
    // another session the same day: not told again
    await sessionOf(page, host, 700);
    // The day now stands at 3800, above the goal from the outset, so only a repeated message could
    // appear; it is given time to.
    await page.waitForTimeout(800);
    await expect(told).toHaveCount(0);
    // The list was emptied by the reload, so 0 means no buzz since then; the earlier one is not in
    // it.
    expect(await buzzes()).toBe(0);
  });
});

test.describe('little or no history', () => {
  test('no session yet: an invitation that leads to the sports', async ({ page, host }) => {
    // A goal and a weight are seeded on purpose: without a session they do not count as history,
    // and the invitation still shows.
    await openWithRows(page, host, (today) => ({
      sessions: [],
      goals: [{ date: today, targetSteps: '3000', calories: '300', kilometer: '5.0' }],
      weights: [{ type: 2, date: today, bodyValue: '60.0' }],
    }));
    const history = await historyFromMine(page, host);
    await expect(history.empty).toContainText('还没有运动记录，去运动吧');
    await history.goSport.click();
    await expect(page.locator('[data-route="/specialSport"]')).toBeVisible();
  });

  test('one session over a year ago: its year holds it, the months between are empty, no way back past it', async ({
    page,
    host,
  }) => {
    const { today, rows } = await openWithRows(page, host, (t) => ({
      sessions: [session(daysAgo(t, 400), 4321)],
      goals: [],
      weights: [],
    }));
    const day = rows.sessions[0]!.date;
    const history = await historyFromMine(page, host);
    await expectPeriod(history, expected(rows, '周', today, today));
    // Spelled out here although expectPeriod covers it, so the dash for two empty weeks does not
    // rest on the helper alone.
    await expect(history.change).toHaveText('较上周同期 —');
    await expect(history.streakCurrent).toHaveText('0');
    await expect(history.best('day').value).toHaveText('4321步');

    await history.kind('年').click();
    // Going back 400 days crosses one or two year boundaries depending on today, so the loop goes
    // by the name shown and not by a fixed number of clicks.
    while ((await history.periodName.textContent()) !== `${Number(day.slice(0, 4))}年`)
      await history.previous.click();
    await expectPeriod(history, expected(rows, '年', day, today));
    await expect(history.previous).toBeDisabled();

    // its day opens its week: one bar, the rest zeros
    await history.best('day').root.click();
    await expectPeriod(history, expected(rows, '周', day, today));
    // The week holding the oldest session is the earliest that can be reached, just as its year
    // was.
    await expect(history.previous).toBeDisabled();
    await history.kind('月').click();
    // The month after the one holding that week has no session and is long over, so its sum and
    // average must be plain zeros.
    await history.next.click();
    await expect(history.totalSteps).toHaveText('0');
    await expect(history.average).toHaveText('日均 0 步');
  });
});
