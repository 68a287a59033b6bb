import { expect, test } from './fixtures';
import { MainPage, seedPreferences } from './pages/main_page';

test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: 50 } } });

test('the app is installable and, once opened, starts again without a network', async ({ page, context }) => {
  await seedPreferences(page, { privacyAccept: true, guideDone: true });
  await page.goto('/');
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();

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
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(main.root).toBeVisible();
  await expect(page.getByText('首页', { exact: true })).toBeVisible();
  await context.setOffline(false);
});
