import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedPreferences } from './pages/main_page';

// opens the dialog and waits for its entrance animation, so measured boxes are final
const ask = async (page: Page, title: string, description: string) => {
  await page.evaluate(([t, d]: string[]) => window.appTest!.showConfirmDialog(t, d), [title, description]);
  // subtree takes in the animations of the elements inside the overlay, not just its own. If none
  // is running the list is empty and the wait ends at once.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('.lu-overlay')]
        .flatMap((o) => o.getAnimations({ subtree: true }))
        .map((a) => a.finished),
    ),
  );
};
// how many times the dialog's confirm action has run
const answer = (page: Page) =>
  page.evaluate(() => (window.appTest!.confirmedCount() > 0 ? 'true' : 'pending'));

test.describe('confirm dialog', () => {
  test.use({ hostSettings: { initAdAnswer: 'none' } });

  test('is a blue panel with two equal round buttons; 确定 closes it and confirms', async ({
    page,
    host,
  }) => {
    await page.goto('/');
    await host.ready();
    await ask(page, '停止运动', '确定要结束本次运动吗？');
    const panel = page.getByTestId('confirm-dialog');
    await expect(panel.getByRole('heading')).toHaveText('停止运动');
    await expect(panel.getByText('确定要结束本次运动吗？')).toBeVisible();
    expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(66, 100, 207)');
    // measured again until the page has come to rest: boxes read mid-slide belong to different frames
    await expect(async () => {
      const box = (await panel.boundingBox())!;
      expect(box.width).toBeCloseTo(375 - 2 * 46, 0);
      // the title sits centred on the panel, 24 below its top
      const title = (await panel.getByRole('heading').getByText('停止运动').boundingBox())!;
      expect(title.x + title.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
      expect(title.y - box.y).toBeCloseTo(24, 0);

      const cancel = (await panel.getByRole('button', { name: '取消' }).boundingBox())!;
      const ok = (await panel.getByRole('button', { name: '确定' }).boundingBox())!;
      expect(cancel.width).toBeCloseTo(ok.width, 0);
      expect(ok.x - (cancel.x + cancel.width)).toBeCloseTo(10, 0);
      expect(ok.height).toBeCloseTo(40, 0);
      expect(cancel.x - box.x).toBeCloseTo(16, 0);
    }).toPass({ timeout: 10_000 });

    // a tap beside the panel does not close it
    await page.mouse.click(10, 10);
    await expect(panel).toBeVisible();
    expect(await answer(page)).toBe('pending');

    await panel.getByRole('button', { name: '确定' }).click();
    await expect(panel).toHaveCount(0);
    await expect.poll(() => answer(page)).toBe('true');
  });

  test('取消 closes it without confirming', async ({ page, host }) => {
    await page.goto('/');
    await host.ready();
    await ask(page, '删除记录', '');
    const panel = page.getByTestId('confirm-dialog');
    await panel.getByRole('button', { name: '取消' }).click();
    await expect(panel).toHaveCount(0);
    expect(await answer(page)).toBe('pending');
  });
});

test.describe('confirm dialog for a blacklisted user', () => {
  // interstitials close at once, so the start-up chain does not sit over the dialog
  test.use({
    hostSettings: { initAdAnswer: 'startover', isBlack: true, ads: { splashMs: 0, interstitialCloseMs: 0 } },
  });

  test('offers a white close icon at the top right that closes without confirming', async ({
    page,
    host,
  }) => {
    await seedPreferences(page, { privacyAccept: true, guideDone: true });
    await page.goto('/');
    await host.ready();
    // the role is read by the splash, before the main page replaces it
    await expect.poll(() => page.evaluate(() => window.appTest!.nav.currentRoute())).toBe('/main');
    await ask(page, '提交反馈', '确认提交吗？');
    const panel = page.getByTestId('confirm-dialog');
    const close = panel.getByRole('button', { name: '关闭' });
    await expect(close).toBeVisible();
    // the main page may still be sliding in: measured again until it has come to rest
    await expect(async () => {
      const box = (await panel.boundingBox())!;
      const icon = (await close.boundingBox())!;
      expect(icon.width).toBeCloseTo(46, 0);
      expect(icon.x + icon.width).toBeCloseTo(box.x + box.width, 0);
      expect(icon.y).toBeCloseTo(box.y, 0);
    }).toPass({ timeout: 10_000 });

    await close.click();
    await expect(panel).toHaveCount(0);
    expect(await answer(page)).toBe('pending');
  });
});
