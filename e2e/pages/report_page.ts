import type { Locator, Page } from '@playwright/test';
import type { SportsRecordFields } from '../../src/db_manager/bean/sport_record_bean';
import type { DatabaseTestApi } from '../../src/db_manager/test_api';

type DbWindow = { appTest?: { db?: DatabaseTestApi } };

/** The sport report tab of the main page. */
export class ReportPage {
  readonly root: Locator;
  readonly chips: Locator;
  readonly cards: Locator;
  readonly empty: Locator;
  readonly list: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('sport-report-page');
    this.chips = this.root.getByRole('tab');
    this.cards = this.root.getByTestId('report-card');
    this.empty = this.root.getByText('暂无运动报告…');
    this.list = this.root.getByTestId('report-list');
  }

  chip(title: string): Locator {
    return this.root.getByRole('tab', { name: title, exact: true });
  }

  /** The built entries of the list, in list order: "card:<title>" or "ad" (the list builds what is near the screen). */
  async entries(): Promise<string[]> {
    return this.list.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('[data-index]')]
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
        .map((child) => {
          const card = child.querySelector('[data-testid="report-card"]');
          if (card) return `card:${card.firstElementChild?.textContent ?? ''}`;
          return child.querySelector('[data-testid="feed-slot"]') ? 'ad' : 'empty';
        }),
    );
  }

  /** Where the tab strip is scrolled to, in CSS pixels. */
  stripOffset(): Promise<number> {
    return this.root.getByTestId('report-tab-strip').evaluate((el) => el.scrollLeft);
  }
}

/** Stores sessions through the app's own DAO, once the splash has opened the database. */
export async function insertSessions(page: Page, rows: SportsRecordFields[]): Promise<void> {
  await page.waitForFunction(() => (window as unknown as DbWindow).appTest?.db != null);
  await page.evaluate(async (r) => {
    const db = (window as unknown as DbWindow).appTest!.db!;
    await db.ready;
    await db.insertSports(r);
  }, rows);
}
