/**
 * Step detection from the accelerometer, made to ignore handling yet hold a real walk.
 *
 * The acceleration's magnitude (so any orientation works) is taken once per new value (a sensor slower
 * than the page repeats its values) and resampled onto a fixed grid, so that what follows sees the same
 * signal whatever the rate and timing of the events. There it is smoothed, gravity is taken off with a
 * slow baseline, and peaks are picked with hysteresis, their times interpolated between grid points.
 *
 * A walk begins only on the strict rule: `runSteps` peaks of a size walking gives, at a human cadence,
 * each interval close to the run's usual one; a run that breaks sooner is dropped. Its steps must also
 * sway the phone from side to side stride by stride, as left and right steps do (a car heaving on its
 * springs keeps a walking cadence, but no stride), unless the run keeps its rhythm for `longRun` peaks. Once begun the walk
 * is held by a looser one, through what real gait does: an interval that strays, a weaker peak, a
 * missing peak (an interval near twice the usual one is two steps), a split one (a peak much sooner
 * than the usual interval is passed over). The steps just before the run that began it count too. It
 * ends after a pause of about three usual intervals, or on motion that is plainly not walking: a swing
 * only a shake or a knock gives, peaks far too many, a cadence faster than anyone walks, a rhythm lost.
 */

interface Peak {
  t: number;
  swing: number;
  /** How far the peak stands above the baseline. */
  top: number;
  /** The motion across gravity (the phone's frame, m/s²) summed over the grid up to the peak, and the points summed. */
  side: Side;
}

type Side = [number, number, number, number];

interface Run {
  first: Peak;
  last: Peak;
  count: number;
  /** The run's usual interval, ms. */
  mean: number;
  /** Sum of its peaks' swings. */
  swing: number;
  peaks: Peak[];
}

export class StepDetector {
  static readonly runSteps = 10;
  static readonly minIntervalMs = 330;
  static readonly maxIntervalMs = 1200;
  /** Rise from the last valley, m/s²: below the floor it is noise, above the ceiling a knock or shake. */
  static readonly minSwing = 1.0;
  static readonly maxSwing = 25;
  /** How far an interval may stray from the run's usual one while a walk begins. */
  static readonly regularity = 0.35;
  /** A walk ends after this many usual intervals without a step. */
  static readonly pauseIntervals = 3;
  /**
   * How far the side-to-side flip from step to step must stand out of what else the sideways motion
   * does for a run to begin a walk (chance gives about 0.3), and the run that begins one without it:
   * short enough that a walk of some 25 steps held flat in front still counts, long enough that a car's
   * bounce (regular for up to about 20 peaks) never does.
   */
  static readonly strideFlip = 1.5;
  static readonly longRun = 24;

  private static readonly gridMs = 10;

  // input
  private lastEvent: number | null = null;
  private lastX = Number.NaN;
  private lastY = Number.NaN;
  private lastZ = Number.NaN;
  private valueTime = 0;
  private valueMag = 0;
  private valueVec: [number, number, number] = [0, 0, 0];
  private grav: [number, number, number] = [0, 0, 0];
  private vs1: [number, number, number] = [0, 0, 0];
  private vs2: [number, number, number] = [0, 0, 0];
  private sideNow: Side = [0, 0, 0, 0];
  private sidePrev: Side = [0, 0, 0, 0];
  private extremeSide: Side = [0, 0, 0, 0];
  private gridNext = 0;
  // filters
  private smooth1 = 0;
  private smooth2 = 0;
  private baseline = 0;
  private rangeHigh = 0;
  private rangeLow = 0;
  // peak picking
  private seekingPeak = true;
  private extreme = 0;
  private extremeTime = 0;
  private valley = 0;
  private v1 = 0;
  private v2 = 0;
  // the run that may begin a walk, and the peaks before it
  private run: Run | null = null;
  private recent: Peak[] = [];
  // the walk under way
  private walking = false;
  private lastStep = 0;
  private usual = 0;
  private usualSwing = 0;
  /** Peaks too soon to be a step since the last one. */
  private extras = 0;
  /** Time of the strongest peak since the last step that was not taken as one (NaN: none). */
  private between = Number.NaN;
  private betweenSwing = 0;
  /** Whether each of the last steps came close to the usual interval. */
  private evenness: boolean[] = [];

