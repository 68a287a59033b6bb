// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../../packages/gromore_ads';
import { installFakeHost } from '../../../packages/gromore_ads/testing/fake_host';
import { registerNativeHost } from '../../platform/channels';
import { Get } from '../../platform/controllers';
import { RyLogger } from '../../utils/ry_logger';
import { stepChartSplitNumber } from '../../widgets/line_chart_view';
import { LuNewHomeLogic } from './new_home_logic';
import { headerOpacity, LuNewHomePage } from './new_home_view';

/**
 * The sink is shared by the whole module, so the one found here is put back after each test.
 */
const previousSink = RyLogger.sink;
let logLines: string[];

// The log is captured because drawing the header overlay writes a line to it, which lets tests
// count draws. The host has to answer before a page is rendered, since the controller asks it on
// starting.
beforeEach(() => {
  logLines = [];
  RyLogger.sink = (l) => logLines.push(l);
  installFakeHost().answer('isOnlySplashAd', false).answer('checkStatus', 'denied', 'app/permissions');
});
// The page is unmounted first, while its controller is still registered. Real timers return here
// rather than inside the test that fakes them, so a failed expectation there cannot leave the next
// test on a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Get.reset();
  GroMoreUtils.resetForTests();
  registerNativeHost(null);
  RyLogger.sink = previousSink;
});

/**
 * The page over a controller whose loads find no database (so they change nothing) and whose permission
 * check says denied; `fields` are set once those have finished.
 */
async function renderHome(fields: Partial<LuNewHomeLogic> = {}) {
  // Registered before rendering, so the page's findOrPut returns this instance and the test holds
  // the same controller the page draws from.
  const logic = Get.put(new LuNewHomeLogic(), { permanent: true });
  const view = render(<LuNewHomePage />);
  // An empty async act lets the loads begun at start settle; fields set earlier could be
  // overwritten by them.
  await act(async () => {});
  act(() => {
    // Assigning fields draws nothing by itself. The two ids below redraw the sport area and the
    // plan card.
    Object.assign(logic, fields);
    logic.update(['idActivityRec', 'idSportTargetData']);
  });
  return { logic, view };
}

describe('rules of the page', () => {
  // Opacity grows in step with the offset up to 180 (90 / 180 = 0.5) and is held to 0..1 at both
  // ends, including the negative offset of an overscroll.
  it.each([
    [0, 0],
    [90, 0.5],
    [180, 1],
    [600, 1],
    [-20, 0],
  ])('scroll offset %d gives header opacity %d', (offset, opacity) => {
    expect(headerOpacity(offset)).toBe(opacity);
  });

  // Small maxima get one division per step, and the count is held between 1 and 8, so an empty
  // week still has an axis.
  it.each([
    [0, 1],
    [1, 1],
    [5, 5],
    [7, 7],
    [8, 8],
    [12000, 8],
  ])('max steps %d gives %d value-axis divisions', (max, n) => {
    expect(stepChartSplitNumber(max)).toBe(n);
  });
});

