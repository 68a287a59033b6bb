// The native feed ad view: a card drawn into the container the app gives for the view type
// "feedChannel" + ad id. It talks back on the method channel of the same name, as the SDK's view does.
import {
  type AppMessenger,
  MissingPluginException,
  type PlainValue,
  PlatformException,
} from '../packages/channels';
import type { SendAdEvent } from './ads';
import { adMark, closeButton, h } from './dom';
import type { HostSettings } from './settings';

export const FEED_PREFIX = 'feedChannel';

// The app installs its channel handler only once the view exists, so the first report may find nobody
// listening yet; retry for a short while instead of losing the height.
const RETRY_MS = 50;
const RETRIES = 20;

interface LiveFeed {
  viewType: string;
  cancel(): boolean;
}

export class FeedViews {
  private readonly registered = new Set<string>();
  private readonly live: LiveFeed[] = [];

  constructor(
    private readonly settings: () => HostSettings,
    private readonly messenger: () => AppMessenger | null,
    private readonly send: SendAdEvent,
  ) {}

  register(channelName: string): void {
    this.registered.add(channelName);
  }

  isRegistered(viewType: string): boolean {
    return this.registered.has(viewType);
  }

  /** Ad ids of the feed views on screen that have not been dismissed. */
  ids(): string[] {
    return this.live.map((f) => f.viewType.slice(FEED_PREFIX.length));
  }

  /** The person's × on a feed card (the newest one, or the one with that ad id). */
  dismiss(adId?: string): boolean {
    const target = adId == null ? this.live.at(-1) : this.live.find((f) => f.viewType === FEED_PREFIX + adId);
    return target?.cancel() ?? false;
  }

  create(viewType: string, _params: PlainValue, container: HTMLElement): () => void {
    // As on Android: a view type nobody registered cannot be created.
    if (!this.registered.has(viewType)) {
      throw new PlatformException('unregistered-view-type', `No platform view registered for ${viewType}`);
    }
    const adUUID = viewType.slice(FEED_PREFIX.length);
    const height = this.settings().ads.feedHeight;
    const doc = container.ownerDocument;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, fn: () => void) => {
      const id = setTimeout(() => {
        timers.delete(id);
        fn();
      }, ms);
      timers.add(id);
    };
    let alive = true;

    const call = (method: string, args: PlainValue, attempt = 0): void => {
      const app = this.messenger();
      if (!alive || !app) return;
      app.callApp(viewType, method, args).catch((e: unknown) => {
        if (e instanceof MissingPluginException && attempt < RETRIES)
          later(RETRY_MS, () => call(method, args, attempt + 1));
        else console.warn(`[nativeHost] ${viewType} ${method} was not answered`, e);
      });
    };

    const entry: LiveFeed = {
      viewType,
      cancel: () => {
        if (!alive || !card.isConnected) return false;
        card.remove();
        this.forget(entry);
        call('onCancel', null);
        return true;
      },
    };

    const card = h(
      doc,
      'div',
      {
        testId: 'feed-ad',
        attrs: { 'data-ad-uuid': adUUID, role: 'complementary', 'aria-label': '信息流广告' },
        style: {
          position: 'relative',
          boxSizing: 'border-box',
          width: '100%',
          height: `${Math.max(0, height)}px`,
          overflow: 'hidden',
          padding: '12px',
          borderRadius: '8px',
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
        },
      },
      [
        h(
          doc,
          'div',
          { style: { display: 'flex', alignItems: 'center', gap: '6px', paddingRight: '36px' } },
          [
            adMark(doc),
            h(doc, 'span', { text: '信息流广告 · 模拟内容', style: { fontSize: '14px', color: '#333' } }),
          ],
        ),
        h(doc, 'div', {
          style: {
            flex: '1',
            minHeight: '0',
            borderRadius: '6px',
            background: 'linear-gradient(135deg, #a1ffce, #faffd1)',
          },
        }),
        h(doc, 'div', { text: '了解更多 ›', style: { fontSize: '12px', color: '#666' } }),
        h(doc, 'div', { style: { position: 'absolute', top: '6px', right: '6px' } }, [
          closeButton(doc, '关闭广告', () => entry.cancel(), 'feed-ad-close'),
        ]),
      ],
    );
    container.appendChild(card);
    this.live.push(entry);

    later(0, () => {
      this.send('feedType', 'onLoaded', adUUID);
      call('onRenderSuccess', { height });
    });

    return () => {
      alive = false;
      for (const id of timers) clearTimeout(id);
      timers.clear();
      card.remove();
      this.forget(entry);
    };
  }

  private forget(entry: LiveFeed): void {
    const i = this.live.indexOf(entry);
    if (i >= 0) this.live.splice(i, 1);
  }
}
