/*
 * Page objects for the mine tab, the about page and the feedback page. Locators are lazy, so an
 * object may be built before its page is open; each lookup happens when a test acts or asserts.
 * Nothing here navigates: a test opens the page first, for instance through the tab's menu.
 */
import type { Locator, Page } from '@playwright/test';

/** The mine tab with its contact dialog, and the pages its menu opens. */
export class MinePage {
  readonly root: Locator;
  readonly header: Locator;
  readonly kefu: Locator;
  readonly kefuPage: Locator;
  readonly kefuClose: Locator;
  readonly copyQQ: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('mine-page');
    this.header = this.root.getByTestId('mine-header');
    // Looked up from the page, not from `root`, so the dialog is found even when it is rendered
    // outside the tab's element.
    this.kefu = page.getByTestId('kefu-dialog');
    this.kefuPage = page.getByTestId('kefu-dialog-page');
    this.kefuClose = this.kefu.getByRole('button', { name: '关闭' });
    this.copyQQ = this.kefu.getByText('复制QQ号码并添加');
  }

  /**
   * A string name matches as a case-insensitive substring, so `title` must not also be part of
   * another entry's label, or a click fails on two matches.
   */
  menu(title: string): Locator {
    return this.root.getByTestId('mine-menu').getByRole('button', { name: title });
  }
}

export class AboutUsScreen {
  readonly root: Locator;
  readonly version: Locator;
  readonly channel: Locator;
  readonly filing: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/aboutUs"]');
    this.version = this.root.getByTestId('about-version');
    this.channel = this.root.getByTestId('about-channel');
    this.filing = this.root.getByTestId('about-filing');
  }
}

export class FeedbackScreen {
  readonly root: Locator;
  readonly content: Locator;
  readonly contact: Locator;
  readonly submit: Locator;
  /** The list of what was submitted before, newest first. */
  readonly outbox: Locator;
  readonly outboxEntries: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/feedback"]');
    this.outbox = this.root.getByRole('region', { name: '已提交的反馈' });
    this.outboxEntries = this.outbox.getByRole('listitem');
    this.content = this.root.getByRole('textbox', { name: '问题与意见' });
    this.contact = this.root.getByRole('textbox', { name: '联系方式' });
    this.submit = this.root.getByRole('button', { name: '提交' });
  }

  /** Fills the form and confirms it. */
  async send(content: string, contact = ''): Promise<void> {
    await this.content.fill(content);
    // Filling with the default empty string clears the field, so text left from an earlier send is
    // not submitted again.
    await this.contact.fill(contact);
    await this.submit.click();
    // Returns after the click without waiting for the new entry; a test should wait on
    // `outboxEntries`.
    await this.page.getByTestId('confirm-dialog').getByRole('button', { name: '确定' }).click();
  }
}
