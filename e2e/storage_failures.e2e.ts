// What the user sees when the phone's storage refuses: every failed save says so, nothing looks saved.
import type { Page } from '@playwright/test';
import { storageProblemTexts } from '../src/db_manager/storage_problems';
import { DbApp } from './db/db_app';
import { expect, type HostDriver, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { closeInterstitial } from './pages/open_route';
import { longPress, SportingPage } from './pages/sport_pages';

test.use({
  hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } },
});
startPastConsentAndGuide();

async function openMain(page: Page, host: HostDriver): Promise<void> {
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  await closeInterstitial(host);
}

/** From now on no write fits: the quota is what the origin already uses. */
async function fillStorage(page: Page, baseURL: string): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL).origin, quotaSize: usage });
}

const fullNotice = (page: Page) => page.getByRole('alert').filter({ hasText: storageProblemTexts.full });

/** Waits until the notice from an earlier attempt is gone, so that the next one must be a new one. */
async function dismissNotices(page: Page): Promise<void> {
  await expect(fullNotice(page)).toHaveCount(0, { timeout: 10_000 });
}

test('a weight that cannot be stored keeps its dialog open and says so on every try', async ({
  page,
  host,
  baseURL,
}) => {
  await openMain(page, host);
  await fillStorage(page, baseURL!);
  const home = new HomePage(page);
  await home.weightButton.click();
  for (let attempt = 1; attempt <= 2; attempt++) {
    await home.weightConfirm.click();
    await expect(fullNotice(page)).toBeVisible();
    await expect(home.weightDialog).toBeVisible();
    if (attempt === 1) await dismissNotices(page);
  }
  expect(await new DbApp(page).call('queryLastBody', 2)).toBeNull();
});

test('a session that cannot be stored says so on every long press and stays to try again', async ({
  page,
  host,
  baseURL,
}) => {
  await openMain(page, host);
  await page.evaluate(() => window.appTest!.nav.toNamed('/specialSport'));
  await page.evaluate(() => window.appTest!.nav.toNamed('/sporting', { id: '1', title: '跑步' }));
  const sporting = new SportingPage(page);
  await expect(sporting.time).toHaveText('00:00:01', { timeout: 5000 });
  await fillStorage(page, baseURL!);
  for (let attempt = 1; attempt <= 2; attempt++) {
    await longPress(page, sporting.stop);
    await expect(fullNotice(page)).toBeVisible();
    await expect(sporting.root).toBeVisible();
    if (attempt === 1) await dismissNotices(page);
  }
  expect(await new DbApp(page).call('querySportsAll')).toEqual([]);
});
