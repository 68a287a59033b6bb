// The feed ad slot that screens place. It makes one ad id in its life, and only once it comes near the
// screen; it shows the native view only when ads may show and the id is known, and takes the height the
// native view reports.
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { GromoreFeedView, LogUtil } from '../../../packages/gromore_ads';
import { AppLifecycle } from '../../platform/lifecycle';
import { useNearScreen } from '../../platform/near_screen';
import { PersistentPlatformView } from '../persistent_platformview';
import { FeedSlotState, feedSlotStorage } from './feed_slot_state';

/**
 * `storageKey`: the slot's identity in a lazily built list. The slot keeps its ad id, height and native
 * view under it while the list drops and rebuilds it.
 */
export function FeedAdsPage(props: { storageKey?: string } = {}): ReactNode {
  const { storageKey } = props;
  const [own] = useState(() => (storageKey ? null : new FeedSlotState()));
  const state = own ?? feedSlotStorage.slot(storageKey!);
  const probe = useRef<HTMLDivElement>(null);
  const near = useNearScreen(probe);
  const subscribe = useCallback((redraw: () => void) => state.subscribe(redraw), [state]);
  useSyncExternalStore(subscribe, () => state.version);

  useEffect(() => {
    if (near) state.request();
  }, [near, state]);

  useEffect(
    () =>
      AppLifecycle.addObserver((s) => {
        LogUtil.d(() => `FeedAdsPage lifecycle: ${s}`);
        if (s === 'resumed') state.touch();
      }),
    [state],
  );

  if (!state.isShowFeed || state.adUUID === '')
    return <div ref={probe} data-testid="feed-slot-empty" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="feed-slot"
      data-ad-uuid={state.adUUID}
      style={{ height: state.height, overflow: 'hidden' }}
    >
      <PersistentPlatformView
        key={state.adUUID}
        child={
          <GromoreFeedView
            adUUID={state.adUUID}
            callback={state.callback}
            keepAlive={storageKey !== undefined}
          />
        }
      />
    </div>
  );
}