  /** One sample (m/s², gravity included); answers how many steps it newly counts. */
  push(x: number, y: number, z: number, timeMs: number): number {
    const magnitude = Math.hypot(x, y, z);
    if (!Number.isFinite(magnitude) || !Number.isFinite(timeMs)) return 0;
    const last = this.lastEvent;
    if (last !== null && timeMs <= last) return 0; // out of order: nothing to learn from it
    this.lastEvent = timeMs;
    if (last === null || timeMs - last >= 500) {
      // first sample, or a gap (the page was hidden): start over from here
      this.restart(x, y, z, timeMs, magnitude);
      return 0;
    }
    // a repeated value is the sensor's last one read again: its time is when it first came
    if (x === this.lastX && y === this.lastY && z === this.lastZ && timeMs - this.valueTime < 100) return 0;
    this.lastX = x;
    this.lastY = y;
    this.lastZ = z;
    let counted = 0;
    const t0 = this.valueTime;
    const m0 = this.valueMag;
    const p0 = this.valueVec;
    for (; this.gridNext <= timeMs; this.gridNext += StepDetector.gridMs) {
      const f = (this.gridNext - t0) / (timeMs - t0);
      this.onVector(p0[0] + f * (x - p0[0]), p0[1] + f * (y - p0[1]), p0[2] + f * (z - p0[2]));
      counted += this.onGrid(m0 + f * (magnitude - m0), this.gridNext);
    }
    this.valueTime = timeMs;
    this.valueMag = magnitude;
    this.valueVec = [x, y, z];
    return counted;
  }

  private restart(x: number, y: number, z: number, timeMs: number, magnitude: number): void {
    this.lastX = x;
    this.lastY = y;
    this.lastZ = z;
    this.valueTime = timeMs;
    this.valueMag = magnitude;
    this.valueVec = [x, y, z];
    this.grav = [x, y, z];
    this.vs1 = [x, y, z];
    this.vs2 = [x, y, z];
    this.sideNow = [0, 0, 0, 0];
    this.sidePrev = [0, 0, 0, 0];
    this.extremeSide = [0, 0, 0, 0];
    this.gridNext = timeMs + StepDetector.gridMs;
    this.baseline = this.smooth1 = this.smooth2 = magnitude;
    this.rangeHigh = this.rangeLow = 0;
    this.seekingPeak = true;
    this.extreme = this.valley = this.v1 = this.v2 = 0;
    this.extremeTime = timeMs;
    this.recent = [];
    this.run = null;
    this.endWalk();
  }

  private onVector(x: number, y: number, z: number): void {
    const dt = StepDetector.gridMs / 1000;
    const slow = 1 - Math.exp(-dt / 1.5);
    const fast = 1 - Math.exp(-dt / 0.04);
    const p = [x, y, z];
    for (let k = 0; k < 3; k++) {
      this.grav[k] += slow * (p[k] - this.grav[k]);
      this.vs1[k] += fast * (p[k] - this.vs1[k]);
      this.vs2[k] += fast * (this.vs1[k] - this.vs2[k]);
    }
    const gn = Math.hypot(...this.grav) || 1;
    const u = this.grav.map((c) => c / gn);
    const d = this.vs2.map((c, k) => c - this.grav[k]);
    const along = d[0] * u[0] + d[1] * u[1] + d[2] * u[2];
    this.sidePrev = this.sideNow;
    const [sx, sy, sz, sn] = this.sideNow;
    this.sideNow = [sx + d[0] - along * u[0], sy + d[1] - along * u[1], sz + d[2] - along * u[2], sn + 1];
  }

  private onGrid(magnitude: number, t: number): number {
    const dt = StepDetector.gridMs / 1000;
    const follow = (tau: number) => 1 - Math.exp(-dt / tau);
    this.smooth1 += follow(0.04) * (magnitude - this.smooth1);
    this.smooth2 += follow(0.04) * (this.smooth1 - this.smooth2);
    this.baseline += follow(1.5) * (magnitude - this.baseline);
    const v = this.smooth2 - this.baseline;
    const fade = follow(2);
    this.rangeHigh = Math.max(v, this.rangeHigh - fade * this.rangeHigh);
    this.rangeLow = Math.min(v, this.rangeLow - fade * this.rangeLow);

    let counted = 0;
    const hysteresis = Math.max(0.1, 0.1 * (this.rangeHigh - this.rangeLow));
    const gridS = StepDetector.gridMs;
    if (this.seekingPeak) {
      // v1 is the newest grid point before v, v2 the one before it: v1 a local top gets a parabola
      if (this.v1 >= this.v2 && this.v1 > v && this.v1 > this.extreme) {
        const curve = this.v2 - 2 * this.v1 + v;
        const offset = curve < 0 ? (0.5 * (this.v2 - v)) / curve : 0;
        this.extreme = this.v1 - 0.25 * (this.v2 - v) * offset;
        this.extremeTime = t - gridS + offset * gridS;
        this.extremeSide = this.sidePrev;
      }
      // a peak counts once the signal has fallen well away from it: a mere return from a trough to
      // rest (the end of a walk) never does
      if (this.extreme - v >= Math.max(hysteresis, 0.3 * (this.extreme - this.valley))) {
        counted = this.onPeak({
          t: this.extremeTime,
          swing: this.extreme - this.valley,
          top: this.extreme,
          side: this.extremeSide,
        });
        this.seekingPeak = false;
        this.extreme = v;
      }
    } else {
      if (v < this.extreme) this.extreme = v;
      if (v - this.extreme >= hysteresis) {
        this.valley = this.extreme;
        this.seekingPeak = true;
        this.extreme = Math.max(this.v1, v);
        this.extremeTime = t;
        this.extremeSide = this.sideNow;
      }
    }
    this.v2 = this.v1;
    this.v1 = v;

    // a peak is known only once the signal has fallen from it: give the last one time to show
    if (this.walking && t - this.lastStep > (StepDetector.pauseIntervals + 0.5) * this.usual) this.endWalk();
    if (this.run && t - this.run.last.t > StepDetector.maxIntervalMs) this.run = null;
    return counted;
  }

