import { expect, test } from './fixtures';
import { fastAds, startSessionWithGoal, storedCheckpoint, storedSessions } from './pages/session_flow';

test.use({ hostSettings: { initAdAnswer: 'startover' as const, ads: fastAds } });

test('a session left running for a day ends itself at 24 hours, is stored and says why', async ({
  page,
  host,
}) => {
  await page.clock.install();
  const sporting = await startSessionWithGoal(page, host);
  await host.steps.add(300);
  await expect(sporting.stepsText).toHaveText(/^300\/8000/, { timeout: 3000 });
  // the lid closed for a day less a few seconds: the time jumps, the session runs on
  await page.clock.fastForward(86_400_000 - 4000);
  await expect.poll(() => sporting.seconds()).toBeGreaterThanOrEqual(86_390);
  await expect(sporting.root).toBeVisible();
  expect(await storedSessions(page)).toEqual([]);
  expect(Number((await storedCheckpoint(page))?.sportTime)).toBeLessThan(86_400);

  await expect(page.getByText('运动已满24小时，已自动结束并保存')).toBeVisible({ timeout: 8000 });
  await expect(sporting.root).toHaveCount(0);
  expect(await storedSessions(page)).toMatchObject([
    { type: 1, sportsTime: '86400', sportsStep: 300, sportsEnery: 4320, targetStep: 8000 },
  ]);
  expect(await storedCheckpoint(page)).toBeNull();
  // the special sport page lists it; nothing more is stored later
  await expect(page.locator('[data-route="/specialSport"]')).toBeVisible();
  await page.clock.fastForward(10_000);
  expect(await storedSessions(page)).toHaveLength(1);
});
