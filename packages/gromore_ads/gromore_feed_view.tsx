// The native view of one feed ad, embedded where the app places it. It opens the ad's own channel only
// once the native side has made the view, because that is when the view can start reporting.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { currentNativeHost } from '../channels';
import { type GromoreFeedCallback, GromoreMethodChannelHandler } from './gromore_method_channel_handler';
import { LogUtil } from './log_util';

export const feedViewTypePrefix = 'feedChannel';

/** A double as the native side prints it: shortest round-trip form, whole numbers with ".0". */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** The creation parameters the native feed view is made from. */
export function feedCreationParams(adUUID: string, maxWidth: number): { adUUID: string; width: string } {
  return { adUUID, width: doubleText(maxWidth) };
}

export function GromoreFeedView(props: { adUUID: string; callback: GromoreFeedCallback }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { adUUID, callback } = props;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one native view per ad id, whatever the callback object
  useLayoutEffect(() => {
    const el = ref.current;
    const host = currentNativeHost();
    if (!el || !host?.createPlatformView) return undefined;
    const viewType = feedViewTypePrefix + adUUID;
    const width = el.getBoundingClientRect().width || el.parentElement?.getBoundingClientRect().width || 0;
    let teardown: (() => void) | undefined;
    try {
      teardown = host.createPlatformView(viewType, feedCreationParams(adUUID, width), el);
    } catch (e) {
      LogUtil.d(
        () => `feed view ${viewType} could not be created: ${e instanceof Error ? e.message : String(e)}`,
      );
      return undefined;
    }
    new GromoreMethodChannelHandler(viewType, callback);
    return () => teardown?.();
  }, [adUUID]);

  return (
    <div ref={ref} data-view-type={feedViewTypePrefix + adUUID} style={{ width: '100%', height: '100%' }} />
  );
}
