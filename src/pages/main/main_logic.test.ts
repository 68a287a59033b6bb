/*
 * Runs the main controller against a fake native host, without rendering any page. A test scripts
 * the host's answers, starts the controller, and plays ad events back under the id of the ad that
 * was requested; the results are read from the host's calls, the open overlays, the current route,
 * the preferences and the recorded consent sheets. Much of the work continues after a call
 * returns, so tests let it settle before checking. The services are global, so each test starts
 * from a reset state and leaves one behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../../packages/gromore_ads';
import { type FakeNativeHost, flush, installFakeHost } from '../../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../../packages/gromore_ads/testing/log_capture';
import { appGlobals } from '../../common/app_globals';
import { GlobalConfig } from '../../config/global_config';
import { ProductFlavorType } from '../../config/product_config';
import { registerNativeHost } from '../../platform/channels';
import { Get } from '../../platform/controllers';
import { AppLifecycle, SystemNavigator } from '../../platform/lifecycle';
import { Nav } from '../../platform/navigator';
import { openOverlays, resetOverlays } from '../../platform/overlays';
import { Preferences } from '../../platform/preferences';
import { AdUtil } from '../../utils/ad_util';
import { GuideDialogLogic } from '../guide_dialog/guide_dialog_logic';
import type { AgreementSheetProps } from '../splash/splash_logic';
import { LuMainLogic, todayGuideKey } from './main_logic';

/**
 * The mock below is moved above the imports by vitest, so the object it shares with the tests must
 * be created by the hoisted call. An ordinary constant would not be initialized in time.
 */
const sheet = vi.hoisted(() => ({ shown: [] as unknown[], close: null as null | (() => void) }));

// Replaces the consent sheet with a recorder. Its promise stays pending until a test calls the
// stored close function, just as a sheet stays open until the user is done with it.
vi.mock('../splash/agreement_sheet/agreement_sheet_presenter', () => ({
  showAgreementSheet: (props: unknown) => {
    sheet.shown.push(props);
    return new Promise<void>((resolve) => {
      sheet.close = resolve;
    });
  },
}));

let host: FakeNativeHost;
let logs: CapturedLogs;

/**
 * One flush is not enough for a chain of awaited steps, each of which may wait for the one before;
 * five rounds let such a chain run until it needs an event from outside.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flush();
}

/**
 * Ids in the order of the calls, so the length counts the ads requested and an entry can be used
 * to answer that particular ad.
 */
function adIds(method: string): string[] {
  return host.argsOf(method).map((a) => (a as { adUUID: string }).adUUID);
}

/**
 * The id must come from a recorded request, since events are matched to the ad they belong to.
 */
function emit(adType: string, action: string, adUUID: string): void {
  host.emit({ adType, action, adUUID, argument: {} });
}

const closeInterstitial = (id: string) => emit('interstitialType', 'onClose', id);
/**
 * Counts dialogs only. The consent sheet is mocked and opens no overlay, so it cannot be mistaken
 * for the guide.
 */
const guideOpen = () => openOverlays().filter((o) => o.kind === 'dialog').length;
const sheets = () => sheet.shown as AgreementSheetProps[];

/** The main controller, registered; `ready` also runs its start-up (the chain). */
async function startMain(options: { ready?: boolean } = {}): Promise<LuMainLogic> {
  // The spy goes on the prototype before the instance exists, because registration leads to this
  // start-up call. Without an implementation of its own, a spy calls the real method.
  const onReady = vi.spyOn(LuMainLogic.prototype, 'onReady');
  if (!options.ready) onReady.mockImplementation(() => {});
  const logic = Get.put(new LuMainLogic(), { permanent: true });
  // Settling comes before the restore, so a start-up call that arrives after registration still
  // meets the stub.
  await settle();
  onReady.mockRestore();
  return logic;
}

// Resets come first, then the host with its default answers, and only then the event listener, so
// that it subscribes to this test's host. A test may overwrite a default answer before or after
// starting the controller.
beforeEach(() => {
  sheet.shown = [];
  sheet.close = null;
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
  GlobalConfig.resetForTest();
  GlobalConfig.initProductConfig(ProductFlavorType.yolvi);
  host = installFakeHost()
    .answer('isOnlySplashAd', false)
    .answer('showInterstitialAd', true)
    .answer('showRewardVideoAd', true)
    .answer('getBusinessId', '10001')
    .answer('getVariableChannel', '002')
    .answer('isBackground', true);
  logs = captureLogs();
  GroMoreUtils.instance.eventListener();
  Preferences.useMemory();
  Nav.setRoutes([
    { name: '/main', page: () => null },
    { name: '/specialSport', page: () => null },
  ]);
  void Nav.offAllNamed('/main');
});

