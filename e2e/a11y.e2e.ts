// The screens a person uses most have no critical or serious accessibility problem, other than the
// contrast of the design's own colours on text that informs (not text a person must read to act).
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, type HostDriver, test } from './fixtures';
import { type AxeFinding, axeFindings, unreadableFormHints, unreadableGradientLabels } from './pages/a11y';
import { BodyDataPage } from './pages/body_data_page';
import { HomePage } from './pages/home_page';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { closeInterstitial } from './pages/open_route';

// The splash takes no time, while null sets no time after which an interstitial closes. So each
// opening that may bring one up calls closeInterstitial itself, after the start, after a tab
// switch and after a reload.
test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } } });
startPastConsentAndGuide();

/** Text and background colours the design gives to text that informs; axe finds them below 4.5:1. */
const designColours: ReadonlyArray<readonly [string, string, string]> = [
  ['#37497d', '#282b37', 'bottom tab title beside its icon, not selected (theme colour at 40 %)'],
  ['#4d75e7', '#282b37', 'bottom tab title beside its icon, selected'],
  ['#999999', '#ffffff', 'tertiary text on white cards'],
  ['#fa6400', '#ffefd3', 'the tag of the record totals'],
  ['#4d75e7', '#ffffff', 'the goal manager’s units beside their figures (theme colour)'],
  ['#ff4d47', '#4264cf', 'the value above the ruler of a body value, on the confirm dialog’s blue'],
  ['#ffffff', '#5c7ad6', 'the confirm dialog’s 取消 on its pale button'],
];

/**
 * A finding is let off only when rule, text colour and background all match one pair, compared as
 * exact strings. #999999 on #ffffff passes, but the same grey on any background without its own
 * entry still fails the test. A contrast finding without colours matches no pair and stays
 * serious.
 */
const isDesignContrast = (f: AxeFinding) =>
  f.rule === 'color-contrast' &&
  designColours.some(([fg, bg]) => f.colours?.[0] === fg && f.colours?.[1] === bg);

type Screen = { name: string; open: (page: Page, host: HostDriver) => Promise<void> };

/**
 * openMain leaves 首页 selected with its interstitial closed, so that tab is neither clicked nor
 * waited on for another ad. The aria-selected check holds for both paths.
 */
const tab = (title: string): Screen => ({
  name: title,
  open: async (page, host) => {
    const main = new MainPage(page);
    if (title !== '首页') {
      await main.tab(title).click();
      await closeInterstitial(host);
    }
    await expect(main.tab(title)).toHaveAttribute('aria-selected', 'true');
  },
});

/**
 * Give via when the route is to be opened on top of another page, as /sporting is on
 * /specialSport. The outer page is pushed first, so the visible check has to name the inner route.
 */
const route = (name: string, args?: unknown, via?: string): Screen => ({
  name,
  // The host is not used here, which is why screens built on a route may pass undefined in its
  // place. Using it here would break those callers.
  open: async (page) => {
    if (via) await page.evaluate((r) => window.appTest!.nav.toNamed(r), via);
    await page.evaluate(({ r, a }) => window.appTest!.nav.toNamed(r, a), { r: name, a: args });
    await expect(page.locator(`[data-route="${name}"]`)).toBeVisible();
    // no page below it is still sliding away
    await expect(page.locator('[data-route-leaving]')).toHaveCount(0);
  },
});

const weightDialog: Screen = {
  name: 'the weight dialog',
  open: async (page) => {
    const home = new HomePage(page);
    await home.weightButton.click();
    await expect(home.weightDialog).toBeVisible();
  },
};

/** The home tab with today's goal, so its plan card shows the steps and distance marks. */
const homeWithGoal: Screen = {
  name: '首页 with today’s goal',
  // The order matters: rows go in, then the reload lets the home tab start with them, and the
  // reload can bring a new interstitial that must go. 9000 steps against a goal of 8000 is past
  // the goal, while 1.2 of 5.0 km is about a quarter, so the card is checked with one goal met and
  // one not.
  open: async (page, host) => {
    await page.evaluate(async () => {
      const db = window.appTest!.db as {
        ready: Promise<void>;
        insertSports(r: object[]): Promise<void>;
        insertTargets(r: object[]): Promise<void>;
      };
      await db.ready;
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      // The date is put together from local parts, since toISOString would give the UTC day, which
      // is still yesterday in the early morning in China. The padding helper sits inside the
      // callback because that code runs in the browser and cannot see the test's own functions.
      const date = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      await db.insertSports([{ type: 1, date, sportsStep: 9000, sportsKilometer: 1.2, sportsEnery: 40 }]);
      await db.insertTargets([{ date, targetSteps: '8000', calories: '300', kilometer: '5.0' }]);
    });
    await page.reload();
    await closeInterstitial(host);
    await host.permission.set('granted');
    const home = new HomePage(page);
    await expect(home.planCard.getByTestId('home-plan-steps-mark')).toBeVisible();
    await expect(home.planCard.getByTestId('home-plan-km-mark')).toBeVisible();
  },
};

