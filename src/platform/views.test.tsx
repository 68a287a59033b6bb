// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Get } from './controllers';
import { usePaintedOnce } from './idle';
import { Nav } from './navigator';
import { resetOverlays, showDialog } from './overlays';
import { NavigatorView, OverlayHost } from './views';

// Overlays, routes and controllers live in module-level state that outlasts a test, so each is
// emptied here. The resets run inside `act` while the view is still mounted, so that updates they
// cause are handled before `cleanup` unmounts it.
afterEach(() => {
  act(() => {
    resetOverlays();
    Nav.reset();
    Get.reset();
  });
  cleanup();
});

class TabLogic extends Controller {}

/** A page with a part that waits for the first frame that shows it, and a controller its view registers. */
function MainLike(): ReactNode {
  // The initializer runs once per mount and during drawing, so `TabLogic` is already registered
  // when `prepare` has drawn the page. A redraw does not register a second one.
  useState(() => Get.put(new TabLogic()));
  const later = usePaintedOnce();
  return (
    <div data-testid="main-like">
      <span>今日步数</span>
      {later && <span>稍后</span>}
    </div>
  );
}

describe('a page built ahead', () => {
  it('is in the document but hidden and out of reach, then pushed as the very same nodes', async () => {
    Nav.setRoutes([
      { name: '/splash', page: () => <p>加载中</p> },
      { name: '/main', page: () => <MainLike /> },
    ]);
    render(<NavigatorView />);
    act(() => void Nav.toNamed('/splash'));
    act(() => void Nav.prepare('/main'));
    const built = screen.getByTestId('main-like');
    const box = built.closest('.lu-route')!;
    expect(box.className).toContain('lu-route-ahead');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.hasAttribute('inert')).toBe(true);
    // A page built ahead carries its name in `data-route-ahead` instead, so looking for
    // `[data-route]` does not find a page that is not on the stack.
    expect(box.hasAttribute('data-route')).toBe(false);
    // drawn before prepare returned, so the controller its view registers waited too
    expect(Get.find(TabLogic).initialized).toBe(false);
    // Real time has to pass here: without the wait, the missing text would only show that no frame
    // had come yet, not that the hidden page holds it back.
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(screen.queryByText('稍后')).toBeNull();

    act(() => void Nav.offAllNamed('/main'));
    // `toBe` compares node identity. The view draws pages built ahead and pushed pages in one list
    // keyed by entry id, so the push changes attributes on the same box; a remount would give new
    // nodes and fail here.
    expect(screen.getByTestId('main-like')).toBe(built);
    expect(box.getAttribute('data-route')).toBe('/main');
    expect(box.className).not.toContain('lu-route-ahead');
    expect(box.hasAttribute('inert')).toBe(false);
    expect(Get.find(TabLogic).initialized).toBe(true);
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(screen.getByText('稍后')).toBeTruthy();
  });
});

/** A page that counts how often it was built. */
let builds = 0;
function Counted(): ReactNode {
  // Counts mounts, not redraws: a state initializer runs again only for a new instance, so a page
  // built anew on leaving would raise `builds` to 2.
  const [n] = useState(() => ++builds);
  return <p data-testid="counted">第{n}次</p>;
}

describe('a page that slides away', () => {
  it('keeps the nodes it drew, out of reach and no longer a route, until its slide is over', async () => {
    builds = 0;
    Nav.setRoutes([
      { name: '/home', page: () => <p>首页</p> },
      { name: '/page', page: () => <Counted /> },
    ]);
    render(<NavigatorView />);
    act(() => {
      void Nav.toNamed('/home');
      void Nav.toNamed('/page');
    });
    const drawn = screen.getByTestId('counted');

    act(() => Nav.back());
    expect(screen.getByTestId('counted')).toBe(drawn);
    expect(builds).toBe(1);
    const box = drawn.closest('.lu-route')!;
    expect(box.className).toContain('lu-route-leave');
    expect(box.getAttribute('data-route-leaving')).toBe('/page');
    expect(box.hasAttribute('data-route')).toBe(false);
    expect(box.hasAttribute('inert')).toBe(true);
    // The one match left is `/home`; the leaving page is still in the document but has given up
    // its `data-route`.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);

    // The view drops a leaving page by a timer of `transitionMs` (300), so 350 ms leaves a margin
    // of 50. Raising that constant means raising this wait too.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(screen.queryByTestId('counted')).toBeNull();
  });
});

describe('dialogs', () => {
  // The two rows take the two branches of the naming effect: the `h2` is linked through
  // `aria-labelledby`, while the `span` is no heading and falls back to the fixed `aria-label`.
  it.each([
    ['its title', () => <h2>今日体重</h2>, '今日体重'],
    ['a plain name when it has no title', () => <span>内容</span>, '对话框'],
  ])('are named by %s', (_name, content, expected) => {
    // No navigator is needed: with an empty route stack, the host itself draws the dialog.
    render(<OverlayHost />);
    act(() => void showDialog({ render: content }));
    expect(screen.getByRole('dialog', { name: expected })).toBeTruthy();
  });
});
