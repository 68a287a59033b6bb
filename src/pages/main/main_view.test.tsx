// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../../packages/gromore_ads';
import { type FakeNativeHost, flush, installFakeHost } from '../../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../../packages/gromore_ads/testing/log_capture';
import { registerNativeHost } from '../../platform/channels';
import { Get } from '../../platform/controllers';
import { AppLifecycle } from '../../platform/lifecycle';
import { Preferences } from '../../platform/preferences';
import { AdUtil } from '../../utils/ad_util';
import { LuMainLogic } from './main_logic';

// Each tab counts its controller starts and its page builds, and each page keeps a counter of its own, so
// a lost page shows as a new build or a counter back at 0.
const starts = vi.hoisted(() => [0, 0, 0, 0]);
/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only count on variables made with
 * `vi.hoisted`.
 */
const builds = vi.hoisted(() => [0, 0, 0, 0]);
vi.mock('./tab_placeholders', () => {
  function Counter(props: { index: number }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" data-testid={`counter-${props.index}`} onClick={() => setN(n + 1)}>
        {n}
      </button>
    );
  }
  // Same shape and order as the real `tabPages`, so index 3 here is the tab titled 我的.
  return {
    tabPages: [0, 1, 2, 3].map((index) => ({
      start: () => {
        starts[index]! += 1;
      },
      // `BuiltOnce` calls this from a `useState` initialiser, so the count rises once per mount
      // and not on a redraw.
      build: () => {
        builds[index]! += 1;
        return <Counter index={index} />;
      },
    })),
  };
});

// the frames are the test's to draw
const frames: FrameRequestCallback[] = [];
/**
 * `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
 * waits for the next call.
 */
async function drawFrame(): Promise<void> {
  await act(async () => {
    for (const fn of frames.splice(0)) fn(performance.now());
    await flush();
  });
}

/**
 * Loaded after the mock is registered, so the page gets the counting tabs.
 */
const { LuMainPage } = await import('./main_view');

let host: FakeNativeHost;
let logs: CapturedLogs;

beforeEach(() => {
  // Cleared in place, because the mock's closures hold these very arrays.
  starts.fill(0);
  builds.fill(0);
  frames.length = 0;
  // `push` returns the new length, which serves as the frame's id: the first request gets 1 and
  // sits at index 0. Cancelling swaps in an empty callback instead of removing the entry, so the
  // later ids keep pointing at their own frames.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
  // A first visit to a tab asks for an interstitial; going back to a visited one runs the privacy
  // check, which asks for the business id.
  host = installFakeHost()
    .answer('isOnlySplashAd', false)
    .answer('showInterstitialAd', true)
    .answer('getBusinessId', '');
  logs = captureLogs();
  GroMoreUtils.instance.eventListener();
  Preferences.useMemory();
  // the start-up chain has its own tests; here only the page
  vi.spyOn(LuMainLogic.prototype, 'onReady').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts the page while its controller is still registered.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Get.reset();
  AppLifecycle.reset();
  logs.restore();
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
  registerNativeHost(null);
});

function open(): LuMainLogic {
  render(LuMainPage.route());
  return Get.find(LuMainLogic);
}

const tab = (title: string) => screen.getByRole('tab', { name: title });
// a file's name, whether the icon is fetched or drawn in place
const iconOf = (title: string) => {
  // An icon drawn in place carries its name in `data-image`, a fetched one in `src`, possibly
  // behind a path; the bar test therefore keeps only the part after the last slash.
  const icon = tab(title).querySelector('[data-image], img')!;
  return icon.getAttribute('data-image') ?? icon.getAttribute('src');
};
const titleColour = (title: string) => (tab(title).querySelector('span') as HTMLElement).style.color;

describe('main page', () => {
  it('starts all four tab controllers at once, builds the hidden tabs after the first frame and keeps each one, with its state, across tab changes', async () => {
    open();
    expect(starts).toEqual([1, 1, 1, 1]);
    expect(builds).toEqual([1, 0, 0, 0]);
    await drawFrame();
    expect(builds).toEqual([1, 1, 1, 1]);
    // Raises the counter to 1, so a page that was rebuilt would give itself away by showing 0.
    fireEvent.click(screen.getByTestId('counter-0'));

    for (const title of ['运动报告', '我的', '首页']) {
      fireEvent.click(tab(title));
      await act(flush);
    }
    expect(builds).toEqual([1, 1, 1, 1]);
    expect(screen.getByTestId('counter-0').textContent).toBe('1');
    const shown = [...document.querySelectorAll('[data-tab-index]')].map(
      (el) => (el as HTMLElement).style.display,
    );
    expect(shown).toEqual(['block', 'none', 'none', 'none']);
    expect(starts).toEqual([1, 1, 1, 1]);
  });

  it('a tab chosen before the first frame is built at once, and only once', async () => {
    open();
    fireEvent.click(tab('我的'));
    await act(flush);
    // Index 3 was built by being selected; 1 and 2 still wait for the frame.
    expect(builds).toEqual([1, 0, 0, 1]);
    expect(screen.getByTestId('counter-3')).toBeTruthy();
    await drawFrame();
    expect(builds).toEqual([1, 1, 1, 1]);
  });

  it('the bar marks the selected tab with its selected icon and full theme colour, the others faded', async () => {
    open();
    const bar = () =>
      ['首页', '运动报告', '选鞋知识', '我的'].map((t) => [
        iconOf(t)?.split('/').at(-1),
        titleColour(t),
        tab(t).getAttribute('aria-selected'),
      ]);
    // The faded colour's alpha is rounded to a byte on the way: 0.4 × 255 = 102, and 102 / 255
    // reads back as 0.4.
    const row = (i: number, on: boolean) => [
      `icon_tab_0${i}_${on ? 'select' : 'default'}.png`,
      on ? 'rgb(77, 117, 231)' : 'rgba(77, 117, 231, 0.4)',
      String(on),
    ];
    expect(bar()).toEqual([row(0, true), row(1, false), row(2, false), row(3, false)]);

    fireEvent.click(tab('选鞋知识'));
    await act(flush);
    expect(bar()).toEqual([row(0, false), row(1, false), row(2, true), row(3, false)]);
    // Home's entry starts as already asked for and `onReady` is stubbed, so the one request comes
    // from this click.
    expect(host.argsOf('showInterstitialAd')).toHaveLength(1);
  });
});
