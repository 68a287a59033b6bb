// Builders that tie a feed slot or a play icon to the main page's ad flags, and the rewarded video in
// front of a user action.
import { type ReactNode, useSyncExternalStore } from 'react';
import { EdgeInsets } from '../brick/geometry';
import { type MainAdFlags, mainAdFlags } from '../common/main_ad_flags';
import { useRegion } from '../platform/region';
import { ScreenUtil } from '../platform/screen';
import { FeedAdsPage } from './feed_ad/feed_ads_page';

function defaultMargin(): EdgeInsets {
  return EdgeInsets.fromLTRB(ScreenUtil.dp(16), ScreenUtil.dp(10), ScreenUtil.dp(16), 0);
}

function FeedSlot(props: { margin?: EdgeInsets; storageKey?: string }): ReactNode {
  const margin = props.margin ?? defaultMargin();
  return (
    <div style={{ margin: margin.toCss() }}>
      <div style={{ borderRadius: ScreenUtil.dp(12), overflow: 'hidden' }}>
        <FeedAdsPage storageKey={props.storageKey} />
      </div>
    </div>
  );
}

function FeedRegion(props: {
  logic: MainAdFlags;
  index?: number;
  margin?: EdgeInsets;
  storageKey?: string;
}): ReactNode {
  const { logic, index } = props;
  useRegion(logic, 'idShowFeedView');
  const visible = logic.isShowFeedView && (index === undefined || logic.tabVisitedList[index] === true);
  // nothing is built while hidden, so no ad id is made and no native view is created
  return visible ? <FeedSlot margin={props.margin} storageKey={props.storageKey} /> : null;
}

function PlayIconRegion(props: { logic: MainAdFlags; image: ReactNode }): ReactNode {
  useRegion(props.logic, 'idShowPlayIcon');
  return props.logic.isShowPlayIcon ? props.image : null;
}

function useMainAdFlags(): MainAdFlags | null {
  return useSyncExternalStore(mainAdFlags.subscribe, () => mainAdFlags.current);
}

function FeedSlotOfMain(props: { index?: number; margin?: EdgeInsets; storageKey?: string }): ReactNode {
  const logic = useMainAdFlags();
  return logic ? <FeedRegion logic={logic} {...props} /> : null;
}

/**
 * A feed slot while feed ads are allowed. `storageKey` names the slot in a lazily built list, so that it
 * keeps its ad while the list drops and rebuilds it (see `FeedAdsPage`).
 */
export function buildFeedAdWidget(margin?: EdgeInsets, storageKey?: string): ReactNode {
  return <FeedSlotOfMain margin={margin} storageKey={storageKey} />;
}

/** A feed slot of a tab page: also waits until the tab at `index` has been opened once. */
export function buildIndexFeedAdWidget(index: number, margin?: EdgeInsets, storageKey?: string): ReactNode {
  return <FeedSlotOfMain index={index} margin={margin} storageKey={storageKey} />;
}

/** `image` while the play icon of rewarded actions is allowed. */
export function buildShowRewardPlayIcon(image: ReactNode): ReactNode {
  const logic = mainAdFlags.current;
  return logic ? <PlayIconRegion logic={logic} image={image} /> : null;
}

/** Runs `callback` once a rewarded video has closed (at once when only splash ads are allowed). */
export function onPresentRewardVideo(callback: () => void): void {
  const logic = mainAdFlags.current;
  if (!logic) {
    console.log('[ry] 未注册LuMainLogic');
    return;
  }
  void logic.showRewardAction({
    adUUID: crypto.randomUUID(),
    onShow: () => {},
    onReward: () => {},
    onInValid: () => {},
    onClose: callback,
  });
}
