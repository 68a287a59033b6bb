/*
 * Checks how WorkerDriver turns calls into messages and worker events back into results or errors,
 * with no real worker, engine or file involved. Each test opens a driver over a fake worker, then
 * plays the worker's part by emitting events by hand. An answer carries the id of the newest
 * request, so it has to be emitted before another request is sent. Nothing answers by itself: a
 * promise awaited before its event is emitted would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { SqliteError } from './sql_driver';
import { WorkerDriver } from './worker_driver';
import type { WorkerEvent, WorkerRequest } from './worker_protocol';

/** Stands in for the database worker: records requests, answers when the test says so. */
class FakeWorker {
  onmessage: ((ev: MessageEvent<WorkerEvent>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly requests: WorkerRequest[] = [];
  terminated = false;
  postMessage(r: WorkerRequest): void {
    // A real worker receives a structured clone; copying here keeps the recorded request as it was
    // when sent and throws on values that cannot be cloned.
    this.requests.push(structuredClone(r));
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(e: WorkerEvent): void {
    // Delivery is synchronous, so effects of the handler itself can be checked on the next line.
    this.onmessage?.({ data: e } as MessageEvent<WorkerEvent>);
  }
  crash(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
  last(): WorkerRequest {
    return this.requests[this.requests.length - 1];
  }
}

async function opened(onBlocked?: () => void) {
  const worker = new FakeWorker();
  const p = WorkerDriver.open({
    filename: 'f.db',
    lockName: 'f.db',
    onBlocked,
    createWorker: () => worker as unknown as Worker,
  });
  // The open promise is wrapped in an object: returned bare, it would be awaited by this async
  // function, and the test could never reach the line that answers it.
  return { worker, p };
}

describe('WorkerDriver', () => {
  it('waits while another window holds the database and opens when it is free', async () => {
    let blocked = 0;
    const { worker, p } = await opened(() => blocked++);
    worker.emit({ type: 'blocked' });
    expect(blocked).toBe(1);
    worker.emit({ type: 'result', id: worker.last().id });
    await expect(p).resolves.toBeInstanceOf(WorkerDriver);
  });

  // The last row omits the flag altogether; toBe(false) demands a real false there, not undefined.
  it.each([
    ['prepared by the worker', { prepared: true }, true],
    ['not prepared', { prepared: false }, false],
    ['from a worker that does not say', {}, false],
  ])('tells the opener whether the connection came %s', async (_name, answer, expected) => {
    const { worker, p } = await opened();
    worker.emit({ type: 'result', id: worker.last().id, ...answer });
    expect((await p).preparedOnOpen).toBe(expected);
  });

  it('sends a batch as one message with each SQL text once', async () => {
    const { worker, p } = await opened();
    worker.emit({ type: 'result', id: worker.last().id });
    const driver = await p;
    const done = driver.batch([
      { sql: 'INSERT a', args: [1] },
      { sql: 'INSERT b', args: [2] },
      { sql: 'INSERT a', args: [3] },
    ]);
    // Two requests in total: the open and one batch, though three statements were given.
    expect(worker.requests).toHaveLength(2);
    // Each op pairs an index into sqls with its arguments, so the third statement reuses index 0
    // while run order stays 1, 2, 3.
    expect(worker.last()).toMatchObject({
      type: 'batch',
      sqls: ['INSERT a', 'INSERT b'],
      ops: [
        [0, [1]],
        [1, [2]],
        [0, [3]],
      ],
    });
    worker.emit({ type: 'result', id: worker.last().id });
    await done;
  });

  it('gives the SQLite error back with its code', async () => {
    const { worker, p } = await opened();
    worker.emit({ type: 'result', id: worker.last().id });
    const driver = await p;
    const q = driver.query('SELECT 1');
    worker.emit({
      type: 'result',
      id: worker.last().id,
      error: { message: 'disk I/O error', resultCode: 778 },
    });
    // Turns the rejection into a value so that class and code can both be checked; an unexpected
    // success would fail the class check.
    const e = await q.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SqliteError);
    expect((e as SqliteError).resultCode).toBe(778);
  });

  it('fails the open and every waiting call when the worker dies, instead of hanging', async () => {
    // Here the worker dies before the open is answered; below, after it, with two calls
    // outstanding.
    const first = await opened();
    first.worker.crash('wasm failed to load');
    await expect(first.p).rejects.toThrow(/wasm failed to load/);
    expect(first.worker.terminated).toBe(true);

    const { worker, p } = await opened();
    worker.emit({ type: 'result', id: worker.last().id });
    const driver = await p;
    const a = driver.execute('UPDATE x');
    const b = driver.query('SELECT x');
    worker.crash('gone');
    await expect(a).rejects.toThrow(/gone/);
    await expect(b).rejects.toThrow(/gone/);
    // A call made after the crash must reject too, since no answer can come.
    await expect(driver.query('SELECT y')).rejects.toThrow(/gone/);
  });
});
