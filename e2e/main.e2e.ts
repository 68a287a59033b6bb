/*
 * Follows the main page from its start to its exit: the order of interstitial, daily guide and
 * consent sheet, the ads on tab visits and returns from the background, the double back press, and
 * a blacklisted user. Ads close only when a test closes them, so the chain can be stopped and
 * inspected at each link. How many interstitials were shown is read from the host's log of calls,
 * a running total for the test, so each expected number includes those before it. Tests that are
 * not about the guide or the consent seed these as settled before loading the page.
 */
import { expect, type HostDriver, test } from './fixtures';
import { AgreementSheet } from './pages/agreement_sheet';
import { guideKeyIn, MainPage, seedPreferences } from './pages/main_page';
import { closeInterstitial } from './pages/open_route';

// interstitials wait for the person's ×, so each test decides when the chain goes on
const ads = { splashMs: 100, interstitialCloseMs: null, rewardMs: 300, rewardCloseMs: null };
test.use({ hostSettings: { initAdAnswer: 'startover', ads } });

/**
 * Counts the calls the app made to show an interstitial, whether or not the ad has been closed
 * since.
 */
const interstitials = async (host: HostDriver) =>
  (await host.calls('tavric_gromore_ads', 'showInterstitialAd')).length;

test.describe('start-up chain', () => {
  test('interstitial, the daily guide counting 3, 2, 1, then skip: interstitial and the consent sheet', async ({
    page,
    host,
  }) => {
    const main = new MainPage(page);
    await page.goto('/');
    await expect(main.root).toBeVisible();
    await expect.poll(async () => (await host.currentAd())?.kind).toBe('interstitial');
    // The guide must wait its turn: while the first ad is open there is none.
    await expect(main.guide).toHaveCount(0);

    await closeInterstitial(host);
    await expect(main.guide).toBeVisible();
    await expect(main.goSport).toBeVisible();
    await expect(main.guide.getByText('开启今日运动')).toBeVisible();
    await expect(main.guide.getByTestId('feed-ad')).toBeVisible();
    // the banner stays put in its column while the ring and then the close icon come and go (the
    // column itself may still move as the feed ad below takes its height)
    const banner = main.guide.getByTestId('guide-banner');
    // layout positions, which the dialog's opening zoom does not touch
    const bannerTop = () =>
      banner.evaluate((el: HTMLElement) => {
        // Adds up offsetTop along the chain of offset parents, which gives a position in the
        // document. Subtracting the column's own sum leaves the banner's place within it: with the
        // column at 80 and the banner at 200 that is 120, and still 120 when both move up by 20.
        const top = (e: HTMLElement | null) => {
          let y = 0;
          for (let at = e; at; at = at.offsetParent as HTMLElement | null) y += at.offsetTop;
          return y;
        };
        return top(el) - top(el.closest<HTMLElement>('[data-testid="guide-column"]'));
      });
    await expect(main.countdown).toHaveCount(0);
    // Measured while neither the ring nor the close icon is there, so every later reading is
    // compared with the bare layout.
    const before = await bannerTop();
    for (const n of ['3', '2', '1']) {
      await expect(main.countdown).toHaveText(n, { timeout: 2500 });
      // Less than one pixel is let through as rounding; a ring that took up room in the column
      // would move the banner by more.
      expect(Math.abs((await bannerTop()) - before)).toBeLessThan(1);
    }
    await expect(main.guideClose).toBeVisible({ timeout: 2500 });
    await expect(main.countdown).toHaveCount(0);
    expect(Math.abs((await bannerTop()) - before)).toBeLessThan(1);

    // the system back button does nothing on the guide
    await page.goBack();
    await expect(main.guide).toBeVisible();
    await expect(main.exitHint).toHaveCount(0);

    await main.guideClose.click();
    await expect(main.guide).toHaveCount(0);
    // Closing the guide brings up the second interstitial of this start. The sheet must not come
    // until that one is closed as well.
    await expect.poll(() => interstitials(host)).toBe(2);
    const sheet = new AgreementSheet(page);
    await expect(sheet.root).toHaveCount(0);
    await closeInterstitial(host);
    await expect(sheet.title).toBeVisible();

    // the sheet takes the back presses: the main page's press-twice rule must not see them
    await page.goBack();
    await page.goBack();
    // Gives a hint set off by the two presses time to appear before its absence is checked.
    await page.waitForTimeout(300);
    await expect(sheet.title).toBeVisible();
    await expect(main.exitHint).toHaveCount(0);
    await expect(main.closedScreen).toHaveCount(0);
  });

  test("the guide's video opens special sport, and the guide does not come back that day", async ({
    page,
    host,
  }) => {
    // Only the consent is seeded: the guide still has to appear here, while the sheet must stay
    // away at the end.
    await seedPreferences(page, { privacyAccept: true });
    const main = new MainPage(page);
    await page.goto('/');
    await closeInterstitial(host);
    await main.goSport.click();
    await expect.poll(async () => (await host.currentAd())?.kind).toBe('reward');
    // the video offers its × only once it has run
    await expect.poll(() => host.closeAd(), { timeout: 5000 }).toBe(true);

    await expect(page.locator('[data-route="/specialSport"]')).toBeVisible();
    await expect(main.guide).toHaveCount(0);
    const key = await guideKeyIn(page);
    // The guide's flag is already stored as the text 'false' at this point, and it outlives the
    // reload below.
    expect(await page.evaluate((k) => localStorage.getItem(`lu.prefs.${k}`), key)).toBe('false');
    await expect(new AgreementSheet(page).root).toHaveCount(0);

    await page.reload();
    await expect(main.root).toBeVisible();
    await closeInterstitial(host);
    // The guide would come after the interstitial, so it gets half a second to appear before it
    // counts as absent.
    await page.waitForTimeout(500);
    await expect(main.guide).toHaveCount(0);
  });
});

