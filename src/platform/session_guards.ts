// What a live session asks of the browser: keep the screen on, and ask before the page is closed.

type WakeSentinel = { released: boolean; release(): Promise<void> };
type WakeLockApi = { request(type: 'screen'): Promise<WakeSentinel> };

/**
 * Holds the screen awake while wanted. The browser drops the lock whenever the page is hidden, so it is
 * taken again each time the page comes back. Without the API (or when it refuses) nothing happens.
 */
export class ScreenWakeLock {
  private _wanted = false;
  private _sentinel: WakeSentinel | null = null;
  private _pending = false;
  private _onVisibility = () => {
    if (this._wanted && document.visibilityState === 'visible') void this._take();
  };

  private get api(): WakeLockApi | null {
    if (typeof navigator === 'undefined') return null;
    return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock ?? null;
  }

  get held(): boolean {
    return this._sentinel !== null && !this._sentinel.released;
  }

  hold(): void {
    if (this._wanted) return;
    this._wanted = true;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this._onVisibility);
    void this._take();
  }

  release(): void {
    if (!this._wanted) return;
    this._wanted = false;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this._onVisibility);
    const s = this._sentinel;
    this._sentinel = null;
    s?.release().catch(() => {});
  }

  private async _take(): Promise<void> {
    const api = this.api;
    if (!api || this.held || this._pending) return;
    if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
    this._pending = true;
    try {
      const s = await api.request('screen');
      // released (or ended) while the request was on its way
      if (!this._wanted) s.release().catch(() => {});
      else this._sentinel = s;
    } catch {
      // refused (battery saver, not visible): the session runs on without it
    } finally {
      this._pending = false;
    }
  }
}

/** While held, closing or reloading the page asks first. Answers the function that lets go. */
export function guardPageUnload(): () => void {
  if (typeof window === 'undefined') return () => {};
  const onBeforeUnload = (e: BeforeUnloadEvent) => {
    e.preventDefault();
    // older browsers ask only when a return value is set
    e.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}
