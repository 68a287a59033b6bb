// Screen adaptation: the design is 375 × 812; every size unit is derived from the app frame's logical size.

export const designWidth = 375;
export const designHeight = 812;

type Listener = () => void;

class ScreenMetrics {
  private _width = designWidth;
  private _height = designHeight;
  private _bottomInset = 0;
  private _topInset = 0;
  private readonly listeners = new Set<Listener>();

  get screenWidth(): number {
    return this._width;
  }
  get screenHeight(): number {
    return this._height;
  }
  get bottomBarHeight(): number {
    return this._bottomInset;
  }
  get statusBarHeight(): number {
    return this._topInset;
  }

  /** Called by the frame whenever its size changes. */
  setSize(width: number, height: number, insets: { top?: number; bottom?: number } = {}): void {
    const changed =
      width !== this._width ||
      height !== this._height ||
      (insets.bottom ?? 0) !== this._bottomInset ||
      (insets.top ?? 0) !== this._topInset;
    this._width = width;
    this._height = height;
    this._bottomInset = insets.bottom ?? 0;
    this._topInset = insets.top ?? 0;
    if (changed) for (const l of this.listeners) l();
  }

  subscribe(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** width unit */
  w(v: number): number {
    return (v * this._width) / designWidth;
  }
  /** height unit; short screens are treated as 700 high so layouts never collapse */
  h(v: number): number {
    return (v * Math.max(this._height, 700)) / designHeight;
  }
  /** font unit: follows the width, never the system font scale */
  sp(v: number): number {
    return (v * this._width) / designWidth;
  }
  /** the app's own dp: 360, not the design width */
  dp(v: number): number {
    return (v * this._width) / 360;
  }
}

export const ScreenUtil = new ScreenMetrics();
