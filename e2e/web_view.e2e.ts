// The in-app web page never shows the app inside itself, and a page that did not load can be tried again.
import { expect, test } from './fixtures';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { closeInterstitial } from './pages/open_route';
import { WebViewScreen } from './pages/web_view';

test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } } });
startPastConsentAndGuide();

/**
 * Reads the app's own route, which tells where its navigator stands.
 */
const route = (page: import('@playwright/test').Page) =>
  page.evaluate(() => window.appTest!.nav.currentRoute());

// Covers two paths without a page, the app's own root, and a string that is no valid address. The
// root matters most: loading it would put the app inside itself.
for (const webUrl of ['/nope', '/policy/nope.html', '/', 'ht!tp://::bad']) {
  test(`"${webUrl}" is not a page of ours: a notice, never the app itself, and back still works`, async ({
    page,
    host,
  }) => {
    await page.goto('/');
    await expect(new MainPage(page).root).toBeVisible();
    await closeInterstitial(host);
    // The address is passed as an argument because the function runs in the browser and cannot see
    // the loop variable.
    await page.evaluate((u) => window.appTest!.nav.toNamed('/webView', { webUrl: u, title: '网页' }), webUrl);
    const web = new WebViewScreen(page);
    await expect(web.notice).toContainText('网页地址无效');
    // frames() includes the main frame, so a length of 1 means no inner frame was created.
    expect(page.frames()).toHaveLength(1);
    await expect(page.getByText('应用已在另一个窗口中打开')).toHaveCount(0);

    await page.goBack();
    await expect.poll(() => route(page)).toBe('/main');
    // Opening and leaving another page shows that the navigator still works after the refused
    // address.
    await page.evaluate(() => window.appTest!.nav.toNamed('/aboutUs'));
    await expect.poll(() => route(page)).toBe('/aboutUs');
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/main');
  });
}

test('a page of ours that fails to load offers 重试, which loads it once the network is back', async ({
  page,
  host,
}) => {
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  await closeInterstitial(host);
  // The block must be in place before the page is opened, or the first load would succeed.
  await page.route('**/policy/privacy.html', (r) => r.abort('internetdisconnected'));
  await page.evaluate(() =>
    window.appTest!.nav.toNamed('/webView', { webUrl: '/policy/privacy.html', title: '隐私政策' }),
  );
  const web = new WebViewScreen(page);
  await expect(web.notice).toContainText('网页加载失败');
  // Lifted before 重试 is pressed, so that the second request gets through.
  await page.unroute('**/policy/privacy.html');
  await web.notice.getByRole('button', { name: '重试' }).click();
  await expect(web.notice).toHaveCount(0);
  // A missing notice alone would also fit an empty page, so the heading inside the loaded document
  // is checked too.
  await expect(web.content.getByRole('heading', { level: 1 })).toBeVisible();
});
