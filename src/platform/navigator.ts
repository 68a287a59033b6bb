// Named routes with arguments and results. A route's page is built once, when it is pushed, with the
// route as owner of every controller registered meanwhile; removing the route closes those controllers.
import type { ReactNode } from 'react';
import { Get, type HeldStarts } from './controllers';

export interface RouteSpec {
  name: string;
  /** Builds the page; runs once per push, inside the route's ownership scope. */
  page: () => ReactNode;
  /** Checks the argument; answers a description of what is expected when it is wrong. */
  checkArguments?: (args: unknown) => string | null;
  /** The page's code when it is fetched on first use: a push waits for it, so the page below stays. */
  code?: PageCode;
}

export interface PageCode {
  readonly ready: boolean;
  load(): Promise<void>;
}

/** A page whose module is fetched on first use (or on `Nav.prefetch`); `build` runs once it is in. */
export function lazyPage<M>(
  importer: () => Promise<M>,
  build: (module: M) => ReactNode,
): { page: () => ReactNode; code: PageCode } {
  let module: M | undefined;
  let loading: Promise<void> | null = null;
  const code: PageCode = {
    get ready() {
      return module !== undefined;
    },
    load() {
      loading ??= importer().then(
        (m) => {
          module = m;
        },
        (e: unknown) => {
          loading = null; // a later push may try again, e.g. once the network is back
          throw e;
        },
      );
      return loading;
    },
  };
  const page = () => {
    if (module === undefined) throw new Error('page code is not loaded yet');
    return build(module);
  };
  return { page, code };
}

export interface RouteEntry {
  readonly id: string;
  readonly name: string;
  readonly arguments: unknown;
  element: ReactNode;
  readonly settle: (result: unknown) => void;
}

export class RouteNotFoundError extends Error {
  constructor(name: string) {
    super(`No route named "${name}" in the route table.`);
    this.name = 'RouteNotFoundError';
  }
}

export class RouteArgumentError extends Error {
  constructor(name: string, expected: string, got: unknown) {
    super(`Route "${name}" expects ${expected}, got ${got === null ? 'null' : typeof got}.`);
    this.name = 'RouteArgumentError';
  }
}

type Listener = () => void;
interface BuiltAhead {
  entry: RouteEntry;
  result: Promise<unknown>;
  starts: HeldStarts;
}
export type BackGuard = () => boolean | Promise<boolean>;

class AppNavigator {
  private table = new Map<string, RouteSpec>();
  private _stack: RouteEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly guards = new Map<string, BackGuard[]>();
  private building: RouteEntry | null = null;
  private readonly removalListeners = new Set<(routeId: string) => void>();
  private nextId = 1;
  /** Set while a navigation waits for its page's code; later ones queue behind it, in order. */
  private deferred: Promise<void> | null = null;
  /** Called when back reaches the root with nothing to pop. */
  onRootBack: () => void = () => {};
  /** A page built ahead of its push, hidden, with its controllers held until it is shown. */
  private ahead: BuiltAhead | null = null;
  /** Runs a change with its page drawn before it returns; the view layer makes that so. */
  drawNow: (change: () => void) => void = (change) => change();

