// What the live session says when its steps cannot be counted: the activity permission taken away or a
// failing sensor, and time the page spent hidden while steps came from the browser's motion sensor.
import type { Page } from '@playwright/test';
import { type Sample, walking } from '../native_host/motion_recordings';
import { expect, test } from './fixtures';
import { fastAds, startSessionWithGoal, storedSessions } from './pages/session_flow';
import { longPress } from './pages/sport_pages';

test.use({ hostSettings: { initAdAnswer: 'startover', ads: fastAds } });

test('a permission taken away or a failing sensor says counting has paused; steps count again from a new base', async ({
  page,
  host,
}) => {
  const sporting = await startSessionWithGoal(page, host);
  const notice = sporting.root.getByRole('alert');
  await host.steps.add(100);
  await expect(sporting.stepsText).toHaveText(/^100\/8000/, { timeout: 3000 });
  await expect(notice).toHaveCount(0);

  // the person turns the permission off in the phone's settings and walks on
  await host.permission.set('denied');
  await expect(notice).toContainText('计步已暂停：没有健身运动权限');
  await expect(notice).toContainText('其间走的步数不计入');
  await host.steps.add(50);
  await page.waitForTimeout(1500);
  await expect(sporting.stepsText).toHaveText(/^100\/8000/);
  await host.permission.set('granted');
  await expect(notice).toHaveCount(0);
  await host.steps.add(7);
  await expect(sporting.stepsText).toHaveText(/^107\/8000/, { timeout: 3000 });

  // the sensor fails: the next total it gives is only a new base
  await host.steps.fail();
  await expect(notice).toContainText('计步已暂停：计步传感器不可用');
  await host.steps.add(20);
  await expect(notice).toHaveCount(0);
  await host.steps.add(3);
  await expect(sporting.stepsText).toHaveText(/^110\/8000/, { timeout: 3000 });

  await longPress(page, sporting.stop);
  await expect(sporting.root).toHaveCount(0);
  expect(await storedSessions(page)).toMatchObject([{ sportsStep: 110 }]);
});

/** The device clock as a sleeping phone sees it: Date moves on, the page's monotonic clock does not. */
async function installMovableClock(page: Page): Promise<(ms: number) => Promise<void>> {
  await page.addInitScript(() => {
    const RealDate = Date;
    let offset = 0;
    (window as unknown as { moveClock(ms: number): void }).moveClock = (ms) => {
      offset += ms;
    };
    class MovedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...(args as [number]));
      }
      static override now(): number {
        return RealDate.now() + offset;
      }
    }
    window.Date = MovedDate as DateConstructor;
  });
  return async (ms) => {
    await page.evaluate((m) => (window as unknown as { moveClock(ms: number): void }).moveClock(m), ms);
  };
}

/**
 * What the browser tells a page when the person switches away or the screen goes off. Headless Chromium
 * keeps a tab visible when another comes to the front, so the page is told directly.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Plays accelerometer samples to the page as the phone's motion events, at their own timestamps. */
async function playMotion(page: Page, samples: Sample[]): Promise<void> {
  await page.evaluate((all) => {
    for (const [x, y, z, t] of all) {
      const e = new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x, y, z } });
      Object.defineProperty(e, 'timeStamp', { value: t });
      window.dispatchEvent(e);
    }
  }, samples);
}

test('a page hidden mid-session says on return for how long steps were not counted', async ({
  page,
  host,
}) => {
  const moveClock = await installMovableClock(page);
  const sporting = await startSessionWithGoal(page, host);
  expect(await host.steps.source()).toBe('browserMotion');
  const away = sporting.root.getByRole('status').filter({ hasText: '期间未计步' });
  await expect.poll(() => sporting.seconds()).toBeGreaterThanOrEqual(1);

  await setHidden(page, true);
  // walking with the page hidden: the browser's motion sensor gives the page nothing to count
  await playMotion(page, walking(4, { perMinute: 110, steps: 30, amplitude: 3, rateHz: 60 }).samples);
  await moveClock(180_000);
  await setHidden(page, false);
  await expect(away).toHaveText(/^页面在后台 3 分钟，期间未计步/);
  await expect(sporting.stepsText).toHaveText(/^0\/8000/);
  await away.getByRole('button', { name: '关闭提示' }).click();
  await expect(away).toHaveCount(0);
});

test.describe('with the simulated sensor, which counts while the page is hidden', () => {
  test.use({ hostSettings: { initAdAnswer: 'startover', ads: fastAds, stepSource: 'simulated' } });

  test('a hidden page says nothing on return, and the steps taken meanwhile count', async ({
    page,
    host,
  }) => {
    const sporting = await startSessionWithGoal(page, host);
    expect(await host.steps.source()).toBe('simulated');
    await expect.poll(() => sporting.seconds()).toBeGreaterThanOrEqual(1);
    await setHidden(page, true);
    await host.steps.add(25);
    await page.waitForTimeout(1200);
    await setHidden(page, false);
    await expect(sporting.stepsText).toHaveText(/^25\/8000/, { timeout: 3000 });
    await expect(sporting.root.getByText('期间未计步')).toHaveCount(0);
  });
});
