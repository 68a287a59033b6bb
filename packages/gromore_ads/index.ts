export { AdEvent, type AdEventArgument, type AdEventListener, handleAdEvent } from './ad_event_handler';
export {
  doubleText,
  feedCreationParams,
  feedViewTypePrefix,
  GromoreFeedView,
  releaseFeedView,
} from './gromore_feed_view';
export {
  GromoreBaseAdCallback,
  GromoreFeedCallback,
  type GromoreFeedCallbacks,
  GromoreMethodChannelHandler,
} from './gromore_method_channel_handler';
export { GroMoreUtils, TypeListener } from './gromore_utils';
export { describeValue, type LogSink, LogUtil } from './log_util';
export {
  adBridgeChannelName,
  adEventChannelName,
  type InitAdArguments,
  TavricGromoreAds,
} from './tavric_gromore_ads';
