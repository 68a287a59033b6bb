import type { Locator, Page } from '@playwright/test';

/** The home tab of the main page. */
export class HomePage {
  readonly root: Locator;
  readonly grantButton: Locator;
  readonly permissionHint: Locator;
  readonly todaySteps: Locator;
  /** The line under today's steps that says what a browser can count. */
  readonly stepSourceLine: Locator;
  readonly sportArea: Locator;
  readonly specialSport: Locator;
  readonly invite: Locator;
  readonly makeGoal: Locator;
  readonly planCard: Locator;
  readonly stepsMark: Locator;
  readonly stepsBar: Locator;
  readonly weightButton: Locator;
  readonly weightDialog: Locator;
  readonly weightConfirm: Locator;
  readonly notice: Locator;
  readonly overlay: Locator;
  readonly scroller: Locator;
  readonly stepChart: Locator;
  readonly weightChart: Locator;
  readonly slogan: Locator;
  readonly weightDecimalWheel: Locator;
  /** The highlighted item of each wheel of the weight dialog, left first. */
  readonly selectedWheelItems: Locator;
  readonly statisticsLink: Locator;
  readonly bodyDataLink: Locator;
  readonly targetManagerLink: Locator;
  readonly resetGoalLink: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('home-page');
    this.grantButton = page.getByTestId('home-grant-permission');
    this.permissionHint = page.getByText('授权使用健身运动后开始计步');
    this.sportArea = page.getByTestId('home-sport-area');
    this.todaySteps = page.getByTestId('home-today-steps');
    this.stepSourceLine = this.sportArea.getByText('浏览器中，仅在本页面打开且亮屏时计步');
    this.specialSport = this.sportArea.getByRole('button', { name: '专项运动' });
    this.invite = page.getByTestId('home-plan-invite');
    this.makeGoal = this.invite.getByRole('button', { name: /制定目标/ });
    this.planCard = page.getByTestId('home-plan-card');
    this.stepsMark = page.getByTestId('home-plan-steps-mark');
    this.stepsBar = page.getByTestId('home-plan-steps-bar');
    this.weightButton = page.getByTestId('home-weight-button');
    this.weightDialog = page.getByTestId('weight-dialog');
    this.weightConfirm = page.getByTestId('weight-confirm');
    this.notice = page.getByTestId('permission-notice');
    this.overlay = page.getByTestId('home-header-overlay');
    this.scroller = page.getByTestId('home-scroll');
    this.stepChart = page.getByTestId('home-step-chart');
    this.weightChart = page.getByTestId('home-weight-chart');
    this.slogan = page.getByTestId('home-slogan');
    this.weightDecimalWheel = page.getByTestId('weight-wheel-decimal');
    this.selectedWheelItems = this.weightDialog.locator('[data-current]');
    this.statisticsLink = this.root.getByRole('button', { name: '数据统计' });
    this.bodyDataLink = this.root.getByRole('button', { name: '身体数据' });
    this.targetManagerLink = this.planCard.getByRole('button', { name: '目标管理' });
    this.resetGoalLink = this.planCard.getByRole('button', { name: '重定目标' });
  }

  /** How far the named picture's drawn box lies from the card's own box, edge by edge, in px. */
  async pictureOffset(card: Locator, imageName: string): Promise<number[]> {
    // both boxes from one moment: the page may still be sliding in, moving both alike
    const offsets = await card.evaluate((el, name) => {
      const picture = el.querySelector(`[data-image="${name}"]`);
      if (!picture) return null;
      const c = el.getBoundingClientRect();
      const p = picture.getBoundingClientRect();
      return [p.left - c.left, p.top - c.top, p.right - c.right, p.bottom - c.bottom];
    }, imageName);
    if (!offsets) throw new Error(`${imageName} not shown in its card`);
    return offsets.map((d) => Math.round(Math.abs(d)));
  }

  /** Drags a wheel up by `items` rows with a finger, as a person picks a larger value. */
  async dragWheel(wheel: Locator, items: number): Promise<void> {
    const box = await wheel.boundingBox();
    if (!box) throw new Error('wheel not shown');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Playwright has no touch drag of its own; the wheels follow touch events
    const cdp = await this.page.context().newCDPSession(this.page);
    const rowHeight = 40;
    const steps = items * 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - (i * items * rowHeight) / steps }],
      });
      await this.page.waitForTimeout(16);
    }
    // the finger rests before it lifts, so the wheel stops where it was let go instead of flinging on
    // with whatever speed a busy machine gave the last moves
    await this.page.waitForTimeout(250);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - items * rowHeight }],
    });
    await this.page.waitForTimeout(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}
