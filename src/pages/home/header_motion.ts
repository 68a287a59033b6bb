// How the home header follows the finger: it floats back in as soon as the list is scrolled back a
// little (not only at the top) and slides away again on the way down; pulled down at the top it stretches.

/** Travel in one direction that counts as the user's intent, not a jitter of momentum. */
const intentPx = 6;
/** A pull stretches by half its length, up to this. */
const maxStretchPx = 160;

export class FloatingHeaderMotion {
  floating = false;
  private _last = 0;
  private _travel = 0;

  /** Follows a new scroll position; answers whether `floating` changed. */
  onScroll(top: number): boolean {
    const was = this.floating;
    const delta = top - this._last;
    this._last = top;
    if (top <= 0) {
      // at the top the header is where it belongs anyway
      this.floating = false;
      this._travel = 0;
    } else if (delta < 0) {
      this._travel = Math.min(this._travel, 0) + delta;
      if (this._travel <= -intentPx) this.floating = true;
    } else if (delta > 0) {
      this._travel = Math.max(this._travel, 0) + delta;
      if (this._travel >= intentPx) this.floating = false;
    }
    return this.floating !== was;
  }
}

/** The stretch of the header for a downward pull of `pullPx` at the top. */
export function stretchFor(pullPx: number): number {
  return Math.min(maxStretchPx, Math.max(0, pullPx / 2));
}
