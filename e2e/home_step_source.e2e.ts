// The home tab says what a browser can count: motion comes only while the page is open and lit.
import type { Page } from '@playwright/test';
import { expect, type HostDriver, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { MainPage, seedPreferences } from './pages/main_page';
import { closeInterstitial } from './pages/open_route';

/**
 * Kept as a constant so that the describe block below can spread it: a nested test.use replaces
 * the whole hostSettings value and does not merge into it. The "as const" stops the answer from
 * widening to a plain string, which it otherwise would outside the test.use call.
 */
const hostSettings = { initAdAnswer: 'startover' as const, ads: { splashMs: 0, interstitialCloseMs: null } };
test.use({ hostSettings });

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { privacyAccept: true, guideDone: true });
});

async function openHome(page: Page, host: HostDriver): Promise<HomePage> {
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  await closeInterstitial(host);
  return new HomePage(page);
}

test('with the browser motion sensor, a line under the step figure says when steps are counted', async ({
  page,
  host,
}) => {
  const home = await openHome(page, host);
  // Confirms which sensor is at work before anything is read into the line's presence.
  expect(await host.steps.source()).toBe('browserMotion');
  // not part of the permission request: the request shows no such line
  await expect(home.permissionHint).toBeVisible();
  await expect(home.stepSourceLine).toHaveCount(0);
  await home.grantButton.click();
  await page.getByTestId('permission-allow').click();
  await expect(home.todaySteps).toBeVisible();
  await expect(home.stepSourceLine).toBeVisible();

  // its own line: below the figure, inside the area, clear of the distance and of 专项运动
  await expect(async () => {
    // The five boxes are read together, so they belong to nearly the same moment. A missing box
    // fails on its first use below, and toPass then measures again.
    const [area, figure, line, button, km] = await Promise.all(
      [
        home.sportArea,
        home.todaySteps,
        home.stepSourceLine,
        home.specialSport,
        home.sportArea.getByText(/km$/),
      ].map(async (l) => (await l.boundingBox())!),
    );
    // One pixel of overlap is allowed for rounding: with a figure ending at 140, a line starting
    // at 139 still passes.
    expect(line.y).toBeGreaterThanOrEqual(figure.y + figure.height - 1);
    expect(line.x).toBeGreaterThanOrEqual(area.x);
    expect(line.x + line.width).toBeLessThanOrEqual(area.x + area.width);
    // Whichever of the button and the distance sits higher sets the limit.
    expect(line.y + line.height).toBeLessThanOrEqual(Math.min(button.y, km.y) + 1);
  }).toPass({ timeout: 10_000 });
});

test.describe('with the simulated sensor', () => {
  test.use({ hostSettings: { ...hostSettings, stepSource: 'simulated' } });

  test('the home tab says nothing of the browser', async ({ page, host }) => {
    const home = await openHome(page, host);
    await home.grantButton.click();
    await page.getByTestId('permission-allow').click();
    await expect(home.todaySteps).toBeVisible();
    expect(await host.steps.source()).toBe('simulated');
    // Checked once the step figure is up, the point at which the other sensor's line would show;
    // earlier, the line is missing in either case.
    await expect(home.stepSourceLine).toHaveCount(0);
  });
});
