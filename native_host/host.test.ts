// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel, MissingPluginException, PlatformException } from '../packages/channels';
import { HOST_KEYS, memoryStorage } from './storage';
import { startHost } from './test_support';

/**
 * The two channel names are spelled out instead of read from CHANNELS, so changing a name in
 * host.ts makes the calls here fail with a missing plugin.
 */
const ads = new MethodChannel('tavric_gromore_ads');
const plugin = new MethodChannel('ry_plugin');

/**
 * Only the latest environment is kept. A test that starts a second host has to dispose the first
 * one itself, as the restart test does.
 */
let env: ReturnType<typeof startHost> | null = null;
const start = (...a: Parameters<typeof startHost>) => {
  env = startHost(...a);
  return env;
};
// This also runs after a failed test. Clearing the variable keeps a test that starts nothing from
// disposing the same environment twice, and emptying the body stops a leftover dialog from
// misleading the next query.
afterEach(() => {
  env?.dispose();
  env = null;
  document.body.innerHTML = '';
});

/**
 * The initAd handler reads only isAgreement from this map; the other entries give the call the
 * shape of a full request.
 */
const initArgs = (isAgreement: boolean) => ({
  channel: '001',
  realChannel: '001',
  version: '1.0.0',
  isAgreement,
  userId: '',
});

