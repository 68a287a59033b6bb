/*
 * Drives the app in a real browser page to check its frame, its route stack and its handling of
 * system back. Each test first calls openApp, which stores the host settings and waits for the
 * splash route, then moves through window.appTest and reads the outcome from the DOM, the history
 * entries or the current route.
 */
import { expect, type Page, test } from '@playwright/test';

// The ad start-up never answers here, so the app rests on its first route.
async function openApp(page: Page): Promise<void> {
  // Must be registered before goto, because init scripts run ahead of the page's own. It runs
  // again on reload, so the reload test rests on the splash route too.
  await page.addInitScript(() => {
    localStorage.setItem('nativeHost.settings', JSON.stringify({ initAdAnswer: 'none' }));
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
}

const currentRoute = (page: Page) => page.evaluate(() => window.appTest!.nav.currentRoute());

test.describe('frame and navigation', () => {
  test('start-up lands on the splash route inside a phone-sized frame', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the page opens, so uncaught errors during start-up are collected as well.
    page.on('pageerror', (e) => errors.push(String(e)));
    await openApp(page);
    expect(await currentRoute(page)).toBe('/splash');
    const box = await page.locator('.lu-frame').boundingBox();
    expect(box?.width).toBe(375);
    expect(errors).toEqual([]);
  });

  test('system back pops a pushed route and the page underneath is shown again', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.appTest!.nav.toNamed('/feedback'));
    await expect(page.locator('[data-route="/feedback"]')).toBeVisible();
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/splash');
    await expect(page.locator('[data-route="/feedback"]')).toHaveCount(0);
    // the app still owns the next back press: the browser did not leave the page
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('the back guards are up from the start, and a reload stacks no new ones', async ({ page }) => {
    await openApp(page);
    const guards = () =>
      page.evaluate(() => ({
        length: history.length,
        level: (history.state as { luBack?: number })?.luBack,
      }));
    // The snapshot waits for level 3; taken earlier, it could catch the guards half built and
    // differ after the reload.
    await expect.poll(async () => (await guards()).level).toBe(3);
    const before = await guards();
    await page.reload();
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await guards()).toEqual(before);
  });

  test('an open confirm dialog swallows system back', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.appTest!.nav.toNamed('/aboutUs'));
    await expect(page.locator('[data-route="/aboutUs"]')).toBeVisible();
    await page.evaluate(() => window.appTest!.showConfirmDialog('权限设置', '是否前往设置打开？'));
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('权限设置')).toBeVisible();
    await page.goBack();
    // Nothing visible should change, so a fixed pause gives a wrong pop time to show.
    await page.waitForTimeout(300);
    await expect(dialog.getByText('权限设置')).toBeVisible();
    expect(await currentRoute(page)).toBe('/aboutUs');
    await dialog.getByText('取消').click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => window.appTest!.confirmedCount())).toBe(0);
    // With the dialog gone, the same press pops the route again.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/splash');
  });
});
