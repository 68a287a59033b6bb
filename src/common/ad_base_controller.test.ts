/*
 * Drives the ad controller through a fake native host and checks which of the caller's callbacks
 * run, in what order and how often. A test sets the host's answers, calls a show method, emits
 * native events carrying an ad id, and flushes before it reads the names the recorder collected.
 * Host, logs and controller are module variables rebuilt before each test, because the ad wrapper,
 * the ad settings and the configuration are process-wide singletons. The later groups cover the
 * splash-only answer, which bypasses the queue and also hides the feed and the play icon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../packages/gromore_ads';
import { type FakeNativeHost, flush, installFakeHost } from '../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../packages/gromore_ads/testing/log_capture';
import { GlobalConfig } from '../config/global_config';
import { ProductFlavorType } from '../config/product_config';
import { registerNativeHost } from '../platform/channels';
import { Get } from '../platform/controllers';
import { AdUtil, UserRole } from '../utils/ad_util';
import { AdBaseController } from './ad_base_controller';

/**
 * Controllers are looked up by class, as Get.delete(AdLogic) shows, so a second controller living
 * beside the first needs a class of its own.
 */
class AdLogic extends AdBaseController {}
class OtherAdLogic extends AdBaseController {}

let host: FakeNativeHost;
let logs: CapturedLogs;
let logic: AdLogic;

beforeEach(() => {
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
  // initProductConfig throws when a configuration is already set, so the reset has to come first.
  GlobalConfig.resetForTest();
  GlobalConfig.initProductConfig(ProductFlavorType.yolvi);
  host = installFakeHost();
  host
    .answer('isOnlySplashAd', false)
    .answer('showSplashAd', true)
    .answer('showInterstitialAd', true)
    .answer('showRewardVideoAd', true);
  logs = captureLogs();
  GroMoreUtils.instance.eventListener();
  // Putting the controller gets onInit run, which opens the fourteen stream subscriptions the
  // event tests depend on.
  logic = Get.put(new AdLogic());
});

afterEach(() => {
  Get.reset();
  logs.restore();
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
  GlobalConfig.resetForTest();
  registerNativeHost(null);
});

const ev = (adType: string, action: string, adUUID: string, argument: Record<string, string> = {}) =>
  host.emit({ adType, action, adUUID, argument });

/** Callbacks that record their own name into `ran`. */
function recorder() {
  // The callbacks and the returned object share this one array, so a test can read it after the
  // events have been delivered.
  const ran: string[] = [];
  const cb = (name: string) => () => {
    ran.push(name);
  };
  return {
    ran,
    onShow: cb('onShow'),
    onLoaded: cb('onLoaded'),
    onFinished: cb('onFinished'),
    onReward: cb('onReward'),
    onInValid: cb('onInValid'),
    onClose: cb('onClose'),
  };
}

describe('showSplashAdAction', () => {
  it('asks for the splash over the flavour background, even when only splash ads are allowed', async () => {
    // The splash path never asks this question, so the answer true must make no difference.
    host.answer('isOnlySplashAd', true);
    const r = recorder();
    await logic.showSplashAdAction({ adUUID: 's1', onShow: r.onShow, onFinished: r.onFinished });
    expect(host.argsOf('showSplashAd')[0]).toMatchObject({
      adUUID: 's1',
      backgroundResource: 'packages/channel_qmvt/assets/drawable/img_bg_splash.png',
    });
    expect(host.methods()).not.toContain('isOnlySplashAd');
    // The show comes from a cold splash and the finish from a hot one, yet both reach the same
    // action: the id decides, not the kind of splash.
    ev('coldSplashType', 'onShow', 's1');
    ev('hotSplashType', 'onFinished', 's1');
    await flush();
    expect(r.ran).toEqual(['onShow', 'onFinished']);
  });
});

