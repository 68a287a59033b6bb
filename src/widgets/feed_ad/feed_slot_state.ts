// What a feed slot knows: its ad id, whether ads may show, its height. A slot placed with a storage key
// keeps this across being dropped and built again (a lazily built list drops what scrolls away), so it
// asks for one ad in its life and its native view is kept.
import { GroMoreUtils, GromoreFeedCallback, LogUtil, releaseFeedView } from '../../../packages/gromore_ads';
import { ScreenUtil } from '../../platform/screen';
import { AdUtil, UserRole } from '../../utils/ad_util';

/** Height left when the user dismissed the ad natively: the slot stays in place, all but invisible. */
export const cancelledFeedHeight = 0.1;

export class FeedSlotState {
  adUUID = '';
  isShowFeed = false;
  height = ScreenUtil.w(1);
  private _requested = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  /** Lives as long as the native view's channel, so a height reported after a rebuild still lands. */
  readonly callback = new GromoreFeedCallback({
    onRenderSuccess: (h) => this._set(() => (this.height = h <= 0 ? ScreenUtil.w(1) : h)),
    onCancel: () => this._set(() => (this.height = cancelledFeedHeight)),
  });

  get requested(): boolean {
    return this._requested;
  }

  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Asks for the ad id and whether ads may show, once in the slot's life; both run side by side. */
  request(): void {
    if (this._requested) return;
    this._requested = true;
    AdUtil.getFeedUUid().then(
      (id) => this._set(() => (this.adUUID = id)),
      (e: unknown) =>
        LogUtil.d(() => `FeedAdsPage getFeedUUid failed: ${e instanceof Error ? e.message : String(e)}`),
    );
    void GroMoreUtils.instance.isOnlySplashAd().then((onlySplash) => {
      this._set(() => (this.isShowFeed = !onlySplash && AdUtil.instance.userRole !== UserRole.blacklisted));
    });
  }

  /** Redraws the shown slot without changing what it knows. */
  touch(): void {
    this._set(() => {});
  }

  private _set(change: () => void): void {
    change();
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

/** Slot states by storage key, for the slots of screens that build their lists lazily. */
export class FeedSlotStorage {
  private readonly _slots = new Map<string, FeedSlotState>();

  slot(key: string): FeedSlotState {
    let state = this._slots.get(key);
    if (!state) {
      state = new FeedSlotState();
      this._slots.set(key, state);
    }
    return state;
  }

  /** Forgets the slots whose key starts with `prefix` and lets their native views go. */
  forget(prefix: string): void {
    for (const [key, state] of this._slots) {
      if (!key.startsWith(prefix)) continue;
      this._slots.delete(key);
      if (state.adUUID) releaseFeedView(state.adUUID);
    }
  }
}

export const feedSlotStorage = new FeedSlotStorage();
