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
  readonly recordLink: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('sport-report-page');
    this.chips = this.root.getByRole('tab');
    this.cards = this.root.getByTestId('report-card');
    this.empty = this.root.getByText('暂无运动报告…');
    this.list = this.root.getByTestId('report-list');
    this.recordLink = this.root.getByRole('button', { name: '运动记录' });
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

  /** The built entries with their place in the list: `[index, "card:<title>" | "ad", time text]`. */
  async placedEntries(): Promise<[number, string, string][]> {
    return builtEntries(this.list, 'report-card', 'report-time');
  }

  /** Scrolls the list to its very end (the list measures entries as they show, so it may take steps). */
  async scrollToEnd(): Promise<void> {
    await scrollListToEnd(this.list);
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

/** A lazily built list's entries now in the page, in list order, with the card's title and time. */
export function builtEntries(
  list: Locator,
  cardId: string,
  timeSelector: string,
): Promise<[number, string, string][]> {
  return list.evaluate(
    (el, [card, time]) =>
      [...el.querySelectorAll<HTMLElement>('[data-index]')]
        .map((entry): [number, string, string] => {
          const c = entry.querySelector(`[data-testid="${card}"]`);
          const index = Number(entry.dataset.index);
          if (!c) return [index, entry.querySelector('[data-testid="feed-slot"]') ? 'ad' : 'empty', ''];
          const t = time.startsWith('[') ? c.querySelector(time) : c.querySelector(`[data-testid="${time}"]`);
          return [index, `card:${c.firstElementChild?.textContent ?? ''}`, t?.textContent ?? ''];
        })
        .sort((a, b) => a[0] - b[0]),
    [cardId, timeSelector] as const,
  );
}

/** Scrolls the scroll box holding `list` (the list itself, or its scrolling ancestor) to the end. */
export async function scrollListToEnd(list: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const atEnd = await list.evaluate(async (el) => {
      let box: HTMLElement | null = el as HTMLElement;
      while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
        box = box.parentElement;
      if (!box) return true;
      box.scrollTop = box.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
    });
    if (atEnd && i > 0) return;
  }
  throw new Error('the list did not reach its end');
}