describe('event matching', () => {
  it('runs each stream onto its slot for the matching action only', async () => {
    const r = recorder();
    const other = recorder();
    await logic.showRewardAction({ adUUID: 'r1', ...r });
    await logic.showInterstitialAction({ adUUID: 'i1', ...other });
    ev('rewardType', 'onShow', 'r1');
    ev('rewardType', 'onReward', 'r1');
    ev('rewardType', 'onInValid', 'r1');
    ev('rewardType', 'onClose', 'r1');
    ev('interstitialType', 'onLoaded', 'i1');
    ev('interstitialType', 'onShow', 'i1');
    ev('interstitialType', 'onClose', 'i1');
    // Full-screen events run the slots of an action queued as an interstitial, since the
    // controller compares nothing but the id. That is why the second recorder ends up with two
    // rounds of three names.
    ev('fullType', 'onShow', 'i1');
    ev('fullType', 'onLoaded', 'i1');
    ev('fullType', 'onClose', 'i1');
    // The reward call declares no onLoaded, but the spread recorder carries it into the queued
    // action. A feed load with id r1 therefore runs it, and the feed's onInValid runs that slot a
    // second time.
    ev('feedType', 'onLoaded', 'r1');
    ev('feedType', 'onInValid', 'r1');
    await flush();
    expect(r.ran).toEqual(['onShow', 'onReward', 'onInValid', 'onClose', 'onLoaded', 'onInValid']);
    expect(other.ran).toEqual(['onLoaded', 'onShow', 'onClose', 'onShow', 'onLoaded', 'onClose']);
  });

  it('queues one action for two calls with the same id, and both calls request an ad', async () => {
    const first = recorder();
    const second = recorder();
    await logic.showInterstitialAction({ adUUID: 'same', ...first });
    await logic.showInterstitialAction({ adUUID: 'same', ...second });
    // The first action with an id wins. The callbacks of the second call are dropped, although its
    // ad request still goes out.
    expect(logic.actionList).toHaveLength(1);
    expect(host.argsOf('showInterstitialAd')).toEqual([{ adUUID: 'same' }, { adUUID: 'same' }]);
    ev('interstitialType', 'onShow', 'same');
    await flush();
    expect(first.ran).toEqual(['onShow']);
    expect(second.ran).toEqual([]);
  });

  it('runs a slot again on a second event of the same kind, and skips empty slots', async () => {
    const r = recorder();
    await logic.showSplashAdAction({ adUUID: 's', onShow: r.onShow, onFinished: r.onFinished });
    // This id was queued without an onClose callback, so the event finds the action and passes
    // over the empty slot.
    ev('rewardType', 'onClose', 's');
    ev('hotSplashType', 'onFinished', 's');
    ev('hotSplashType', 'onFinished', 's');
    await flush();
    expect(r.ran).toEqual(['onFinished', 'onFinished']);
  });

  it.each([
    ['an id nobody queued', () => ev('rewardType', 'onShow', 'nobody')],
    ['a feed load carrying JSON', () => ev('feedType', 'onLoaded', 'r1', { title: 'x' })],
  ])('runs nothing for %s', async (_, send) => {
    const r = recorder();
    await logic.showRewardAction({ adUUID: 'r1', ...r });
    // The JSON argument makes the difference for the feed load: with an empty argument, as in the
    // first matching test, the same event does run onLoaded.
    send();
    await flush();
    expect(r.ran).toEqual([]);
  });

  it('keeps each controller to its own actions', async () => {
    const other = Get.put(new OtherAdLogic());
    const mine = recorder();
    const theirs = recorder();
    await logic.showRewardAction({ adUUID: 'a', ...mine });
    await other.showRewardAction({ adUUID: 'b', ...theirs });
    // Both controllers listen to the same close stream and each searches its own list, so only the
    // one that queued b finds a match.
    ev('rewardType', 'onClose', 'b');
    await flush();
    expect(mine.ran).toEqual([]);
    expect(theirs.ran).toEqual(['onClose']);
  });

  it('runs callbacks in a later turn than the call that queued them', async () => {
    let answerShow: (v: boolean) => void = () => {};
    // The show request stays open until answerShow is called, which holds showRewardAction at its
    // last await with the action already queued.
    host.answer('showRewardVideoAd', () => new Promise((r) => (answerShow = r)));
    const r = recorder();
    const shown = logic.showRewardAction({ adUUID: 'late', ...r });
    // Lets the splash-only question be answered and the action be queued. Emitted any earlier, the
    // event would find an empty list.
    await flush();
    ev('rewardType', 'onShow', 'late');
    // Emitting only schedules the delivery, so nothing has run yet in the same turn.
    expect(r.ran).toEqual([]);
    await flush();
    expect(r.ran).toEqual(['onShow']);
    answerShow(true);
    await shown;
  });

  it('a throwing callback does not keep a later action from its event', async () => {
    const errors: unknown[] = [];
    const onUncaught = (e: unknown) => errors.push(e);
    // The controller rethrows a callback's error from a microtask, outside any promise, so it
    // arrives here and not as a rejection of the show call.
    process.on('uncaughtException', onUncaught);
    try {
      const other = Get.put(new OtherAdLogic());
      const after = vi.fn();
      // Both controllers queue the id x, and the one with the throwing callback subscribed first,
      // so its failure comes before the other's turn.
      await logic.showRewardAction({
        adUUID: 'x',
        ...recorder(),
        onClose: () => {
          throw new Error('callback broke');
        },
      });
      await other.showRewardAction({ adUUID: 'x', ...recorder(), onClose: after });
      ev('rewardType', 'onClose', 'x');
      await flush();
      // The error is raised apart from the callback pass, so a further turn is allowed before the
      // collected errors are compared.
      await flush();
      expect(after).toHaveBeenCalledOnce();
      expect(errors).toEqual([expect.objectContaining({ message: 'callback broke' })]);
    } finally {
      // Left in place, the handler would go on swallowing uncaught errors of later tests.
      process.off('uncaughtException', onUncaught);
    }
  });

  it('runs nothing after the controller is closed', async () => {
    const r = recorder();
    await logic.showRewardAction({ adUUID: 'c', ...r });
    Get.delete(AdLogic);
    for (const action of ['onShow', 'onReward', 'onInValid', 'onClose']) ev('rewardType', action, 'c');
    await flush();
    expect(r.ran).toEqual([]);
    // No other controller is registered in this test, so cancelling this one's subscriptions
    // leaves the stream without listeners.
    expect(GroMoreUtils.instance.rewardCloseStream.hasListener).toBe(false);
    // Closing leaves the queued action where it is; the silence comes from the cancelled
    // subscriptions alone.
    expect(logic.actionList).toHaveLength(1);
  });
});

