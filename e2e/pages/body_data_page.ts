import type { Locator, Page } from '@playwright/test';
import { Ruler } from './ruler';

/** 身体数据: one row per measurement, and the confirm dialog with its ruler. */
export class BodyDataPage {
  readonly root: Locator;
  readonly dialog: Locator;
  readonly dialogValue: Locator;
  readonly ruler: Ruler;
  readonly confirm: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('body-data-page');
    this.dialog = page.getByTestId('confirm-dialog');
    this.dialogValue = this.dialog.getByTestId('scale-value');
    this.ruler = new Ruler(page, this.dialog.getByTestId('change-height-scale'));
    this.confirm = this.dialog.getByText('确定', { exact: true });
    this.cancel = this.dialog.getByText('取消', { exact: true });
  }

  row(title: string): Locator {
    // a row is named by its title and then the value it shows
    return this.root.getByRole('button', { name: new RegExp(`^${title} `) });
  }

  value(title: string): Locator {
    return this.row(title).getByTestId('body-value');
  }

  deleteIcon(title: string): Locator {
    return this.row(title).getByRole('button', { name: '删除' });
  }
}
