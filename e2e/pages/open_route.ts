import { expect, type Page } from '@playwright/test';
import type { HostDriver } from '../fixtures';
import { MainPage } from './main_page';

/**
 * Opens the app, closes its start-up interstitial by hand (so that nothing covers the page under test
 * when a finger touches it), then pushes `route`: no screen opens these pages, a test reaches them by name.
 */
export async function openRouteFromMain(
  page: Page,
  host: HostDriver,
  route: string,
  args?: unknown,
): Promise<void> {
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  await expect.poll(async () => (await host.currentAd())?.kind).toBe('interstitial');
  expect(await host.closeAd()).toBe(true);
  await expect.poll(() => host.currentAd()).toBeNull();
  await page.evaluate(({ r, a }) => window.appTest!.nav.toNamed(r, a), { r: route, a: args });
}
