import { BroadcastStream, type PlainValue, PlatformException, type Subscription } from '../channels';
import type { AdEvent } from './ad_event_handler';
import { describeValue, LogUtil } from './log_util';
import { TavricGromoreAds } from './tavric_gromore_ads';

/** The seventeen typed event streams, created with the instance, in this order. Hot, never closed. */
export class TypeListener {
  readonly splashShowStream = new BroadcastStream<string>();
  readonly splashFinishedStream = new BroadcastStream<string>();
  readonly rewardRewardStream = new BroadcastStream<string>();
  readonly rewardShowStream = new BroadcastStream<string>();
  readonly rewardInValidStream = new BroadcastStream<string>();
  readonly rewardCloseStream = new BroadcastStream<string>();
  readonly interstitialLoadedStream = new BroadcastStream<string>();
  readonly interstitialShowStream = new BroadcastStream<string>();
  readonly interstitialCloseStream = new BroadcastStream<string>();
  readonly fullLoadedStream = new BroadcastStream<string>();
  readonly fullShowStream = new BroadcastStream<string>();
  readonly fullCloseStream = new BroadcastStream<string>();
  readonly feedLoadedStream = new BroadcastStream<string>();
  readonly feedInValidStream = new BroadcastStream<string>();
  readonly bannerLoadedStream = new BroadcastStream<string>();
  readonly bannerInValidStream = new BroadcastStream<string>();
  readonly hotSplashStartStream = new BroadcastStream<string>();
}

type StreamName = {
  [K in keyof TypeListener]: TypeListener[K] extends BroadcastStream<string> ? K : never;
}[keyof TypeListener];

/** (adType, action) → stream. Any other combination is dropped by the router. */
const streamTable: Readonly<Record<string, Readonly<Record<string, StreamName>>>> = {
  hotSplashType: { onShow: 'splashShowStream', onFinished: 'splashFinishedStream' },
  coldSplashType: { onShow: 'splashShowStream', onFinished: 'splashFinishedStream' },
  rewardType: {
    onShow: 'rewardShowStream',
    onReward: 'rewardRewardStream',
    onInValid: 'rewardInValidStream',
    onClose: 'rewardCloseStream',
  },
  interstitialType: {
    onLoaded: 'interstitialLoadedStream',
    onShow: 'interstitialShowStream',
    onClose: 'interstitialCloseStream',
  },
  fullType: { onLoaded: 'fullLoadedStream', onShow: 'fullShowStream', onClose: 'fullCloseStream' },
  feedType: { onLoaded: 'feedLoadedStream', onInValid: 'feedInValidStream' },
  bannerType: { onLoaded: 'bannerLoadedStream', onInValid: 'bannerInValidStream' },
  navitiveToTavric: { startHotSplashAd: 'hotSplashStartStream' },
};

/** Feed and banner loads carry their argument (with the ad id) as JSON instead of the bare id. */
const carriesArgument = new Set<StreamName>(['feedLoadedStream', 'bannerLoadedStream']);

/** The ad facade the app uses: start-up, logged show calls, the project configuration and the event streams. */
export class GroMoreUtils extends TypeListener {
  private static _instance: GroMoreUtils | undefined;

  /** Filled once by `initAd`; the link readers answer "" before that. */
  projectConfig: Record<string, PlainValue> = {};

  private _eventSubscription: Subscription | null = null;

  private constructor() {
    super();
  }

  private static _internal(): GroMoreUtils {
    return new GroMoreUtils();
  }

  private static _getInstance(): GroMoreUtils {
    GroMoreUtils._instance ??= GroMoreUtils._internal();
    return GroMoreUtils._instance;
  }

  static get instance(): GroMoreUtils {
    return GroMoreUtils._getInstance();
  }

  /** Tests only: the next `instance` is a fresh one, no longer listening to the event channel. */
  static resetForTests(): void {
    GroMoreUtils._instance?._eventSubscription?.cancel();
    GroMoreUtils._instance = undefined;
  }

  /** A failure of "initAd" or "getProjectConfig" reaches the caller; neither callback runs then. */
  async initAd(
    channel: string,
    realChannel: string,
    version: string,
    isAgreement: boolean,
    startover: () => void,
    showYinSi: () => void,
  ): Promise<void> {
    const answer = await TavricGromoreAds.initAd({ channel, realChannel, version, isAgreement });
    this.projectConfig = await TavricGromoreAds.getProjectConfig();
    this.eventListener();
    if (answer === 'showYinSi') showYinSi();
    else if (answer === 'startover') startover();
  }

  /**
   * Subscribes the event router to the ad event channel. A second call replaces the first subscription,
   * so a repeated start-up never delivers each event twice.
   */
  eventListener(): void {
    this._eventSubscription?.cancel();
    this._eventSubscription = TavricGromoreAds.onEventListener((event) => this._route(event));
  }

  private _route(event: AdEvent): void {
    LogUtil.d(() => `----gromore---- ${event.adType} ${event.action}`);
    const actions = Object.hasOwn(streamTable, event.adType) ? streamTable[event.adType] : undefined;
    const name = actions && Object.hasOwn(actions, event.action) ? actions[event.action] : undefined;
    if (name === undefined) return;
    if (carriesArgument.has(name) && Object.keys(event.argument).length > 0) {
      this[name].add(JSON.stringify({ ...event.argument, adUUID: event.adUUID }));
    } else {
      this[name].add(event.adUUID);
    }
  }

  async showSplashAd(adUUID: string, backgroundResource: string): Promise<void> {
    await logged('展示开屏广告', () => TavricGromoreAds.showSplashAd(adUUID, backgroundResource));
  }

  async showInterstitialAd(adUUID: string): Promise<void> {
    await logged('展示插屏广告', () => TavricGromoreAds.showInterstitialAd(adUUID));
  }

  async showRewardVideoAd(adUUID: string): Promise<void> {
    await logged('展示激视频广告', () => TavricGromoreAds.showRewardVideoAd(adUUID));
  }

  isOnlySplashAd(): Promise<boolean> {
    return TavricGromoreAds.isOnlySplashAd();
  }

  isBlack(): Promise<boolean> {
    return TavricGromoreAds.isBlack();
  }

  isAscribeUser(): Promise<boolean> {
    return TavricGromoreAds.isAscribeUser();
  }

  getBusinessId(): Promise<string> {
    return TavricGromoreAds.getBusinessId();
  }

  getVariableChannel(): Promise<string> {
    return TavricGromoreAds.getVariableChannel();
  }

  getRealChannel(): Promise<string> {
    return TavricGromoreAds.getRealChannel();
  }

  acceptedAgreement(): Promise<string> {
    return TavricGromoreAds.acceptedAgreementForSplash();
  }

  getPolicyLink(): string {
    return this._link('policyLink');
  }

  getServiceLink(): string {
    return this._link('serviceLink');
  }

  getAppIcpRecordNumber(): string {
    return this._link('appIcpRecordNumber');
  }

  private _link(key: string): string {
    const v = Object.hasOwn(this.projectConfig, key) ? this.projectConfig[key] : undefined;
    return typeof v === 'string' ? v : '';
  }
}

/** Show calls never throw: the caller learns the outcome from the event streams only. */
async function logged(adName: string, show: () => Promise<boolean>): Promise<void> {
  try {
    const shown = await show();
    LogUtil.d(() => `${adName}${shown ? '成功' : '失败'}`);
  } catch (e) {
    if (e instanceof PlatformException) {
      LogUtil.d(() => `${adName}失败 code:${e.code} msg:${e.message} details:${describeValue(e.details)}`);
    } else {
      LogUtil.d(() => `${adName}失败 ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
