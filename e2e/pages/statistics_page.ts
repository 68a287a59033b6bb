/*
 * Gives tests lazy handles on the statistics page, so they can compare the week's totals and
 * averages with the charts drawn from them. It only locates elements; opening the page and reading
 * the values are up to the test.
 */
import type { Locator, Page } from '@playwright/test';

/** 数据统计: the week's totals and its two charts. */
export class StatisticsPage {
  readonly root: Locator;
  readonly range: Locator;
  readonly allSteps: Locator;
  readonly averageSteps: Locator;
  readonly allCalories: Locator;
  readonly averageCalories: Locator;
  readonly stepChart: Locator;
  readonly energyChart: Locator;
  readonly feedSlots: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('data-statistics-page');
    this.range = this.root.getByTestId('statistics-range');
    this.allSteps = this.root.getByTestId('statistics-all-steps');
    this.averageSteps = this.root.getByTestId('statistics-average-steps');
    this.allCalories = this.root.getByTestId('statistics-all-calories');
    this.averageCalories = this.root.getByTestId('statistics-average-calories');
    this.stepChart = this.root.getByTestId('statistics-step-chart');
    this.energyChart = this.root.getByTestId('statistics-energy-chart');
    // Scoped to this page, unlike `feedSlots` in MainPage, which counts slots anywhere in the
    // document.
    this.feedSlots = this.root.getByTestId('feed-slot');
  }
}
