// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doubleText, GroMoreUtils } from '../../../packages/gromore_ads';
import { FakeNativeHost, flush } from '../../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../../packages/gromore_ads/testing/log_capture';
import { type PlainValue, registerNativeHost } from '../../platform/channels';
import { AppLifecycle } from '../../platform/lifecycle';
import { RouteShownContext } from '../../platform/route_shown';
import { AdUtil, UserRole } from '../../utils/ad_util';
import { FeedAdsPage } from './feed_ads_page';
import { feedSlotStorage } from './feed_slot_state';

/** A fake native side that also makes feed views, recording what it was asked for. */
class FeedHost extends FakeNativeHost {
  /**
   * Tests compare this whole list or its length, so a view made twice shows up as an extra entry.
   */
  readonly views: { viewType: string; params: PlainValue }[] = [];
  /**
   * Counts teardown calls; 0 after an unmount means the native view was kept alive.
   */
  torn = 0;
  /**
   * The returned function is the view's teardown. It only counts the call and leaves the added
   * element in the container.
   */
  createPlatformView(viewType: string, params: PlainValue, container: HTMLElement): () => void {
    this.views.push({ viewType, params });
    container.appendChild(document.createElement('i'));
    return () => {
      this.torn++;
    };
  }
}

let host: FeedHost;
let logs: CapturedLogs;

// The singletons are reset before each test, so no role or ad state carries over from the one
// before.
beforeEach(() => {
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
  host = new FeedHost();
  // The defaults let an ad through: more than splash ads are allowed and registering succeeds. A
  // test scripts the same method again, before rendering, to change that.
  host.answer('isOnlySplashAd', false).answer('createChannelAndRegisterPlatformView', null);
  registerNativeHost(host);
  logs = captureLogs();
});

afterEach(() => {
  // Unmounting comes first, so the components' own clean-up still finds the fake host registered.
  cleanup();
  logs.restore();
  AppLifecycle.reset();
  registerNativeHost(null);
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
});

/**
 * Renders a page without a storage key, lets the native answers and the renders they cause settle,
 * and returns the channel name the page registered. It also asserts that exactly one registration
 * was made, so every test using it checks that too.
 */
async function mount(): Promise<string> {
  render(<FeedAdsPage />);
  await act(async () => {
    await flush();
    await flush();
  });
  const registered = host.argsOf('createChannelAndRegisterPlatformView');
  expect(registered).toHaveLength(1);
  return (registered[0] as { channelName: string }).channelName;
}

/**
 * Reads the inline style, because jsdom does no layout and a measured height would say nothing.
 */
const slotHeight = () => screen.getByTestId('feed-slot').style.height;

/**
 * Plays a call from the native side; `act` applies the resulting state updates before the next
 * assertion.
 */
async function fromNative(channel: string, method: string, args: PlainValue = null): Promise<void> {
  await act(async () => {
    await host.callApp(channel, method, args);
  });
}