test.describe('tabs and returns from the background', () => {
  test('the home tab is drawn first; the three hidden tabs are built right after it, untouched', async ({
    page,
  }) => {
    await seedPreferences(page, { privacyAccept: true, guideDone: true });
    // the order in which each tab's page first enters the document, and whether a frame came between
    await page.addInitScript(() => {
      const ids = ['home-sport-area', 'sport-report-page', 'shoes-learning-page', 'mine-page'];
      const seen: { id: string; frame: number }[] = [];
      (window as unknown as { __tabsSeen: typeof seen }).__tabsSeen = seen;
      let frame = 0;
      // Counts animation frames by asking for the next one each time, so two sightings with the
      // same number had no frame between them.
      const tick = () => {
        frame += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      // The observer watches from the document's start and notes each id once, at its first
      // appearance, together with the current frame.
      new MutationObserver(() => {
        for (const id of ids)
          if (!seen.some((s) => s.id === id) && document.querySelector(`[data-testid="${id}"]`))
            seen.push({ id, frame });
      }).observe(document, { childList: true, subtree: true });
    });
    const main = new MainPage(page);
    await page.goto('/');
    await expect(main.shownTab()).toContainText('自律带来健康');
    const seen = () =>
      page.evaluate(() => (window as unknown as { __tabsSeen: { id: string; frame: number }[] }).__tabsSeen);
    await expect.poll(async () => (await seen()).length).toBe(4);
    const [home, ...hidden] = await seen();
    expect(home!.id).toBe('home-sport-area');
    // Sorted because the order among the three hidden tabs is not part of the rule; only home's
    // first place is.
    expect(hidden.map((s) => s.id).sort()).toEqual(['mine-page', 'shoes-learning-page', 'sport-report-page']);
    // A higher number means that at least one frame lay between, in which the home tab could be
    // painted on its own.
    for (const tab of hidden) expect(tab.frame).toBeGreaterThan(home!.frame);
    // built while hidden, so the first visit opens on a page already there
    await expect(page.getByTestId('mine-page')).toBeHidden();
  });

  test('first visit of a tab shows one interstitial, a second none; a resume shows one and resets', async ({
    page,
    host,
  }) => {
    await seedPreferences(page, { privacyAccept: true, guideDone: true });
    const main = new MainPage(page);
    await page.goto('/');
    await closeInterstitial(host);
    await expect(main.guide).toHaveCount(0);
    await expect(main.shownTab()).toContainText('自律带来健康');

    await main.tab('运动报告').click();
    await expect(main.shownTab()).toContainText('运动报告');
    await expect(main.tab('运动报告')).toHaveAttribute('aria-selected', 'true');
    await closeInterstitial(host);
    // One at the start and one for this tab; home had none of its own.
    expect(await interstitials(host)).toBe(2);

    await main.tab('首页').click();
    await main.tab('运动报告').click();
    await expect(main.shownTab()).toContainText('运动报告');
    // An interstitial wrongly set off would need a moment to show up in the count, so the test
    // waits before reading it.
    await page.waitForTimeout(300);
    expect(await interstitials(host)).toBe(2);
    expect(await host.currentAd()).toBeNull();

    await main.tab('我的').click();
    await closeInterstitial(host);
    expect(await interstitials(host)).toBe(3);

    await host.app.background();
    await host.app.resume();
    await closeInterstitial(host);
    // The fourth belongs to the resume itself, not to a tab.
    expect(await interstitials(host)).toBe(4);

    // the rule starts over: even home shows one now, the tab in view at the resume does not
    await main.tab('首页').click();
    await closeInterstitial(host);
    await main.tab('我的').click();
    await page.waitForTimeout(300);
    // Home added the fifth. 我的 was in view at the resume and counts as visited, so the number
    // stays at 5.
    expect(await interstitials(host)).toBe(5);
  });

  test('a resume with isBackground false shows nothing', async ({ page, host }) => {
    await seedPreferences(page, { privacyAccept: true, guideDone: true });
    const main = new MainPage(page);
    await page.goto('/');
    await closeInterstitial(host);
    // Set before the app goes to the background, so the whole round trip runs under it. The count
    // of 1 below is the interstitial from the start.
    await host.configure({ isBackground: false });
    await host.app.background();
    await host.app.resume();
    await page.waitForTimeout(500);
    expect(await interstitials(host)).toBe(1);
    await expect(main.root).toBeVisible();
  });
});

test.describe('double back to exit', () => {
  test('back once warns, twice within 2.5 s closes; after 3 s it warns again', async ({ page, host }) => {
    await seedPreferences(page, { privacyAccept: true, guideDone: true });
    const main = new MainPage(page);
    await page.goto('/');
    await closeInterstitial(host);

    await page.goBack();
    await expect(main.exitHint).toBeVisible();
    // Three seconds outlast the 2.5 s window, so the next press counts as a first one and warns
    // again.
    await page.waitForTimeout(3000);
    await expect(main.exitHint).toHaveCount(0);
    await page.goBack();
    await expect(main.exitHint).toBeVisible();
    await expect(main.closedScreen).toHaveCount(0);

    // This press follows the second warning at once, inside its window, and therefore closes the
    // app.
    await page.goBack();
    await expect(main.closedScreen).toBeVisible();
  });
});

test.describe('blacklisted user', () => {
  // Replaces the settings of the whole file for this block, so the answer and the ads have to be
  // given again next to isBlack.
  test.use({ hostSettings: { initAdAnswer: 'startover', isBlack: true, ads } });

  test('sees no feed slot anywhere and the guide offers its close icon at once', async ({ page, host }) => {
    await seedPreferences(page, { privacyAccept: true });
    const main = new MainPage(page);
    await page.goto('/');
    await closeInterstitial(host);
    await expect(main.guide).toBeVisible();
    // Without a feed ad there is no countdown to sit through: the close icon comes with no 3, 2, 1
    // before it.
    await expect(main.guideClose).toBeVisible();
    await expect(main.countdown).toHaveCount(0);
    await expect(main.feedSlots).toHaveCount(0);
    await expect(main.feedCards).toHaveCount(0);

    await main.guideClose.click();
    await closeInterstitial(host);
    for (const title of ['运动报告', '选鞋知识', '我的', '首页']) {
      await main.tab(title).click();
      // Home comes last and was in view from the start, so it brings no interstitial; waiting to
      // close one there would fail.
      if (title !== '首页') await closeInterstitial(host);
      await expect(main.feedSlots).toHaveCount(0);
    }
    expect(await host.feeds()).toEqual([]);
    // Interstitials remain for such a user: one at the start, one after the guide and one for each
    // of the three other tabs make 5.
    expect(await host.calls('tavric_gromore_ads', 'showInterstitialAd')).toHaveLength(5);
  });
});
