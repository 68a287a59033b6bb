/*
 * Checks how SQLite result codes and error names turn into a storage problem, and what the
 * reporter then does with it. The first table calls classifyStorageError directly; the rest sends
 * errors through report, with fakes in place of the notice, the quota estimate and the console.
 * The reporter remembers that it has shown a lasting banner, so each case makes its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { SqliteError } from './driver/sql_driver';
import { classifyStorageError, type Operation, StorageProblemReporter } from './storage_problems';

const sqlite = (code: number, causeName?: string) => new SqliteError('x', code, causeName);

describe('classifyStorageError', () => {
  // Only the low byte of a code decides: 778 & 255 is 10, an I/O error, 267 gives 11, corrupt, and
  // 1299 gives 19, a constraint. The rows at the open fix the order of the checks: a full disk or
  // a corrupt file keeps its own answer before anything else becomes 'unavailable'.
  it.each<[string, unknown, Operation, string | null]>([
    ['a full disk', sqlite(13), 'write', 'full'],
    ['a quota error from OPFS', sqlite(0, 'QuotaExceededError'), 'write', 'full'],
    ['an extended I/O error (IOERR_WRITE)', sqlite(778), 'write', 'io'],
    ['an I/O error while reading', sqlite(10), 'read', 'io'],
    ['a corrupt file', sqlite(11), 'read', 'damaged'],
    ['a corrupt page met by a write', sqlite(267), 'write', 'damaged'],
    ['a file that is not a database, at the open', sqlite(26), 'open', 'damaged'],
    ['a corrupt file at the open', sqlite(11), 'open', 'damaged'],
    ['a file that cannot be opened', sqlite(14), 'write', 'unavailable'],
    ['any failure while opening', new Error('Missing required OPFS APIs.'), 'open', 'unavailable'],
    ['a full disk while opening', sqlite(13), 'open', 'full'],
    ['a dead worker', sqlite(0), 'write', 'io'],
    ['a constraint on a write', sqlite(1299), 'write', 'write'],
    ['a constraint on a read', sqlite(19), 'read', null],
  ])('%s', (_name, error, operation, expected) => {
    expect(classifyStorageError(error, operation)).toBe(expected);
  });
});

describe('StorageProblemReporter', () => {
  // Without an estimate the store does not count as nearly full, so I/O errors stay 'io'.
  const make = (estimate: { usage?: number; quota?: number } | undefined = undefined) => {
    const notify = vi.fn();
    const log = vi.fn();
    return { notify, log, reporter: new StorageProblemReporter(notify, async () => estimate, log) };
  };

  it('hands a damaged file to the rescue, once per failure, and shows no notice for it', async () => {
    const { notify, reporter } = make();
    const damaged = vi.fn();
    reporter.onDamaged = damaged;
    await reporter.report(sqlite(26), 'open');
    await reporter.report(sqlite(11), 'read');
    // An I/O error is not damage, so it still reaches notify.
    await reporter.report(sqlite(10), 'read');
    expect(damaged.mock.calls.map((c) => (c[0] as SqliteError).resultCode)).toEqual([26, 11]);
    expect(notify.mock.calls.map((c) => c[0])).toEqual(['io']);
  });

  it('tells every failed write, not just the first of its kind', async () => {
    const { notify, log, reporter } = make();
    await reporter.report(sqlite(10), 'write');
    await reporter.report(sqlite(778), 'write');
    await reporter.report(sqlite(19), 'write');
    // A constraint on a read is classified as null: it is logged but not shown, hence four log
    // calls and three notices.
    await reporter.report(sqlite(19), 'read');
    expect(log).toHaveBeenCalledTimes(4);
    expect(notify.mock.calls.map((c) => c[0])).toEqual(['io', 'io', 'write']);
  });

  it('a store too full to open says to free space and start again, once', async () => {
    const { notify, reporter } = make();
    await reporter.report(sqlite(0, 'QuotaExceededError'), 'open');
    await reporter.report(sqlite(0, 'QuotaExceededError'), 'open');
    expect(notify.mock.calls).toEqual([['fullAtStart', expect.stringContaining('重新打开应用')]]);
  });

  it('tells an unavailable store once: its banner stays', async () => {
    const { notify, reporter } = make();
    await reporter.report(new Error('no OPFS'), 'open');
    await reporter.report(new Error('no OPFS'), 'open');
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('calls an I/O error with the quota nearly used up a full store', async () => {
    // Ten bytes are left, below the reporter's limit of 1024 * 1024, so 'io' becomes 'full'.
    const { notify, reporter } = make({ usage: 100 * 1024 * 1024 - 10, quota: 100 * 1024 * 1024 });
    await reporter.report(sqlite(778), 'write');
    expect(notify).toHaveBeenCalledWith('full', expect.stringContaining('存储空间不足'));
  });
});
