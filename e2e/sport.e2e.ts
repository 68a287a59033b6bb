/*
 * Runs exercise sessions and goal setting in the browser, with the host driver supplying
 * permission, ads and sensor steps. Tests begin at openMain; the ones with a live session go on
 * through openSpecialSport and startSession, which returns once the session page is on top of the
 * stack. Targets come either from seedTodayTargets or from the goal page, and without them the
 * start ends in a toast instead of a countdown.
 */
import { expect, type HostDriver, test } from './fixtures';
import { MainPage, seedPreferences } from './pages/main_page';
import { seedTodayTargets } from './pages/session_flow';
import { longPress, SpecialSportPage, SportingPage, SportTargetSetPage } from './pages/sport_pages';

const ads = { splashMs: 0, interstitialCloseMs: 50, rewardMs: 300, rewardCloseMs: null };
test.use({ hostSettings: { initAdAnswer: 'startover', ads } });

async function openMain(page: import('@playwright/test').Page, host: HostDriver): Promise<void> {
  await seedPreferences(page, { privacyAccept: true, guideDone: true });
  await page.goto('/');
  await expect(new MainPage(page).root).toBeVisible();
  // Waits until no ad is left, so that the next one a test sees is the rewarded video.
  await expect.poll(() => host.currentAd()).toBeNull();
}

async function openSpecialSport(page: import('@playwright/test').Page): Promise<SpecialSportPage> {
  await page.evaluate(() => window.appTest?.nav.toNamed('/specialSport'));
  const special = new SpecialSportPage(page);
  await expect(special.root).toBeVisible();
  return special;
}

/** 开始运动 → permission → rewarded video → countdown → the live session. */
async function startSession(special: SpecialSportPage, host: HostDriver): Promise<SportingPage> {
  const page = special.page;
  await special.start.click();
  // The prompt is answered only when permission is not yet granted. Tests that grant it beforehand
  // skip this step, as a click on a prompt that never appears would wait until the timeout.
  if ((await host.permission.state()) !== 'granted') {
    await page.getByTestId('permission-allow').click();
  }
  await expect.poll(async () => (await host.currentAd())?.kind).toBe('reward');
  // closeAd is tried again until it reports true, so the step does not depend on hitting the
  // moment when the video can be closed.
  await expect.poll(() => host.closeAd(), { timeout: 5000 }).toBe(true);
  const countdown = page.getByTestId('count-down-number');
  // Each number has to be caught while it is on screen. A slow step between the ad and this line
  // could miss the 3 and fail the run.
  await expect(countdown).toHaveText('3');
  await expect(countdown).toHaveText('2', { timeout: 2000 });
  await expect(countdown).toHaveText('1', { timeout: 2000 });
  const sporting = new SportingPage(page);
  await expect(sporting.root).toBeVisible({ timeout: 2500 });
  // The countdown route is gone from the stack and the session stands in its place, so leaving the
  // session leads to /specialSport and not to a second countdown.
  expect(await page.evaluate(() => window.appTest?.nav.stack())).toEqual([
    '/main',
    '/specialSport',
    '/sporting',
  ]);
  return sporting;
}

