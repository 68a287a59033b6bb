// The state-management layer: controllers registered by class (and tag), with init/ready/close hooks,
// owned by the route being built, and refresh keys that redraw exactly the regions registered under them.
import { afterNextPaint } from './idle';

type Listener = () => void;

export abstract class Controller {
  private readonly _regions = new Map<string | null, Set<Listener>>();
  private readonly _versions = new Map<string | null, number>();
  private _closed = false;
  private _initialised = false;

  /** Right after registration. */
  onInit(): void {}
  /** After the first frame following registration. */
  onReady(): void {}
  /** When the controller is removed from the registry. */
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  get initialized(): boolean {
    return this._initialised;
  }

  /** Redraws the regions under `keys`, or the regions registered without a key when none are given. */
  update(keys?: readonly string[]): void {
    if (this._closed) return;
    const targets = keys === undefined ? [null] : keys;
    const fns: Listener[] = [];
    for (const k of targets) {
      this._versions.set(k, (this._versions.get(k) ?? 0) + 1);
      for (const fn of this._regions.get(k) ?? []) fns.push(fn);
    }
    for (const fn of new Set(fns)) fn();
  }

  /** How many updates the key has seen; lets a view notice one that came before it subscribed. */
  regionVersion(key: string | null): number {
    return this._versions.get(key) ?? 0;
  }

  /** Used by the view side; answers the unsubscribe function. */
  addRegion(key: string | null, fn: Listener): () => void {
    let set = this._regions.get(key);
    if (!set) {
      set = new Set();
      this._regions.set(key, set);
    }
    set.add(fn);
    return () => set.delete(fn);
  }

  /** @internal called by the registry */
  _start(): void {
    this._initialised = true;
    this.onInit();
    afterNextPaint(() => {
      if (!this._closed) this.onReady();
    });
  }

  /** @internal called by the registry */
  _close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      // one that never started (its page was built ahead and not shown) has nothing to undo
      if (this._initialised) this.onClose();
    } finally {
      this._regions.clear();
    }
  }
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any controller shape are keys here
export type ControllerClass<T extends Controller = Controller> = abstract new (...args: any[]) => T;

interface Entry {
  controller: Controller;
  permanent: boolean;
  owner: string | null;
}

function keyOf(cls: ControllerClass, tag?: string): string {
  return `${registryIdOf(cls)}#${tag ?? ''}`;
}

const classIds = new WeakMap<ControllerClass, number>();
let nextClassId = 1;
function registryIdOf(cls: ControllerClass): number {
  let id = classIds.get(cls);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(cls, id);
  }
  return id;
}

export class ControllerNotFoundError extends Error {
  constructor(cls: ControllerClass, tag?: string) {
    super(`"${cls.name}"${tag ? ` with tag "${tag}"` : ''} not found. Register it with Get.put() first.`);
    this.name = 'ControllerNotFoundError';
  }
}

/**
 * Controllers registered while a page is built ahead of being shown: registered, but started only when
 * the page is shown, so that nothing of it (reads, ads, timers) runs behind the page in front.
 */
export class HeldStarts {
  private readonly held: Controller[] = [];
  private settled = false;

  constructor(private readonly onSettle: (held: readonly Controller[], start: boolean) => void) {}

  /** @internal */
  _hold(controller: Controller): void {
    this.held.push(controller);
  }

  /**
   * Starts them in the order they were registered. What their views drew before comes from their
   * constructors: a controller whose start changes that redraws it.
   */
  release(): void {
    if (this.settled) return;
    this.settled = true;
    this.onSettle(this.held, true);
  }

  /** The page will not be shown: they are removed from the registry, permanent ones too, and closed. */
  discard(): void {
    if (this.settled) return;
    this.settled = true;
    this.onSettle(this.held, false);
  }
}

class Registry {
  private readonly entries = new Map<string, Entry>();
  private readonly ownerStack: string[] = [];
  private holding: HeldStarts | null = null;

  /** Until `stop` runs, every controller registered is held (see `HeldStarts`). */
  holdStarts(): { starts: HeldStarts; stop: () => void } {
    const starts = new HeldStarts((held, start) => {
      if (start) {
        for (const c of held) if (!c.isClosed) c._start();
        return;
      }
      for (const [key, entry] of [...this.entries])
        if (held.includes(entry.controller)) this.entries.delete(key);
      for (const c of held) c._close();
    });
    const outer = this.holding;
    this.holding = starts;
    return {
      starts,
      stop: () => {
        if (this.holding === starts) this.holding = outer;
      },
    };
  }

  /** Registers and starts a controller; an existing registration of the same class and tag is kept. */
  put<T extends Controller>(controller: T, options: { tag?: string; permanent?: boolean } = {}): T {
    const cls = controller.constructor as ControllerClass<T>;
    const key = keyOf(cls, options.tag);
    const existing = this.entries.get(key);
    if (existing) return existing.controller as T;
    const owner = this.ownerStack.at(-1) ?? null;
    this.entries.set(key, { controller, permanent: options.permanent ?? false, owner });
    if (this.holding) this.holding._hold(controller);
    else controller._start();
    return controller;
  }

  /** The registered controller of `cls`, else the one `create` makes, registered as `put` does. */
  findOrPut<T extends Controller>(
    cls: ControllerClass<T>,
    create: () => T,
    options: { tag?: string; permanent?: boolean } = {},
  ): T {
    return this.isRegistered(cls, options.tag) ? this.find(cls, options.tag) : this.put(create(), options);
  }

  find<T extends Controller>(cls: ControllerClass<T>, tag?: string): T {
    const entry = this.entries.get(keyOf(cls, tag));
    if (!entry) throw new ControllerNotFoundError(cls, tag);
    return entry.controller as T;
  }

  isRegistered(cls: ControllerClass, tag?: string): boolean {
    return this.entries.has(keyOf(cls, tag));
  }

  /** Removes and closes a controller; permanent ones only with `force`. */
  delete(cls: ControllerClass, tag?: string, options: { force?: boolean } = {}): boolean {
    const key = keyOf(cls, tag);
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.entries.delete(key);
    entry.controller._close();
    return true;
  }

  /** Runs `build` with `owner` as the owner of every controller registered meanwhile. */
  withOwner<R>(owner: string, build: () => R): R {
    this.ownerStack.push(owner);
    try {
      return build();
    } finally {
      this.ownerStack.pop();
    }
  }

  /** Closes every non-permanent controller owned by `owner` (its route went away). */
  closeOwnedBy(owner: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.owner === owner && !entry.permanent) {
        this.entries.delete(key);
        entry.controller._close();
      }
    }
  }

  /** The process ends: every controller closes, permanent ones too, so their timers and streams stop. */
  closeAll(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const e of all) {
      try {
        e.controller._close();
      } catch (error) {
        console.error(`${e.controller.constructor.name} failed to close`, error);
      }
    }
  }

  /** Tests only: forget everything, closing what is registered. */
  reset(): void {
    this.ownerStack.length = 0;
    this.holding = null;
    this.closeAll();
  }
}

export const Get = new Registry();