  private onPeak(peak: Peak): number {
    if (peak.swing > StepDetector.maxSwing) {
      this.recent = [];
      this.run = null;
      this.endWalk();
      return 0;
    }
    // a step's peak stands above gravity; a mere return from a trough (the end of a walk) does not
    if (peak.top <= 0) return 0;
    if (this.walking) return this.hold(peak);
    return this.begin(peak);
  }

  /**
   * While no walk is under way, the strict rule: peaks of a walking size at a human cadence, each
   * interval close to the run's usual one. A run of `runSteps` begins a walk and counts whole, with the
   * steps just before it that a held walk would have counted.
   */
  private begin(peak: Peak): number {
    if (peak.swing < 0.3 * StepDetector.minSwing) return 0;
    // long enough that a walk whose stride shows late still counts back to its first steps
    this.recent = this.recent.filter((c) => peak.t - c.t < 120_000);
    this.recent.push(peak);
    const threshold = Math.max(StepDetector.minSwing, 0.45 * (this.rangeHigh - this.rangeLow));
    if (peak.swing < threshold) return 0;
    const run = this.run;
    const d = run ? peak.t - run.last.t : Number.NaN;
    // a lesser bump soon after a step (a split peak) is passed over, as a walk under way does
    if (run && run.count >= 2 && d < 0.7 * run.mean && peak.swing < 0.6 * (run.swing / run.count)) return 0;
    const cadenceOk = d >= StepDetector.minIntervalMs && d <= StepDetector.maxIntervalMs;
    if (
      !run ||
      !cadenceOk ||
      (run.count >= 2 && Math.abs(d - run.mean) > StepDetector.regularity * run.mean)
    ) {
      this.run = { first: peak, last: peak, count: 1, mean: 0, swing: peak.swing, peaks: [peak] };
      return 0;
    }
    run.mean = run.count < 2 ? d : run.mean + 0.3 * (d - run.mean);
    run.count++;
    run.swing += peak.swing;
    run.last = peak;
    run.peaks.push(peak);
    if (run.peaks.length > StepDetector.runSteps) run.peaks.shift();
    if (run.count < StepDetector.runSteps) return 0;
    // a bounce that does not sway from side to side stride by stride begins a walk only once it has
    // kept its rhythm far longer than a road or a machine does by chance
    if (run.count < StepDetector.longRun && !strides(run.peaks, StepDetector.strideFlip)) return 0;
    return this.startWalk(run.first, run.mean, run.swing / run.count);
  }

  /**
   * A walk has begun at `first`: it counts whole, with the steps just before it and after it that a
   * walk under way would have counted, weaker or less even as they may be.
   */
  private startWalk(first: Peak, usual: number, usualSwing: number): number {
    this.usual = usual;
    this.usualSwing = usualSwing;
    const at = this.recent.indexOf(first);
    let count = 1;
    let next = first.t;
    for (let i = at - 1; i >= 0; i--) {
      const c = this.recent[i];
      if (c.swing < this.holdFloor()) continue;
      const steps = this.stepsIn(next - c.t, c.swing);
      if (steps < 0) break;
      count += steps;
      if (steps > 0) next = c.t;
    }
    const later = this.recent.slice(at + 1);
    this.recent = [];
    this.run = null;
    this.walking = true;
    this.startHeld(first.t);
    for (const c of later) {
      if (!this.walking) break;
      count += this.hold(c);
    }
    return count;
  }

  private holdFloor(): number {
    return Math.max(0.3 * StepDetector.minSwing, 0.3 * this.usualSwing);
  }

