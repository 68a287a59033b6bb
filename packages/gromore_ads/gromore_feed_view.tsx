// The native view of one feed ad, embedded where the app places it. It opens the ad's own channel only
// once the native side has made the view, because that is when the view can start reporting.
import { type ReactNode, useEffect, useRef } from 'react';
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

interface NativeFeed {
  /** What the native side draws into; moved, not rebuilt, when its slot is built again. */
  readonly element: HTMLElement;
  teardown?: () => void;
}

// Native views of slots that are out of sight but kept (a list builds only what is on screen), and the
// ids released while their view was still shown, so that its unmount ends it instead of keeping it.
const keptViews = new Map<string, NativeFeed>();
const released = new Set<string>();

function end(feed: NativeFeed): void {
  feed.element.remove();
  feed.teardown?.();
}

/** Lets a kept native view go for good (now, or when its shown view goes). */
export function releaseFeedView(adUUID: string): void {
  const feed = keptViews.get(adUUID);
  if (!feed) {
    released.add(adUUID);
    return;
  }
  keptViews.delete(adUUID);
  end(feed);
}

function createNativeFeed(adUUID: string, callback: GromoreFeedCallback, holder: HTMLElement, width: number) {
  const host = currentNativeHost();
  if (!host?.createPlatformView) return null;
  const viewType = feedViewTypePrefix + adUUID;
  const element = holder.ownerDocument.createElement('div');
  element.dataset.viewType = viewType;
  element.style.width = '100%';
  element.style.height = '100%';
  holder.appendChild(element);
  const feed: NativeFeed = { element };
  try {
    feed.teardown = host.createPlatformView(viewType, feedCreationParams(adUUID, width), element);
  } catch (e) {
    LogUtil.d(
      () => `feed view ${viewType} could not be created: ${e instanceof Error ? e.message : String(e)}`,
    );
    element.remove();
    return null;
  }
  new GromoreMethodChannelHandler(viewType, callback);
  return feed;
}

/**
 * `keepAlive`: when this view is unmounted its native view is kept, and a later view of the same ad id
 * shows it again instead of making a new one; `releaseFeedView` ends it.
 */
export function GromoreFeedView(props: {
  adUUID: string;
  callback: GromoreFeedCallback;
  keepAlive?: boolean;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { adUUID, callback, keepAlive = false } = props;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one native view per ad id, whatever the callback object
  useEffect(() => {
    const holder = ref.current;
    if (!holder) return undefined;
    released.delete(adUUID);
    let feed: NativeFeed | null = keptViews.get(adUUID) ?? null;
    keptViews.delete(adUUID);
    let observer: ResizeObserver | null = null;
    if (feed) holder.appendChild(feed.element);
    else if (typeof ResizeObserver === 'undefined') {
      feed = createNativeFeed(adUUID, callback, holder, holder.clientWidth);
    } else {
      // the width the parent allows, as soon as layout knows it; never read in a layout pass
      observer = new ResizeObserver((entries) => {
        const width = entries[0]?.contentRect.width ?? 0;
        if (width <= 0 || feed) return;
        observer?.disconnect();
        feed = createNativeFeed(adUUID, callback, holder, width);
      });
      observer.observe(holder);
    }
    return () => {
      observer?.disconnect();
      if (!feed) return;
      if (keepAlive && !released.delete(adUUID)) {
        keptViews.set(adUUID, feed);
        feed.element.remove();
      } else end(feed);
    };
  }, [adUUID]);

  return <div ref={ref} style={{ width: '100%', height: '100%' }} />;
}