test('a whole session: steps, pause, lock, long-press unlock and stop; the record survives a reload', async ({
  page,
  host,
}) => {
  await openMain(page, host);
  await seedTodayTargets(page, '8000', '300', '5.0');
  const special = await openSpecialSport(page);
  await expect(special.type('跑步')).toHaveAttribute('aria-selected', 'true');
  await expect(special.targetValue('steps')).toHaveText('8000');
  // The seeded text is reformatted for display: calories get one decimal (300 to 300.0) and
  // distance two (5.0 to 5.00).
  await expect(special.targetValue('calories')).toHaveText('300.0');
  await expect(special.targetValue('km')).toHaveText('5.00');
  await expect(special.emptyList).toBeVisible();

  const sporting = await startSession(special, host);
  await expect(sporting.time).toHaveText('00:00:01', { timeout: 2000 });
  await host.steps.add(120);
  await expect(sporting.stepsText).toHaveText(/^120\/8000/, { timeout: 2500 });
  await expect(sporting.stepsState).toHaveAttribute('data-image', 'ic_sport_target_unfinished.png');

  // a tap on stop only explains; steps while paused are not counted and the time stands still
  await sporting.stop.click();
  await expect(page.getByText('请长按结束本次运动')).toBeVisible();
  await sporting.pause.click();
  await expect(sporting.play).toBeVisible();
  // Read only after the play button shows, when the pause has taken effect. The 1500 ms below are
  // longer than one tick of the seconds, so a running clock would give a different number.
  const pausedAt = await sporting.seconds();
  await host.steps.add(500);
  await page.waitForTimeout(1500);
  expect(await sporting.seconds()).toBe(pausedAt);
  await sporting.play.click();
  // the first sensor event after a resume is the new base; counting goes on from there
  await host.steps.add(30);
  // The text already reads 120, so the wait is needed for a wrong count to appear. Of the steps
  // fed in (120, 500, 30, 30) only the first and last batches count: 120 + 30 = 150.
  await page.waitForTimeout(1200);
  await expect(sporting.stepsText).toHaveText(/^120\/8000/);
  await host.steps.add(30);
  await expect(sporting.stepsText).toHaveText(/^150\/8000/, { timeout: 2500 });

  // locked: only the long-press bar; the clock keeps running; a tap does nothing
  await sporting.lock.click();
  await expect(sporting.lockRow).toBeVisible();
  await expect(sporting.stop).toHaveCount(0);
  const lockedAt = await sporting.seconds();
  await sporting.unlockBar.click();
  // More than lockedAt + 1 asks for at least two further seconds: locked at 7, the clock must
  // reach 9. That also gives the tap time to take effect before the lock row is checked again.
  await expect.poll(() => sporting.seconds(), { timeout: 3000 }).toBeGreaterThan(lockedAt + 1);
  await expect(sporting.lockRow).toBeVisible();
  await longPress(page, sporting.unlockBar);
  // the outline runs out over 2 seconds, then the controls come back
  await expect(sporting.lockRow).toBeVisible();
  await expect(sporting.stop).toBeVisible({ timeout: 3000 });

  await longPress(page, sporting.stop);
  await expect(special.root).toBeVisible();
  await expect(sporting.root).toHaveCount(0);
  await expect(special.records).toHaveCount(1);
  await expect(special.records.first()).toContainText('跑步');
  await expect(special.records.first().getByTestId('record-steps-value')).toHaveText('150');

  // A reload drops everything held in memory, so the record found afterwards must come from
  // storage.
  await page.reload();
  await expect(new MainPage(page).root).toBeVisible();
  const again = await openSpecialSport(page);
  await expect(again.records).toHaveCount(1);
  await expect(again.records.first().getByTestId('record-steps-value')).toHaveText('150');
});

