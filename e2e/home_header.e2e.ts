/*
 * Checks the header of the home list in a browser: a small scroll back brings it into view,
 * scrolling on hides it, and a downward pull at the top stretches its picture. Both tests go
 * through openHome, which loads the page, closes the start-up interstitial and waits for the
 * slogan, so they begin with the header in view. The first test scrolls with the mouse wheel; the
 * second sends raw touch events through a DevTools session.
 */
import { expect, test } from './fixtures';
import { HomePage } from './pages/home_page';
import { startPastConsentAndGuide } from './pages/main_page';
import { closeInterstitial } from './pages/open_route';

startPastConsentAndGuide();
test.use({ hostSettings: { initAdAnswer: 'startover', ads: { splashMs: 0, interstitialCloseMs: null } } });

async function openHome(page: import('@playwright/test').Page, host: import('./fixtures').HostDriver) {
  await page.goto('/');
  await closeInterstitial(host);
  const home = new HomePage(page);
  await expect(home.slogan).toBeInViewport();
  return home;
}

test('far down the list, a small scroll back brings the header back; scrolling on hides it', async ({
  page,
  host,
}) => {
  const home = await openHome(page, host);
  const box = await home.scroller.boundingBox();
  if (!box) throw new Error('no home list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  await page.mouse.wheel(0, 700);
  await expect.poll(() => home.scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(600);
  await expect(home.slogan).not.toBeInViewport();
  await page.mouse.wheel(0, -40);
  await expect(home.slogan).toBeInViewport();
  // The list must still be far down, which rules out a return to the top as the reason the slogan
  // shows: 700 - 40 leaves about 660, well over 500.
  await expect.poll(() => home.scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
  await page.screenshot({ path: 'test-results/home-header-floating.png' });
  // it works where it floats
  await home.weightButton.click();
  await expect(home.weightDialog).toBeVisible();
  await home.weightDialog.getByLabel('关闭').click();
  await expect(home.weightDialog).toHaveCount(0);

  await page.mouse.wheel(0, 200);
  await expect(home.slogan).not.toBeInViewport();
});

test('pulled down at the top, the header picture stretches and springs back on release', async ({
  page,
  host,
}) => {
  await openHome(page, host);
  const picture = page.getByTestId('home-header-picture');
  const height = async () => (await picture.boundingBox())?.height ?? 0;
  const rest = await height();
  const header = page.getByTestId('home-header');
  const headerRest = (await header.boundingBox())?.height ?? 0;
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 300 }] });
  // Eight moves of 20 px take the finger from y 300 to 460. It stays down afterwards, so the
  // stretch can be measured before the release.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300 + i * 20 }] });
    await page.waitForTimeout(16);
  }
  await expect.poll(height).toBeGreaterThan(rest * 1.1);
  // the header's content comes down with the finger
  expect((await header.boundingBox())?.height ?? 0).toBeGreaterThan(headerRest + 40);
  await page.screenshot({ path: 'test-results/home-header-stretched.png' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Precision 0 accepts a difference of less than half a pixel; polling gives the spring time to
  // settle.
  await expect.poll(height).toBeCloseTo(rest, 0);
});
