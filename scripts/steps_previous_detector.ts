// A frozen copy of the step detector as it stood before walks were held through the irregularities of
// real gait. Used only by the step bench, to print its figures beside the current detector's; never
// change it.

/**
 * Step detection from the accelerometer, made to ignore handling. The acceleration's magnitude (so any
 * orientation works) is smoothed, gravity is taken off with a slow baseline, and peaks are taken as
 * candidates when their rise from the last valley is of a size walking gives: above a threshold that
 * follows the signal's recent range, and below what only a shake or a knock gives. Candidates count only
 * inside a run of steps at a human cadence (0.3–1.2 s apart, each interval close to the run's usual one);
 * a run is counted once it holds `runSteps` steps, all at once, and one that ends sooner is dropped whole.
 * Filter constants are in seconds and follow the events' own timestamps, whatever the sampling rate.
 */
export class PreviousStepDetector {
  static readonly runSteps = 10;
  static readonly minIntervalMs = 300;
  static readonly maxIntervalMs = 1200;
  /** How far an interval may stray from the run's usual one. */
  static readonly regularity = 0.3;
  /** Rise from the last valley, m/s²: below the floor it is noise, above the ceiling a knock or shake. */
  static readonly minSwing = 1.0;
  static readonly maxSwing = 25;

  private lastTime: number | null = null;
  private smooth1 = 0;
  private smooth2 = 0;
  private baseline = 0;
  private prev = 0;
  private prevTime = 0;
  private rising = false;
  private valley = 0;
  private rangeHigh = 0;
  private rangeLow = 0;
  private runCount = 0;
  private runConfirmed = false;
  private lastPeak: number | null = null;
  private meanInterval = 0;

  /** One sample (m/s², gravity included); answers how many steps it newly counts. */
  push(x: number, y: number, z: number, timeMs: number): number {
    const magnitude = Math.hypot(x, y, z);
    if (!Number.isFinite(magnitude) || !Number.isFinite(timeMs)) return 0;
    const dt = this.lastTime === null ? Number.NaN : (timeMs - this.lastTime) / 1000;
    if (!(dt > 0 && dt < 0.5)) {
      // first sample, or a gap (the page was hidden): start over from here
      this.lastTime = timeMs;
      this.baseline = magnitude;
      this.smooth1 = magnitude;
      this.smooth2 = magnitude;
      this.prev = 0;
      this.valley = 0;
      this.rising = false;
      this.rangeHigh = this.rangeLow = 0;
      this.endRun();
      this.lastPeak = null;
      return 0;
    }
    this.lastTime = timeMs;
    const follow = (tau: number) => 1 - Math.exp(-dt / tau);
    this.smooth1 += follow(0.04) * (magnitude - this.smooth1);
    this.smooth2 += follow(0.04) * (this.smooth1 - this.smooth2);
    this.baseline += follow(1.5) * (magnitude - this.baseline);
    const v = this.smooth2 - this.baseline;
    // envelopes of the last couple of seconds: the recent range
    const fade = follow(2);
    this.rangeHigh = Math.max(v, this.rangeHigh - fade * this.rangeHigh);
    this.rangeLow = Math.min(v, this.rangeLow - fade * this.rangeLow);

    let counted = 0;
    if (v < this.prev && this.rising) counted = this.onPeak(this.prev, this.prevTime);
    if (v < this.valley) this.valley = v;
    this.rising = v > this.prev;
    this.prev = v;
    this.prevTime = timeMs;
    if (this.lastPeak !== null && timeMs - this.lastPeak > PreviousStepDetector.maxIntervalMs) this.endRun();
    return counted;
  }

  private onPeak(peak: number, timeMs: number): number {
    const swing = peak - this.valley;
    const threshold = Math.max(PreviousStepDetector.minSwing, 0.45 * (this.rangeHigh - this.rangeLow));
    // a step's peak stands above gravity; a mere return from a trough (the end of a walk) does not
    if (swing < threshold || peak < 0.3 * this.rangeHigh) return 0;
    this.valley = peak;
    if (swing > PreviousStepDetector.maxSwing) {
      this.endRun();
      this.lastPeak = null;
      return 0;
    }
    const last = this.lastPeak;
    this.lastPeak = timeMs;
    if (last === null || this.runCount === 0) {
      this.startRun();
      return 0;
    }
    const interval = timeMs - last;
    const cadenceOk =
      interval >= PreviousStepDetector.minIntervalMs && interval <= PreviousStepDetector.maxIntervalMs;
    const regular =
      this.runCount < 2 ||
      Math.abs(interval - this.meanInterval) <= PreviousStepDetector.regularity * this.meanInterval;
    if (!cadenceOk || !regular) {
      this.startRun();
      return 0;
    }
    this.meanInterval =
      this.runCount < 2 ? interval : this.meanInterval + 0.3 * (interval - this.meanInterval);
    this.runCount++;
    if (this.runConfirmed) return 1;
    if (this.runCount < PreviousStepDetector.runSteps) return 0;
    this.runConfirmed = true;
    return this.runCount;
  }

  private startRun(): void {
    this.runCount = 1;
    this.runConfirmed = false;
    this.meanInterval = 0;
  }

  private endRun(): void {
    this.runCount = 0;
    this.runConfirmed = false;
    this.meanInterval = 0;
  }
}
