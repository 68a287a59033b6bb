import type { StorageProblemReporter } from '../storage_problems';
import type { SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql_driver';

/** Wraps a driver so that every failure is logged and, when it matters, told to the user, then rethrown. */
export class ReportingDriver implements SqlDriver {
  constructor(
    private readonly inner: SqlDriver,
    private readonly reporter: StorageProblemReporter,
  ) {}

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    // Only the app's own statements pass here; all of its single statements besides SELECTs write.
    await this.write(() => this.inner.execute(sql, args));
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    try {
      return await this.inner.query(sql, args);
    } catch (e) {
      await this.reporter.report(e, 'read');
      throw e;
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.write(() => this.inner.batch(statements));
  }

  async exportImage(): Promise<Uint8Array> {
    if (!this.inner.exportImage) throw new Error('this connection cannot copy its file');
    try {
      return await this.inner.exportImage();
    } catch (e) {
      await this.reporter.report(e, 'read');
      throw e;
    }
  }

  /** Failures here belong to the given file, not to the app's storage, so they are not reported. */
  queryImage(image: Uint8Array, queries: readonly SqlStatement[]): Promise<SqlRow[][]> {
    if (!this.inner.queryImage) return Promise.reject(new Error('this connection cannot read files'));
    return this.inner.queryImage(image, queries);
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  private async write(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      await this.reporter.report(e, 'write');
      throw e;
    }
  }
}