test('back during a session asks first: 取消 keeps it running, 确定 leaves and stores nothing', async ({
  page,
  host,
}) => {
  await openMain(page, host);
  await host.permission.set('granted');
  await seedTodayTargets(page, '100', '10', '0.05');
  const special = await openSpecialSport(page);
  await special.type('爬山').click();
  const sporting = await startSession(special, host);
  await expect(page.getByTestId('sporting-background')).toHaveAttribute(
    'data-image',
    'img_sporting_climbing_bg.png',
  );

  await page.goBack();
  const dialogTitle = page.getByText('是否退出运动？');
  await expect(dialogTitle).toBeVisible();
  await expect(page.getByText('退出本次运动记录将不会保存')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(dialogTitle).toHaveCount(0);
  const t = await sporting.seconds();
  await expect.poll(() => sporting.seconds(), { timeout: 3000 }).toBeGreaterThan(t);

  await page.goBack();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(special.root).toBeVisible();
  await expect(sporting.root).toHaveCount(0);
  await expect(special.emptyList).toBeVisible();
  // Asks the app's own database, because an empty list on screen would not prove that nothing was
  // saved.
  const stored = await page.evaluate(async () => {
    const db = window.appTest?.db as { querySportsAll(): Promise<unknown[]> };
    return (await db.querySportsAll()).length;
  });
  expect(stored).toBe(0);
});

test('without targets the start ends in a toast after the video', async ({ page, host }) => {
  await openMain(page, host);
  await host.permission.set('granted');
  const special = await openSpecialSport(page);
  await expect(special.setTargetLink).toBeVisible();
  await expect(special.changeTargetLink).toHaveCount(0);
  await special.start.click();
  await expect.poll(async () => (await host.currentAd())?.kind).toBe('reward');
  await expect.poll(() => host.closeAd(), { timeout: 5000 }).toBe(true);
  await expect(page.getByText('请先设置运动目标')).toBeVisible();
  await expect(page.locator('[data-route="/sportCountTime"]')).toHaveCount(0);
});

test('goals: refused entries explain themselves; accepted ones are shown 500 ms after the page closes', async ({
  page,
  host,
}) => {
  await openMain(page, host);
  const special = await openSpecialSport(page);
  await special.setTargetLink.click();
  const goals = new SportTargetSetPage(page);
  await expect(goals.root).toBeVisible();
  await expect(goals.root.getByText('定制目标')).toBeVisible();
  // each hint is read whole in its empty field, at the hint's own type size
  for (const field of [goals.steps, goals.calories, goals.km]) {
    // A placeholder that is too long is cut off without any error, so its width is measured on a
    // canvas set to the hint's own font. clientWidth includes the padding, which is taken off on
    // both sides to get the room left for text.
    const fit = await field.evaluate((input: HTMLInputElement) => {
      const hint = getComputedStyle(input, '::placeholder');
      const box = getComputedStyle(input);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const room = input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      return { text: ctx.measureText(input.placeholder).width, room };
    });
    expect(fit.text).toBeLessThanOrEqual(fit.room);
  }

  await goals.confirm.click();
  await expect(page.getByText('请输入运动的目标步数')).toBeVisible();
  // Typed key by key so that the field handles each character as it comes: the a and the x are
  // dropped and 80001 remains.
  await goals.steps.pressSequentially('80a00x1');
  await expect(goals.steps).toHaveValue('80001');
  await goals.steps.fill('');
  await goals.steps.pressSequentially('8000');
  await goals.calories.pressSequentially('300');
  await goals.km.pressSequentially('.');
  await expect(goals.km).toHaveValue('0.');
  // Two decimals are the limit: from 0. the zeros give 0.0 and 0.00, and the 9 is refused.
  await goals.km.pressSequentially('009');
  await expect(goals.km).toHaveValue('0.00');
  await goals.confirm.click();
  await expect(page.getByText('目标里程设定不能为0')).toBeVisible();
  await expect(goals.root).toBeVisible();

  // Emptied first, as a 5 typed after 0.00 would be a third decimal and be dropped.
  await goals.km.fill('');
  await goals.km.pressSequentially('5');
  await goals.confirm.click();
  await expect(goals.root).toHaveCount(0);
  await expect(special.targetValue('steps')).toHaveText('8000');
  await expect(special.targetValue('calories')).toHaveText('300.0');
  await expect(special.targetValue('km')).toHaveText('5.00');

  // opened again, the fields hold the stored targets; back stores nothing new
  await special.changeTargetLink.click();
  await expect(goals.steps).toHaveValue('8000');
  // The form writes the targets differently from the page below it: 300 and 5.0 here, 300.0 and
  // 5.00 there.
  await expect(goals.calories).toHaveValue('300');
  await expect(goals.km).toHaveValue('5.0');
  await goals.steps.fill('9');
  await page.goBack();
  await expect(goals.root).toHaveCount(0);
  // Longer than the 500 ms after which accepted goals appear, so a wrongly stored 9 would be on
  // screen by now.
  await page.waitForTimeout(800);
  await expect(special.targetValue('steps')).toHaveText('8000');
});

test('the distance wheel: the fourth item is 2.0 and 确定 closes the page', async ({ page, host }) => {
  await openMain(page, host);
  await page.evaluate(() => window.appTest?.nav.toNamed('/setSportTarget', 0.5));
  const root = page.locator('[data-route="/setSportTarget"]');
  await expect(root.getByTestId('distance-value')).toHaveText('0.5');
  // Items are 40 px apart and the first sits at offset 0, so 120 px brings the fourth one to the
  // selected place.
  await root.getByTestId('distance-wheel').evaluate((el) => el.scrollTo({ top: 3 * 40 }));
  await expect(root.getByTestId('distance-value')).toHaveText('2.0');
  await expect(root.getByRole('option', { selected: true })).toHaveText('2.0');
  await root.getByText('确定', { exact: true }).click();
  await expect(root).toHaveCount(0);
});

test('重定目标: refused while running; while paused it opens the goal page and the gauges take the new targets', async ({
  page,
  host,
}) => {
  await openMain(page, host);
  await host.permission.set('granted');
  await seedTodayTargets(page, '8000', '300', '5.0');
  const sporting = await startSession(await openSpecialSport(page), host);
  const goals = new SportTargetSetPage(page);

  await sporting.resetTarget.click();
  await expect(page.getByText('重定目标前，请先暂停运动计时')).toBeVisible();
  await expect(goals.root).toHaveCount(0);

  await sporting.pause.click();
  await sporting.resetTarget.click();
  await expect(goals.steps).toHaveValue('8000');
  // Calories are left alone, so the gauges below must show two new targets beside the old 300.
  await goals.steps.fill('9000');
  await goals.km.fill('2.5');
  await goals.confirm.click();
  await expect(goals.root).toHaveCount(0);
  // No steps were sent, so the counts are 0. The patterns are anchored only at the start and leave
  // open what follows the target.
  await expect(sporting.stepsText).toHaveText(/^0\/9000/);
  await expect(sporting.root.getByTestId('gauge-km-text')).toHaveText(/^0\.00\/2\.5/);
  await expect(sporting.root.getByTestId('gauge-calories-text')).toHaveText(/^0\/300/);
  // still paused: the time stands until 继续
  const t = await sporting.seconds();
  await page.waitForTimeout(1200);
  expect(await sporting.seconds()).toBe(t);
  await expect(sporting.play).toBeVisible();
});
