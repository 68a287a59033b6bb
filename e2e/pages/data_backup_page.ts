import type { Download, Locator, Page } from '@playwright/test';

/** 数据备份与恢复: the backup, export and restore sections and the restore preview. */
export class DataBackupPage {
  readonly root: Locator;
  readonly back: Locator;
  readonly preview: Locator;
  readonly range: Locator;
  readonly error: Locator;
  readonly notice: Locator;
  readonly confirmDialog: Locator;
  /** The rows that kept a file from being restored as it is. */
  readonly faultyRows: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/dataBackup"]');
    this.back = this.root.getByRole('button', { name: '返回' });
    this.preview = this.root.getByTestId('restore-preview');
    this.range = this.root.getByTestId('restore-range');
    this.error = this.root.getByTestId('backup-error');
    this.notice = this.root.getByTestId('backup-notice');
    this.confirmDialog = page.getByTestId('confirm-dialog');
    this.faultyRows = this.root.getByRole('list', { name: '有误的记录' }).getByRole('listitem');
  }

  button(text: string): Locator {
    return this.root.getByRole('button', { name: text, exact: true });
  }

  count(table: 'SportsRecordBean' | 'BodyRecordBean' | 'TargetRecordBean'): Locator {
    return this.root.getByTestId(`restore-count-${table}`);
  }

  /** Taps a save or export button and answers the browser's download. */
  async download(text: string): Promise<Download> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.button(text).click()]);
    return download;
  }

  /** Taps 选择备份文件 and hands the system file chooser a file. */
  async choose(file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.button('选择备份文件').click(),
    ]);
    await chooser.setFiles(file);
  }
}
