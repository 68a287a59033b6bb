import type { CDPSession, Locator, Page } from '@playwright/test';
import { settledBox } from './ruler';

/** A finger held on a chart and lifted again, through touch events as a phone sends them. */
export class ChartFinger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly x: number,
    private readonly y: number,
  ) {}

  /** Puts a finger down at `fx`, `fy` (fractions of the chart's box) and keeps it there. */
  static async press(page: Page, chart: Locator, fx: number, fy: number): Promise<ChartFinger> {
    await chart.scrollIntoViewIfNeeded();
    const box = await settledBox(chart);
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(box.x + box.width * fx);
    const y = Math.round(box.y + box.height * fy);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    return new ChartFinger(cdp, x, y);
  }

  /** Slides the held finger `dx` pixels sideways in a few steps. */
  async slide(page: Page, dx: number): Promise<void> {
    for (let i = 1; i <= 5; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: this.x + Math.round((dx * i) / 5), y: this.y }],
      });
      await page.waitForTimeout(16);
    }
  }

  async lift(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/** What the chart draws besides its static parts: the SVG shapes in its box. */
export function shapeCount(chart: Locator): Promise<number> {
  return chart.evaluate((el) => el.querySelectorAll('svg path, svg circle, svg line').length);
}
