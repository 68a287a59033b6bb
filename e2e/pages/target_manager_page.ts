/*
 * Gives tests named handles on the goal page. The constructor finds one root by test id and looks
 * up the rest beneath it. Playwright locators resolve at use, so one instance can be built before
 * the page shows and reused after it is closed and opened again.
 */
import type { Locator, Page } from '@playwright/test';
import { Ruler } from './ruler';

/** 目标管理: three rulers and the save button. */
export class TargetManagerPage {
  readonly root: Locator;
  readonly stepValue: Locator;
  readonly energyValue: Locator;
  readonly timeValue: Locator;
  readonly stepRuler: Ruler;
  readonly energyRuler: Ruler;
  readonly timeRuler: Ruler;
  readonly save: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('target-manager-page');
    this.stepValue = this.root.getByTestId('target-step-value');
    this.energyValue = this.root.getByTestId('target-energy-value');
    this.timeValue = this.root.getByTestId('target-time-value');
    // Ruler takes the whole page as well as its own element, which is narrowed to this screen
    // through root.
    this.stepRuler = new Ruler(page, this.root.getByTestId('target-step-ruler'));
    this.energyRuler = new Ruler(page, this.root.getByTestId('target-energy-ruler'));
    this.timeRuler = new Ruler(page, this.root.getByTestId('target-time-ruler'));
    this.save = this.root.getByTestId('target-save');
    this.back = this.root.getByRole('button', { name: '返回' });
  }
}