  /**
   * Steps an interval of `d` ms since the last step makes, for a peak of `swing`: 0 for a peak too
   * soon (a split peak, or the lesser bump of a step), 2 for about twice the usual interval (a peak
   * went missing), -1 for a pause too long to be walking.
   */
  private stepsIn(d: number, swing: number): number {
    const u = this.usual;
    if (d < 0.45 * u) return 0;
    if (d < 0.7 * u) return swing >= 0.6 * this.usualSwing ? 1 : 0;
    if (d < 1.65 * u) return 1;
    // the step after a missing one is a full one; a lesser bump this late is the walk settling
    if (d <= StepDetector.pauseIntervals * u) return swing >= 0.5 * this.usualSwing ? 2 : 0;
    return -1;
  }

  /** Once a walk is under way: what this peak adds to it. */
  private hold(peak: Peak): number {
    if (peak.swing < this.holdFloor()) {
      this.notStep(peak);
      return 0;
    }
    const d = peak.t - this.lastStep;
    let steps = this.stepsIn(d, peak.swing);
    // a long interval with a lesser peak about halfway through: that peak was a step
    const half = (this.between - this.lastStep) / d;
    if (steps === 1 && d >= 1.3 * this.usual && half > 0.3 && half < 0.7) steps = 2;
    if (steps <= 0) {
      this.notStep(peak);
      // many strong peaks between two steps: shaking, not walking
      if (steps === 0 && peak.swing >= 0.6 * this.usualSwing && ++this.extras >= 3) this.endWalk();
      return 0;
    }
    const each = d / steps;
    this.usual += 0.2 * (Math.min(1.4 * this.usual, Math.max(0.7 * this.usual, each)) - this.usual);
    this.usual = Math.min(StepDetector.maxIntervalMs, this.usual);
    if (this.usual < 0.9 * StepDetector.minIntervalMs) {
      // faster than anyone walks: a machine, or a shake
      this.endWalk();
      return 0;
    }
    // a walk keeps its rhythm: most of its last steps come close to the usual interval
    this.evenness.push(steps === 1 && Math.abs(d - this.usual) <= 0.3 * this.usual);
    if (this.evenness.length > 12) this.evenness.shift();
    if (this.evenness.length === 12 && this.evenness.filter(Boolean).length < 8) {
      this.endWalk();
      return 0;
    }
    const swing = Math.min(2 * this.usualSwing, Math.max(0.5 * this.usualSwing, peak.swing));
    this.usualSwing += 0.15 * (swing - this.usualSwing);
    this.startHeld(peak.t);
    return steps;
  }

  private notStep(peak: Peak): void {
    if (peak.swing <= this.betweenSwing) return;
    this.between = peak.t;
    this.betweenSwing = peak.swing;
  }

  private startHeld(stepTime: number): void {
    this.lastStep = stepTime;
    this.extras = 0;
    this.between = Number.NaN;
    this.betweenSwing = 0;
  }

  private endWalk(): void {
    this.evenness = [];
    this.walking = false;
    this.extras = 0;
  }
}

/**
 * Whether the motion across gravity swings from side to side stride by stride, as left and right steps
 * alternate. Its mean over each step, from one peak to the next, leaves out all that repeats every
 * step; what is left is fitted, axis by axis, with a level, a slow drift (a turn) and a part that flips
 * sign each step. That part must stand well out of what the fit leaves over: chance gives about a
 * third of it, a walk many times as much.
 */
function strides(peaks: Peak[], flipOver: number): boolean {
  const n = peaks.length - 1;
  if (n < 4) return false;
  const mid = (n - 1) / 2;
  let tt = 0;
  let st = 0;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    tt += (i - mid) ** 2;
    st += (i - mid) * (i % 2 ? -1 : 1);
    sum += i % 2 ? -1 : 1;
  }
  // the flip, made orthogonal to the level and the drift
  const flip = (i: number) => (i % 2 ? -1 : 1) - sum / n - (st / tt) * (i - mid);
  let ff = 0;
  for (let i = 0; i < n; i++) ff += flip(i) ** 2;
  let swing = 0;
  let rest = 0;
  for (let k = 0; k < 3; k++) {
    let y1 = 0;
    let yy = 0;
    let ty = 0;
    let fy = 0;
    for (let i = 0; i < n; i++) {
      const a = peaks[i + 1].side;
      const b = peaks[i].side;
      const y = (a[k] - b[k]) / (a[3] - b[3] || 1);
      y1 += y;
      yy += y * y;
      ty += (i - mid) * y;
      fy += flip(i) * y;
    }
    swing += (fy / ff) ** 2;
    rest += yy - (y1 * y1) / n - (ty * ty) / tt - (fy * fy) / ff;
  }
  return swing > (flipOver * Math.max(rest, 0)) / (n - 3);
}
