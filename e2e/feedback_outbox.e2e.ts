// Submitted feedback is kept on the phone and listed on the feedback page, so that its thanks is true.
import { expect, test } from './fixtures';
import { MainPage, startPastConsentAndGuide } from './pages/main_page';
import { FeedbackScreen, MinePage } from './pages/mine_page';
import { closeInterstitial, openMainTab } from './pages/open_route';

// The `host` fixture seeds these before the test body runs, so they hold from the first navigation
// on.
test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } } });
startPastConsentAndGuide();

test('submitted feedback is listed newest first with its time, also after a restart', async ({
  page,
  host,
}) => {
  await openMainTab(page, host, '我的');
  const mine = new MinePage(page);
  const form = new FeedbackScreen(page);
  await mine.menu('意见反馈').click();
  await expect(form.content).toBeVisible();
  // nothing submitted yet: no list
  await expect(form.outbox).toHaveCount(0);
  await form.send('计步不准', 'qq 123');
  await expect(page.getByText('感谢您的反馈')).toBeVisible();
  // The form must be gone before the next menu click, which needs the page underneath.
  await expect(form.root).toHaveCount(0);

  await mine.menu('意见反馈').click();
  await expect(form.outboxEntries).toHaveCount(1);
  await form.send('希望增加夜间模式');
  await expect(form.root).toHaveCount(0);

  // A reload drops everything held in page memory, so the two entries expected below have to come
  // from storage.
  await page.reload();
  await expect(new MainPage(page).root).toBeVisible();
  await closeInterstitial(host);
  await new MainPage(page).tab('我的').click();
  await closeInterstitial(host);
  await mine.menu('意见反馈').click();
  await expect(form.outboxEntries).toHaveCount(2);
  // The night-mode request was sent second and so takes index 0; the first one moves down to index
  // 1 with its contact.
  await expect(form.outboxEntries.nth(0)).toContainText('希望增加夜间模式');
  await expect(form.outboxEntries.nth(1)).toContainText('计步不准');
  await expect(form.outboxEntries.nth(1)).toContainText('联系方式：qq 123');
  // The real clock runs here, so the shape alone is checked, for example 2026-05-15 09:30.
  await expect(form.outboxEntries.nth(0).locator('time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
});
