// The feed ad slot that screens place. It makes one ad id in its life, shows the native view only when
// ads may show and the id is known, and takes the height the native view reports.
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { GroMoreUtils, GromoreFeedCallback, GromoreFeedView, LogUtil } from '../../../packages/gromore_ads';
import { AppLifecycle } from '../../platform/lifecycle';
import { ScreenUtil } from '../../platform/screen';
import { AdUtil, UserRole } from '../../utils/ad_util';
import { PersistentPlatformView } from '../persistent_platformview';

/** Height left when the user dismissed the ad natively: the slot stays in place, all but invisible. */
const cancelledFeedHeight = 0.1;

export function FeedAdsPage(): ReactNode {
  const [adUUID, setAdUUID] = useState('');
  const [isShowFeed, setIsShowFeed] = useState(false);
  const [height, setHeight] = useState(() => ScreenUtil.w(1));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const callback = useRef<GromoreFeedCallback | null>(null);
  callback.current ??= new GromoreFeedCallback({
    onRenderSuccess: (h) => setHeight(h <= 0 ? ScreenUtil.w(1) : h),
    onCancel: () => setHeight(cancelledFeedHeight),
  });

  useEffect(() => {
    let mounted = true;
    const removeObserver = AppLifecycle.addObserver((state) => {
      LogUtil.d(() => `FeedAdsPage lifecycle: ${state}`);
      if (state === 'resumed') rebuild();
    });
    AdUtil.getFeedUUid().then(
      (id) => {
        if (mounted) setAdUUID(id);
      },
      (e: unknown) =>
        LogUtil.d(() => `FeedAdsPage getFeedUUid failed: ${e instanceof Error ? e.message : String(e)}`),
    );
    void GroMoreUtils.instance.isOnlySplashAd().then((onlySplash) => {
      if (mounted) setIsShowFeed(!onlySplash && AdUtil.instance.userRole !== UserRole.blacklisted);
    });
    return () => {
      mounted = false;
      removeObserver();
    };
  }, []);

  if (!isShowFeed || adUUID === '')
    return <div data-testid="feed-slot-empty" style={{ width: 0, height: 0 }} />;
  return (
    <div data-testid="feed-slot" data-ad-uuid={adUUID} style={{ height, overflow: 'hidden' }}>
      <PersistentPlatformView
        key={adUUID}
        child={<GromoreFeedView adUUID={adUUID} callback={callback.current} />}
      />
    </div>
  );
}
