/*
 * Runs the ad facade against a scripted native side: events are routed to streams, start-up makes
 * its calls in order, and show calls turn each outcome into a log line. The facade is a singleton
 * that holds the configuration and the event subscription, so every test begins with a new one, a
 * new host and a new log capture. Streams deliver in a later turn and keep no past values; tests
 * therefore listen first, then emit, then `flush` before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerNativeHost } from '../channels';
import { GroMoreUtils, TypeListener } from './gromore_utils';
import { type FakeNativeHost, flush, installFakeHost } from './testing/fake_host';
import { type CapturedLogs, captureLogs } from './testing/log_capture';

let host: FakeNativeHost;
let logs: CapturedLogs;
let ads: GroMoreUtils;
beforeEach(() => {
  // Without this the getter would hand back the previous test's instance, with its configuration
  // and its subscription.
  GroMoreUtils.resetForTests();
  host = installFakeHost();
  logs = captureLogs();
  ads = GroMoreUtils.instance;
});
afterEach(() => {
  logs.restore();
  // Cancels the event subscription while the host it was made on is still registered.
  GroMoreUtils.resetForTests();
  registerNativeHost(null);
});

/**
 * The order counts: it is compared with the key order of a new `TypeListener`. `as const` keeps
 * the names literal, so that `target[name]` is typed as a stream.
 */
const streamNames = [
  'splashShowStream',
  'splashFinishedStream',
  'rewardRewardStream',
  'rewardShowStream',
  'rewardInValidStream',
  'rewardCloseStream',
  'interstitialLoadedStream',
  'interstitialShowStream',
  'interstitialCloseStream',
  'fullLoadedStream',
  'fullShowStream',
  'fullCloseStream',
  'feedLoadedStream',
  'feedInValidStream',
  'bannerLoadedStream',
  'bannerInValidStream',
  'hotSplashStartStream',
] as const;

/** Records every value of every stream as [stream, value]. */
function recordStreams(target: GroMoreUtils): [string, string][] {
  const seen: [string, string][] = [];
  // Listening on every stream lets one comparison of the whole list prove both that the right
  // stream got the value and that no other did.
  for (const name of streamNames) target[name].listen((v) => seen.push([name, v]));
  return seen;
}

describe('instance', () => {
  it('is one instance with the seventeen streams in order', () => {
    expect(GroMoreUtils.instance).toBe(ads);
    // Class fields become own keys in the order they are declared, so adding, removing or moving a
    // stream fails here.
    expect(Object.keys(new TypeListener())).toEqual(streamNames);
  });
});

