import { format } from 'date-fns';
import { GroMoreUtils, LogUtil, TavricGromoreAds } from '../../../packages/gromore_ads';
import { AdBaseController } from '../../common/ad_base_controller';
import { appGlobals } from '../../common/app_globals';
import { mainAdFlags } from '../../common/main_ad_flags';
import { isFirstDrinkKey, privacyAcceptKey } from '../../config/kept_preferences';
import { BottomBarType, NaviModel } from '../../model/navi_model';
import { Get } from '../../platform/controllers';
import { afterNextPaint, whenIdle } from '../../platform/idle';
import { AppLifecycle, type LifecycleState, SystemNavigator } from '../../platform/lifecycle';
import { Nav } from '../../platform/navigator';
import type { OverlayHandle } from '../../platform/overlays';
import { Preferences } from '../../platform/preferences';
import { DayWatcher } from '../../utils/day_watcher';
import { DBUtils } from '../../utils/db_utils';
import { GuideDialogLogic } from '../guide_dialog/guide_dialog_logic';
import { showGuideDialog } from '../guide_dialog/guide_dialog_view';
import { showAgreementSheet } from '../splash/agreement_sheet/agreement_sheet_presenter';

export { isFirstDrinkKey };

/** The daily guide's key for the local day of `now`. */
export function todayGuideKey(now: Date = new Date()): string {
  return `isShowTodayGuide_${format(now, 'yyyy-MM-dd')}`;
}

const noop = () => {};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The main page: four tabs, the start-up chain (interstitial, daily guide, consent check) and the
 * interstitial rules around tab changes and returns from the background. Lives for the process.
 */
export class LuMainLogic extends AdBaseController {
  currentIndex = 0;
  readonly tabs: NaviModel[] = [
    new NaviModel({
      title: '首页',
      icon: 'icon_tab_00_default.png',
      selectedIcon: 'icon_tab_00_select.png',
      barType: BottomBarType.home,
    }),
    new NaviModel({
      title: '运动报告',
      icon: 'icon_tab_01_default.png',
      selectedIcon: 'icon_tab_01_select.png',
      barType: BottomBarType.sportReport,
    }),
    new NaviModel({
      title: '选鞋知识',
      icon: 'icon_tab_02_default.png',
      selectedIcon: 'icon_tab_02_select.png',
      barType: BottomBarType.shoesLearning,
    }),
    new NaviModel({
      title: '我的',
      icon: 'icon_tab_03_default.png',
      selectedIcon: 'icon_tab_03_select.png',
      barType: BottomBarType.mine,
    }),
  ];
  /** Only ever gains true entries; the tab pages' feed ads wait for theirs. */
  readonly tabVisitedList: boolean[] = [true, false, false, false];
  /** True once an interstitial has been asked for the tab; reset on each return from the background. */
  tabInterstitialList: boolean[] = [true, false, false, false];

  /**
   * Shows the drink recommendation sheet; `onConfirm` stores that it was seen. No tab of this page has
   * the drink type, so nothing wires it yet.
   */
  presentDrinkSheet: ((onConfirm: () => void) => void) | null = null;

  private _guide: OverlayHandle | null = null;
  private _consentOpen = false;
  private _removeLifecycleObserver: (() => void) | null = null;
  /** A new day began while the app was open: its guide is due once the main page is in front. */
  private _newDayGuideDue = false;
  private readonly _dayWatcher = new DayWatcher(() => {
    this._newDayGuideDue = true;
    this._offerNewDayGuide();
  });

  override onInit(): void {
    super.onInit();
    mainAdFlags.attach(this);
    this._removeLifecycleObserver = AppLifecycle.addObserver((state) => {
      void this.didChangeAppLifecycleState(state);
    });
  }

  override onReady(): void {
    super.onReady();
    void this.onCheckShowFeedAd();
    this.initTaskChain();
    this._dayWatcher.start();
    // the file's own check reads every page: only once the home tab is on screen and the page is idle
    afterNextPaint(() => whenIdle(() => void DBUtils.instance.checkFile()));
    GroMoreUtils.instance.getVariableChannel().then(
      (channel) => {
        appGlobals.variableChannel = channel;
      },
      (e: unknown) => LogUtil.d(() => `[LuMainLogic] getVariableChannel failed: ${errorText(e)}`),
    );
  }

  override onClose(): void {
    this._dayWatcher.stop();
    this._removeLifecycleObserver?.();
    this._removeLifecycleObserver = null;
    mainAdFlags.detach(this);
    super.onClose();
  }

