// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel } from '../packages/channels';
import type { HostSettingsPatch } from './settings';
import { startHost } from './test_support';

const bridge = new MethodChannel('tavric_gromore_ads');

// The whole vocabulary; the host must never send anything outside it.
const VOCABULARY: Record<string, string[]> = {
  hotSplashType: ['onShow', 'onFinished'],
  coldSplashType: ['onShow', 'onFinished'],
  rewardType: ['onShow', 'onReward', 'onInValid', 'onClose'],
  interstitialType: ['onLoaded', 'onShow', 'onClose'],
  fullType: ['onLoaded', 'onShow', 'onClose'],
  feedType: ['onLoaded', 'onInValid'],
  bannerType: ['onLoaded', 'onInValid'],
  navitiveToTavric: ['startHotSplashAd'],
};

let env: ReturnType<typeof startHost>;
/**
 * Each test calls this before anything else: it sets env, which afterEach reads. The patch is
 * applied to a host that is already running, so a test names only the settings it depends on.
 */
const start = (patch: HostSettingsPatch = {}) => {
  env = startHost();
  env.host.api.configure(patch);
  return env;
};
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The async form also lets pending promises settle between timers. tick(0) runs whatever is due
 * right now, which is how the zero-delay show events get out.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The fake clock must be in place before start(), so that the timers the host sets are the ones
// tick() moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // This runs after every test, so each scenario also checks the vocabulary. An unlisted adType
  // looks up undefined and fails just as an unlisted action does.
  for (const e of env.adEvents) {
    expect(VOCABULARY[String(e.adType)]).toContain(e.action);
    expect(e.argument).toEqual({});
  }
  // The host is disposed of while the fake clock is still installed, so timers it clears belong to
  // the clock that made them.
  env.dispose();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('splash ad', () => {
  it('shows over the request background, marked 广告, and finishes after splashMs', async () => {
    const { seen } = start({ ads: { splashMs: 3000 } });
    const bg = 'packages/channel_qmvt/assets/drawable/img_bg_splash.png';
    expect(await bridge.invokeMethod('showSplashAd', { adUUID: 'a1', backgroundResource: bg })).toBe(true);
    const el = byTestId('splash-ad')!;
    expect(el.style.backgroundImage).toContain(`/${bg}`);
    expect(el.textContent).toContain('广告');
    expect(byTestId('splash-ad-skip')?.textContent).toBe('跳过 3');
    // The show is reported by a zero-delay timer, so it is not there yet when the request has been
    // answered.
    await tick(0);
    expect(seen()).toEqual(['coldSplashType/onShow a1']);
    await tick(1000);
    expect(byTestId('splash-ad-skip')?.textContent).toBe('跳过 2');
    // 1000 + 1999 = 2999 ms, one short of splashMs. The next single millisecond must bring the
    // finish, which pins the duration exactly.
    await tick(1999);
    expect(seen()).toEqual(['coldSplashType/onShow a1']);
    await tick(1);
    expect(seen()).toEqual(['coldSplashType/onShow a1', 'coldSplashType/onFinished a1']);
    expect(byTestId('splash-ad')).toBeNull();
  });

  it('跳过 finishes at once, and the timer does not finish it a second time', async () => {
    const { seen } = start();
    await bridge.invokeMethod('showSplashAd', { adUUID: 'a2', backgroundResource: 'bg.png' });
    await tick(10);
    // The click finishes the ad synchronously and clears its timers, so the long wait that follows
    // must add no second onFinished.
    byTestId('splash-ad-skip')!.click();
    await tick(10_000);
    expect(seen()).toEqual(['coldSplashType/onShow a2', 'coldSplashType/onFinished a2']);
  });

  it('with splashMs 0 still reports the show before the finish, and draws nothing', async () => {
    const { seen } = start({ ads: { splashMs: 0 } });
    await bridge.invokeMethod('showSplashAd', { adUUID: 'a3', backgroundResource: '' });
    expect(byTestId('splash-ad')).toBeNull();
    // Even an ad that is never drawn must not report before the request is answered. Both events
    // come from one zero-delay timer.
    expect(seen()).toEqual([]);
    await tick(0);
    expect(seen()).toEqual(['coldSplashType/onShow a3', 'coldSplashType/onFinished a3']);
  });
});

