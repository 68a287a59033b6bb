/*
 * Checks how the browser's back button is caught with guard entries in the history, against a fake
 * window that holds a list of entries and an index. The tests install the handler, move the index
 * down with `back`, and read how many entries were pushed and where the index stands. Fake timers
 * separate what happens at install from what waits for the idle moment. Presses end in
 * `Nav.onRootBack`, as no layer is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHistoryBack, resetBackLayers } from './back';
import { Nav } from './navigator';

/** A window's history as far as the back guards use it: entries, the current one, popstate. */
function fakeWindow(start: unknown[] = [null]) {
  const entries: unknown[] = [...start];
  let at = entries.length - 1;
  const listeners: Array<(e: PopStateEvent) => void> = [];
  const win = {
    history: {
      get state() {
        return entries[at];
      },
      replaceState: vi.fn((state: unknown) => {
        entries[at] = state;
      }),
      pushState: vi.fn((state: unknown) => {
        // Pushing drops everything above the current entry first, as a browser does with its
        // forward entries. The delete count may exceed what is left.
        entries.splice(at + 1, entries.length, state);
        at++;
      }),
    },
    addEventListener: (_: string, fn: (e: PopStateEvent) => void) => listeners.push(fn),
    removeEventListener: () => {},
  };
  const back = () => {
    // The index moves before the listeners run, so they get the state of the entry landed on, and
    // their pushes start from there.
    at--;
    for (const fn of listeners) fn({ state: entries[at] } as PopStateEvent);
  };
  return { win: win as unknown as Window, back, depth: () => entries.length - 1, level: () => at };
}

// The navigator, the layers and the press queue are shared by the whole module, so each test has
// to leave them empty.
afterEach(() => {
  Nav.reset();
  resetBackLayers();
  vi.useRealTimers();
});

describe('the browser back button', () => {
  it('is caught from the start by one guard; the others come when the page is idle', async () => {
    vi.useFakeTimers();
    const { win, depth } = fakeWindow();
    installHistoryBack(win);
    expect(depth()).toBe(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(depth()).toBe(3);
  });

  it('a press before the idle moment is the app’s, and tops the guards up at once', async () => {
    vi.useFakeTimers();
    const rootBack = vi.fn();
    Nav.onRootBack = rootBack;
    const { win, back, level } = fakeWindow();
    installHistoryBack(win);
    // The press goes from guard 1 to the app's entry, whose null state counts as level -1, raised
    // to 0. Levels 1, 2 and 3 are pushed, so the index is 3 again, and the idle top-up then finds
    // nothing to add.
    back();
    expect(level()).toBe(3);
    await vi.advanceTimersByTimeAsync(10);
    expect(level()).toBe(3);
    expect(rootBack).toHaveBeenCalledTimes(1);
  });

  // The last two numbers are the pushes at install and the total after the idle moment: from level
  // 1 the guards 2 and 3 are missing, from level 3 none.
  it.each([
    ['a reload on the first guard', [null, { luBack: 1 }], 0, 2],
    ['a reload on the top guard', [null, { luBack: 1 }, { luBack: 2 }, { luBack: 3 }], 0, 0],
  ])('finds %s and pushes nothing before the idle moment', async (_, start, atOnce, later) => {
    vi.useFakeTimers();
    const { win } = fakeWindow(start);
    installHistoryBack(win);
    expect(win.history.pushState).toHaveBeenCalledTimes(atOnce);
    expect(win.history.replaceState).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(win.history.pushState).toHaveBeenCalledTimes(later);
  });

  it('a press that lands on the app’s own entry, which holds no level, is the app’s all the same', async () => {
    const rootBack = vi.fn();
    Nav.onRootBack = rootBack;
    const { win, back, level } = fakeWindow([null, { luBack: 1 }]);
    installHistoryBack(win);
    back();
    expect(level()).toBe(3);
    // The guards are back synchronously, but the press itself is handled in a promise queue, hence
    // the wait.
    await vi.waitFor(() => expect(rootBack).toHaveBeenCalledTimes(1));
  });
});
