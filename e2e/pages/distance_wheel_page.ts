import type { Locator, Page } from '@playwright/test';

/** 设定目标: the distance wheel with the chosen distance above it. */
export class DistanceWheelPage {
  readonly root: Locator;
  readonly value: Locator;
  readonly wheel: Locator;
  readonly confirm: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/setSportTarget"]');
    this.value = this.root.getByTestId('distance-value');
    this.wheel = this.root.getByTestId('distance-wheel');
    this.confirm = this.root.getByText('确定', { exact: true });
  }

  /** Turns the wheel to the item `index` (0 is 0.5 km). */
  async turnTo(index: number): Promise<void> {
    await this.wheel.evaluate((el, i) => el.scrollTo({ top: i * 40 }), index);
  }
}