// The channel text is a plain global with no reset of its own, so it is emptied by hand; otherwise
// the value read in one test would show up in the next.
afterEach(() => {
  Get.reset();
  Nav.reset();
  resetOverlays();
  AppLifecycle.reset();
  SystemNavigator.reset();
  logs.restore();
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
  GlobalConfig.resetForTest();
  registerNativeHost(null);
  appGlobals.variableChannel = '';
});

describe('start-up chain', () => {
  it.each([
    ['missing', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])("today's guide key %s: interstitial, then guide=%s", async (_label, stored, showsGuide) => {
    // The missing case skips the write, so it tests an absent key and not a stored undefined.
    if (stored !== undefined) await Preferences.instance.setBool(todayGuideKey(), stored);
    await startMain({ ready: true });
    expect(appGlobals.variableChannel).toBe('002');
    expect(adIds('showInterstitialAd')).toHaveLength(1);
    // The interstitial is still open at this point, so the guide must not have appeared yet.
    expect(guideOpen()).toBe(0);

    closeInterstitial(adIds('showInterstitialAd')[0]!);
    await settle();
    expect(guideOpen()).toBe(showsGuide ? 1 : 0);
    // without the guide the chain goes straight on to the consent check
    expect(sheets()).toEqual(
      showsGuide
        ? []
        : [expect.objectContaining({ businessId: '10001', showFeedAd: true, isBlackForm: false })],
    );
  });

  it('waits for an interstitial that never closes; a later tab change runs the consent check', async () => {
    await startMain({ ready: true });
    await settle();
    expect(guideOpen()).toBe(0);
    expect(sheets()).toHaveLength(0);

    // Home counts as visited from the start, so this change shows no interstitial and goes
    // straight to the consent check.
    Get.find(LuMainLogic).switchTab(0);
    await settle();
    expect(sheets()).toHaveLength(1);
    expect(guideOpen()).toBe(0);
  });

  // A failed read leaves the channel empty but does not break the chain: the interstitial is still
  // requested.
  it('keeps the start-up going when the variable channel cannot be read', async () => {
    host.fail('getVariableChannel', 'boom');
    await startMain({ ready: true });
    expect(appGlobals.variableChannel).toBe('');
    expect(adIds('showInterstitialAd')).toHaveLength(1);
  });
});

describe('daily guide', () => {
  // Brings the app to the open guide: start-up, the interstitial closed, no stored key. The tests
  // below therefore already have one interstitial on record.
  async function withGuide(): Promise<LuMainLogic> {
    await startMain({ ready: true });
    closeInterstitial(adIds('showInterstitialAd')[0]!);
    await settle();
    expect(guideOpen()).toBe(1);
    return Get.find(LuMainLogic);
  }

  it('go sport: after the video closes the guide is done for today, special sport opens, consent is checked', async () => {
    const logic = await withGuide();
    const redrawn: string[] = [];
    for (const key of ['page', 'bottomBar']) logic.addRegion(key, () => redrawn.push(key));
    logic.onGoSport();
    await settle();
    const [rewardId] = adIds('showRewardVideoAd');
    expect(rewardId).toBeDefined();
    expect(Nav.currentRoute).toBe('/main');

    // The reward alone changes nothing visible. The guide closes and the page opens only when the
    // video itself closes.
    emit('rewardType', 'onReward', rewardId!);
    await settle();
    expect(guideOpen()).toBe(1);

    emit('rewardType', 'onClose', rewardId!);
    await settle();
    expect(guideOpen()).toBe(0);
    // False means the guide is done for today, while an absent key means it is still due.
    expect(Preferences.instance.getBool(todayGuideKey())).toBe(false);
    expect(Nav.currentRoute).toBe('/specialSport');
    expect(redrawn).toEqual(['page', 'bottomBar']);
    expect(sheets()).toHaveLength(1);
  });

  it('go sport with consent given opens special sport and shows no sheet', async () => {
    await Preferences.instance.setBool('privacy_accept', true);
    const logic = await withGuide();
    logic.onGoSport();
    await settle();
    emit('rewardType', 'onClose', adIds('showRewardVideoAd')[0]!);
    await settle();
    expect(Nav.currentRoute).toBe('/specialSport');
    expect(sheets()).toHaveLength(0);
  });

  it('an invalid video restarts the countdown and leaves the guide open', async () => {
    const logic = await withGuide();
    // The guide is not rendered here, so its controller has to be registered by hand for the
    // restart to have a target.
    const guideLogic = Get.put(new GuideDialogLogic());
    const restart = vi.spyOn(guideLogic, 'onStartTimer');
    logic.onGoSport();
    await settle();
    emit('rewardType', 'onInValid', adIds('showRewardVideoAd')[0]!);
    await settle();
    expect(restart).toHaveBeenCalledTimes(1);
    expect(guideOpen()).toBe(1);
    // Null shows that nothing was stored: a video that failed does not use up today's guide.
    expect(Preferences.instance.getBool(todayGuideKey())).toBeNull();
    expect(Nav.currentRoute).toBe('/main');
  });

  it('dismiss: an interstitial, then the consent check; the guide comes back next start', async () => {
    const logic = await withGuide();
    // Closing the overlay and telling the controller are separate steps, and the test performs
    // both. The second interstitial comes from the dismissal, as the first belongs to start-up.
    openOverlays()[0]!.close();
    logic.onDismiss();
    await settle();
    const ids = adIds('showInterstitialAd');
    expect(ids).toHaveLength(2);
    expect(sheets()).toHaveLength(0);

    closeInterstitial(ids[1]!);
    await settle();
    expect(sheets()).toHaveLength(1);
    expect(Preferences.instance.getBool(todayGuideKey())).toBeNull();
  });

  it("a new day while the app is open brings the new day's guide, once, when the main page is in front", async () => {
    // Only the date is faked. Timers stay real, so the flushes can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May. The next line marks 15 May as done, which is why start-up
    // shows no guide.
    vi.setSystemTime(new Date(2026, 4, 15, 23, 59));
    await Preferences.instance.setBool(todayGuideKey(), false);
    await Preferences.instance.setBool('privacy_accept', true);
    await startMain({ ready: true });
    closeInterstitial(adIds('showInterstitialAd')[0]!);
    await settle();
    expect(guideOpen()).toBe(0);

    // away on another page over midnight: the guide waits for the main page
    void Nav.toNamed('/specialSport');
    // The date changes to 16 May between pause and resume, so the new day's key is absent and a
    // guide is due. It is held back only because another page is in front.
    AppLifecycle.pause();
    vi.setSystemTime(new Date(2026, 4, 16, 8, 0));
    AppLifecycle.resume();
    await settle();
    expect(guideOpen()).toBe(0);
    Nav.back();
    // Going back is followed by another pause and resume, and the guide is expected after that
    // pair.
    AppLifecycle.pause();
    AppLifecycle.resume();
    await settle();
    expect(guideOpen()).toBe(1);
    expect(todayGuideKey()).toBe('isShowTodayGuide_2026-05-16');

    openOverlays()[0]!.close();
    // The dismissal stores no key, so the preference alone would allow the guide again. The last
    // check makes sure that a further resume on the same day does not bring it back.
    Get.find(LuMainLogic).onDismiss();
    AppLifecycle.pause();
    AppLifecycle.resume();
    await settle();
    expect(guideOpen()).toBe(0);
    vi.useRealTimers();
  });

  it('uses the local date in the key', () => {
    // One minute before midnight is the telling case: in a zone behind UTC, a key built from UTC
    // would already say 6 January. Month and day are padded to two digits.
    expect(todayGuideKey(new Date(2024, 0, 5, 23, 59))).toBe('isShowTodayGuide_2024-01-05');
  });
});

describe('consent check', () => {
  it('agree stores consent; disagree ends the app with code 0', async () => {
    const logic = await startMain();
    // Not awaited, because the promise stays pending while the sheet is open.
    void logic.checkPrivacy();
    await settle();
    await sheets()[0]!.onAgree();
    expect(Preferences.instance.getBool('privacy_accept')).toBe(true);
    expect(SystemNavigator.exitCode).toBeNull();
    sheets()[0]!.onDisagree();
    expect(SystemNavigator.exitCode).toBe(0);
  });

  it('shows the feed flag of the moment and never stacks a second sheet', async () => {
    // The role is loaded after this answer is set and before the controller starts, so the feed
    // flag is already false when the sheet is built.
    host.answer('isBlack', true);
    await AdUtil.instance.loadUserRole();
    const logic = await startMain();
    void logic.checkPrivacy();
    void logic.checkPrivacy();
    await settle();
    expect(sheets()).toEqual([expect.objectContaining({ showFeedAd: false })]);

    // Closing the first sheet lifts the block: the next check opens a second one, since consent
    // was still not given.
    sheet.close!();
    await settle();
    void logic.checkPrivacy();
    await settle();
    expect(sheets()).toHaveLength(2);
  });

  it('still asks for consent when the business id cannot be read', async () => {
    host.fail('getBusinessId', 'boom');
    const logic = await startMain();
    // The check waits on the open sheet, so awaiting it alone would hang. The race ends once
    // things settle, yet a check that rejected earlier would still fail the test.
    await Promise.race([logic.checkPrivacy(), settle()]);
    expect(sheets()).toEqual([expect.objectContaining({ businessId: '' })]);
  });
});

describe('tabs', () => {
  // Consent is stored first, so no sheet gets in the way of counting interstitials.
  it('the first visit of a tab shows one interstitial, a second none; home none', async () => {
    await Preferences.instance.setBool('privacy_accept', true);
    const logic = await startMain();
    const feedRedraws = vi.fn();
    logic.addRegion('idShowFeedView', feedRedraws);

    logic.switchTab(1);
    await settle();
    expect(adIds('showInterstitialAd')).toHaveLength(1);
    expect(logic.currentIndex).toBe(1);
    // The home entry is true from the start, which is why returning to tab 0 requests nothing.
    expect(logic.tabVisitedList).toEqual([true, true, false, false]);
    expect(feedRedraws).toHaveBeenCalledTimes(1);

    logic.switchTab(1);
    logic.switchTab(0);
    await settle();
    expect(adIds('showInterstitialAd')).toHaveLength(1);

    logic.switchTab(3);
    await settle();
    expect(adIds('showInterstitialAd')).toHaveLength(2);
    expect(logic.tabVisitedList).toEqual([true, true, false, true]);
  });

  // Consent is not stored here, so the sheet can show which step comes first.
  it("the tab's interstitial leads to the consent check only once it closes", async () => {
    const logic = await startMain();
    logic.switchTab(2);
    await settle();
    expect(sheets()).toHaveLength(0);
    closeInterstitial(adIds('showInterstitialAd')[0]!);
    await settle();
    expect(sheets()).toHaveLength(1);
  });
});

describe('return from the background', () => {
  // Leaves one interstitial on record from the visit to tab 1, so the counts in the tests below
  // start at 1.
  async function visitedReportTab(): Promise<LuMainLogic> {
    await Preferences.instance.setBool('privacy_accept', true);
    const logic = await startMain();
    logic.switchTab(1);
    await settle();
    return logic;
  }

  function backAndForth(): void {
    AppLifecycle.pause();
    AppLifecycle.resume();
  }

  it('with isBackground true shows one interstitial and resets the first-visit rule', async () => {
    const logic = await visitedReportTab();
    backAndForth();
    await settle();
    expect(adIds('showInterstitialAd')).toHaveLength(2);
    // The tab in front keeps its mark, as the return has just shown an ad there. The other marks
    // are cleared, home's included, so the switch to tab 0 below brings a third interstitial.
    expect(logic.tabInterstitialList).toEqual([false, true, false, false]);

    logic.switchTab(0);
    await settle();
    expect(adIds('showInterstitialAd')).toHaveLength(3);
  });

  // Only a clear true counts as a return: false, null and a failed call all leave the ad count and
  // the marks as they were.
  it.each([
    ['false', (h: FakeNativeHost) => h.answer('isBackground', false)],
    ['null', (h: FakeNativeHost) => h.answer('isBackground', null)],
    ['failing', (h: FakeNativeHost) => h.fail('isBackground', 'boom')],
  ])('with isBackground %s shows nothing and keeps the rule', async (_label, script) => {
    const logic = await visitedReportTab();
    // Changed after start-up, so only the answer read on resume differs from the default.
    script(host);
    backAndForth();
    await settle();
    expect(adIds('showInterstitialAd')).toHaveLength(1);
    expect(logic.tabInterstitialList).toEqual([true, true, false, false]);
  });

  // The host still answers true here, so the page on top is the only thing that holds the
  // interstitial back.
  it('shows nothing while another page is on top of the main page', async () => {
    await visitedReportTab();
    void Nav.toNamed('/specialSport');
    backAndForth();
    await settle();
    expect(adIds('showInterstitialAd')).toHaveLength(1);
  });
});