describe('ad bridge answers', () => {
  // Each row holds a getter, a patch and the answer expected afterwards. The configured value has
  // to differ from the default: isBackground is patched to false, so its row passes only while the
  // default is true.
  it.each([
    ['isOnlySplashAd', { isOnlySplashAd: true }, true],
    ['isBlack', { isBlack: true }, true],
    ['isAscribeUser', { isAscribeUser: true }, true],
    ['isBackground', { isBackground: false }, false],
    ['getBusinessId', { businessId: '777' }, '777'],
    ['getVariableChannel', { variableChannel: '003' }, '003'],
    ['getRealChannel', { realChannel: '009' }, '009'],
  ])('%s follows the settings in force', async (method, patch, configured) => {
    const { host } = start();
    // Reading the answer before the patch catches a handler with a fixed reply. For getBusinessId
    // the first answer must be a text, but not '777'.
    const before = await ads.invokeMethod(method, null);
    expect(typeof before).toBe(typeof configured);
    expect(before).not.toEqual(configured);
    host.api.configure(patch);
    expect(await ads.invokeMethod(method, null)).toEqual(configured);
  });

  it('answers the project configuration as a fresh map of texts', async () => {
    const { host } = start();
    const first = (await ads.invokeMethod('getProjectConfig', null)) as Record<string, string>;
    expect(first).toEqual({
      policyLink: '/policy/privacy.html',
      serviceLink: '/policy/agreement.html',
      appIcpRecordNumber: expect.stringMatching(/ICP备\d+号/),
    });
    // Only one key of the nested map is patched, and the two links must survive, so configure has
    // to merge projectConfig instead of replacing it.
    host.api.configure({ projectConfig: { appIcpRecordNumber: '' } });
    expect(await ads.invokeMethod('getProjectConfig', null)).toEqual({ ...first, appIcpRecordNumber: '' });
  });

  it('answers the show requests with booleans and text for the agreement', async () => {
    start({
      stored: { [HOST_KEYS.settings]: JSON.stringify({ ads: { splashMs: 0, interstitialCloseMs: 0 } }) },
    });
    expect(await ads.invokeMethod('showSplashAd', { adUUID: 's1', backgroundResource: 'bg.png' })).toBe(true);
    expect(await ads.invokeMethod('showInterstitialAd', { adUUID: 'i1' })).toBe(true);
    expect(await ads.invokeMethod('showRewardVideoAd', { adUUID: 'r1', forceShowBlackAd: false })).toBe(true);
    expect(typeof (await ads.invokeMethod('acceptedAgreementForSplash', { isAgreement: true }))).toBe(
      'string',
    );
    // Null is the successful answer here: the handler registers the name and has nothing to
    // report. The same method with an empty name rejects, as the next table shows.
    expect(
      await ads.invokeMethod('createChannelAndRegisterPlatformView', { channelName: 'feedChannelx' }),
    ).toBeNull();
  });

  // The rows fail at different checks. Null and 'yes' are not maps, so argMap refuses them; {} is
  // a map but has no adUUID, 3 is not a text and '' is empty, so argText refuses those.
  it.each([
    ['showSplashAd', null],
    ['showInterstitialAd', {}],
    ['showRewardVideoAd', { adUUID: 3 }],
    ['createChannelAndRegisterPlatformView', { channelName: '' }],
    ['initAd', 'yes'],
  ])('%s with unusable arguments is a platform error, not a silent success', async (method, args) => {
    start();
    await expect(ads.invokeMethod(method, args)).rejects.toBeInstanceOf(PlatformException);
    // The arguments have to be checked before an ad is opened, so a refused call leaves no dialog
    // behind.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('an unknown method or channel is a missing plugin, as on the phone', async () => {
    start();
    // Two lookups fail here: a known channel without that method, and below it a channel that has
    // no entry in the handler table at all.
    await expect(ads.invokeMethod('showBannerAd', null)).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new MethodChannel('nobody').invokeMethod('x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('records what the app asked, for tests to check', async () => {
    const { host } = start();
    await ads.invokeMethod('isBlack', null);
    await ads.invokeMethod('getBusinessId', null);
    expect(host.api.calls('tavric_gromore_ads', 'isBlack')).toEqual([
      { channel: 'tavric_gromore_ads', method: 'isBlack', arguments: null },
    ]);
    // Without a filter the log lists the calls of all channels, in the order they were made.
    expect(host.api.calls().map((c) => c.method)).toEqual(['isBlack', 'getBusinessId']);
  });
});

describe('initAd and consent', () => {
  it('"auto" asks for consent until the app reports it, then goes straight on, across restarts', async () => {
    // Both hosts share this storage, and it is the only thing that carries the consent across the
    // restart.
    const storage = memoryStorage();
    start({ storage });
    expect(await ads.invokeMethod('initAd', initArgs(false))).toBe('showYinSi');
    // Asking a second time gives the same answer, because being asked does not count as having
    // agreed.
    expect(await ads.invokeMethod('initAd', initArgs(false))).toBe('showYinSi');
    await ads.invokeMethod('acceptedAgreementForSplash', { isAgreement: true });
    expect(await ads.invokeMethod('initAd', initArgs(false))).toBe('startover');
    env?.dispose();
    start({ storage });
    expect(env?.host.api.consent.given).toBe(true);
    // An isAgreement of false does not withdraw consent already stored; only reset or forget does
    // that.
    expect(await ads.invokeMethod('initAd', initArgs(false))).toBe('startover');
  });

  it('"auto" treats an initAd that states consent as consent given', async () => {
    const { host } = start();
    // Consent is recorded before the answer is chosen, so the very call that states it already
    // gets 'startover'.
    expect(await ads.invokeMethod('initAd', initArgs(true))).toBe('startover');
    expect(host.api.consent.given).toBe(true);
  });

  // The first row is the telling one: initAd states consent and stores it, yet the fixed
  // 'showYinSi' is still returned.
  it.each([
    ['showYinSi', true, 'showYinSi'],
    ['startover', false, 'startover'],
    ['none', false, 'none'],
  ] as const)('a fixed answer %s wins over the consent state', async (answer, agreed, expected) => {
    const { host } = start();
    host.api.configure({ initAdAnswer: answer });
    expect(await ads.invokeMethod('initAd', initArgs(agreed))).toBe(expected);
  });

  it('reset forgets settings, consent and permission, but not the app data', async () => {
    const { host, storage } = start();
    // This key belongs to the app but sits in the same storage as the host's keys, so reset must
    // remove its own keys one by one and not empty the storage.
    storage.setItem('app.privacy_accept', 'true');
    host.api.configure({ isBlack: true });
    await ads.invokeMethod('acceptedAgreementForSplash', { isAgreement: true });
    host.api.permission.set('granted');
    host.api.reset();
    expect(host.api.settings.isBlack).toBe(false);
    expect(host.api.consent.given).toBe(false);
    expect(host.api.permission.state).toBe('denied');
    expect(storage.getItem('app.privacy_accept')).toBe('true');
    expect(await ads.invokeMethod('initAd', initArgs(false))).toBe('showYinSi');
  });
});

describe('device plugin', () => {
  it('answers the flavour and a PEM-shaped placeholder from the settings', async () => {
    const { host } = start();
    expect(await plugin.invokeMethod('getProductFlavor')).toBe('yolvi');
    expect(await plugin.invokeMethod('getAccessPem')).toMatch(
      /^-----BEGIN [A-Z ]+-----\n[A-Za-z0-9+/=\n]+\n-----END [A-Z ]+-----$/,
    );
    host.api.configure({ accessPem: 'PEM-2' });
    // The configured text comes back unaltered, even though it does not have the PEM shape matched
    // above.
    expect(await plugin.invokeMethod('getAccessPem')).toBe('PEM-2');
  });

  it('sends native calls to the app handler and returns its answer', async () => {
    const { host } = start();
    // The host is attached but the app has set no handler yet. The error therefore comes from the
    // app's side; an unattached host would reject with a plain Error.
    await expect(host.api.plugin.send('volumeDown')).rejects.toBeInstanceOf(MissingPluginException);
    const seen: unknown[] = [];
    plugin.setMethodCallHandler((call) => {
      seen.push(call);
      return null;
    });
    expect(await host.api.plugin.send('volumeDown', { level: 3 })).toBeNull();
    expect(seen).toEqual([{ method: 'volumeDown', arguments: { level: 3 } }]);
    // The channel object is shared by the whole file, so the handler is taken off again by hand.
    plugin.setMethodCallHandler(null);
  });
});

describe('system channels', () => {
  it('initialises the step counter and emits lifecycle events', async () => {
    const { host } = start();
    expect(await new MethodChannel('app/step_counter').invokeMethod('initialize')).toBe(true);
    const states: unknown[] = [];
    const sub = new EventChannel('app/lifecycle').receiveBroadcastStream().listen((e) => states.push(e));
    // Nothing is awaited between these calls and the check, so events have to reach the listener
    // synchronously. The last background call comes after cancel and must not be seen.
    host.api.app.background();
    host.api.app.resume();
    sub.cancel();
    host.api.app.background();
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('installs window.nativeHost and removes it on dispose', () => {
    const { host } = start({ installGlobal: true });
    expect(window.nativeHost).toBe(host.api);
    host.dispose();
    // Testing with "in" demands that the property is deleted; setting it to undefined would not
    // pass.
    expect('nativeHost' in window).toBe(false);
  });
});

describe('system back over host screens', () => {
  it('is taken by a visible ad (an interstitial closes), and passed on when nothing is shown', async () => {
    const { host, seen } = start();
    expect(host.handleBack!()).toBe(false);
    await ads.invokeMethod('showInterstitialAd', { adUUID: 'i1' });
    // A zero timer lets pending promise callbacks run before back is pressed.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.handleBack!()).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen()).toContain('interstitialType/onClose i1');
    // The first back closed the ad, so this one is left to the app.
    expect(host.handleBack!()).toBe(false);
  });

  it('a rewarded video keeps playing through back', async () => {
    const { host, seen } = start();
    await ads.invokeMethod('showRewardVideoAd', {
      adUUID: 'r1',
      forceShowBlackAd: false,
      isShowErrorToast: false,
      isShowBusinessId: false,
    });
    await new Promise((r) => setTimeout(r, 0));
    // True means that back was used up, not that something closed: the video is still current
    // afterwards.
    expect(host.handleBack!()).toBe(true);
    expect(host.api.ads.current()?.kind).toBe('reward');
    expect(seen()).not.toContain('rewardType/onClose r1');
  });
});
