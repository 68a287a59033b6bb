import type { Locator, Page } from '@playwright/test';

/** The shoe-buying knowledge tab: the carousel of categories and the article under it. */
export class ShoesPage {
  readonly root: Locator;
  readonly carousel: Locator;
  readonly article: Locator;
  readonly articleTitle: Locator;
  readonly currentTitle: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('shoes-learning-page');
    this.carousel = this.root.getByTestId('shoes-carousel');
    this.article = this.root.getByTestId('shoes-article');
    this.articleTitle = this.article.getByRole('heading');
    this.currentTitle = this.carousel.locator('.swiper-slide-active [data-testid="shoes-card-title"]');
  }

  /** Drags the carousel by `dx` pixels from its centre with a finger (negative: on to the next card). */
  async swipe(dx: number): Promise<void> {
    // the carousel's code comes when the tab is first shown: a finger lands once the cards are there
    await this.currentTitle.waitFor();
    const box = await this.carousel.boundingBox();
    if (!box) throw new Error('carousel not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Playwright's touchscreen only taps; a drag needs the protocol's touch events
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }],
      });
    await touch('touchStart', x);
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', x + (dx * i) / 8);
      await this.page.waitForTimeout(16);
    }
    await touch('touchEnd', x + dx);
    await cdp.detach();
    // a person lifts the finger and looks: the next swipe starts once the card has settled
    await this.page.waitForFunction(() => {
      const el = document.querySelector('.shoes-carousel') as
        | (Element & { swiper?: { animating: boolean } })
        | null;
      return el?.swiper?.animating === false;
    });
    await this.page.waitForTimeout(50);
  }
}
