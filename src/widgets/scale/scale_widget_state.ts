// The ruler's behaviour apart from its drawing: value reporting, the move to the initial value and
// the snap to the nearest tick once a scroll has come to rest.
import { offsetOf, snapTarget, valueTextAt } from './scale_painter';
import { Curves, type ScrollController } from './scale_scroll_controller';

export const kInitialMoveDelayMs = 50;
export const kSnapDelayMs = 16;
export const kMoveDurationMs = 100;
/**
 * Offsets this close to a tick count as on it: with a fractional device pixel ratio the browser keeps
 * the offset on device pixels, so a strip sent to a tick may rest a fraction of a pixel beside it.
 */
export const kOnTickTolerance = 0.5;

/** The offset as the ruler reads it: on the tick when within the tolerance of one. */
export function restingOffset(p: number): number {
  const tick = snapTarget(p);
  return Math.abs(tick - p) < kOnTickTolerance ? tick : p;
}

export interface ScaleOptions {
  stepValue: number;
  initialValue: number;
  onValueChanged: (text: string) => void;
}

export class ScaleWidgetState {
  /** The last text handed to `onValueChanged`. */
  currentText = '0';
  snapTimer: ReturnType<typeof setInterval> | null = null;
  private _initialTimer: ReturnType<typeof setTimeout> | null = null;
  private _started = false;
  /** Where the move to the initial value left the strip, until a finger touches it. */
  private _placedAt: number | null = null;

  /** `options` is read at each use, so the owner's latest callback is the one called. */
  constructor(
    readonly scrollController: ScrollController,
    private readonly options: () => ScaleOptions,
  ) {}

  private readonly _onScroll = () => {
    this.currentText = valueTextAt(restingOffset(this.scrollController.offset), this.options().stepValue);
    this.options().onValueChanged(this.currentText);
  };

  start(): void {
    if (this._started) return;
    this._started = true;
    this.scrollController.addListener(this._onScroll);
    this._initialTimer = setTimeout(() => {
      this._initialTimer = null;
      const { initialValue, stepValue } = this.options();
      if (initialValue === 0 || !this.scrollController.hasClients) return;
      const moved = this.scrollController.animateTo(offsetOf(initialValue, stepValue), {
        durationMs: kMoveDurationMs,
        curve: Curves.easeOut,
      });
      void moved.then(() => {
        if (this._started && this.scrollController.hasClients) this._placedAt = this.scrollController.offset;
      });
    }, kInitialMoveDelayMs);
  }

  /** A scroll has come to rest: move to the nearest tick a frame later. */
  onScrollEnd(): void {
    // our own animations end on a tick already; their intermediate rests must not redirect them
    if (this.scrollController.isAnimating || !this.scrollController.hasClients) return;
    const p = this.scrollController.offset;
    // an initial value between ticks stays shown as it is until the person moves the strip
    if (this._placedAt !== null && Math.abs(p - this._placedAt) < kOnTickTolerance) return;
    this._placedAt = null;
    const target = snapTarget(p);
    this.cancelSnap();
    // already on the tick: an animation of a fraction of a pixel would only end in another rest
    if (restingOffset(p) === target) return;
    this.snapTimer = setInterval(() => {
      this.cancelSnap();
      if (!this.scrollController.hasClients) return;
      void this.scrollController.animateTo(target, { durationMs: kMoveDurationMs, curve: Curves.easeOut });
    }, kSnapDelayMs);
  }

  /** A finger on the ruler: the drag that follows is not interrupted by an old snap or move. */
  onPointerDown(): void {
    this._placedAt = null;
    this.cancelSnap();
    this.scrollController.stopAnimation();
  }

  private cancelSnap(): void {
    if (this.snapTimer !== null) clearInterval(this.snapTimer);
    this.snapTimer = null;
  }

  dispose(): void {
    if (this._initialTimer !== null) clearTimeout(this._initialTimer);
    this._initialTimer = null;
    this.cancelSnap();
    // the owner's controller may outlive this ruler; a gone ruler reports nothing more
    this.scrollController.removeListener(this._onScroll);
    this._started = false;
  }
}
