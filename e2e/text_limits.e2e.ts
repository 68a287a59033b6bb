/*
 * Fills the two feedback fields with emoji beyond their limits and checks that whole visible
 * characters are counted and kept.
 */
import { expect, test } from './fixtures';
import { startPastConsentAndGuide } from './pages/main_page';
import { FeedbackScreen, MinePage } from './pages/mine_page';
import { openMainTab } from './pages/open_route';

startPastConsentAndGuide();
test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } } });

/**
 * Four emoji tied by three joiners: one character to a reader, 11 units in a string's length.
 */
const family = '👨‍👩‍👧‍👦';

test('the feedback fields count characters as a person sees them and never cut one in half', async ({
  page,
  host,
}) => {
  await openMainTab(page, host, '我的');
  await new MinePage(page).menu('意见反馈').click();
  const form = new FeedbackScreen(page);
  await expect(form.content).toBeVisible();

  await form.content.fill('😀'.repeat(400));
  // 400 of these have a length of 800, so a limit of 500 by length would cut them.
  await expect(form.content).toHaveValue('😀'.repeat(400));
  // a paste past the limit keeps 500 whole characters
  await form.content.fill(family.repeat(520));
  await expect(form.content).toHaveValue(family.repeat(500));
  // a full field takes no more
  await form.content.press('End');
  await page.keyboard.insertText('好');
  await expect(form.content).toHaveValue(family.repeat(500));

  await form.contact.click();
  await page.keyboard.insertText(`qq${family.repeat(40)}`);
  // The limit here is 30 characters: q, q and 28 families.
  await expect(form.contact).toHaveValue(`qq${family.repeat(28)}`);
});