describe('interstitial ad', () => {
  it('is loaded and shown, then waits for the close button', async () => {
    const { seen, host } = start();
    expect(await bridge.invokeMethod('showInterstitialAd', { adUUID: 'i1' })).toBe(true);
    // A minute passes without a close, since start() was given no interstitialCloseMs and the ad
    // is left to the person.
    await tick(60_000);
    expect(seen()).toEqual(['interstitialType/onLoaded i1', 'interstitialType/onShow i1']);
    expect(host.api.ads.current()).toEqual({ kind: 'interstitial', adUUID: 'i1' });
    expect(byTestId('interstitial-ad')?.textContent).toContain('广告');
    byTestId('interstitial-ad-close')!.click();
    // A double click: the first one has already taken the ad away, so this lookup may find no
    // button, hence the optional call. Only one onClose may result.
    byTestId('interstitial-ad-close')?.click();
    await tick(0);
    expect(seen().slice(2)).toEqual(['interstitialType/onClose i1']);
    expect(host.api.ads.current()).toBeNull();
  });

  it('closes by itself after interstitialCloseMs', async () => {
    const { seen } = start({ ads: { interstitialCloseMs: 500 } });
    await bridge.invokeMethod('showInterstitialAd', { adUUID: 'i2' });
    await tick(499);
    expect(seen()).not.toContain('interstitialType/onClose i2');
    await tick(1);
    expect(seen()).toEqual([
      'interstitialType/onLoaded i2',
      'interstitialType/onShow i2',
      'interstitialType/onClose i2',
    ]);
  });

  it('uses the settings in force when requested, not later changes', async () => {
    const { seen, host } = start({ ads: { interstitialCloseMs: 100 } });
    await bridge.invokeMethod('showInterstitialAd', { adUUID: 'i3' });
    // The 100 ms close timer was set when the ad was requested, so switching to manual closing now
    // must not keep this ad open.
    host.api.configure({ ads: { interstitialCloseMs: null } });
    await tick(100);
    expect(seen()).toContain('interstitialType/onClose i3');
  });
});

describe('rewarded video', () => {
  it('"reward": shown, reward after the countdown, × only then, close on ×', async () => {
    const { seen, host } = start({ ads: { rewardMs: 3000 } });
    expect(await bridge.invokeMethod('showRewardVideoAd', { adUUID: 'r1' })).toBe(true);
    await tick(0);
    expect(seen()).toEqual(['rewardType/onShow r1']);
    expect(byTestId('reward-ad-status')?.textContent).toBe('3 秒后可领取奖励');
    // Before the reward neither the api nor the screen offers a close: the call is refused and the
    // × is not in the page at all.
    expect(host.api.ads.close()).toBe(false);
    expect(byTestId('reward-ad-close')).toBeNull();
    // At 2999 ms the countdown has ticked twice, 3 to 2 to 1, and the reward is still one
    // millisecond away.
    await tick(2999);
    expect(byTestId('reward-ad-status')?.textContent).toBe('1 秒后可领取奖励');
    expect(seen()).toEqual(['rewardType/onShow r1']);
    await tick(1);
    expect(seen()).toEqual(['rewardType/onShow r1', 'rewardType/onReward r1']);
    await tick(60_000);
    expect(seen()).toHaveLength(2);
    // The × was added when the reward was given. Its click sends onClose at once, so no tick is
    // needed before the next check.
    byTestId('reward-ad-close')!.click();
    expect(seen()).toEqual(['rewardType/onShow r1', 'rewardType/onReward r1', 'rewardType/onClose r1']);
    expect(byTestId('reward-ad')).toBeNull();
  });

  it('"reward" with rewardCloseMs closes by itself after the reward', async () => {
    const { seen } = start({ ads: { rewardMs: 0, rewardCloseMs: 200 } });
    await bridge.invokeMethod('showRewardVideoAd', { adUUID: 'r2' });
    // rewardCloseMs counts from the reward, which comes at 0 ms here, so 199 ms is the last moment
    // before the close at 200.
    await tick(199);
    expect(seen()).toEqual(['rewardType/onShow r2', 'rewardType/onReward r2']);
    await tick(1);
    expect(seen()).toEqual(['rewardType/onShow r2', 'rewardType/onReward r2', 'rewardType/onClose r2']);
  });

  it('"invalid": only onInValid, nothing drawn, and the request answers false', async () => {
    const { seen, host } = start({ ads: { rewardOutcome: 'invalid' } });
    // The false answer comes first and onInValid only with the next timers. No ad enters the
    // stack, so current() is null straight away.
    expect(await bridge.invokeMethod('showRewardVideoAd', { adUUID: 'r3' })).toBe(false);
    expect(host.api.ads.current()).toBeNull();
    await tick(60_000);
    expect(seen()).toEqual(['rewardType/onInValid r3']);
  });

  it('"never": shown and then nothing, with no way to close until dismissed', async () => {
    const { seen, host } = start({ ads: { rewardOutcome: 'never', rewardMs: 10 } });
    await bridge.invokeMethod('showRewardVideoAd', { adUUID: 'r4' });
    await tick(10 * 60_000);
    expect(seen()).toEqual(['rewardType/onShow r4']);
    expect(host.api.ads.close()).toBe(false);
    // Dismissing is the way out of a stuck video. It sends nothing, so the list of events still
    // ends with onShow.
    host.api.ads.dismiss();
    await tick(1000);
    expect(host.api.ads.current()).toBeNull();
    expect(seen()).toEqual(['rewardType/onShow r4']);
  });
});