describe('only splash ads allowed', () => {
  it.each([
    ['answered true', () => host.answer('isOnlySplashAd', true)],
    ['failing', () => host.fail('isOnlySplashAd', 'E')],
  ])('when "isOnlySplashAd" is %s, reward and interstitial run at once without an ad', async (_, arrange) => {
    // Replaces the default answer false from the setup. A failing question has to give the same
    // result as true.
    arrange();
    const reward = recorder();
    const interstitial = recorder();
    await logic.showRewardAction({ adUUID: 'r', ...reward });
    await logic.showInterstitialAction({ adUUID: 'i', ...interstitial });
    // The reward comes after the close here, unlike the event order in the matching test, and
    // onInValid is left out.
    expect(reward.ran).toEqual(['onShow', 'onClose', 'onReward']);
    expect(interstitial.ran).toEqual(['onLoaded', 'onShow', 'onClose']);
    // One question for each of the two calls, and no show request after either.
    expect(host.methods()).toEqual(['isOnlySplashAd', 'isOnlySplashAd']);
    expect(logic.actionList).toEqual([]);
  });

  it('asks "isOnlySplashAd" before queueing, so nothing is queued while it is answered', async () => {
    let answer: (v: boolean) => void = () => {};
    host.answer('isOnlySplashAd', () => new Promise((r) => (answer = r)));
    const pending = logic.showInterstitialAction({ adUUID: 'i', ...recorder() });
    await flush();
    // The question is awaited before the action is queued, so an event arriving in between would
    // find nothing to run.
    expect(logic.actionList).toEqual([]);
    expect(host.methods()).toEqual(['isOnlySplashAd']);
    answer(false);
    await pending;
    expect(logic.actionList.map((a) => a.adUUID)).toEqual(['i']);
    expect(host.methods()).toEqual(['isOnlySplashAd', 'showInterstitialAd']);
  });
});

describe('feed and play icon flags', () => {
  it.each([
    { role: UserRole.unknown, onlySplash: false, shown: true },
    { role: UserRole.natural, onlySplash: false, shown: true },
    { role: UserRole.paid, onlySplash: false, shown: true },
    { role: UserRole.blacklisted, onlySplash: false, shown: false },
    { role: UserRole.natural, onlySplash: true, shown: false },
  ])('role $role, only splash $onlySplash → $shown', async ({ role, onlySplash, shown }) => {
    AdUtil.instance.userRole = role;
    host.answer('isOnlySplashAd', onlySplash);
    const redrawn: string[] = [];
    logic.addRegion('idShowFeedView', () => redrawn.push('idShowFeedView'));
    logic.addRegion('idShowPlayIcon', () => redrawn.push('idShowPlayIcon'));
    expect(await logic.onCheckShowFeedAd()).toBe(shown);
    expect(logic.isShowFeedView).toBe(shown);
    // The feed check starts the play icon check without awaiting it, so only the feed region has
    // been redrawn when it returns. The flush below lets the second check finish.
    expect(redrawn).toEqual(['idShowFeedView']);
    await flush();
    expect(logic.isShowPlayIcon).toBe(shown);
    expect(redrawn).toEqual(['idShowFeedView', 'idShowPlayIcon']);
    // Each check asks the host anew, even for a blacklisted user, because the role is looked at
    // after the answer.
    expect(host.methods()).toEqual(['isOnlySplashAd', 'isOnlySplashAd']);
  });

  it('hides both when "isOnlySplashAd" cannot be answered', async () => {
    host.fail('isOnlySplashAd', 'E');
    // Starts from true, so the final false proves that the check wrote the flag.
    logic.isShowPlayIcon = true;
    expect(await logic.onCheckShowFeedAd()).toBe(false);
    expect(await logic.onCheckShowPlayIcon()).toBe(false);
    expect(logic.isShowPlayIcon).toBe(false);
  });
});