describe('FeedAdsPage', () => {
  // Each case changes one thing: the first only the role, the other two only the host's answer
  // under a natural role. The last one shows that a failed question ends like a yes, with the
  // empty box.
  it.each([
    ['blacklisted', (h: FakeNativeHost) => h, UserRole.blacklisted],
    ['only splash ads', (h: FakeNativeHost) => h.answer('isOnlySplashAd', true), UserRole.natural],
    ['isOnlySplashAd failing', (h: FakeNativeHost) => h.fail('isOnlySplashAd', 'boom'), UserRole.natural],
  ])('%s: still asks an ad id, but shows an empty box and makes no native view', async (_l, script, role) => {
    script(host);
    AdUtil.instance.userRole = role;
    // The "still asks an ad id" half of the title is checked inside `mount`.
    await mount();
    expect(screen.queryByTestId('feed-slot')).toBeNull();
    const empty = screen.getByTestId('feed-slot-empty');
    expect([empty.style.width, empty.style.height]).toEqual(['0px', '0px']);
    expect(host.views).toEqual([]);
  });

  it('makes the native view for its id, 1 width unit high until the view reports its height', async () => {
    const channel = await mount();
    // The id is whatever follows the prefix: `feedChannelabc` would give `abc`.
    const id = channel.slice('feedChannel'.length);
    expect(screen.getByTestId('feed-slot').dataset.adUuid).toBe(id);
    expect(slotHeight()).toBe('1px');
    // The width travels as text with a decimal part, the form `doubleText` gives for 0.
    expect(host.views).toEqual([{ viewType: channel, params: { adUUID: id, width: '0.0' } }]);

    // A fractional height shows that the value reaches the style unrounded.
    await fromNative(channel, 'onRenderSuccess', { height: 180.5 });
    expect(slotHeight()).toBe('180.5px');
  });

  it('a cancel leaves a 0.1 slot; a later positive height shows it again; 0 or less gives 1 unit', async () => {
    const channel = await mount();
    await fromNative(channel, 'onCancel');
    expect(slotHeight()).toBe('0.1px');
    await fromNative(channel, 'onRenderSuccess', { height: 120 });
    expect(slotHeight()).toBe('120px');
    // 0 arrives while the slot is 120px high, so the drop to 1px is a real change; -5 must then
    // leave it at 1px.
    for (const h of [0, -5]) {
      await fromNative(channel, 'onRenderSuccess', { height: h });
      expect(slotHeight()).toBe('1px');
    }
  });

  it('shows nothing when no ad id can be made', async () => {
    host.fail('createChannelAndRegisterPlatformView', 'boom');
    render(<FeedAdsPage />);
    await act(async () => {
      await flush();
    });
    expect(screen.queryByTestId('feed-slot')).toBeNull();
    expect(host.views).toEqual([]);
  });

  it('a return to the foreground redraws without a new id or a new native view; logs the state', async () => {
    const channel = await mount();
    // A height other than the initial 1px, so a slot rebuilt on resume would be noticed.
    await fromNative(channel, 'onRenderSuccess', { height: 90 });
    act(() => {
      AppLifecycle.pause();
      AppLifecycle.resume();
    });
    expect(host.views).toHaveLength(1);
    expect(host.torn).toBe(0);
    expect(slotHeight()).toBe('90px');
    expect(host.argsOf('createChannelAndRegisterPlatformView')).toHaveLength(1);
    expect(logs.messages().some((m) => m.includes('resumed'))).toBe(true);
  });
});

/** Stands in for the browser's IntersectionObserver: the test says when the slot comes near. */
class FakeIntersection {
  /**
   * Holds every observer built since the last reset; its length tells whether a page has begun
   * watching.
   */
  static all: FakeIntersection[] = [];
  constructor(private readonly cb: (entries: { isIntersecting: boolean }[]) => void) {
    FakeIntersection.all.push(this);
  }
  /**
   * Records nothing, so for these tests being watched means that an observer was constructed.
   */
  observe(): void {}
  disconnect(): void {}
  /**
   * Reaches every observer built in the test, even a disconnected one, since `disconnect` does
   * nothing here.
   */
  static comeNear(): void {
    for (const o of FakeIntersection.all) o.cb([{ isIntersecting: true }]);
  }
}

