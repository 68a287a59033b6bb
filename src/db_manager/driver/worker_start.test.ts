/*
 * Checks how the early database worker is started, handed over and replaced, with a fake Worker
 * class that records each instance and whether it was terminated. Every test imports the module
 * anew and sets its globals before starting a worker, because the module reads them at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

class FakeWorker {
  static made: FakeWorker[] = [];
  onerror: ((ev: { preventDefault(): void }) => void) | null = null;
  failedEarly?: boolean;
  terminated = false;
  constructor(readonly url: unknown) {
    FakeWorker.made.push(this);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const g = globalThis as { Worker?: unknown; __earlyDatabaseWorker?: unknown };

async function fresh() {
  // The started worker lives in a module variable; without the reset it would carry over into the
  // next test.
  vi.resetModules();
  return import('./worker_start');
}

beforeEach(() => {
  FakeWorker.made = [];
  g.Worker = FakeWorker;
});

afterEach(() => {
  delete g.Worker;
  delete g.__earlyDatabaseWorker;
});

describe('the database worker started with the page', () => {
  it('is handed to the opener once; the next opener gets a new one', async () => {
    const { startDatabaseWorker, takeDatabaseWorker } = await fresh();
    startDatabaseWorker();
    startDatabaseWorker();
    expect(FakeWorker.made).toHaveLength(1);
    expect(takeDatabaseWorker()).toBe(FakeWorker.made[0]);
    expect(takeDatabaseWorker()).toBe(FakeWorker.made[1]);
  });

  it('is the one the page head started, when there is one', async () => {
    const early = new FakeWorker('head');
    // Has to be in place before startDatabaseWorker runs, which reads this global and deletes it.
    g.__earlyDatabaseWorker = early;
    const { startDatabaseWorker, takeDatabaseWorker } = await fresh();
    startDatabaseWorker();
    expect(takeDatabaseWorker()).toBe(early);
    // The one instance is the one made by the test itself, so the module created none.
    expect(FakeWorker.made).toHaveLength(1);
  });

  it.each([
    ['started by the head', true],
    ['started by the app', false],
  ])('is replaced when it failed to start before it was taken (%s)', async (_name, fromHead) => {
    if (fromHead) g.__earlyDatabaseWorker = Object.assign(new FakeWorker('head'), { failedEarly: true });
    const { startDatabaseWorker, takeDatabaseWorker } = await fresh();
    startDatabaseWorker();
    // Either way the first instance is the failing one: made above for the head, or by
    // startDatabaseWorker for the app.
    const first = FakeWorker.made[0]!;
    if (!fromHead) first.onerror?.({ preventDefault() {} });
    const taken = takeDatabaseWorker();
    expect(taken).not.toBe(first);
    expect(first.terminated).toBe(true);
  });
});
