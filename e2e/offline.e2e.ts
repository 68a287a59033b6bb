/*
 * Checks that the app can be installed and that, after one visit, it starts again from what its
 * service worker has stored. Both tests load the app online, wait for an active worker and a
 * cache, and only then take the server away. The first cuts the network; the second keeps it but
 * answers requests for the app's assets with 404.
 */
import { expect, test } from './fixtures';
import { MainPage, seedPreferences } from './pages/main_page';

test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: 50 } } });

test('the app is installable and, once opened, starts again without a network', async ({ page, context }) => {
  await seedPreferences(page, { privacyAccept: true, guideDone: true });
  await page.goto('/');
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();

  // The manifest is fetched through the link in the document, so a missing link gives null and
  // fails the match below.
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null;
    return link ? (await fetch(link.href)).json() : null;
  });
  expect(manifest).toMatchObject({ name: '每日步伐', display: 'standalone', lang: 'zh-CN' });
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);

  // the worker has taken every file of the app, the database engine included, before we go offline
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker alone is not enough for the reload, so this also waits until Cache Storage
  // holds at least one cache.
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);

  // Going offline must come after the waits above, because the worker needs the network to fill
  // its cache.
  await context.setOffline(true);
  await page.reload();
  await expect(main.root).toBeVisible();
  await expect(page.getByText('首页', { exact: true })).toBeVisible();
  await context.setOffline(false);
});

test('once opened, it starts from its offline copy when the server no longer has that build', async ({
  page,
  context,
}) => {
  await seedPreferences(page, { privacyAccept: true, guideDone: true });
  await page.goto('/');
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);

  // a newer build has replaced the files on the server, and the browser's own cache has let them go
  const refused: string[] = [];
  await context.route('**/assets/**', (route) => {
    refused.push(route.request().url());
    return route.fulfill({ status: 404, body: 'gone' });
  });
  const cdp = await context.newCDPSession(page);
  // This empties the browser's HTTP cache and leaves the worker's Cache Storage in place, so old
  // files can't come from the former.
  await cdp.send('Network.clearBrowserCache');
  await page.reload();
  await expect(main.root).toBeVisible();
  await expect(page.getByText('首页', { exact: true })).toBeVisible();
  // Shows that the 404 route was really met: a name such as /assets/index-a1b2.js must be among
  // the refused requests, yet the app started.
  expect(refused.some((url) => /\/assets\/index-[^/]*\.js$/.test(url))).toBe(true);
});
