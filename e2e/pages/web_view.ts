import type { FrameLocator, Locator, Page } from '@playwright/test';

/** The in-app web page: its bar and the page shown in its frame. */
export class WebViewScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly content: FrameLocator;
  readonly notice: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/webView"]');
    this.title = this.root.getByRole('heading');
    this.back = this.root.getByRole('button', { name: '返回' });
    this.content = this.root.frameLocator('[data-testid="web-view-frame"]');
    this.notice = this.root.getByTestId('web-view-notice');
  }
}
