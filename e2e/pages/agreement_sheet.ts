/*
 * Gives tests the parts of the consent sheet and opens the two legal texts linked from it. The
 * locators are set up once and looked up in the page on each use, so the object can be created
 * before the sheet appears.
 */
import type { Locator, Page } from '@playwright/test';
import { WebViewScreen } from './web_view';

/** The consent sheet over the splash (or the main page). */
export class AgreementSheet {
  readonly root: Locator;
  readonly title: Locator;
  readonly greeting: Locator;
  readonly tick: Locator;
  readonly consent: Locator;
  readonly checkbox: Locator;
  readonly continueButton: Locator;
  readonly disagreeButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('agreement-sheet');
    this.title = this.root.getByText('用户协议&隐私政策概要');
    this.greeting = page.getByTestId('agreement-greeting');
    this.tick = page.getByTestId('agreement-tick');
    this.consent = page.getByTestId('agreement-consent');
    this.checkbox = page.getByTestId('agreement-checkbox');
    this.continueButton = this.root.getByText('同意并继续');
    this.disagreeButton = this.root.getByText('不同意');
  }

  async openAgreement(): Promise<WebViewScreen> {
    // The first match is taken because a click fails when the text is found more than once. The
    // returned screen is not waited for, so the caller checks that it has opened.
    await this.root.getByText('《服务协议》').first().click();
    return new WebViewScreen(this.page);
  }

  async openPrivacy(): Promise<WebViewScreen> {
    await this.root.getByText('《隐私政策》').first().click();
    return new WebViewScreen(this.page);
  }
}
