import type { Locator, Page } from '@playwright/test';

/** The sport record page ("/sportRecord"): totals of one kind and its weeks. */
export class SportRecordPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly km: Locator;
  readonly time: Locator;
  readonly calories: Locator;
  readonly weeks: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('sport-record-page');
    this.title = this.root.getByTestId('sport-record-title');
    this.back = this.root.getByRole('button', { name: '返回' });
    this.km = this.root.getByTestId('total-km');
    this.time = this.root.getByTestId('total-time');
    this.calories = this.root.getByTestId('total-calories');
    this.weeks = this.root.getByTestId('week-card');
  }

  /** Opens the title menu and picks `title`. */
  async choose(title: string): Promise<void> {
    await this.title.click();
    await this.page.getByRole('menu').getByRole('menuitem', { name: title, exact: true }).click();
    await this.page.getByRole('menu').waitFor({ state: 'detached' });
    await this.title.getByText(title, { exact: true }).waitFor();
  }

  /** The colour of each menu item while the menu is open. */
  async menuColours(): Promise<Record<string, string>> {
    await this.title.click();
    const items = this.page.getByRole('menu').getByRole('menuitem');
    await items.first().waitFor();
    const out: Record<string, string> = {};
    for (const item of await items.all()) {
      out[(await item.textContent()) ?? ''] = await item.evaluate((el) => getComputedStyle(el).color);
    }
    // the system back closes the menu and leaves the page in place
    await this.page.goBack();
    await this.page.getByRole('menu').waitFor({ state: 'detached' });
    return out;
  }

  week(range: string): Locator {
    return this.weeks.filter({ hasText: range });
  }
}