describe('event router', () => {
  // Nineteen pairs feed seventeen streams, because hot and cold splash share theirs; a listener
  // there cannot tell which of the two was shown.
  it.each([
    ['hotSplashType', 'onShow', 'splashShowStream'],
    ['coldSplashType', 'onShow', 'splashShowStream'],
    ['hotSplashType', 'onFinished', 'splashFinishedStream'],
    ['coldSplashType', 'onFinished', 'splashFinishedStream'],
    ['rewardType', 'onReward', 'rewardRewardStream'],
    ['rewardType', 'onShow', 'rewardShowStream'],
    ['rewardType', 'onInValid', 'rewardInValidStream'],
    ['rewardType', 'onClose', 'rewardCloseStream'],
    ['interstitialType', 'onLoaded', 'interstitialLoadedStream'],
    ['interstitialType', 'onShow', 'interstitialShowStream'],
    ['interstitialType', 'onClose', 'interstitialCloseStream'],
    ['fullType', 'onLoaded', 'fullLoadedStream'],
    ['fullType', 'onShow', 'fullShowStream'],
    ['fullType', 'onClose', 'fullCloseStream'],
    ['feedType', 'onLoaded', 'feedLoadedStream'],
    ['feedType', 'onInValid', 'feedInValidStream'],
    ['bannerType', 'onLoaded', 'bannerLoadedStream'],
    ['bannerType', 'onInValid', 'bannerInValidStream'],
    ['navitiveToTavric', 'startHotSplashAd', 'hotSplashStartStream'],
  ])('%s / %s feeds only %s with the ad id', async (adType, action, stream) => {
    const seen = recordStreams(ads);
    ads.eventListener();
    // The argument is empty on purpose: feed and banner loads then send the bare id like the rest,
    // instead of JSON.
    host.emit({ adType, action, adUUID: 'id-1', argument: {} });
    await flush();
    expect(seen).toEqual([[stream, 'id-1']]);
    expect(logs.messages()).toEqual([`----gromore---- ${adType} ${action}`]);
  });

  // Covers known types with an action they do not route, unknown types, and names that plain
  // objects inherit. The router looks up own keys only; a plain lookup of `toString` would find
  // the inherited function and take it for a stream name.
  it.each([
    ['rewardType', 'onLoaded'],
    ['feedType', 'onShow'],
    ['bannerType', 'onClose'],
    ['splashType', 'onShow'],
    ['navitiveToTavric', 'onShow'],
    ['', ''],
    ['constructor', 'onShow'],
    ['rewardType', 'toString'],
  ])('%s / %s is logged and dropped', async (adType, action) => {
    const seen = recordStreams(ads);
    ads.eventListener();
    host.emit({ adType, action, adUUID: 'id-1', argument: {} });
    await flush();
    expect(seen).toEqual([]);
    // The router logs before it looks up the stream, so a dropped event leaves the same line as a
    // delivered one.
    expect(logs.messages()).toEqual([`----gromore---- ${adType} ${action}`]);
  });

  it('drops a null event without a log', async () => {
    const seen = recordStreams(ads);
    ads.eventListener();
    host.emit(null);
    await flush();
    expect(seen).toEqual([]);
    // The router logs each event it gets, so an empty log shows that the null never came that far.
    expect(logs.lines).toEqual([]);
  });

  it.each([
    ['feedType', 'feedLoadedStream'],
    ['bannerType', 'bannerLoadedStream'],
  ])(
    '%s / onLoaded carries its argument as JSON with the ad id last, or in its own place',
    async (adType, stream) => {
      const seen = recordStreams(ads);
      ads.eventListener();
      // The id is written after the argument is spread. In the first event it is a new key and
      // goes last; in the second the key exists already, so "old" becomes "u2" but stays in first
      // place.
      host.emit({ adType, action: 'onLoaded', adUUID: 'u1', argument: { width: 300, title: 'a' } });
      host.emit({ adType, action: 'onLoaded', adUUID: 'u2', argument: { adUUID: 'old', height: 2 } });
      await flush();
      expect(seen).toEqual([
        [stream, '{"width":300,"title":"a","adUUID":"u1"}'],
        [stream, '{"adUUID":"u2","height":2}'],
      ]);
    },
  );

  it('delivers only to listeners subscribed when the value is added, in a later turn', async () => {
    ads.eventListener();
    const early = vi.fn();
    ads.rewardShowStream.listen(early);
    host.emit({ adType: 'rewardType', action: 'onShow', adUUID: 'a', argument: {} });
    // Emitting must not call listeners in the same turn; the value arrives only after the flush.
    expect(early).not.toHaveBeenCalled();
    await flush();
    expect(early).toHaveBeenCalledWith('a');
    const late = vi.fn();
    ads.rewardShowStream.listen(late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('subscribes once even when asked twice, so no event is delivered twice', async () => {
    const seen = recordStreams(ads);
    ads.eventListener();
    ads.eventListener();
    // The second call cancels the first subscription before it makes its own. Otherwise two
    // routers would listen and the value below would be recorded twice.
    expect(host.listenerCount()).toBe(1);
    host.emit({ adType: 'rewardType', action: 'onClose', adUUID: 'a', argument: {} });
    await flush();
    expect(seen).toEqual([['rewardCloseStream', 'a']]);
  });
});

describe('initAd', () => {
  function script(answer: string) {
    // Scripts both native calls of a start-up, since `initAd` rejects if either one fails.
    host.answer('initAd', answer).answer('getProjectConfig', {
      policyLink: 'https://p',
      serviceLink: 'https://s',
      appIcpRecordNumber: 'ICP-1',
    });
  }

  it.each([
    ['showYinSi', ['showYinSi']],
    ['startover', ['startover']],
    ['later', []],
    ['', []],
  ])('answer %j runs %j after reading the configuration and subscribing', async (answer, expected) => {
    script(answer);
    const ran: string[] = [];
    const record = (name: string) => () => {
      ran.push(name);
      // By the time a callback runs, the configuration is read and the router listens.
      expect(ads.getPolicyLink()).toBe('https://p');
      expect(host.listenerCount()).toBe(1);
    };
    // `startover` comes before `showYinSi`, and both have the same type, so swapping them would
    // still compile.
    await ads.initAd('c7', 'r7', '2.0.1', false, record('startover'), record('showYinSi'));
    expect(ran).toEqual(expected);
    expect(host.methods()).toEqual(['initAd', 'getProjectConfig']);
    // The facade passes four fields on; the empty `userId` is added below it.
    expect(host.argsOf('initAd')).toEqual([
      { channel: 'c7', realChannel: 'r7', version: '2.0.1', isAgreement: false, userId: '' },
    ]);
    expect(host.listenerCount()).toBe(1);
  });

  it('waits for the "initAd" answer before asking for the configuration', async () => {
    // Replaced by the promise's own resolver once the host runs the scripted answer, which lets
    // the test decide when "initAd" is answered.
    let answerInit: (v: string) => void = () => {};
    host.answer('initAd', () => new Promise((r) => (answerInit = r))).answer('getProjectConfig', {});
    const done = ads.initAd(
      'c',
      'r',
      'v',
      true,
      () => {},
      () => {},
    );
    // Gives a configuration request that does not wait the chance to show itself.
    await flush();
    expect(host.methods()).toEqual(['initAd']);
    answerInit('startover');
    await done;
    expect(host.methods()).toEqual(['initAd', 'getProjectConfig']);
  });

  // The last column tells how far start-up got: a failed or null "initAd" answer stops it before
  // the configuration is requested.
  it.each([
    ['"initAd" fails', () => host.fail('initAd', 'E').answer('getProjectConfig', {}), ['initAd']],
    ['"initAd" answers null', () => host.answer('initAd', null).answer('getProjectConfig', {}), ['initAd']],
    [
      '"getProjectConfig" fails',
      () => host.answer('initAd', 'startover').fail('getProjectConfig', 'E'),
      ['initAd', 'getProjectConfig'],
    ],
    [
      '"getProjectConfig" answers a list',
      () => host.answer('initAd', 'startover').answer('getProjectConfig', []),
      ['initAd', 'getProjectConfig'],
    ],
  ])('when %s the error reaches the caller and nothing else happens', async (_, arrange, methods) => {
    // Run here and not in the table, because the table is built before `beforeEach` has set
    // `host`.
    arrange();
    const startover = vi.fn();
    const showYinSi = vi.fn();
    await expect(ads.initAd('c', 'r', 'v', true, startover, showYinSi)).rejects.toThrow();
    expect(host.methods()).toEqual(methods);
    expect(startover).not.toHaveBeenCalled();
    expect(showYinSi).not.toHaveBeenCalled();
    // The router subscribes after both answers are in, so a failed start-up leaves no listener
    // behind.
    expect(host.listenerCount()).toBe(0);
  });
});

describe('link readers', () => {
  it('answer "" before initAd and for absent or non-text keys', async () => {
    expect([ads.getPolicyLink(), ads.getServiceLink(), ads.getAppIcpRecordNumber()]).toEqual(['', '', '']);
    host.answer('initAd', 'startover').answer('getProjectConfig', { policyLink: 'p', serviceLink: 5 });
    await ads.initAd(
      'c',
      'r',
      'v',
      true,
      () => {},
      () => {},
    );
    expect([ads.getPolicyLink(), ads.getServiceLink(), ads.getAppIcpRecordNumber()]).toEqual(['p', '', '']);
    // The configuration is kept as it came, number included; only the link readers turn a value
    // that is not text into "".
    expect(ads.projectConfig).toEqual({ policyLink: 'p', serviceLink: 5 });
  });
});

describe('show operations', () => {
  const shows = [
    { method: 'showSplashAd', name: '展示开屏广告', run: () => ads.showSplashAd('u', 'bg.png') },
    { method: 'showInterstitialAd', name: '展示插屏广告', run: () => ads.showInterstitialAd('u') },
    { method: 'showRewardVideoAd', name: '展示激视频广告', run: () => ads.showRewardVideoAd('u') },
  ];

  // Five runs give five lines in order: true, false, an error with details, one without, and a
  // null answer, which is no boolean and ends as a "bad-answer" error.
  it.each(shows)('$method logs the outcome and never throws', async ({ method, name, run }) => {
    host.answer(method, true);
    await run();
    host.answer(method, false);
    await run();
    host.fail(method, 'E42', 'no fill', { slot: 'a1' });
    await run();
    host.fail(method, 'E43', 'no fill');
    await run();
    host.answer(method, null);
    await run();
    expect(logs.messages()).toEqual([
      `${name}成功`,
      `${name}失败`,
      `${name}失败 code:E42 msg:no fill details:{slot: a1}`,
      `${name}失败 code:E43 msg:no fill details:null`,
      expect.stringMatching(new RegExp(`^${name}失败 code:bad-answer msg:`)),
    ]);
  });

  it('does not throw when no native side answers at all', async () => {
    await expect(ads.showInterstitialAd('u')).resolves.toBeUndefined();
    // The space after 失败 marks a caught error; a plain false answer logs the name and 失败 with
    // nothing behind it.
    expect(logs.messages()).toEqual([expect.stringMatching(/^展示插屏广告失败 /)]);
  });

  it('passes the ad id and background of a splash through', async () => {
    host.answer('showSplashAd', true);
    await ads.showSplashAd('u9', 'packages/a/drawable/img_bg_splash.png');
    expect(host.argsOf('showSplashAd')[0]).toMatchObject({
      adUUID: 'u9',
      backgroundResource: 'packages/a/drawable/img_bg_splash.png',
    });
  });
});

describe('plain forwards', () => {
  it('acceptedAgreement sends "acceptedAgreementForSplash" and answers its text', async () => {
    host.answer('acceptedAgreementForSplash', 'fine');
    expect(await ads.acceptedAgreement()).toBe('fine');
    expect(host.argsOf('acceptedAgreementForSplash')).toEqual([{ isAgreement: true }]);
  });
});
