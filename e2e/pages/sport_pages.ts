/*
 * Drives the path into a live session: the special sport page, the goal form and the running
 * session, plus a long press for controls that need holding. The page classes hold lazy locators
 * scoped to their route's element, so equal labels on other pages do not match. Moving between the
 * pages is left to the caller.
 */
import type { Locator, Page } from '@playwright/test';

/** Holds the pointer down on `target` long enough for a long press, then lifts it. */
export async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  // `boundingBox` neither scrolls nor waits for the element to stop moving, so the target should
  // be at rest inside the viewport before this call.
  const box = await target.boundingBox();
  if (!box) throw new Error('long press target is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer stays still and pressed for `ms`; a value below the app's own threshold would
  // count as a plain click.
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The special sport page: type bar, start card with targets, recent records. */
export class SpecialSportPage {
  readonly root: Locator;
  readonly setTargetLink: Locator;
  readonly changeTargetLink: Locator;
  readonly targetPanel: Locator;
  readonly start: Locator;
  readonly records: Locator;
  readonly emptyList: Locator;
  readonly recordList: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/specialSport"]');
    this.recordList = this.root.getByTestId('record-list');
    this.setTargetLink = this.root.getByRole('button', { name: '设置本次运动目标' });
    this.changeTargetLink = this.root.getByRole('button', { name: '修改' });
    this.targetPanel = this.root.getByTestId('target-panel');
    this.start = this.root.getByRole('button', { name: '开始运动' });
    this.records = this.root.getByTestId('record-card');
    // The report tab shows the same text, so the search stays under this page's root.
    this.emptyList = this.root.getByText('暂无运动报告…');
  }

  type(title: string): Locator {
    return this.root.getByRole('tab', { name: title });
  }

  /**
   * The argument becomes part of the test id: 'km' looks for `target-km-value`.
   */
  targetValue(which: 'steps' | 'calories' | 'km'): Locator {
    return this.root.getByTestId(`target-${which}-value`);
  }
}

/** The goal page with its three fields. */
export class SportTargetSetPage {
  readonly root: Locator;
  readonly steps: Locator;
  readonly calories: Locator;
  readonly km: Locator;
  readonly confirm: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/sportTargetSet"]');
    this.steps = this.root.getByPlaceholder('输入运动的目标步数');
    this.calories = this.root.getByPlaceholder('输入消耗的目标卡路里');
    this.km = this.root.getByPlaceholder('输入目标里程');
    this.confirm = this.root.getByRole('button', { name: '确定计划' });
  }
}

/** The live session page. */
export class SportingPage {
  readonly root: Locator;
  readonly time: Locator;
  readonly stepsText: Locator;
  readonly stepsState: Locator;
  readonly stop: Locator;
  readonly pause: Locator;
  readonly play: Locator;
  readonly lock: Locator;
  readonly unlockBar: Locator;
  readonly lockRow: Locator;
  readonly resetTarget: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/sporting"]');
    this.time = this.root.getByTestId('sport-time');
    this.stepsText = this.root.getByTestId('gauge-steps-text');
    this.stepsState = this.root.getByTestId('gauge-steps-state');
    this.stop = this.root.getByRole('button', { name: '结束' });
    this.pause = this.root.getByRole('button', { name: '暂停' });
    this.play = this.root.getByRole('button', { name: '继续' });
    this.lock = this.root.getByRole('button', { name: '锁屏' });
    // The label asks for a long press, so use `longPress` here rather than `click`.
    this.unlockBar = this.root.getByRole('button', { name: '长按解锁' });
    this.lockRow = this.root.getByTestId('lock-row');
    this.resetTarget = this.root.getByRole('button', { name: '重定目标' });
  }

  /** The elapsed time shown, in seconds. */
  async seconds(): Promise<number> {
    // Expects three parts split by colons: "01:02:05" gives 1, 2 and 5, so 3600 + 120 + 5 = 3725.
    // With only two parts `s` is undefined and the result is NaN.
    const [h, m, s] = (await this.time.innerText()).split(':').map(Number);
    return h * 3600 + m * 60 + s;
  }
}
