/*
 * Wraps the native ad side in typed calls: an operation builds its argument map, sends it over the
 * method channel and, where the reply matters, checks its type before returning it. Trouble is
 * handled in one of three ways: it reaches the caller, it is logged and replaced by a fixed
 * default (safeBool), or only a null reply is softened (textOrEmpty, isBackground). Events run the
 * other way, over a second channel, to a listener whose subscription the caller holds. Both
 * channel objects are created once, when the module loads.
 */
import {
  answerBool,
  answerMap,
  answerString,
  EventChannel,
  MethodChannel,
  type PlainValue,
  type Subscription,
} from '../channels';
import { type AdEventListener, handleAdEvent } from './ad_event_handler';
import { describeValue, LogUtil } from './log_util';

/**
 * The fake host uses these two names as its default channels, and the argument tests spell out the
 * first one literally.
 */
export const adBridgeChannelName = 'tavric_gromore_ads';
export const adEventChannelName = 'tavric_gromore_ads_event';

const channel = new MethodChannel(adBridgeChannelName);
const eventChannel = new EventChannel(adEventChannelName);

export interface InitAdArguments {
  channel: string;
  realChannel: string;
  version: string;
  isAgreement: boolean;
}

/** The ad bridge: one operation per native method. Stateless; the wire format is fixed here. */
export class TavricGromoreAds {
  /** Answers "showYinSi", "startover" or any other text; a failure reaches the caller. */
  static async initAd(args: InitAdArguments): Promise<string> {
    // The fields are copied one by one, so an extra property on args never reaches the wire.
    // Callers cannot set userId.
    const answer = await channel.invokeMethod('initAd', {
      channel: args.channel,
      realChannel: args.realChannel,
      version: args.version,
      isAgreement: args.isAgreement,
      userId: '',
    });
    return answerString('initAd', answer);
  }

  static async getProjectConfig(): Promise<Record<string, PlainValue>> {
    return answerMap('getProjectConfig', await channel.invokeMethod('getProjectConfig', null));
  }

  /**
   * The caller chooses only the id and the background. The argument test compares the progress
   * entries literally, so a change here needs the same change there.
   */
  static async showSplashAd(adUUID: string, backgroundResource: string): Promise<boolean> {
    const answer = await channel.invokeMethod('showSplashAd', {
      adUUID,
      backgroundResource,
      progressMarginBottom: '80',
      progressText: '正在加载中...',
      progressTextColor: '#333333',
      progressBackgroundColor: '#EEEEEE',
      progressColor: '#0EC9E7',
    });
    return answerBool('showSplashAd', answer);
  }

  /**
   * A null reply is rejected, not read as false, so a false result is one the native side really
   * gave.
   */
  static async showInterstitialAd(adUUID: string): Promise<boolean> {
    return answerBool('showInterstitialAd', await channel.invokeMethod('showInterstitialAd', { adUUID }));
  }

  static async showRewardVideoAd(adUUID: string): Promise<boolean> {
    const answer = await channel.invokeMethod('showRewardVideoAd', {
      adUUID,
      forceShowBlackAd: false,
      isShowErrorToast: false,
      isShowBusinessId: false,
    });
    return answerBool('showRewardVideoAd', answer);
  }

  /** Fails safe to true: when in doubt, no ads besides the splash. */
  static async isOnlySplashAd(): Promise<boolean> {
    return safeBool('isOnlySplashAd', true);
  }

  /**
   * False can mean a real no, a null or wrong-typed reply, or a failed call; only the log tells
   * them apart.
   */
  static async isBlack(): Promise<boolean> {
    return safeBool('isBlack', false);
  }

  static async isAscribeUser(): Promise<boolean> {
    return safeBool('isAscribeUser', false);
  }

  /** Null means false; any other failure reaches the caller. */
  static async isBackground(): Promise<boolean> {
    const answer = await channel.invokeMethod('isBackground', null);
    // Null has to be handled before answerBool, which rejects it. Other wrong types, such as the
    // number 1, are still rejected.
    return answer === null ? false : answerBool('isBackground', answer);
  }

  static async getBusinessId(): Promise<string> {
    return textOrEmpty('getBusinessId');
  }

  static async getVariableChannel(): Promise<string> {
    return textOrEmpty('getVariableChannel');
  }

  static async getRealChannel(): Promise<string> {
    return textOrEmpty('getRealChannel');
  }

  /**
   * The agreement flag is fixed to true, so a refusal cannot be sent through this method.
   */
  static async acceptedAgreementForSplash(): Promise<string> {
    const answer = await channel.invokeMethod('acceptedAgreementForSplash', { isAgreement: true });
    return answerString('acceptedAgreementForSplash', answer);
  }

  /** The answer carries nothing; only a failure matters, and it reaches the caller. */
  static async createChannelAndRegisterPlatformView(channelName: string): Promise<void> {
    await channel.invokeMethod('createChannelAndRegisterPlatformView', { channelName });
  }

  /** Listens to the ad event channel; each event goes through `handleAdEvent` to `listener`. */
  static onEventListener(listener: AdEventListener): Subscription {
    // A stream error is only logged; the listener is not told, and later events still arrive until
    // the caller cancels the returned subscription.
    return eventChannel.receiveBroadcastStream().listen(
      (event) => handleAdEvent(event, listener),
      (error) => LogUtil.d(() => `----gromore---- event channel error: ${errorText(error)}`),
    );
  }
}

async function safeBool(method: string, fallback: boolean): Promise<boolean> {
  try {
    // The await has to stay inside the try: that way a failed call and a reply that answerBool
    // refuses both end in the catch. With fallback true, the text 'false' therefore gives true.
    return answerBool(method, await channel.invokeMethod(method, null));
  } catch (e) {
    LogUtil.d(() => `${method} failed, answering ${fallback}: ${errorText(e)}`);
    return fallback;
  }
}

/**
 * Null gives '', '003' stays '003', and the number 3 is rejected. There is no catch, so a failed
 * call reaches the caller.
 */
async function textOrEmpty(method: string): Promise<string> {
  const answer = await channel.invokeMethod(method, null);
  return answer === null ? '' : answerString(method, answer);
}

function errorText(e: unknown): string {
  if (e instanceof Error) {
    // An error with a code prints as code, message and details: code E1 with message "no sdk" and
    // no details gives "E1 no sdk null", because describeValue writes missing details as null.
    const code = (e as { code?: unknown }).code;
    const details = (e as { details?: unknown }).details;
    return code === undefined ? e.message : `${String(code)} ${e.message} ${describeValue(details)}`;
  }
  // JavaScript can throw any value, so one that is not an Error is printed by its content.
  return describeValue(e);
}
