/*
 * Browser tests for the 我的 tab and the screens reached from it: the contact dialog, feedback,
 * about us and the in-app web pages. Before each test the shared hook seeds the preferences and
 * then opens the tab, so a test body starts there and goes through page objects for its locators.
 * Screens are left again inside the tests, and a count of zero checks that the closed one is gone
 * from the DOM, not merely hidden.
 */
import { expect, test } from './fixtures';
import { MainPage, seedPreferences } from './pages/main_page';
import { AboutUsScreen, FeedbackScreen, MinePage } from './pages/mine_page';
import { openMainTab } from './pages/open_route';
import { WebViewScreen } from './pages/web_view';

// The about us test expects the channel and filing number set here word for word, so change both
// places together.
test.use({
  hostSettings: {
    initAdAnswer: 'startover',
    variableChannel: 'c-77',
    projectConfig: { appIcpRecordNumber: '沪ICP备12345678号-9A' },
    ads: { splashMs: 0, interstitialCloseMs: null },
  },
});

test.beforeEach(async ({ page, host }) => {
  await seedPreferences(page, { privacyAccept: true, guideDone: true });
  await openMainTab(page, host, '我的');
});

/**
 * Answers the raw stored string, so the quotation marks around the number belong to the value, and
 * null if the key is absent.
 */
const nickName = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('lu.prefs.nickName'));

test('the contact dialog: a tap on the panel keeps it, beside it or back closes it, copy puts the QQ number on the clipboard', async ({
  page,
  context,
}) => {
  // The clipboard read near the end of this test needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const mine = new MinePage(page);
  await expect(mine.menu('隐私政策')).toBeVisible();
  await page.screenshot({ path: 'test-results/mine.png' });

  // a number of at most six digits was given on the first start, and a reload keeps it
  const first = await nickName(page);
  expect(first).toMatch(/^"\d{1,6}"$/);

  // a build that carries a number
  await page.evaluate(() => window.appTest!.setCustomerServiceQQ('2851234567'));
  await mine.header.click();
  await expect(mine.kefu).toBeVisible();
  await expect(mine.kefu).toContainText('官方客服QQ：2851234567');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/kefu.png' });
  await mine.kefu.getByText('联系客服').click();
  await expect(mine.kefu).toBeVisible();
  // A raw viewport point near the top left corner stands for "beside the panel"; it has to stay
  // outside the panel if the layout changes.
  await page.mouse.click(10, 60);
  await expect(mine.kefu).toHaveCount(0);

  await mine.header.click();
  await expect(mine.kefu).toBeVisible();
  await page.goBack();
  await expect(mine.kefu).toHaveCount(0);
  await expect(mine.root).toBeVisible();

  await mine.header.click();
  await mine.kefuClose.click();
  await expect(mine.kefu).toHaveCount(0);

  await mine.header.click();
  await mine.copyQQ.click();
  await expect(page.getByText('已复制到剪切板')).toBeVisible();
  await expect(mine.kefu).toHaveCount(0);
  // The clipboard is read once, without retrying, so the toast and the closed dialog are awaited
  // first.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('2851234567');

  await page.reload();
  await expect(new MainPage(page).root).toBeVisible();
  expect(await nickName(page)).toBe(first);
});

test('客服 without a QQ number opens 意见反馈 at once; its back returns to the mine tab', async ({
  page,
}) => {
  const mine = new MinePage(page);
  await mine.header.click();
  const feedback = new FeedbackScreen(page);
  await expect(feedback.content).toBeVisible();
  await expect(mine.kefu).toHaveCount(0);
  await expect(page.getByText(/官方客服QQ/)).toHaveCount(0);
  // The route is also read only once, hence after the feedback content has appeared.
  expect(await page.evaluate(() => window.appTest?.nav.currentRoute())).toBe('/feedback');
  await page.goBack();
  await expect(feedback.root).toHaveCount(0);
  await expect(mine.root).toBeVisible();
});

test('about us shows version, channel and filing number; the filing number opens its lookup page', async ({
  page,
}) => {
  const mine = new MinePage(page);
  await mine.menu('关于我们').click();
  const about = new AboutUsScreen(page);
  await expect(about.root.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(about.version).toContainText('版本号');
  // The pattern accepts any three-part number, so a new version needs no change here.
  await expect(about.version).toContainText(/\d+\.\d+\.\d+/);
  await expect(about.channel).toHaveText('渠道号c-77');
  await expect(about.filing).toHaveText('备案号：沪ICP备12345678号-9A');
  await page.screenshot({ path: 'test-results/about.png' });

  await about.filing.click();
  const web = new WebViewScreen(page);
  await expect(web.title).toHaveText('备案信息');
  await web.back.click();
  await expect(web.root).toHaveCount(0);
  await page.goBack();
  await expect(about.root).toHaveCount(0);
  await expect(mine.root).toBeVisible();
});

test('privacy policy and user agreement open as in-app web pages with their titles', async ({ page }) => {
  const mine = new MinePage(page);
  const web = new WebViewScreen(page);
  // Each title serves as both the menu label and the expected page title.
  for (const title of ['隐私政策', '用户协议']) {
    await mine.menu(title).click();
    await expect(web.title).toHaveText(title);
    await page.goBack();
    await expect(web.root).toHaveCount(0);
  }
});

test('feedback: empty text is refused; confirming thanks and closes; cancelling stays', async ({ page }) => {
  const mine = new MinePage(page);
  await mine.menu('意见反馈').click();
  const form = new FeedbackScreen(page);
  await expect(form.root.getByRole('heading', { name: '意见反馈' })).toBeVisible();
  await form.submit.click();
  await expect(page.getByText('请输入您的问题或意见')).toBeVisible();
  // Checked after the toast has appeared, because a count of zero would pass at once if the tap
  // had not been handled yet.
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);

  // the fields stop at their limits
  await form.contact.fill('1'.repeat(40));
  await expect(form.contact).toHaveValue('1'.repeat(30));
  // Three spaces do not count as empty: the confirm dialog opens, and cancelling leaves them
  // untrimmed.
  await form.content.fill('   ');
  await page.screenshot({ path: 'test-results/feedback.png' });
  await form.submit.click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('是否确定提交?');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(form.content).toHaveValue('   ');
  // the first toast has run its course: the one below is then the only one, timed from its own start
  await expect(page.getByText('请输入您的问题或意见')).toHaveCount(0, { timeout: 5000 });

  // a dialog opened within the toast's 2 s takes the toast away instead of lying under it
  await form.content.fill('');
  await form.submit.click();
  const toast = page.getByText('请输入您的问题或意见');
  await expect(toast).toBeVisible();
  const toastAt = Date.now();
  await form.content.fill('计步偶尔偏少');
  await form.submit.click();
  await expect(dialog).toBeVisible();
  // What remains of 1800 ms since the toast was seen, to end before its own 2 s would: 400 ms
  // spent leaves 1400.
  const left = 1800 - (Date.now() - toastAt);
  // After 1500 ms or more the test stops here, since too little time would be left to tell the
  // dialog's effect from the toast's normal end.
  expect(left).toBeGreaterThan(300);
  await expect(toast).toBeHidden({ timeout: left });
  // The locator is resolved anew on each use, so it now finds the second dialog.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('感谢您的反馈')).toBeVisible();
  await expect(form.root).toHaveCount(0);
  await expect(mine.root).toBeVisible();
});