  setRoutes(routes: readonly RouteSpec[]): void {
    this.table = new Map(routes.map((r) => [r.name, r]));
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get currentRoute(): string {
    return this._stack.at(-1)?.name ?? '';
  }

  /** The argument of the route being built, else of the top route. */
  get arguments(): unknown {
    return (this.building ?? this._stack.at(-1))?.arguments;
  }

  /** The page built ahead (see `prepare`), not yet on the stack. */
  get prepared(): RouteEntry | null {
    return this.ahead?.entry ?? null;
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  private checked(name: string, args: unknown): RouteSpec {
    const route = this.table.get(name);
    if (!route) throw new RouteNotFoundError(name);
    const problem = route.checkArguments?.(args) ?? null;
    if (problem !== null) throw new RouteArgumentError(name, problem, args);
    return route;
  }

  /**
   * Runs a stack change now when nothing is waiting and the page's code is in; otherwise after the
   * code has arrived, so that a page never opens blank. A failed fetch leaves the stack as it was.
   */
  private whenReady<T>(route: RouteSpec | null, change: () => Promise<T>): Promise<T | undefined> {
    if (this.deferred === null && (route?.code?.ready ?? true)) return change();
    const turn = (this.deferred ?? Promise.resolve())
      .then(() => route?.code?.load())
      .then(
        () => ({ result: change() }),
        (e: unknown) => {
          console.error(`Route "${route?.name}": its page could not be loaded`, e);
          return null;
        },
      );
    const tail = turn.then(
      () => undefined,
      () => undefined,
    );
    this.deferred = tail;
    void tail.then(() => {
      if (this.deferred === tail) this.deferred = null;
    });
    return turn.then((t) => t?.result);
  }

  /** Fetches the code of the named routes ahead of use; failures are left for the push to report. */
  prefetch(names: readonly string[]): Promise<void> {
    const loads = names.map((n) =>
      this.table
        .get(n)
        ?.code?.load()
        .catch(() => {}),
    );
    return Promise.all(loads).then(() => undefined);
  }

  /** Every route in the table, for prefetching all pages once the app is idle. */
  get routeNames(): string[] {
    return [...this.table.keys()];
  }

  private build(name: string, args: unknown): { entry: RouteEntry; result: Promise<unknown> } {
    const route = this.checked(name, args);
    let settle!: (r: unknown) => void;
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: RouteEntry = { id: `route-${this.nextId++}`, name, arguments: args, element: null, settle };
    const outer = this.building;
    this.building = entry;
    try {
      entry.element = Get.withOwner(entry.id, route.page);
    } catch (e) {
      Get.closeOwnedBy(entry.id);
      throw e;
    } finally {
      this.building = outer;
    }
    return { entry, result };
  }

  /**
   * Builds the page of `name` now, hidden behind the stack, while the page in front still works towards
   * it: its controllers are registered and held, and start only when `offAllNamed(name)` shows that very
   * page. Any other change of the stack drops it. Only when its code is in and nothing is waiting.
   */
  prepare(name: string): boolean {
    const route = this.checked(name, undefined);
    if (this.ahead || this.deferred !== null || !(route.code?.ready ?? true)) return false;
    const { starts, stop } = Get.holdStarts();
    try {
      const { entry, result } = this.build(name, undefined);
      this.ahead = { entry, result, starts };
      // drawn at once, so that the controllers its view registers are held too
      this.drawNow(() => this.emit());
    } catch (e) {
      this.dropPrepared();
      starts.discard();
      throw e;
    } finally {
      stop();
    }
    return true;
  }

  /** The page built ahead for `name` when it is the one asked for now; any other is dropped. */
  private takePrepared(name: string, args: unknown): BuiltAhead | null {
    const ahead = this.ahead;
    if (ahead && ahead.entry.name === name && args === undefined) {
      this.ahead = null;
      return ahead;
    }
    this.dropPrepared();
    return null;
  }

  private dropPrepared(): void {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = null;
    this.dispose(ahead.entry, undefined);
    ahead.starts.discard();
  }

  /** Told the id of every route that leaves the stack, after its controllers have closed. */
  onRouteRemoved(fn: (routeId: string) => void): () => void {
    this.removalListeners.add(fn);
    return () => this.removalListeners.delete(fn);
  }

  private dispose(entry: RouteEntry, result: unknown): void {
    this.guards.delete(entry.id);
    for (const l of [...this.removalListeners]) l(entry.id);
    Get.closeOwnedBy(entry.id);
    entry.settle(result);
  }

  /** Pushes a route; answers its result (undefined when it is closed without one). */
  toNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.whenReady(this.checked(name, options.arguments), () => {
      this.dropPrepared();
      const { entry, result } = this.build(name, options.arguments);
      this._stack = [...this._stack, entry];
      this.emit();
      return result as Promise<T | undefined>;
    });
  }

  /** Pops the top route with `result`. At the root there is nothing to pop. */
  back(result?: unknown): void {
    if (this.deferred !== null) void this.whenReady(null, async () => this.pop(result));
    else this.pop(result);
  }

  private pop(result: unknown): void {
    if (!this.canPop) return;
    const top = this._stack.at(-1)!;
    this._stack = this._stack.slice(0, -1);
    this.emit();
    this.dispose(top, result);
  }

  /** Replaces the top route. */
  offNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.whenReady(this.checked(name, options.arguments), () => this.replaceTop<T>(name, options));
  }

  private replaceTop<T>(name: string, options: { arguments?: unknown }): Promise<T | undefined> {
    this.dropPrepared();
    const old = this._stack.at(-1);
    if (old) this.dispose(old, undefined);
    const below = old ? this._stack.slice(0, -1) : this._stack;
    const { entry, result } = this.build(name, options.arguments);
    this._stack = [...below, entry];
    this.emit();
    return result as Promise<T | undefined>;
  }

  /** Removes every route and pushes `name`. */
  offAllNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.whenReady(this.checked(name, options.arguments), () => this.replaceAll<T>(name, options));
  }

  private replaceAll<T>(name: string, options: { arguments?: unknown }): Promise<T | undefined> {
    const ahead = this.takePrepared(name, options.arguments);
    const old = this._stack;
    for (const e of [...old].reverse()) this.dispose(e, undefined);
    if (ahead) {
      this._stack = [ahead.entry];
      this.emit();
      ahead.starts.release();
      return ahead.result as Promise<T | undefined>;
    }
    const { entry, result } = this.build(name, options.arguments);
    this._stack = [entry];
    this.emit();
    return result as Promise<T | undefined>;
  }

  /** Pops routes until `name` is on top (or only the root is left). */
  until(name: string): void {
    const popUntil = async () => {
      while (this.canPop && this.currentRoute !== name) this.pop(undefined);
    };
    void this.whenReady(null, popUntil);
  }

  /** A guard on `routeId`: consulted by system back while that route is on top, latest first. */
  addGuard(routeId: string, guard: BackGuard): () => void {
    const list = this.guards.get(routeId) ?? [];
    list.push(guard);
    this.guards.set(routeId, list);
    return () => {
      const l = this.guards.get(routeId);
      if (!l) return;
      const i = l.indexOf(guard);
      if (i >= 0) l.splice(i, 1);
    };
  }

  /** System back for the routes: the top route's guards, then a pop, else the root handler. */
  async handleRouteBack(): Promise<void> {
    const top = this._stack.at(-1);
    if (top) {
      for (const guard of [...(this.guards.get(top.id) ?? [])].reverse()) {
        if (await guard()) return;
      }
    }
    if (this.canPop) this.back();
    else this.onRootBack();
  }

  /** Tests only. */
  reset(): void {
    this.dropPrepared();
    for (const e of [...this._stack].reverse()) this.dispose(e, undefined);
    this._stack = [];
    this.guards.clear();
    this.building = null;
    this.deferred = null;
    this.onRootBack = () => {};
    this.drawNow = (change) => change();
    this.emit();
  }
}

export const Nav = new AppNavigator();