describe('LuNewHomePage', () => {
  it('without a goal shows the invitation card, and a goal shows its progress and marks', async () => {
    const { logic } = await renderHome({ isActivityRecGranted: true });
    expect(screen.getByTestId('home-plan-invite')).toBeTruthy();
    expect(screen.queryByTestId('home-plan-steps-bar')).toBeNull();

    act(() => {
      // 2500 of 2000 steps would be 125%, so the bar must stop at 100; 1.25 of 5 km is 25%. One
      // goal is reached and the other not, so the two marks must differ.
      Object.assign(logic, { targetSteps: 2000, todaySteps: 2500, targetKilometer: 5, todayKilometer: 1.25 });
      logic.update(['idSportTargetData']);
    });
    expect(screen.queryByTestId('home-plan-invite')).toBeNull();
    expect(screen.getByTestId('home-plan-steps-bar').dataset.value).toBe('100');
    expect(screen.getByTestId('home-plan-steps-mark').getAttribute('aria-label')).toBe('已完成');
    expect(screen.getByTestId('home-plan-km-bar').dataset.value).toBe('25');
    expect(screen.getByTestId('home-plan-km-mark').getAttribute('aria-label')).toBe('未完成');
  });

  it("a stored session updates today's steps in the sport area and in the plan card", async () => {
    const { logic } = await renderHome({ isActivityRecGranted: true, targetSteps: 3000 });
    act(() => {
      // The same figure is drawn in two places under separate ids; leaving one id out of the
      // update would leave a stale number there.
      logic.todaySteps = 1234;
      logic.update(['idTodaySteps', 'idKilometer', 'idSportTargetData']);
    });
    expect(screen.getByTestId('home-today-steps').textContent).toBe('1234步');
    expect(screen.getByTestId('home-plan-steps').textContent).toContain('1234步');
  });

  it('the permission request gives way to the figures when the permission is granted', async () => {
    const { logic } = await renderHome();
    expect(screen.getByText('授权使用健身运动后开始计步')).toBeTruthy();
    // Replaced by a no-op, so the click proves only that the button reaches the controller. The
    // grant itself is played by hand below.
    const request = vi.spyOn(logic, 'onRequestActivityRecognition').mockImplementation(() => {});
    fireEvent.click(screen.getByTestId('home-grant-permission'));
    expect(request).toHaveBeenCalledOnce();
    act(() => {
      logic.isActivityRecGranted = true;
      logic.update(['idActivityRec']);
    });
    expect(screen.queryByText('授权使用健身运动后开始计步')).toBeNull();
    expect(screen.getByTestId('home-today-steps').textContent).toBe('0步');
  });

  it('a burst of scroll events redraws the header overlay once, 200 ms after the last', async () => {
    // The fake clock is in place before any scroll starts the debounce timer.
    vi.useFakeTimers();
    await renderHome();
    const scroller = screen.getByTestId('home-scroll');
    const overlay = () => screen.getByTestId('home-header-overlay');
    const draws = () => logLines.filter((l) => l.includes('Scrollview moved by')).length;
    const before = draws();
    // Scrolls come at 0, 100 and 200 ms, each one restarting the wait. The loop ends at 300 ms,
    // only 100 ms after the last scroll, so nothing has been drawn yet.
    for (const top of [30, 60, 90]) {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(draws()).toBe(before);
    // This reaches 400 ms, a full 200 ms after the last scroll: one draw, using the final offset
    // 90 and not 30 or 60.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(draws()).toBe(before + 1);
    expect(overlay().dataset.opacity).toBe('0.5');
    expect(logLines.at(-1)).toMatch(/Scrollview moved by 90\. Cal opacity: 0\.5$/);
  });

  it('a pull at the top stretches the header and its picture without drawing the list again', async () => {
    await renderHome();
    const scroller = screen.getByTestId('home-scroll');
    const header = screen.getByTestId('home-header');
    const rest = header.style.height;
    const draws = () => logLines.filter((l) => l.includes('Scrollview moved by')).length;
    const before = draws();
    act(() => {
      // The finger goes from 100 to 220, 120 px in all, and the header is expected to stand 60 px
      // taller.
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 160 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 220 }] });
    });
    expect(Number.parseFloat(header.style.height)).toBe(Number.parseFloat(rest) + 60);
    expect(screen.getByTestId('home-header-picture').style.transform).toMatch(/^scale\(1\.1/);
    act(() => {
      fireEvent.touchEnd(scroller, { touches: [] });
    });
    // The height is compared as the same string as before the pull, so no remainder of the stretch
    // may stay.
    expect(header.style.height).toBe(rest);
    // the list (and its charts) was not drawn again for the pull
    expect(draws()).toBe(before);
  });

  it('attaches the overlap listener once however often the header is drawn', async () => {
    const { logic, view } = await renderHome();
    view.rerender(<LuNewHomePage />);
    // A missing handle gives undefined, which also fails here.
    expect(logic.handle?.listenerCount).toBe(1);
  });
});

describe('where the steps come from', () => {
  // Only the exact answer browserMotion together with the permission shows the line; an unknown
  // source is treated like one that needs no remark.
  it.each([
    ['browserMotion', true, true],
    ['simulated', true, false],
    ['stepCounter', true, false],
    ['something new', true, false],
    // without the permission there is no step figure to stand under
    ['browserMotion', false, false],
  ])('the host says %j, permission granted %s: the browser line shown %s', async (answer, granted, shown) => {
    // Set up again over the host from beforeEach, and before rendering, so that the controller
    // starts with this row's answers.
    installFakeHost()
      .answer('isOnlySplashAd', false)
      .answer('checkStatus', granted ? 'granted' : 'denied', 'app/permissions')
      .answer('getStepSource', answer, 'app/step_counter');
    await renderHome({ isActivityRecGranted: granted });
    const line = screen.queryByTestId('home-step-source');
    // A missing line becomes null, so one expectation covers both the shown and the hidden rows.
    expect(line?.textContent ?? null).toBe(shown ? '浏览器中，仅在本页面打开且亮屏时计步' : null);
    // a line of its own, beside the figure, never inside the permission request
    if (line) expect(line.closest('[data-testid="home-today-steps"]')).toBeNull();
  });
});
