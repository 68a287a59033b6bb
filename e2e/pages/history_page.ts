import type { Locator, Page } from '@playwright/test';

/** 历史趋势: the period switch and arrows, the period's figures and charts, the streak and the bests. */
export class HistoryPage {
  readonly root: Locator;
  readonly content: Locator;
  readonly periodName: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly totalSteps: Locator;
  readonly change: Locator;
  readonly average: Locator;
  readonly kilometres: Locator;
  readonly calories: Locator;
  readonly activeTime: Locator;
  readonly sessions: Locator;
  readonly stepChart: Locator;
  readonly weightChart: Locator;
  readonly streakCurrent: Locator;
  readonly streakLongest: Locator;
  readonly empty: Locator;
  readonly goSport: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/history"]');
    this.content = this.root.getByTestId('history-content');
    this.periodName = this.root.getByTestId('history-period-name');
    this.previous = this.root.getByRole('button', { name: '上一期' });
    this.next = this.root.getByRole('button', { name: '下一期' });
    this.totalSteps = this.root.getByTestId('history-total-steps');
    this.change = this.root.getByTestId('history-change');
    this.average = this.root.getByTestId('history-average');
    this.kilometres = this.root.getByTestId('history-total-km');
    this.calories = this.root.getByTestId('history-total-calories');
    this.activeTime = this.root.getByTestId('history-total-time');
    this.sessions = this.root.getByTestId('history-total-sessions');
    this.stepChart = this.root.getByTestId('history-step-chart');
    this.weightChart = this.root.getByTestId('history-weight-chart');
    this.streakCurrent = this.root.getByTestId('history-streak-current');
    this.streakLongest = this.root.getByTestId('history-streak-longest');
    this.empty = this.root.getByTestId('history-empty');
    this.goSport = this.empty.getByRole('button', { name: '去运动' });
    this.back = this.root.getByRole('button', { name: '返回' });
  }

  kind(label: '周' | '月' | '年'): Locator {
    return this.root.getByRole('tab', { name: label });
  }

  best(id: 'day' | 'time' | 'km' | 'week'): { root: Locator; value: Locator; date: Locator } {
    const root = this.root.getByTestId(`history-best-${id}`);
    return {
      root,
      value: root.getByTestId(`history-best-${id}-value`),
      date: root.getByTestId(`history-best-${id}-date`),
    };
  }

  /** A finger drags sideways across the period's figures by `dx` pixels (positive: to the right). */
  async swipe(dx: number): Promise<void> {
    const box = await this.root.getByTestId('history-summary').boundingBox();
    if (!box) throw new Error('the figures are not on screen');
    const y = Math.round(box.y + box.height / 2);
    const x0 = Math.round(box.x + box.width / 2 - dx / 2);
    // Playwright's touchscreen only taps; a drag needs the protocol's touch events. Each is stamped
    // with its time in a brisk 0.1 s swipe: on a busy machine their delivery alone passed the 0.45 s
    // after which the page takes a held finger for a scrub, not a swipe.
    const cdp = await this.page.context().newCDPSession(this.page);
    const t0 = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: x0, y }],
      timestamp: t0,
    });
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: Math.round(x0 + (dx * i) / 6), y }],
        timestamp: t0 + i * 0.016,
      });
      await this.page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.112 });
    await cdp.detach();
  }
}
