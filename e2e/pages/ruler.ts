import type { Locator, Page } from '@playwright/test';

/** The box of `el` once it stops moving (a page or dialog may still be sliding in). */
export async function settledBox(
  el: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await el.boundingBox();
  for (let i = 0; i < 50; i++) {
    await el.page().waitForTimeout(100);
    const now = await el.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y && now.width === last.width) return now;
    last = now;
  }
  throw new Error('element never came to rest');
}

/** A ruler picker: swiped with a real touch gesture, read through its strip's offset. */
export class Ruler {
  readonly strip: Locator;

  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {
    this.strip = root.locator('[data-scale-strip]');
  }

  /** A finger drags `dx` pixels to the left (positive: larger values) slowly, then lifts. */
  async swipe(dx: number): Promise<void> {
    const box = await settledBox(this.strip);
    const cdp = await this.page.context().newCDPSession(this.page);
    const x0 = Math.round(
      box.x + box.width / 2 + Math.sign(dx) * Math.min(Math.abs(dx) / 2, box.width / 2 - 5),
    );
    const y = Math.round(box.y + box.height / 2);
    const steps = Math.max(4, Math.ceil(Math.abs(dx) / 10));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
    for (let i = 1; i <= steps; i++) {
      const x = Math.round(x0 - (dx * i) / steps);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await this.page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** A mouse drags the strip `dx` pixels to the left and lets go (the desktop browser's way). */
  async mouseDrag(dx: number): Promise<void> {
    const box = await settledBox(this.strip);
    const x0 = box.x + box.width / 2 + dx / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x0, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x0 - dx, y, { steps: 10 });
    await this.page.mouse.up();
  }

  offset(): Promise<number> {
    return this.strip.evaluate((el) => el.scrollLeft);
  }

  /** The offset once the strip has stopped: a fling and the snap after it take a while on a busy machine. */
  async settledOffset(): Promise<number> {
    let last = await this.offset();
    let still = 0;
    for (let i = 0; i < 100 && still < 3; i++) {
      await this.page.waitForTimeout(100);
      const now = await this.offset();
      still = now === last ? still + 1 : 0;
      last = now;
    }
    if (still < 3) throw new Error('the ruler never came to rest');
    return last;
  }
}
