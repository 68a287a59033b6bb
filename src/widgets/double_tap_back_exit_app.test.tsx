// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBackLayers, systemBack } from '../platform/back';
import { SystemNavigator } from '../platform/lifecycle';
import { Nav } from '../platform/navigator';
import { captureToasts } from '../platform/toast';
import { NavigatorView } from '../platform/views';
import { DoubleTapBackExitApp, exitHint } from './double_tap_back_exit_app';

/**
 * Installed before the page is rendered, so a warning shown by a press ends up in this capture.
 */
let toasts: ReturnType<typeof captureToasts>;

beforeEach(() => {
  // Only Date is faked, so promises and timers still run for real. The press rule reads
  // Date.now(), which setSystemTime moves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(0);
  toasts = captureToasts();
  Nav.setRoutes([
    { name: '/main', page: () => <DoubleTapBackExitApp duration={2500} child={<div>main</div>} /> },
    { name: '/other', page: () => <div>other</div> },
  ]);
  render(<NavigatorView />);
  act(() => {
    void Nav.toNamed('/main');
  });
});

afterEach(() => {
  cleanup();
  act(() => Nav.reset());
  resetBackLayers();
  SystemNavigator.reset();
  toasts.restore();
  vi.useRealTimers();
});

/**
 * Takes an absolute clock time, not a step from the previous press.
 */
async function backAt(ms: number): Promise<void> {
  vi.setSystemTime(ms);
  await act(() => systemBack());
}

describe('double back to exit', () => {
  // The window includes its end: 2500 - 0 <= 2500 closes, while 3000 does not and shows a second
  // hint.
  it.each([
    ['1 s', 1000, true],
    ['exactly 2.5 s', 2500, true],
    ['3 s', 3000, false],
  ])('a second press after %s closes the app: %s', async (_label, gap, closes) => {
    await backAt(0);
    expect(toasts.texts).toEqual([exitHint]);
    expect(SystemNavigator.exitCode).toBeNull();
    await backAt(gap);
    expect(SystemNavigator.exitCode).toBe(closes ? 0 : null);
    expect(toasts.texts).toHaveLength(closes ? 1 : 2);
    expect(Nav.currentRoute).toBe('/main');
  });

  // 3000 is past the window, so it becomes the new start; 5000 - 3000 = 2000 then closes. Counted
  // from 0, it would not.
  it('after a late press the window counts from that press', async () => {
    await backAt(0);
    await backAt(3000);
    await backAt(5000);
    expect(SystemNavigator.exitCode).toBe(0);
  });

  // The guarded page lies below /other, so back pops normally and no hint appears.
  it('only guards while the main page is on top', async () => {
    act(() => {
      void Nav.toNamed('/other');
    });
    await backAt(0);
    expect(Nav.currentRoute).toBe('/main');
    expect(toasts.texts).toEqual([]);
  });
});
