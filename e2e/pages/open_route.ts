import { expect, type Page } from '@playwright/test';
import type { HostDriver } from '../fixtures';
import { MainPage } from './main_page';

/** Waits for the interstitial on top and closes it by hand, as a person would. */
export async function closeInterstitial(host: HostDriver): Promise<void> {
  await expect.poll(async () => (await host.currentAd())?.kind).toBe('interstitial');
  expect(await host.closeAd()).toBe(true);
  await expect.poll(() => host.currentAd()).toBeNull();
}

/** Opens the app past its start-up interstitial, then the bottom tab `title` past the one it shows. */
export async function openMainTab(page: Page, host: HostDriver, title: string): Promise<void> {
  await page.goto('/');
  await closeInterstitial(host);
  await new MainPage(page).tab(title).click();
  await closeInterstitial(host);
}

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
  await closeInterstitial(host);
  await page.evaluate(({ r, a }) => window.appTest!.nav.toNamed(r, a), { r: route, a: args });
}
