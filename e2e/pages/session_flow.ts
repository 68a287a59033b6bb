// The way a person gets into a live session: main page, special sport page, 开始运动, the video, the
// countdown. Shared by the session journeys.
import type { Page } from '@playwright/test';
import { expect, type HostDriver } from '../fixtures';
import { MainPage, seedPreferences } from './main_page';
import { SpecialSportPage, SportingPage } from './sport_pages';

export const fastAds = { splashMs: 0, interstitialCloseMs: 50, rewardMs: 300, rewardCloseMs: null };
export const checkpointKey = 'lu.prefs.sportingCheckpoint';

export async function openMain(page: Page, host: HostDriver, url = '/'): Promise<MainPage> {
  await seedPreferences(page, { privacyAccept: true, guideDone: true });
  await page.goto(url);
  const main = new MainPage(page);
  await expect(main.root).toBeVisible();
  await expect.poll(() => host.currentAd()).toBeNull();
  return main;
}

/** Today's goal row, so that a session may start. */
export async function seedTodayTargets(page: Page, steps: string, calories: string, km: string) {
  await page.evaluate(
    async ([s, c, k]) => {
      const db = window.appTest?.db as {
        ready: Promise<void>;
        insertTargets(rows: object[]): Promise<void>;
      };
      await db.ready;
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      await db.insertTargets([{ targetSteps: s, calories: c, kilometer: k, date }]);
    },
    [steps, calories, km],
  );
}

export async function storedSessions(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const db = window.appTest?.db as { ready: Promise<void>; querySportsAll(): Promise<object[]> };
    await db.ready;
    return (await db.querySportsAll()) as Record<string, unknown>[];
  });
}

export async function storedCheckpoint(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), checkpointKey);
  return text === null ? null : JSON.parse(JSON.parse(text));
}

/** From the main page: 开始运动 → permission → rewarded video → countdown → the live session. */
export async function startSession(page: Page, host: HostDriver): Promise<SportingPage> {
  await page.evaluate(() => window.appTest?.nav.toNamed('/specialSport'));
  const special = new SpecialSportPage(page);
  await expect(special.root).toBeVisible();
  await special.start.click();
  if ((await host.permission.state()) !== 'granted') await page.getByTestId('permission-allow').click();
  await expect.poll(async () => (await host.currentAd())?.kind).toBe('reward');
  await expect.poll(() => host.closeAd(), { timeout: 5000 }).toBe(true);
  const sporting = new SportingPage(page);
  await expect(sporting.root).toBeVisible({ timeout: 6000 });
  return sporting;
}

/** The usual way into a running session: the main page open, steps allowed, today's goal 8000 / 300 / 5.0. */
export async function startSessionWithGoal(page: Page, host: HostDriver, url = '/'): Promise<SportingPage> {
  await openMain(page, host, url);
  await host.permission.set('granted');
  await seedTodayTargets(page, '8000', '300', '5.0');
  return startSession(page, host);
}
