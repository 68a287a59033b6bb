// App-thread side of the database worker. Every call is one message; answers come back by request id.

import type { PoolSurvey } from './pool_survey';
import {
  type ReplacedFile,
  type ReplacementBuild,
  type SqlDriver,
  SqliteError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sql_driver';
import type { WorkerEvent, WorkerRequest } from './worker_protocol';

/**
 * Only results carry an id, so this is the one kind of event that can settle a waiting request.
 */
type ResultEvent = Extract<WorkerEvent, { type: 'result' }>;
type Pending = { resolve: (result: ResultEvent) => void; reject: (e: SqliteError) => void };
/**
 * The `infer R` makes the conditional run once per member of the union. A plain `Omit` over the
 * whole union would keep only the keys its members share, so `sql`, `ops` and the like would be
 * lost.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export interface WorkerDriverOptions {
  filename: string;
  lockName: string;
  /** Called when another window holds the database; open then waits until it is free. */
  onBlocked?: () => void;
  createWorker?: () => Worker;
}

export class WorkerDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * The first failure, kept for good: once it is set, `request` rejects with it and posts nothing.
   */
  private failure: SqliteError | null = null;
  private prepared = false;
  private survey: PoolSurvey | undefined;

  private constructor(
    private readonly worker: Worker,
    private readonly onBlocked: () => void,
  ) {
    worker.onmessage = (ev: MessageEvent<WorkerEvent>) => this.receive(ev.data);
    worker.onerror = (ev: ErrorEvent) => {
      // Keeps the browser from also reporting the error as uncaught on the page; callers get it as
      // a rejection instead.
      ev.preventDefault();
      this.fail(new SqliteError(`database worker failed: ${ev.message || 'could not start'}`, 0));
    };
    worker.onmessageerror = () => this.fail(new SqliteError('database worker sent an unreadable message', 0));
  }

  /**
   * Resolves only when the worker answers `open`. A `blocked` event in between calls `onBlocked`
   * and leaves the promise pending, with no timeout here. If the answer is an error, the worker is
   * terminated before the error is passed on, since the caller gets no driver to close.
   */
  static async open(options: WorkerDriverOptions): Promise<WorkerDriver> {
    const worker =
      options.createWorker?.() ??
      new Worker(new URL('./worker_boot.ts', import.meta.url), { type: 'module' });
    const driver = new WorkerDriver(worker, options.onBlocked ?? (() => {}));
    try {
      const answer = await driver.request({
        type: 'open',
        filename: options.filename,
        lockName: options.lockName,
      });
      driver.prepared = answer.prepared === true;
      driver.survey = answer.pool;
    } catch (e) {
      worker.terminate();
      throw e;
    }
    return driver;
  }

  get preparedOnOpen(): boolean {
    return this.prepared;
  }

  get poolSurvey(): PoolSurvey | undefined {
    return this.survey;
  }

  async readDamagedFile(): Promise<Uint8Array> {
    return (await this.request({ type: 'rescueRead' })).image ?? new Uint8Array(0);
  }

  async replaceDamagedFile(
    build: ReplacementBuild,
    statements?: readonly SqlStatement[],
  ): Promise<ReplacedFile> {
    const { built } = await this.request({
      type: 'rescueReplace',
      build,
      statements: statements ? [...statements] : undefined,
    });
    if (!built) throw new SqliteError('the database worker did not say what it built', 0);
    return built;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.send({ type: 'execute', sql, args });
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send({ type: 'query', sql, args })) ?? [];
  }

  /**
   * Sends each distinct SQL text once and lets the operations point at it by position. Statements
   * with texts A, B, A become `sqls` [A, B] and `ops` with indexes 0, 1, 0, in the given order;
   * missing args become an empty list. An empty batch posts nothing.
   */
  async batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    const sqls: string[] = [];
    const index = new Map<string, number>();
    const ops = statements.map((s): [number, readonly SqlValue[]] => {
      let i = index.get(s.sql);
      if (i === undefined) {
        i = sqls.push(s.sql) - 1;
        index.set(s.sql, i);
      }
      return [i, s.args ?? []];
    });
    await this.send({ type: 'batch', sqls, ops });
  }

  async exportImage(): Promise<Uint8Array> {
    const { image } = await this.request({ type: 'exportImage' });
    if (!image) throw new SqliteError('the database worker sent no file', 0);
    return image;
  }

  async queryImage(image: Uint8Array, queries: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return (await this.request({ type: 'queryImage', image, queries: [...queries] })).results ?? [];
  }

  /**
   * The worker is terminated even when the close request rejects, and that rejection still reaches
   * the caller. `fail` then rejects whatever is pending and makes later requests reject at once, a
   * second `close` included.
   */
  async close(): Promise<void> {
    try {
      await this.send({ type: 'close' });
    } finally {
      this.worker.terminate();
      this.fail(new SqliteError('database is closed', 0));
    }
  }

  private async send(body: RequestBody): Promise<SqlRow[] | undefined> {
    return (await this.request(body)).rows;
  }

  private request(body: RequestBody): Promise<ResultEvent> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private receive(event: WorkerEvent): void {
    if (event.type === 'started') return;
    if (event.type === 'blocked') {
      this.onBlocked();
      return;
    }
    const p = this.pending.get(event.id);
    // An answer finds no entry once `fail` has emptied the map; its caller was already rejected.
    if (!p) return;
    this.pending.delete(event.id);
    if (event.error)
      p.reject(new SqliteError(event.error.message, event.error.resultCode, event.error.causeName));
    else p.resolve(event);
  }

  /** A dead worker must not leave callers waiting forever. */
  private fail(error: SqliteError): void {
    // Keeps the first cause: after a crash, a later `close` does not replace the crash error with
    // "database is closed".
    this.failure ??= error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}
