/*
 * Exercises the navigator together with the controller registry, dialogs and system back, which
 * all keep shared state. Tests push routes by name, whose page functions may register logging
 * controllers, then read the stack, the log and the promise the push returned. That promise
 * settles when its route goes away, so pushes whose result does not matter are marked void. A
 * fresh route table goes in before each test and each module's reset runs after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasBackLayer, resetBackLayers, systemBack } from './back';
import { Controller, Get } from './controllers';
import { lazyPage, Nav, RouteArgumentError, RouteNotFoundError } from './navigator';
import { resetOverlays, showDialog } from './overlays';

const log: string[] = [];

class PageLogic extends Controller {
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    log.push(`init ${this.label}`);
  }
  override onClose(): void {
    log.push(`close ${this.label}`);
  }
}
/**
 * Separate classes because the registry is asked by class: BLogic can be gone while ALogic is
 * still registered.
 */
class ALogic extends PageLogic {}
class BLogic extends PageLogic {}
class KeptLogic extends PageLogic {}

beforeEach(() => {
  log.length = 0;
  // The controller is made when the route is built, not when the table is set, so it belongs to
  // that route.
  const page =
    (make: () => void, view = 'page') =>
    () => {
      make();
      return view;
    };
  // checkArguments returns null to accept, or the wording of what it expects, which ends up in the
  // error: 'Route "/num" expects a number'. '/broken' registers its controller first and throws
  // after.
  Nav.setRoutes([
    { name: '/a', page: page(() => Get.put(new ALogic('a'))) },
    { name: '/b', page: page(() => Get.put(new BLogic('b'))) },
    { name: '/kept', page: page(() => Get.put(new KeptLogic('kept'), { permanent: true })) },
    { name: '/num', page: () => 'N', checkArguments: (v) => (typeof v === 'number' ? null : 'a number') },
    { name: '/broken', page: page(() => Get.put(new BLogic('b')) && thrower()) },
  ]);
});

/**
 * A function, because `throw` is a statement and cannot stand to the right of &&.
 */
function thrower(): never {
  throw new Error('page failed');
}

afterEach(() => {
  Nav.reset();
  Get.reset();
  resetOverlays();
  resetBackLayers();
});

describe('navigator', () => {
  it('answers the result given to back and closes the controllers of the popped route', async () => {
    void Nav.toNamed('/a');
    const result = Nav.toNamed<string>('/b');
    expect(Nav.currentRoute).toBe('/b');
    Nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(Nav.currentRoute).toBe('/a');
    expect(Get.isRegistered(BLogic)).toBe(false);
    expect(Get.isRegistered(ALogic)).toBe(true);
    expect(log).toEqual(['init a', 'init b', 'close b']);
  });

  it('replace closes the old route first and settles it without a result', async () => {
    void Nav.toNamed('/a');
    const first = Nav.toNamed('/b');
    void Nav.offNamed('/a');
    await expect(first).resolves.toBeUndefined();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a', '/a']);
    // The second '/a' puts an ALogic while the lower route's one is still registered, and no
    // second 'init a' is expected.
    expect(log).toEqual(['init a', 'init b', 'close b']);
  });

  it('remove-all keeps permanent controllers and leaves one route', () => {
    void Nav.toNamed('/kept');
    void Nav.toNamed('/a');
    void Nav.offAllNamed('/b');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/b']);
    expect(Get.isRegistered(KeptLogic)).toBe(true);
    expect(Get.isRegistered(ALogic)).toBe(false);
  });

  it('reads the argument of the route being built', () => {
    let seen: unknown;
    Nav.setRoutes([
      {
        name: '/x',
        page: () => {
          seen = Nav.arguments;
          return 'X';
        },
      },
    ]);
    // The page is built inside this call, so `seen` is already set on the next line without an
    // await.
    void Nav.toNamed('/x', { arguments: { id: '1' } });
    expect(seen).toEqual({ id: '1' });
  });

  it.each([
    ['unknown route', () => Nav.toNamed('/nope'), RouteNotFoundError, /"\/nope"/],
    [
      'wrong argument',
      () => Nav.toNamed('/num', { arguments: 'x' }),
      RouteArgumentError,
      /Route "\/num" expects a number/,
    ],
  ])('%s fails clearly and pushes nothing', (_label, push, type, message) => {
    // Each expectation calls `push` again: the error is thrown by the call itself, not delivered
    // through the promise, and two failed tries still leave the stack empty.
    expect(push).toThrow(type);
    expect(push).toThrow(message);
    expect(Nav.stack).toHaveLength(0);
  });

  it('a page that fails to build leaves no controller behind', () => {
    expect(() => Nav.toNamed('/broken')).toThrow('page failed');
    // BLogic was put before the page threw, so the failed push has to take it out again.
    expect(Get.isRegistered(BLogic)).toBe(false);
    expect(Nav.stack).toHaveLength(0);
  });
});

