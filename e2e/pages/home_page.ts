import type { Locator, Page } from '@playwright/test';

/** The home tab of the main page. */
export class HomePage {
  readonly root: Locator;
  readonly grantButton: Locator;
  readonly permissionHint: Locator;
  readonly todaySteps: Locator;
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

  constructor(readonly page: Page) {
    this.root = page.getByTestId('home-page');
    this.grantButton = page.getByTestId('home-grant-permission');
    this.permissionHint = page.getByText('授权使用健身运动后开始计步');
    this.sportArea = page.getByTestId('home-sport-area');
    this.todaySteps = page.getByTestId('home-today-steps');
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
  }
}
