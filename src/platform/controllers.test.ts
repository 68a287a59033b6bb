/*
 * Covers the controller registry and the refresh keys with a small controller that records its
 * hooks in order. Controllers go in through the shared `Get`, which starts them at once or, while
 * starts are held, leaves them registered but not started until release or discard. Fake timers
 * stand in for the frame that has to pass before the ready hook. The region tests draw through
 * plain callbacks, so no view is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, ControllerNotFoundError, Get } from './controllers';

class Counter extends Controller {
  readonly hooks: string[] = [];
  override onInit(): void {
    this.hooks.push('init');
  }
  override onReady(): void {
    this.hooks.push('ready');
  }
  override onClose(): void {
    this.hooks.push('close');
  }
}

// `Get` outlives a test: a `Counter` left registered would be handed back by the next `put` in
// place of the new one.
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

describe('controller registry', () => {
  it('runs init at once, ready after the next frame and close on delete', async () => {
    vi.useFakeTimers();
    const c = Get.put(new Counter());
    expect(c.hooks).toEqual(['init']);
    await vi.advanceTimersByTimeAsync(20);
    expect(c.hooks).toEqual(['init', 'ready']);
    expect(Get.delete(Counter)).toBe(true);
    expect(c.hooks).toEqual(['init', 'ready', 'close']);
    expect(() => Get.find(Counter)).toThrow(ControllerNotFoundError);
  });

  // The key joins the class's number and the tag, so the untagged and the "42" registration never
  // meet. The second `put` returns the first instance, and its own argument is never started.
  it('keeps the first registration of a class and tag; tags are separate', () => {
    const first = Get.put(new Counter());
    expect(Get.put(new Counter())).toBe(first);
    const tagged = Get.put(new Counter(), { tag: '42' });
    expect(tagged).not.toBe(first);
    expect(Get.find(Counter, '42')).toBe(tagged);
  });

  it('find-or-put builds only when nothing of that class and tag is registered, and registers as put does', () => {
    const create = vi.fn(() => new Counter());
    const made = Get.findOrPut(Counter, create, { permanent: true });
    // The options of this call don't matter, because an existing registration is returned before
    // `create` or `put` is reached.
    expect(Get.findOrPut(Counter, create)).toBe(made);
    expect(create).toHaveBeenCalledTimes(1);
    expect(Get.delete(Counter)).toBe(false);
    expect(Get.findOrPut(Counter, create, { tag: 'b' })).not.toBe(made);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('a permanent controller survives delete and its owner going away', () => {
    // The owner is noted at registration, from the innermost `withOwner` running at that time.
    // Closing by owner passes over permanent entries, and so does a delete without `force`.
    const kept = Get.withOwner('route-1', () => Get.put(new Counter(), { permanent: true }));
    Get.closeOwnedBy('route-1');
    expect(Get.delete(Counter)).toBe(false);
    expect(Get.find(Counter)).toBe(kept);
  });

  it('a controller closed before its first frame never gets ready', async () => {
    vi.useFakeTimers();
    const c = Get.put(new Counter());
    // The ready callback is already scheduled here and isn't cancelled; it looks at the closed
    // flag when it runs.
    Get.delete(Counter);
    await vi.advanceTimersByTimeAsync(20);
    expect(c.hooks).toEqual(['init', 'close']);
  });
});

/**
 * A second class gives a second key: the registry goes by the exact constructor, so a subclass is
 * not found under its parent.
 */
class Other extends Counter {}

describe('starts held for a page built ahead', () => {
  it('registers at once but starts only on release, in order, ready after the frame that follows', async () => {
    vi.useFakeTimers();
    const { stop, starts } = Get.holdStarts();
    const first = Get.put(new Counter(), { permanent: true });
    const second = Get.put(new Other());
    stop();
    // Registered after `stop`, so it starts at once, although the two before it are still held.
    const after = Get.put(new Counter(), { tag: 'later' });
    expect(Get.find(Counter)).toBe(first);
    expect([first.hooks, second.hooks, after.hooks]).toEqual([[], [], ['init']]);
    await vi.advanceTimersByTimeAsync(20);
    expect(first.initialized).toBe(false);
    const order: string[] = [];
    // These replace the recording hook on the instances, which is why `hooks` stays empty after
    // the release and later holds only "ready".
    first.onInit = () => order.push('first');
    second.onInit = () => order.push('second');
    starts.release();
    // The second release must do nothing, or both controllers would be initialised twice.
    starts.release();
    expect(order).toEqual(['first', 'second']);
    expect(first.hooks).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(first.hooks).toEqual(['ready']);
  });

  it('discarded, they leave the registry, permanent ones too, without a close hook they never started for', () => {
    const { stop, starts } = Get.holdStarts();
    const kept = Get.put(new Counter(), { permanent: true });
    stop();
    // Held controllers are removed by identity, whatever their permanent flag. They are marked
    // closed, but the close hook is skipped because init never ran.
    starts.discard();
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(kept.isClosed).toBe(true);
    expect(kept.hooks).toEqual([]);
    starts.release();
    expect(kept.hooks).toEqual([]);
    // a later page registers its own
    expect(Get.put(new Counter())).not.toBe(kept);
  });
});

describe('refresh keys', () => {
  it('redraw exactly the regions under the given keys; no keys means the unkeyed regions', () => {
    const c = new Counter();
    const drawn: string[] = [];
    c.addRegion('steps', () => drawn.push('steps'));
    c.addRegion('weight', () => drawn.push('weight'));
    c.addRegion(null, () => drawn.push('whole'));
    // Only the region under "steps" runs. An update without keys looks up the null key, so it
    // leaves keyed regions alone. With several keys the order of the call counts, not that of
    // registration: "weight" before "steps", and "unknown" has no regions to run.
    c.update(['steps']);
    expect(drawn).toEqual(['steps']);
    c.update();
    expect(drawn).toEqual(['steps', 'whole']);
    c.update(['weight', 'steps', 'unknown']);
    expect(drawn).toEqual(['steps', 'whole', 'weight', 'steps']);
  });

  // The callbacks of all given keys are gathered into a set before any runs, so identity of the
  // function decides what counts as one region.
  it('a region that registered twice under two keys redraws once per update', () => {
    const c = new Counter();
    const fn = vi.fn();
    c.addRegion('a', fn);
    c.addRegion('b', fn);
    c.update(['a', 'b']);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a closed controller redraws nothing', () => {
    const c = Get.put(new Counter());
    const fn = vi.fn();
    c.addRegion(null, fn);
    Get.delete(Counter);
    c.update();
    expect(fn).not.toHaveBeenCalled();
  });
});