const screens: Screen[] = [
  tab('首页'),
  homeWithGoal,
  weightDialog,
  tab('运动报告'),
  tab('选鞋知识'),
  tab('我的'),
  route('/specialSport'),
  route('/sporting', { id: '1', title: '跑步' }, '/specialSport'),
  route('/sportRecord'),
  route('/bodyData'),
  {
    name: 'the body value dialog with its ruler',
    open: async (page) => {
      await route('/bodyData').open(page, undefined as never);
      const body = new BodyDataPage(page);
      await body.row('身高').click();
      await expect(page.getByRole('slider', { name: /身高/ })).toBeVisible();
    },
  },
  route('/feedback'),
  route('/sportTargetSet', undefined, '/specialSport'),
  route('/targetManager'),
  {
    name: '/history with sessions',
    open: async (page) => {
      // One session of today is stored before the route opens, so the list is checked with a
      // record in it and not in its empty state.
      await page.evaluate(async () => {
        const db = window.appTest!.db as { ready: Promise<void>; insertSports(r: object[]): Promise<void> };
        await db.ready;
        const d = new Date();
        const p = (n: number) => String(n).padStart(2, '0');
        const date = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
        await db.insertSports([
          {
            type: 1,
            date,
            createTime: `${date} 08:00:00`,
            sportsStep: 3200,
            sportsKilometer: 1.6,
            sportsTime: '1800',
          },
        ]);
      });
      await route('/history').open(page, undefined as never);
      await expect(page.getByTestId('history-records')).toBeVisible();
    },
  },
];

/**
 * Every screen's open starts from the state this leaves: main page shown, first tab selected, no
 * ad over it.
 */
async function openMain(page: Page, host: HostDriver): Promise<void> {
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  await closeInterstitial(host);
}

// The index goes into the summary's file name, because screen names hold slashes and spaces.
for (const [i, screen] of screens.entries()) {
  test(`axe finds nothing serious on ${screen.name}`, async ({ page, host }) => {
    await openMain(page, host);
    await screen.open(page, host);
    // pages slide in: wait until the one under test stands still
    await page.waitForTimeout(400);
    const findings = await axeFindings(page);
    // The design's colours still count as serious in the summary; they are taken out only in the
    // assertion below. The summary is written before any assertion, so a failing screen is counted
    // too.
    const serious = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
    // the benchmark reads these to print the count per page
    if (process.env.AXE_SUMMARY) {
      const summary = { page: screen.name, all: findings.length, serious: serious.length };
      writeFileSync(`${process.env.AXE_SUMMARY}.${i}.json`, JSON.stringify(summary));
    }
    // Comparing the list itself with an empty one, not its length, makes a failure print the
    // findings.
    expect(serious.filter((f) => !isDesignContrast(f))).toEqual([]);
    expect(await unreadableGradientLabels(page)).toEqual([]);
    expect(await unreadableFormHints(page)).toEqual([]);
  });
}

test('a toast over an article hides the text behind it, so its own reads', async ({ page, host }) => {
  await openMain(page, host);
  const main = new MainPage(page);
  await main.tab('选鞋知识').click();
  await closeInterstitial(host);
  // Back is pressed once only: that shows the hint, and a second press would end the app.
  await page.goBack();
  await expect(main.exitHint).toBeVisible();
  const box = page.locator('.adm-toast-main').filter({ hasText: '再次点击退出应用' });
  const background = await box.evaluate((el) => getComputedStyle(el).backgroundColor);
  // A computed colour with alpha reads like rgba(0, 0, 0, 0.7), where the fourth number is
  // captured. An opaque one is rgb(…) with two commas, so the pattern does not match and alpha
  // counts as 1.
  const alpha = Number(/rgba?\((?:[^,]+,){3}\s*([\d.]+)\)/.exec(background)?.[1] ?? 1);
  expect(alpha).toBeGreaterThanOrEqual(0.95);
  const findings = await axeFindings(page);
  // Findings of any impact fail here, and the design's colour pairs are not let off.
  expect(findings.filter((f) => f.target.includes('adm-toast'))).toEqual([]);
});