describe('system back', () => {
  it('asks the top route guards latest first and stops at the first that consumes it', async () => {
    void Nav.toNamed('/a');
    void Nav.toNamed('/b');
    const top = Nav.stack.at(-1)!;
    const calls: string[] = [];
    const guard = (label: string, consumes: boolean) => () => {
      calls.push(label);
      return consumes;
    };
    // Guards hang on the entry's id, not its name. 'second' was added last, is asked first and
    // consumes the back, so 'first' is never reached.
    Nav.addGuard(top.id, guard('first', false));
    Nav.addGuard(top.id, guard('second', true));
    await systemBack();
    expect(calls).toEqual(['second']);
    expect(Nav.currentRoute).toBe('/b');
  });

  it('pops when no guard consumes it, and at the root goes to the root handler', async () => {
    const onRoot = vi.fn();
    Nav.onRootBack = onRoot;
    void Nav.toNamed('/a');
    void Nav.toNamed('/b');
    // The guard's promise has to be awaited: taken as a plain value it would be truthy and count
    // as consuming the back.
    Nav.addGuard(Nav.stack.at(-1)!.id, async () => false);
    await systemBack();
    expect(Nav.currentRoute).toBe('/a');
    // Only '/a' is left, so this back pops nothing and calls onRootBack instead.
    await systemBack();
    expect(onRoot).toHaveBeenCalledTimes(1);
    expect(Nav.currentRoute).toBe('/a');
  });

  it('guards of a covered route are not asked', async () => {
    void Nav.toNamed('/a');
    const guard = vi.fn(() => true);
    Nav.addGuard(Nav.stack[0]!.id, guard);
    void Nav.toNamed('/b');
    await systemBack();
    expect(guard).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/a');
  });

  it('an open dialog takes the back before the page: "ignore" swallows it, "close" closes it', async () => {
    void Nav.toNamed('/a');
    void Nav.toNamed('/b');
    const stubborn = showDialog({ render: () => null, back: 'ignore' });
    await systemBack();
    expect(stubborn.isOpen).toBe(true);
    expect(Nav.currentRoute).toBe('/b');
    stubborn.close();
    const soft = showDialog<string>({ render: () => null, back: 'close' });
    await systemBack();
    await expect(soft.closed).resolves.toBeUndefined();
    expect(Nav.currentRoute).toBe('/b');
    expect(hasBackLayer()).toBe(false);
    await systemBack();
    expect(Nav.currentRoute).toBe('/a');
  });

  it('a dialog belongs to the page it opened on: a page pushed over it takes back first', async () => {
    void Nav.toNamed('/a');
    const dialog = showDialog({ render: () => null, back: 'close' });
    void Nav.toNamed('/b');
    // The dialog is still open on '/a', but the answer is about the page on top, and '/b' has no
    // layer.
    expect(hasBackLayer()).toBe(false);
    await systemBack();
    expect(Nav.currentRoute).toBe('/a');
    expect(dialog.isOpen).toBe(true);
    await systemBack();
    expect(dialog.isOpen).toBe(false);
    expect(Nav.currentRoute).toBe('/a');
  });

  it('a dialog goes away with its page', async () => {
    void Nav.toNamed('/a');
    void Nav.toNamed('/b');
    const dialog = showDialog<string>({ render: () => null, back: 'ignore' });
    // Nav.back pops the page even with a dialog open, unlike systemBack, which an 'ignore' dialog
    // would swallow.
    Nav.back();
    await expect(dialog.closed).resolves.toBeUndefined();
    expect(hasBackLayer()).toBe(false);
  });
});

/** A page module that arrives (or fails) when the test says so. */
function slowModule() {
  // Both are set only when the importer runs, so a test must have started the import before it
  // calls either.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  let calls = 0;
  const importer = () => {
    calls++;
    return new Promise<{ build: () => string }>((resolve, reject) => {
      arrive = () =>
        resolve({
          build: () => {
            Get.put(new ALogic('lazy'));
            return 'lazy page';
          },
        });
      fail = reject;
    });
  };
  return {
    route: {
      name: '/lazy',
      ...lazyPage(importer, (m) => m.build()),
      // Sits on the route, outside the module, so an argument can be judged before any code is
      // fetched.
      checkArguments: (v: unknown) => (v === 'bad' ? 'no "bad"' : null),
    },
    // Wrapped so that the latest import's resolver is looked up at call time; when this object is
    // made the variable is still unset.
    arrive: () => arrive(),
    fail: (e: Error) => fail(e),
    calls: () => calls,
  };
}