describe('several ads at once', () => {
  it('stack: the newest is on top, closing it reveals the one below, each keeps its own id', async () => {
    const { seen, host } = start();
    await bridge.invokeMethod('showSplashAd', { adUUID: 's', backgroundResource: 'bg.png' });
    await bridge.invokeMethod('showInterstitialAd', { adUUID: 'i' });
    await tick(0);
    // visible() lists from bottom to top, so the ad requested last comes at the end.
    expect(host.api.ads.visible().map((a) => a.kind)).toEqual(['splash', 'interstitial']);
    // The splash cannot be skipped while the interstitial covers it. Once that is closed, the same
    // call succeeds.
    expect(host.api.ads.skip()).toBe(false);
    expect(host.api.ads.close()).toBe(true);
    expect(host.api.ads.current()).toEqual({ kind: 'splash', adUUID: 's' });
    expect(host.api.ads.skip()).toBe(true);
    await tick(0);
    expect(seen()).toEqual([
      'coldSplashType/onShow s',
      'interstitialType/onLoaded i',
      'interstitialType/onShow i',
      'interstitialType/onClose i',
      'coldSplashType/onFinished s',
    ]);
  });

  it.each([
    [
      'showInterstitialAd',
      ['interstitialType/onLoaded q', 'interstitialType/onShow q', 'interstitialType/onClose q'],
    ],
    ['showSplashAd', ['coldSplashType/onShow q', 'coldSplashType/onFinished q']],
  ])('%s closed before its show was reported still reports the show first', async (method, expected) => {
    const { seen, host } = start();
    await bridge.invokeMethod(method, { adUUID: 'q', backgroundResource: 'bg.png' });
    // No tick has run since the request, so the show is still waiting on its timer. The close has
    // to send it first, and the cancelled timer must not repeat it during the following second.
    host.api.ads.close();
    await tick(1000);
    expect(seen()).toEqual(expected);
  });

  it('every listener of the event channel receives every event', async () => {
    const { host } = start({ ads: { interstitialCloseMs: 0 } });
    const second: unknown[] = [];
    // A second listener beside the one that fills env.adEvents. It subscribes before the ad is
    // requested, so both should hold the same list.
    const sub = new EventChannel('tavric_gromore_ads_event')
      .receiveBroadcastStream()
      .listen((e) => second.push(e));
    await bridge.invokeMethod('showInterstitialAd', { adUUID: 'x' });
    await tick(0);
    // Cancelled before the assertions, so a failing one does not leave this listener on the
    // channel.
    sub.cancel();
    expect(second).toEqual(env.adEvents);
    // One interstitial gives three events: onLoaded, onShow and onClose.
    expect(host.api.events('tavric_gromore_ads_event')).toHaveLength(3);
  });
});
