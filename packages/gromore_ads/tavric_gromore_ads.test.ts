/*
 * Checks the ad bridge against a scripted native host: the arguments an operation sends, what it
 * gives for a good, null, wrong-typed or failed answer, and how events reach a listener. A call
 * travels from TavricGromoreAds through the channel to the fake host, which records it and replies
 * with whatever was scripted for that method name. The answer has to be scripted before the call,
 * because an unscripted method is rejected with MissingPluginException. Log output goes into
 * memory, so that tests can also check failures that are swallowed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginException, type PlainValue, PlatformException, registerNativeHost } from '../channels';
import { AdEvent } from './ad_event_handler';
import { TavricGromoreAds } from './tavric_gromore_ads';
import { type FakeNativeHost, flush, installFakeHost } from './testing/fake_host';
import { type CapturedLogs, captureLogs } from './testing/log_capture';

let host: FakeNativeHost;
let logs: CapturedLogs;
// A new host for each test keeps recorded calls, scripted answers and open listeners from leaking
// into the next one.
beforeEach(() => {
  host = installFakeHost();
  logs = captureLogs();
});
// The log sink is a static field of LogUtil. Without restore() the next captureLogs() would save
// this test's in-memory sink as the one to go back to.
afterEach(() => {
  logs.restore();
  registerNativeHost(null);
});

describe('argument maps', () => {
  // The scripted answers have types the operations accept, so that the call resolves and the test
  // gets as far as comparing the recorded arguments.
  it.each([
    {
      method: 'initAd',
      call: () =>
        TavricGromoreAds.initAd({ channel: 'c1', realChannel: 'r1', version: '1.2.3', isAgreement: true }),
      answer: 'startover',
      args: { channel: 'c1', realChannel: 'r1', version: '1.2.3', isAgreement: true, userId: '' },
    },
    {
      method: 'showSplashAd',
      // The margin travels as the text '80'; sending the number 80 would fail the comparison.
      call: () => TavricGromoreAds.showSplashAd('u1', 'packages/x/drawable/img_bg_splash.png'),
      answer: true,
      args: {
        adUUID: 'u1',
        backgroundResource: 'packages/x/drawable/img_bg_splash.png',
        progressMarginBottom: '80',
        progressText: '正在加载中...',
        progressTextColor: '#333333',
        progressBackgroundColor: '#EEEEEE',
        progressColor: '#0EC9E7',
      },
    },
    {
      method: 'showInterstitialAd',
      call: () => TavricGromoreAds.showInterstitialAd('u2'),
      answer: true,
      args: { adUUID: 'u2' },
    },
    {
      method: 'showRewardVideoAd',
      // The answer false is a valid result here, not a failure: the call resolves with it.
      call: () => TavricGromoreAds.showRewardVideoAd('u3'),
      answer: false,
      args: { adUUID: 'u3', forceShowBlackAd: false, isShowErrorToast: false, isShowBusinessId: false },
    },
    {
      method: 'acceptedAgreementForSplash',
      call: () => TavricGromoreAds.acceptedAgreementForSplash(),
      answer: 'ok',
      args: { isAgreement: true },
    },
    {
      method: 'createChannelAndRegisterPlatformView',
      call: () => TavricGromoreAds.createChannelAndRegisterPlatformView('feedChannelabc'),
      answer: null,
      args: { channelName: 'feedChannelabc' },
    },
    ...(['getProjectConfig', 'isOnlySplashAd', 'isBlack', 'isAscribeUser', 'isBackground'] as const).map(
      (m) => ({
        method: m,
        // getProjectConfig needs a map to get through its type check, so it is given an empty one,
        // while the yes/no queries get true. They all send null as arguments, not an empty map.
        call: () => TavricGromoreAds[m](),
        answer: (m === 'getProjectConfig' ? {} : true) as PlainValue,
        args: null,
      }),
    ),
    ...(['getBusinessId', 'getVariableChannel', 'getRealChannel'] as const).map((m) => ({
      method: m,
      call: () => TavricGromoreAds[m](),
      answer: 'x' as PlainValue,
      args: null,
    })),
  ])('$method is invoked with its exact arguments', async ({ method, call, answer, args }) => {
    host.answer(method, answer);
    await call();
    // Comparing the whole list also proves that one operation makes exactly one native call, on
    // the bridge channel.
    expect(host.calls).toEqual([{ channel: 'tavric_gromore_ads', method, args }]);
  });
});

type Outcome = { value: unknown } | { error: string };

/**
 * Turns a resolved or rejected promise into plain data, so that one table can hold both. A
 * PlatformException becomes its code, such as 'boom', and another error becomes its name.
 */