describe('FeedAdsPage away from the screen', () => {
  beforeEach(() => {
    FakeIntersection.all = [];
    // jsdom has no IntersectionObserver, and the tests above show that the page then asks for its
    // ad at once. The stub is removed after each test, so later suites get that behaviour back.
    vi.stubGlobal('IntersectionObserver', FakeIntersection);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks for no ad id until it comes near the screen, then for one', async () => {
    render(<FeedAdsPage />);
    // watched from the first frame drawn on
    await act(() => vi.waitFor(() => expect(FakeIntersection.all).toHaveLength(1)));
    // Gives a request made too early the time to appear before its absence is asserted.
    await act(async () => {
      await flush();
    });
    expect(host.argsOf('createChannelAndRegisterPlatformView')).toEqual([]);
    expect(host.argsOf('isOnlySplashAd')).toEqual([]);

    await act(async () => {
      FakeIntersection.comeNear();
      await flush();
      await flush();
    });
    expect(host.argsOf('createChannelAndRegisterPlatformView')).toHaveLength(1);
    expect(screen.getByTestId('feed-slot')).toBeTruthy();
    expect(host.views).toHaveLength(1);
  });

  it('on a page built ahead, is watched only once the page is shown', async () => {
    const view = (shown: boolean) => (
      <RouteShownContext.Provider value={shown}>
        <FeedAdsPage />
      </RouteShownContext.Provider>
    );
    const { rerender } = render(view(false));
    await act(async () => {
      // An observer that must not appear cannot be waited for, so a fixed 50 ms passes before the
      // list is checked.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(FakeIntersection.all).toEqual([]);
    // Only the context value changes, so the same mounted page goes from hidden to shown.
    rerender(view(true));
    await act(() => vi.waitFor(() => expect(FakeIntersection.all).toHaveLength(1)));
  });
});

describe('FeedAdsPage with a storage key', () => {
  // Slots kept under a key outlive their component, so they are dropped by prefix: `test-` covers
  // both `test-slot-0` and `test-slot-1`.
  afterEach(() => feedSlotStorage.forget('test-'));

  it('built again under its key, keeps its ad id, height and native view; forgetting the key ends the view', async () => {
    const first = render(<FeedAdsPage storageKey="test-slot-0" />);
    await act(async () => {
      await flush();
      await flush();
    });
    const channel = (host.argsOf('createChannelAndRegisterPlatformView')[0] as { channelName: string })
      .channelName;
    await fromNative(channel, 'onRenderSuccess', { height: 150 });
    const id = screen.getByTestId('feed-slot').dataset.adUuid;
    // Unmounting alone must not tear the native view down, as the slot's state stays under its
    // key.
    first.unmount();
    expect(host.torn).toBe(0);

    render(<FeedAdsPage storageKey="test-slot-0" />);
    await act(async () => {
      await flush();
    });
    // Still one registration and one view after two renders: the second page took over what the
    // first had made.
    expect(host.argsOf('createChannelAndRegisterPlatformView')).toHaveLength(1);
    expect(host.views).toHaveLength(1);
    expect(screen.getByTestId('feed-slot').dataset.adUuid).toBe(id);
    expect(slotHeight()).toBe('150px');
    // the native view reports to the slot that shows it now
    await fromNative(channel, 'onCancel');
    expect(slotHeight()).toBe('0.1px');

    // The page is unmounted before its key is forgotten, so the single teardown counted below
    // comes from a slot no longer on screen.
    cleanup();
    feedSlotStorage.forget('test-');
    expect(host.torn).toBe(1);
  });

  it('another key is another slot with its own ad', async () => {
    render(
      <>
        <FeedAdsPage storageKey="test-slot-0" />
        <FeedAdsPage storageKey="test-slot-1" />
      </>,
    );
    await act(async () => {
      await flush();
      await flush();
    });
    expect(host.argsOf('createChannelAndRegisterPlatformView')).toHaveLength(2);
    // A set drops equal ids, so a size of 2 proves that the slots differ.
    expect(new Set(screen.getAllByTestId('feed-slot').map((s) => s.dataset.adUuid)).size).toBe(2);
  });
});

describe('doubleText', () => {
  // Whole numbers gain `.0`, while fractions keep JavaScript's own shortest text, rounding error
  // included: 0.1 + 0.2 stays `0.30000000000000004`.
  it.each([
    [343, '343.0'],
    [0, '0.0'],
    [343.5, '343.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1 / 3, '0.3333333333333333'],
  ])('%d → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
