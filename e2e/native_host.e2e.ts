/*
 * Tests the simulated host itself: how settings are seeded, changed, validated, kept over a reload
 * and reset, and how the dev panel changes them by hand. Tests read the result back through
 * host.settings(), so a change made in the panel and one made by configure are checked the same
 * way.
 */
import { expect, test } from './fixtures';

// The ad start-up is never answered here, so the app rests on its first screen and only the host acts.
test.use({ hostSettings: { initAdAnswer: 'none', businessId: '4242', ads: { splashMs: 100 } } });

test('seeded settings are in force at start-up, and run-time changes survive a reload', async ({
  page,
  host,
}) => {
  await page.goto('/');
  expect(await host.settings()).toMatchObject({
    initAdAnswer: 'none',
    businessId: '4242',
    variableChannel: '001',
  });
  // Only splashMs is seeded; rewardMs 5000 shows that settings left out keep their defaults.
  expect((await host.settings()).ads).toMatchObject({ splashMs: 100, rewardMs: 5000 });

  await host.configure({ isBlack: true, ads: { rewardOutcome: 'invalid' } });
  await page.reload();
  const after = await host.settings();
  expect(after.isBlack).toBe(true);
  expect(after.ads.rewardOutcome).toBe('invalid');
  // configure named other settings only, so the seeded value must survive both the change and the
  // reload.
  expect(after.businessId).toBe('4242');

  await host.reset();
  // A reset goes back to the default '10001', not to the seeded '4242'.
  expect((await host.settings()).businessId).toBe('10001');
});

test('a mistyped setting is refused in the page, not silently stored', async ({ page, host }) => {
  await page.goto('/');
  await expect(host.configure({ ads: { splashMs: -1 } })).rejects.toThrow(/ads\.splashMs must be/);
  // The refused -1 must leave the earlier value of 100 in force.
  expect((await host.settings()).ads.splashMs).toBe(100);
});

test('the dev panel stays hidden unless asked for', async ({ page, host }) => {
  await page.goto('/');
  // Waits for the host first, as a check for absence could pass before the page had a chance to
  // draw the button.
  await host.ready();
  await expect(page.getByTestId('dev-panel-button')).toHaveCount(0);
});

test('with ?dev a person opens the panel and changes a setting that then holds', async ({ page, host }) => {
  await page.goto('/?dev');
  const button = page.getByRole('button', { name: '模拟设备面板' });
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  // Out of the way: a small button in the bottom-left corner.
  expect(box!.x).toBeLessThan(20);
  // The button's lower edge must lie below y 792.
  expect(box!.y + box!.height).toBeGreaterThan(812 - 20);
  expect(box!.width).toBeLessThanOrEqual(40);

  await button.tap();
  const panel = page.getByTestId('dev-panel');
  await expect(panel).toBeVisible();
  await panel.getByLabel('isOnlySplashAd').check();
  await expect.poll(async () => (await host.settings()).isOnlySplashAd).toBe(true);

  await panel.getByRole('button', { name: '+100' }).tap();
  // One tap adds 100 to a starting count of 1000, and panel and host must agree on the sum.
  await expect(panel).toContainText('步数 1100');
  expect(await host.steps.total()).toBe(1100);

  await page.reload();
  expect((await host.settings()).isOnlySplashAd).toBe(true);
});
