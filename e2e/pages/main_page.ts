import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/** The main page with its bottom tabs, and the daily guide over it. */
export class MainPage {
  readonly root: Locator;
  readonly bottomBar: Locator;
  readonly guide: Locator;
  readonly countdown: Locator;
  readonly guideClose: Locator;
  readonly goSport: Locator;
  readonly feedSlots: Locator;
  readonly feedCards: Locator;
  readonly exitHint: Locator;
  readonly closedScreen: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/main"]');
    this.bottomBar = page.getByTestId('bottom-bar');
    this.guide = page.getByTestId('guide-dialog');
    this.countdown = page.getByTestId('guide-countdown');
    this.guideClose = page.getByTestId('guide-close');
    this.goSport = this.guide.getByRole('button', { name: '去运动' });
    this.feedSlots = page.getByTestId('feed-slot');
    this.feedCards = page.getByTestId('feed-ad');
    this.exitHint = page.getByText('再次点击退出应用');
    this.closedScreen = page.getByTestId('app-closed');
  }

  tab(title: string): Locator {
    return this.bottomBar.getByRole('tab', { name: title });
  }

  /** The tab page shown right now. */
  shownTab(): Locator {
    return this.root.locator('[data-tab-index][aria-hidden="false"]');
  }
}

/** Today's guide key as the app writes it (the page's local date). */
export function guideKeyIn(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `isShowTodayGuide_${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
}

/** App preferences written before the app starts (once per tab, so a reload keeps what the app wrote). */
export async function seedPreferences(page: Page, prefs: { privacyAccept?: boolean; guideDone?: boolean }) {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('e2e.prefsSeeded')) return;
    sessionStorage.setItem('e2e.prefsSeeded', '1');
    if (p.privacyAccept) localStorage.setItem('lu.prefs.privacy_accept', 'true');
    if (p.guideDone) {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      const key = `isShowTodayGuide_${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      localStorage.setItem(`lu.prefs.${key}`, 'false');
    }
  }, prefs);
}

/**
 * For a file whose tests start on the main page: privacy accepted and today's guide done before start-up,
 * and any uncaught page error fails the test. Call once at the top of the file, before its own hooks.
 */
export function startPastConsentAndGuide(): void {
  const pageErrors: string[] = [];
  test.afterEach(() => {
    expect(pageErrors.splice(0)).toEqual([]);
  });
  // asking for the host fixture is what seeds the file's host settings
  test.beforeEach(async ({ page, host }) => {
    expect(host.page).toBe(page);
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await seedPreferences(page, { privacyAccept: true, guideDone: true });
  });
}
