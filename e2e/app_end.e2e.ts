// Once the app has ended (consent refused, or back twice), nothing more of it runs over the closed screen.
import { expect, type HostDriver, test } from './fixtures';
import { AgreementSheet } from './pages/agreement_sheet';
import { MainPage, seedPreferences } from './pages/main_page';
import { closeInterstitial } from './pages/open_route';

const ads = { splashMs: 0, interstitialCloseMs: null };
test.use({ hostSettings: { initAdAnswer: 'startover', isBackground: true, ads } });

const interstitials = async (host: HostDriver) =>
  (await host.calls('tavric_gromore_ads', 'showInterstitialAd')).length;

const endings: Array<[string, boolean, (main: MainPage) => Promise<void>]> = [
  [
    '不同意 on the main page’s consent sheet',
    false,
    async (main) => {
      const sheet = new AgreementSheet(main.page);
      await expect(sheet.title).toBeVisible();
      await sheet.disagreeButton.click();
    },
  ],
  [
    'back twice on the main page',
    true,
    async (main) => {
      await main.page.goBack();
      await expect(main.exitHint).toBeVisible();
      await main.page.goBack();
    },
  ],
];

for (const [name, privacyAccept, end] of endings) {
  test(`after ${name}, leaving and coming back shows no ad over the closed screen; nothing kept unconsented`, async ({
    page,
    host,
  }) => {
    await seedPreferences(page, { privacyAccept, guideDone: true });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const main = new MainPage(page);
    await page.goto('/');
    await expect(main.root).toBeVisible();
    await closeInterstitial(host);
    await end(main);
    await expect(main.closedScreen).toBeVisible();
    const before = await interstitials(host);

    for (let i = 0; i < 2; i++) {
      await host.app.background();
      await host.app.resume();
    }
    await page.evaluate(() => {
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new PageTransitionEvent('pageshow'));
    });
    // the app's answer to a resume is asynchronous (it asks the host first); give it time to go wrong
    await page.waitForTimeout(800);
    expect(await host.currentAd()).toBeNull();
    expect(await interstitials(host)).toBe(before);
    await expect(main.closedScreen).toBeVisible();
    expect(errors).toEqual([]);
    // a refusal leaves nothing of the app's own behind (what the test seeded aside)
    if (!privacyAccept) {
      expect(
        await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lu.prefs.'))),
      ).toEqual([expect.stringMatching(/^lu\.prefs\.isShowTodayGuide_/)]);
    }
  });
}
