/*
 * Drives the 选鞋知识 tab in a browser and checks that the carousel and the article under it stay in
 * step. Preferences are seeded before the tab is opened, and this setup runs again before each
 * test, so each starts on the first category, 跑步鞋. A negative swipe moves to the next category and
 * a positive one to the previous. The article's title is what the tests wait on to know that a
 * swipe has landed.
 */
import { expect, test } from './fixtures';
import { seedPreferences } from './pages/main_page';
import { openMainTab } from './pages/open_route';
import { ShoesPage } from './pages/shoes_page';

test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } } });

test.beforeEach(async ({ page, host }) => {
  await seedPreferences(page, { privacyAccept: true, guideDone: true });
  await openMainTab(page, host, '选鞋知识');
});

test('swiping through the categories: the article follows, the loop runs both ways', async ({ page }) => {
  const shoes = new ShoesPage(page);
  await expect(shoes.articleTitle).toHaveText('跑步鞋');
  await expect(shoes.currentTitle).toHaveText('跑步鞋');
  await expect(shoes.article).toContainText('跑步鞋的尺码选择不仅要看脚长，还要考虑脚宽和足弓高度。');

  // only the current card's title is large and white
  const styleOf = (l: typeof shoes.currentTitle) =>
    l.evaluate((el) => ({ size: getComputedStyle(el).fontSize, color: getComputedStyle(el).color }));
  const current = await styleOf(shoes.currentTitle);
  // These styles are read once, with no retry, so the title check above has to pass first. The
  // computed size is a string with a unit, such as 20px, which is why parseFloat comes before the
  // comparison.
  const beside = await styleOf(shoes.carousel.locator('.swiper-slide-next [data-testid="shoes-card-title"]'));
  expect(current.color).toBe('rgb(255, 255, 255)');
  expect(beside.color).toBe('rgba(255, 255, 255, 0.6)');
  expect(Number.parseFloat(current.size)).toBeGreaterThan(Number.parseFloat(beside.size));

  await shoes.swipe(-120);
  await expect(shoes.articleTitle).toHaveText('篮球鞋');
  await expect(shoes.currentTitle).toHaveText('篮球鞋');
  // a label and its explanation read as one paragraph
  await expect(shoes.article.getByTestId('shoes-paragraph').filter({ hasText: /^低帮篮球鞋：/ })).toHaveCount(
    1,
  );

  await shoes.swipe(120);
  await expect(shoes.articleTitle).toHaveText('跑步鞋');
  // backwards from the first card comes the last
  await shoes.swipe(120);
  await expect(shoes.articleTitle).toHaveText('登山鞋');
  await expect(shoes.article).toContainText('选择合适的登山鞋需要考虑多个因素');
  // and forwards from the last, the first again
  await shoes.swipe(-120);
  await expect(shoes.articleTitle).toHaveText('跑步鞋');
  await page.screenshot({ path: 'test-results/shoes.png' });
});

test('a tap on a card changes nothing; the article scrolls on its own under the carousel', async ({
  page,
}) => {
  const shoes = new ShoesPage(page);
  await shoes.carousel.locator('.swiper-slide-next').first().click();
  // Nothing signals that a tap was ignored. The title check alone would pass at once on the old
  // text, so the pause gives an unwanted slide change time to show.
  await page.waitForTimeout(500);
  await expect(shoes.articleTitle).toHaveText('跑步鞋');
  // The whole box is compared afterwards: had the page scrolled instead of the article, y would
  // differ.
  const before = await shoes.carousel.boundingBox();
  const scroller = shoes.root.getByTestId('shoes-article-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  expect(await shoes.carousel.boundingBox()).toEqual(before);
});

test('a new category opens at the top of its article, its title in view', async ({ page }) => {
  const shoes = new ShoesPage(page);
  const scroller = shoes.root.getByTestId('shoes-article-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  // A start well below the top must be proved first, or the 0 expected after the swipe would mean
  // nothing.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await shoes.swipe(-120);
  await expect(shoes.articleTitle).toHaveText('篮球鞋');
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(shoes.articleTitle).toBeInViewport();
});