async function outcomeOf(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await call() };
  } catch (e) {
    return { error: e instanceof PlatformException ? e.code : (e as Error).name };
  }
}

describe('answers, null answers and failures', () => {
  // For each method: what a good answer, a null answer, a wrong-typed answer and a native failure give.
  const cases: {
    method: string;
    call: () => Promise<unknown>;
    /**
     * First the scripted answer, then the value the call must resolve to. They differ only for
     * createChannelAndRegisterPlatformView, which discards 'anything' and resolves to undefined.
     */
    good: [PlainValue, unknown];
    nullGives: Outcome;
    wrongType: PlainValue;
    wrongGives: Outcome;
    failGives: Outcome;
  }[] = [
    {
      method: 'initAd',
      call: () => TavricGromoreAds.initAd({ channel: '', realChannel: '', version: '', isAgreement: false }),
      good: ['showYinSi', 'showYinSi'],
      nullGives: { error: 'bad-answer' },
      wrongType: 1,
      wrongGives: { error: 'bad-answer' },
      failGives: { error: 'boom' },
    },
    {
      method: 'getProjectConfig',
      // The wrong type tried here is an array, because typeof gives 'object' for it just as for a
      // map; it must be rejected all the same.
      call: () => TavricGromoreAds.getProjectConfig(),
      good: [{ policyLink: 'p' }, { policyLink: 'p' }],
      nullGives: { error: 'bad-answer' },
      wrongType: ['p'],
      wrongGives: { error: 'bad-answer' },
      failGives: { error: 'boom' },
    },
    ...(['showSplashAd', 'showInterstitialAd', 'showRewardVideoAd'] as const).map((m) => ({
      method: m,
      // showSplashAd takes a second argument, so it has its own branch, which also narrows m to
      // the two methods that take just an id.
      call: () =>
        m === 'showSplashAd' ? TavricGromoreAds.showSplashAd('u', 'bg') : TavricGromoreAds[m]('u'),
      good: [true, true] as [PlainValue, unknown],
      nullGives: { error: 'bad-answer' },
      wrongType: 'yes',
      wrongGives: { error: 'bad-answer' },
      failGives: { error: 'boom' },
    })),
    {
      method: 'isOnlySplashAd',
      // The good answer is the opposite of the fallback true, so an answer passed through can be
      // told from the default. The text 'false' is not converted; it counts as a failure and gives
      // true.
      call: () => TavricGromoreAds.isOnlySplashAd(),
      good: [false, false],
      nullGives: { value: true },
      wrongType: 'false',
      wrongGives: { value: true },
      failGives: { value: true },
    },
    ...(['isBlack', 'isAscribeUser'] as const).map((m) => ({
      method: m,
      call: () => TavricGromoreAds[m](),
      good: [true, true] as [PlainValue, unknown],
      nullGives: { value: false },
      wrongType: 'true',
      wrongGives: { value: false },
      failGives: { value: false },
    })),
    {
      method: 'isBackground',
      // Only null is softened to false here. A wrong type or a native failure reaches the caller,
      // unlike with isBlack.
      call: () => TavricGromoreAds.isBackground(),
      good: [true, true],
      nullGives: { value: false },
      wrongType: 1,
      wrongGives: { error: 'bad-answer' },
      failGives: { error: 'boom' },
    },
    ...(['getBusinessId', 'getVariableChannel', 'getRealChannel'] as const).map((m) => ({
      method: m,
      // '003' has to keep its leading zeros, and the number 3 is rejected instead of being turned
      // into text.
      call: () => TavricGromoreAds[m](),
      good: ['003', '003'] as [PlainValue, unknown],
      nullGives: { value: '' },
      wrongType: 3,
      wrongGives: { error: 'bad-answer' },
      failGives: { error: 'boom' },
    })),
    {
      method: 'acceptedAgreementForSplash',
      call: () => TavricGromoreAds.acceptedAgreementForSplash(),
      good: ['done', 'done'],
      nullGives: { error: 'bad-answer' },
      wrongType: true,
      wrongGives: { error: 'bad-answer' },
      failGives: { error: 'boom' },
    },
    {
      method: 'createChannelAndRegisterPlatformView',
      // The answer is not looked at, so null and 42 both end in undefined; only a failed call
      // shows.
      call: () => TavricGromoreAds.createChannelAndRegisterPlatformView('feedChannel1'),
      good: ['anything', undefined],
      nullGives: { value: undefined },
      wrongType: 42,
      wrongGives: { value: undefined },
      failGives: { error: 'boom' },
    },
  ];

  // The four steps share one host. Each answer() or fail() replaces the earlier script, because
  // the host keeps a single entry per channel and method.
  it.each(cases)('$method', async ({ method, call, good, nullGives, wrongType, wrongGives, failGives }) => {
    host.answer(method, good[0]);
    expect(await outcomeOf(call)).toEqual({ value: good[1] });
    host.answer(method, null);
    expect(await outcomeOf(call)).toEqual(nullGives);
    host.answer(method, wrongType);
    expect(await outcomeOf(call)).toEqual(wrongGives);
    host.fail(method, 'boom', 'it broke');
    expect(await outcomeOf(call)).toEqual(failGives);
  });

  // Nothing is scripted, so the host throws for all three calls. The two yes/no queries catch that
  // and answer their defaults, while getRealChannel has no catch and passes it on.
  it('a missing native side counts as a failure: safe default or the caller sees it', async () => {
    expect(await TavricGromoreAds.isOnlySplashAd()).toBe(true);
    expect(await TavricGromoreAds.isBlack()).toBe(false);
    await expect(TavricGromoreAds.getRealChannel()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('logs the failure it turns into a safe default', async () => {
    host.fail('isOnlySplashAd', 'E1', 'no sdk');
    await TavricGromoreAds.isOnlySplashAd();
    // The caller sees only the value true, so the log is the one place where the method name and
    // the error code can still be found.
    expect(logs.messages().join('\n')).toContain('isOnlySplashAd');
    expect(logs.messages().join('\n')).toContain('E1');
  });
});

describe('onEventListener', () => {
  // Five events are sent and three arrive: the null one is dropped, and the last comes after
  // cancel(). A missing adUUID and a null one both become '', and a missing argument becomes an
  // empty map.
  it('decodes each event and drops null ones; cancel stops delivery', async () => {
    const got: AdEvent[] = [];
    const sub = TavricGromoreAds.onEventListener((e) => got.push(e));
    host.emit(null);
    host.emit({ action: 'onShow', adType: 'rewardType', adUUID: 'a', argument: { k: 1 } });
    host.emit({ action: 'onShow', adType: 'rewardType', argument: {} });
    host.emit({ action: 'onShow', adType: 'rewardType', adUUID: null });
    sub.cancel();
    host.emit({ action: 'onClose', adType: 'rewardType', adUUID: 'a', argument: {} });
    // Waiting a timer turn before checking lets queued deliveries run, and also gives an onClose
    // that slipped past cancel() the time to show up.
    await flush();
    expect(got).toEqual([
      new AdEvent('onShow', 'a', 'rewardType', { k: 1 }),
      new AdEvent('onShow', '', 'rewardType', {}),
      new AdEvent('onShow', '', 'rewardType', {}),
    ]);
    // Cancelling must also close the listener on the native side, not just silence the callback.
    expect(host.listenerCount()).toBe(0);
  });

  it('logs and drops a malformed event and keeps listening', async () => {
    const got: AdEvent[] = [];
    TavricGromoreAds.onEventListener((e) => got.push(e));
    // The three malformed events are a text instead of a map, a number as adUUID and a list as
    // argument.
    host.emit('not a map');
    host.emit({ action: 'onShow', adType: 'rewardType', adUUID: 7, argument: {} });
    host.emit({ action: 'onShow', adType: 'rewardType', adUUID: 'b', argument: [1] });
    // An error event does not end the stream: the valid event 'c' sent after it must still be
    // delivered.
    host.emitError(new PlatformException('E', 'stream broke'));
    host.emit({ action: 'onShow', adType: 'rewardType', adUUID: 'c', argument: {} });
    await flush();
    expect(got.map((e) => e.adUUID)).toEqual(['c']);
    // One 'dropped' message for each malformed event. The stream error is logged with a different
    // text and is checked separately below.
    expect(logs.messages().filter((m) => m.includes('dropped'))).toHaveLength(3);
    expect(logs.messages().some((m) => m.includes('stream broke'))).toBe(true);
  });
});