  initTaskChain(): void {
    void this.showInterstitialAction({
      adUUID: crypto.randomUUID(),
      onShow: noop,
      onLoaded: noop,
      onClose: () => this._guideStep(),
    });
  }

  private _guideStep(): void {
    if (Preferences.instance.getBool(todayGuideKey()) ?? true) {
      this._guide = showGuideDialog({ onGoSport: () => this.onGoSport(), onDismiss: () => this.onDismiss() });
    } else {
      void this.checkPrivacy();
    }
  }

  private _offerNewDayGuide(): void {
    if (!this._newDayGuideDue || this._guide || this._consentOpen || Nav.currentRoute !== '/main') return;
    if (AppLifecycle.state !== 'resumed' || SystemNavigator.exitCode !== null) return;
    this._newDayGuideDue = false;
    this._guideStep();
  }

  /** The guide's "去运动": a rewarded video, then today's guide is done and the special sport page opens. */
  onGoSport(): void {
    void this.showRewardAction({
      adUUID: crypto.randomUUID(),
      onShow: noop,
      onReward: noop,
      onInValid: () => {
        if (Get.isRegistered(GuideDialogLogic)) Get.find(GuideDialogLogic).onStartTimer();
      },
      onClose: () => {
        this._guide?.close();
        this._guide = null;
        void Preferences.instance.setBool(todayGuideKey(), false);
        void Nav.toNamed('/specialSport');
        this.update(['page', 'bottomBar']);
        void this.checkPrivacy();
      },
    });
  }

  /** The guide was closed without the video: it comes back at the next start of the same day. */
  onDismiss(): void {
    this._guide = null;
    void this.showInterstitialAction({
      adUUID: crypto.randomUUID(),
      onShow: noop,
      onLoaded: noop,
      onClose: () => void this.checkPrivacy(),
    });
  }

  async checkPrivacy(): Promise<void> {
    const accepted = Preferences.instance.getBool(privacyAcceptKey) ?? false;
    let businessId = '';
    try {
      businessId = await GroMoreUtils.instance.getBusinessId();
    } catch (e) {
      // without consent the sheet must still come; it just goes without the id
      LogUtil.d(() => `[LuMainLogic] getBusinessId failed: ${errorText(e)}`);
    }
    if (accepted || this._consentOpen) return;
    this._consentOpen = true;
    try {
      const showFeedAd = await this.onCheckShowFeedAd();
      await showAgreementSheet({
        businessId,
        showFeedAd,
        isBlackForm: false,
        onAgree: () => {
          void Preferences.instance.setBool(privacyAcceptKey, true);
        },
        onDisagree: () => SystemNavigator.exit(0),
      });
    } finally {
      this._consentOpen = false;
    }
  }

  switchTab(index: number): void {
    this.currentIndex = index;
    this.tabVisitedList[index] = true;
    this.update(['idShowFeedView']);
    void this.checkInterstitial();
    this.update(['page', 'bottomBar']);
    if (
      this.tabs[index]?.barType === BottomBarType.drink &&
      (Preferences.instance.getBool(isFirstDrinkKey) ?? true)
    ) {
      this.presentDrinkSheet?.(() => {
        void Preferences.instance.setBool(isFirstDrinkKey, false);
      });
    }
  }

  /** Each tab shows an interstitial the first time it is selected; home's entry starts true. */
  async checkInterstitial(): Promise<void> {
    if (this.tabInterstitialList[this.currentIndex]) {
      await this.checkPrivacy();
      return;
    }
    this.tabInterstitialList[this.currentIndex] = true;
    await this.showInterstitialAction({
      adUUID: crypto.randomUUID(),
      onShow: noop,
      onLoaded: noop,
      onClose: () => void this.checkPrivacy(),
    });
  }

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state !== 'resumed') return;
    this._offerNewDayGuide();
    let fromBackground = false;
    try {
      fromBackground = await TavricGromoreAds.isBackground();
    } catch (e) {
      LogUtil.d(() => `[LuMainLogic] isBackground failed, taken as false: ${errorText(e)}`);
    }
    if (!fromBackground || Nav.currentRoute !== '/main') return;
    this.tabInterstitialList = [false, false, false, false];
    this.tabInterstitialList[this.currentIndex] = true;
    await this.showInterstitialAction({
      adUUID: crypto.randomUUID(),
      onShow: noop,
      onLoaded: noop,
      onClose: noop,
    });
  }
}
