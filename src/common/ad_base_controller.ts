import { GroMoreUtils } from '../../packages/gromore_ads';
import { GlobalConfig } from '../config/global_config';
import { AdActionModel, type AdCallback } from '../model/ad_action_model';
import type { BroadcastStream, Subscription } from '../platform/channels';
import { AdUtil, UserRole } from '../utils/ad_util';
import { BaseController } from './base_controller';

type Slot = 'onShow' | 'onLoaded' | 'onFinished' | 'onReward' | 'onInValid' | 'onClose';

/** The streams this controller serves, in the order they are opened, with the slot each one runs. */
const subscriptionTable: readonly [(ads: GroMoreUtils) => BroadcastStream<string>, Slot][] = [
  [(a) => a.splashShowStream, 'onShow'],
  [(a) => a.splashFinishedStream, 'onFinished'],
  [(a) => a.rewardShowStream, 'onShow'],
  [(a) => a.rewardRewardStream, 'onReward'],
  [(a) => a.rewardInValidStream, 'onInValid'],
  [(a) => a.rewardCloseStream, 'onClose'],
  [(a) => a.interstitialShowStream, 'onShow'],
  [(a) => a.interstitialLoadedStream, 'onLoaded'],
  [(a) => a.interstitialCloseStream, 'onClose'],
  [(a) => a.fullShowStream, 'onShow'],
  [(a) => a.fullCloseStream, 'onClose'],
  [(a) => a.fullLoadedStream, 'onLoaded'],
  [(a) => a.feedLoadedStream, 'onLoaded'],
  [(a) => a.feedInValidStream, 'onInValid'],
];

/**
 * A controller that shows ads: it queues the caller's callbacks under a fresh ad id and runs them when the
 * SDK's events for that id come back, and it decides whether feed ads and the play icon may show.
 */
export class AdBaseController extends BaseController {
  /** Never emptied: a second event of the same kind for the same id runs its slot again. */
  readonly actionList: AdActionModel[] = [];
  isShowFeedView = false;
  isShowPlayIcon = false;

  private _subscriptions: Subscription[] = [];

  override onInit(): void {
    super.onInit();
    const ads = GroMoreUtils.instance;
    this._subscriptions = subscriptionTable.map(([stream, slot]) =>
      stream(ads).listen((adUUID) => this._run(adUUID, slot)),
    );
  }

  override onClose(): void {
    super.onClose();
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
  }

  async showSplashAdAction(args: {
    adUUID: string;
    onShow: AdCallback;
    onFinished: AdCallback;
  }): Promise<void> {
    this._queue(new AdActionModel(args));
    const background = `packages/${GlobalConfig.config.assetPath}/drawable/img_bg_splash.png`;
    await GroMoreUtils.instance.showSplashAd(args.adUUID, background);
  }

  /** With only splash ads allowed, the callbacks run at once and no ad is requested. */
  async showInterstitialAction(args: {
    adUUID: string;
    onShow: AdCallback;
    onLoaded: AdCallback;
    onClose: AdCallback;
  }): Promise<void> {
    if (await GroMoreUtils.instance.isOnlySplashAd()) {
      args.onLoaded();
      args.onShow();
      args.onClose();
      return;
    }
    this._queue(new AdActionModel(args));
    await GroMoreUtils.instance.showInterstitialAd(args.adUUID);
  }

  /** With only splash ads allowed, the reward is granted at once; `onInValid` never runs then. */
  async showRewardAction(args: {
    adUUID: string;
    onShow: AdCallback;
    onReward: AdCallback;
    onInValid: AdCallback;
    onClose: AdCallback;
  }): Promise<void> {
    if (await GroMoreUtils.instance.isOnlySplashAd()) {
      args.onShow();
      args.onClose();
      args.onReward();
      return;
    }
    this._queue(new AdActionModel(args));
    await GroMoreUtils.instance.showRewardVideoAd(args.adUUID);
  }

  async onCheckShowFeedAd(): Promise<boolean> {
    this.isShowFeedView = await adsMayShow();
    this.update(['idShowFeedView']);
    void this.onCheckShowPlayIcon();
    return this.isShowFeedView;
  }

  async onCheckShowPlayIcon(): Promise<boolean> {
    this.isShowPlayIcon = await adsMayShow();
    this.update(['idShowPlayIcon']);
    return this.isShowPlayIcon;
  }

  private _queue(action: AdActionModel): void {
    if (!this.actionList.some((a) => a.adUUID === action.adUUID)) this.actionList.push(action);
  }

  private _run(adUUID: string, slot: Slot): void {
    const matched = this.actionList.filter((a) => a.adUUID === adUUID);
    for (const action of matched) {
      const fn = action[slot];
      if (!fn) continue;
      try {
        fn();
      } catch (e) {
        // One failing callback must not keep the other actions (or other controllers) from their event.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}

async function adsMayShow(): Promise<boolean> {
  if (await GroMoreUtils.instance.isOnlySplashAd()) return false;
  return AdUtil.instance.userRole !== UserRole.blacklisted;
}
