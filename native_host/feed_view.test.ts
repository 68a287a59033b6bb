// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MethodCall, MethodChannel, PlatformException } from '../packages/channels';
import { startHost } from './test_support';

const bridge = new MethodChannel('tavric_gromore_ads');

let env: ReturnType<typeof startHost>;
/**
 * The async form also lets promise callbacks run between timers. The retry needs that, since its
 * next timer is set only after a call has been rejected.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** What the app's feed slot does: register the view type, create the view, then listen on its channel. */
async function placeFeed(id: string, { listen = true } = {}) {
  const viewType = `feedChannel${id}`;
  // Registration has to come first, or creating the view throws.
  await bridge.invokeMethod('createChannelAndRegisterPlatformView', { channelName: viewType });
  const container = document.createElement('div');
  document.body.appendChild(container);
  const teardown = env.host.createPlatformView(viewType, { adUUID: id, width: '375.0' }, container);
  const calls: MethodCall[] = [];
  const channel = new MethodChannel(viewType);
  // Kept apart from placing the view so that a test can listen late, or after teardown.
  const install = () =>
    channel.setMethodCallHandler((call) => {
      calls.push(call);
      return null;
    });
  if (listen) install();
  return { container, teardown, calls, install, close: () => channel.setMethodCallHandler(null) };
}

beforeEach(() => {
  // Faked before the host starts, so that timers set from here on follow tick.
  vi.useFakeTimers();
  env = startHost();
});
afterEach(() => {
  env.dispose();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('feed view', () => {
  it('draws a marked card, reports loaded, then its rendered height as a number', async () => {
    // Must precede placeFeed, because the height is read once, when the view is created.
    env.host.api.configure({ ads: { feedHeight: 180 } });
    const feed = await placeFeed('f1');
    const card = feed.container.querySelector<HTMLElement>('[data-testid="feed-ad"]')!;
    expect(card.textContent).toContain('广告');
    expect(card.style.height).toBe('180px');
    // The first report waits for a zero-delay timer, so nothing has arrived although the handler
    // is already installed.
    expect(feed.calls).toEqual([]);
    await tick(0);
    expect(env.seen()).toEqual(['feedType/onLoaded f1']);
    expect(feed.calls).toEqual([{ method: 'onRenderSuccess', arguments: { height: 180 } }]);
    expect(env.host.api.ads.feeds()).toEqual(['f1']);
  });

  it('× removes the card and reports onCancel once', async () => {
    const feed = await placeFeed('f2');
    await tick(0);
    const close = feed.container.querySelector<HTMLElement>('[data-testid="feed-ad-close"]')!;
    close.click();
    // The card has left the document by now, so the second click finds it disconnected and sends
    // nothing.
    close.click();
    await tick(0);
    expect(feed.calls.map((c) => c.method)).toEqual(['onRenderSuccess', 'onCancel']);
    expect(feed.calls[1].arguments).toBeNull();
    expect(feed.container.querySelector('[data-testid="feed-ad"]')).toBeNull();
    expect(env.host.api.ads.feeds()).toEqual([]);
  });

  it('keeps reporting the height until the app listens on the channel', async () => {
    const feed = await placeFeed('f3', { listen: false });
    // Attempts at 0, 50 and 100 ms find no handler. It is installed at 120, the attempt at 150
    // succeeds, and the tick to 180 shows that no second report follows.
    await tick(120);
    feed.install();
    await tick(60);
    expect(feed.calls).toEqual([{ method: 'onRenderSuccess', arguments: { height: 260 } }]);
  });

  it('a torn-down view reports nothing more', async () => {
    const feed = await placeFeed('f4', { listen: false });
    feed.teardown();
    feed.install();
    // Twenty retries 50 ms apart span about one second, so two seconds would reveal a timer that
    // outlived the teardown.
    await tick(2000);
    expect(feed.calls).toEqual([]);
    expect(feed.container.childElementCount).toBe(0);
  });

  it('dismissFeed picks the card by ad id, as a person tapping its ×', async () => {
    const a = await placeFeed('fa');
    const b = await placeFeed('fb');
    await tick(0);
    // The older card is chosen on purpose: without an id the newest, fb, would be dismissed. The
    // second call answers false because the entry has left the live list.
    expect(env.host.api.ads.dismissFeed('fa')).toBe(true);
    expect(env.host.api.ads.dismissFeed('fa')).toBe(false);
    await tick(0);
    expect(a.calls.map((c) => c.method)).toEqual(['onRenderSuccess', 'onCancel']);
    expect(b.calls.map((c) => c.method)).toEqual(['onRenderSuccess']);
  });

  it('refuses a view type that was never registered', () => {
    // The error is thrown synchronously, before a card is drawn, hence the wrapping function and
    // no await.
    expect(() => env.host.createPlatformView('feedChannelnope', {}, document.createElement('div'))).toThrow(
      PlatformException,
    );
  });
});
