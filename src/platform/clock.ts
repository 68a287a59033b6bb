// The two clocks of the device: a monotonic one that no clock setting can move, and the wall clock that
// dates and times of day come from.

export interface ClockSource {
  monotonicMs(): number;
  wallMs(): number;
}

export const SystemClock: ClockSource = {
  monotonicMs: () => performance.now(),
  wallMs: () => Date.now(),
};

/** The longest a hidden period may have lasted by the wall clock before that reading is distrusted. */
export const maxHiddenMs = 12 * 3600_000;

/**
 * Running time of something that starts, stops and may spend time hidden. Visible time is monotonic, so
 * moving the device clock does not change it. A sleeping phone can stop the monotonic clock while the
 * page is hidden, so for a hidden period the wall-clock length counts instead when it is the longer one
 * and plausible.
 */
export class RunningClock {
  private _accMs = 0;
  private _segmentStart: number | null = null;
  private _hidden = false;
  private _hiddenSince: { mono: number; wall: number } | null = null;

  constructor(private readonly source: ClockSource = SystemClock) {}

  get running(): boolean {
    return this._segmentStart !== null;
  }

  elapsedMs(): number {
    const running = this._segmentStart === null ? 0 : this.source.monotonicMs() - this._segmentStart;
    return this._accMs + Math.max(0, running);
  }

  start(): void {
    if (this._segmentStart !== null) return;
    this._segmentStart = this.source.monotonicMs();
    if (this._hidden) this._markHidden();
  }

  stop(): void {
    if (this._segmentStart === null) return;
    this._settleHidden();
    this._accMs += Math.max(0, this.source.monotonicMs() - this._segmentStart);
    this._segmentStart = null;
  }

  hide(): void {
    if (this._hidden) return;
    this._hidden = true;
    if (this._segmentStart !== null) this._markHidden();
  }

  show(): void {
    if (!this._hidden) return;
    this._hidden = false;
    this._settleHidden();
  }

  private _markHidden(): void {
    this._hiddenSince = { mono: this.source.monotonicMs(), wall: this.source.wallMs() };
  }

  private _settleHidden(): void {
    const since = this._hiddenSince;
    if (since === null) return;
    this._hiddenSince = null;
    const mono = this.source.monotonicMs() - since.mono;
    const wall = this.source.wallMs() - since.wall;
    if (wall > mono && wall <= maxHiddenMs) this._accMs += wall - Math.max(0, mono);
  }
}