/**
 * A timer task starts only after the promise callbacks queued so far, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('pages whose code comes on first use', () => {
  function withLazy() {
    const lazy = slowModule();
    Nav.setRoutes([{ name: '/a', page: () => 'A' }, { name: '/b', page: () => 'B' }, lazy.route]);
    void Nav.toNamed('/a');
    return lazy;
  }

  it('keeps the page below in place until the code is in, then opens the page with its controllers', async () => {
    const lazy = withLazy();
    const result = Nav.toNamed<string>('/lazy');
    await settle();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a']);
    lazy.arrive();
    await settle();
    expect(Nav.currentRoute).toBe('/lazy');
    expect(Nav.stack.at(-1)!.element).toBe('lazy page');
    expect(Get.isRegistered(ALogic)).toBe(true);
    Nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(Get.isRegistered(ALogic)).toBe(false);
  });

  it('keeps the order of what was asked meanwhile: a later push and a back wait their turn', async () => {
    const lazy = withLazy();
    void Nav.toNamed('/lazy');
    void Nav.toNamed('/b');
    // With '/lazy' still loading, all three requests queue. Once it arrives they run in order:
    // [/a, /lazy], then [/a, /lazy, /b], then the back takes '/b' off and leaves [/a, /lazy].
    Nav.back();
    await settle();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a']);
    lazy.arrive();
    await settle();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a', '/lazy']);
    // once nothing waits, navigation is immediate again
    void Nav.toNamed('/b');
    expect(Nav.currentRoute).toBe('/b');
  });

  it('refuses a wrong argument at once, before fetching anything', () => {
    const lazy = withLazy();
    expect(() => Nav.toNamed('/lazy', { arguments: 'bad' })).toThrow(RouteArgumentError);
    expect(lazy.calls()).toBe(0);
  });

  it('leaves the stack as it was when the code cannot be fetched, and fetches again on the next push', async () => {
    const lazy = withLazy();
    // Silences the console and records the report: a failed fetch is logged there, while the
    // push's promise resolves with undefined instead of rejecting.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = Nav.toNamed('/lazy');
    await settle();
    lazy.fail(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a']);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('"/lazy"'), expect.any(Error));
    void Nav.toNamed('/lazy');
    await settle();
    // The second call shows that a failed import is not kept as the page's answer.
    expect(lazy.calls()).toBe(2);
    lazy.arrive();
    await settle();
    expect(Nav.currentRoute).toBe('/lazy');
    errors.mockRestore();
  });

  it('opens a prefetched page at once, in the same turn as the push', async () => {
    const lazy = withLazy();
    // The list also holds a page with nothing to fetch and an unknown name; neither makes the
    // prefetch reject.
    const prefetched = Nav.prefetch(['/lazy', '/a', '/nope']);
    // Needs no settle first, since prefetch has called the importer by the time it returns.
    lazy.arrive();
    await prefetched;
    void Nav.toNamed('/lazy');
    expect(Nav.currentRoute).toBe('/lazy');
    expect(lazy.calls()).toBe(1);
  });
});

describe('a page built ahead of its push', () => {
  it('is built once, its controllers held, and pushed as it is by the replace-all that asks for it', async () => {
    void Nav.toNamed('/b');
    const drawn: string[] = [];
    // A replacement for this hook must run `change` itself; only after that does Nav.prepared hold
    // the new page.
    Nav.drawNow = (change) => {
      change();
      drawn.push(Nav.prepared?.name ?? 'none');
    };
    expect(Nav.prepare('/kept')).toBe(true);
    const ahead = Nav.prepared!;
    expect(drawn).toEqual(['/kept']);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/b']);
    // 'init kept' is absent: the controller is registered but held until its page is really
    // pushed.
    expect(log).toEqual(['init b']);
    // With '/kept' already prepared a second prepare is refused, and the first stays as it was.
    expect(Nav.prepare('/a')).toBe(false);
    const result = Nav.offAllNamed('/kept');
    expect(Nav.stack).toEqual([ahead]);
    expect(Nav.prepared).toBeNull();
    // The old page's controller closes before the held one starts.
    expect(log).toEqual(['init b', 'close b', 'init kept']);
    Nav.offAllNamed('/a');
    await expect(result).resolves.toBeUndefined();
  });

  // The last case names the prepared page itself, but with an argument the page built ahead never
  // had, so that build cannot be used.
  it.each([
    ['a push', () => void Nav.toNamed('/a')],
    ['a replace', () => void Nav.offNamed('/a')],
    ['a replace-all for another page', () => void Nav.offAllNamed('/a')],
    ['a replace-all with an argument', () => void Nav.offAllNamed('/kept', { arguments: 1 })],
  ])('is dropped by %s, its held controllers closed without ever starting', (_, change) => {
    void Nav.toNamed('/b');
    Nav.prepare('/kept');
    const ahead = Nav.prepared;
    // Taken before the change, so the instance itself can tell afterwards what became of it.
    const held = Get.find(KeptLogic);
    change();
    expect(Nav.prepared).toBeNull();
    expect(Nav.stack).not.toContain(ahead);
    // Being registered as permanent does not save a controller whose page was never pushed.
    expect(held.isClosed).toBe(true);
    expect(held.initialized).toBe(false);
  });

  it('is not built while its code is still on its way or a navigation waits', async () => {
    const lazy = slowModule();
    Nav.setRoutes([{ name: '/a', page: () => 'A' }, lazy.route]);
    expect(Nav.prepare('/lazy')).toBe(false);
    void Nav.toNamed('/lazy');
    await settle();
    lazy.arrive();
    // The import has resolved, but the waiting push continues in a later microtask, so in this
    // same turn a navigation is still pending.
    expect(Nav.prepare('/lazy')).toBe(false);
    await settle();
    // The code is in and nothing waits, so the page can be prepared even though '/lazy' was just
    // pushed.
    expect(Nav.prepare('/lazy')).toBe(true);
  });
});
