// The step-count sensor: a running total since "boot" that only grows, reported to every listener of
// "app/step_count" with the time of the event, plus walking/stopped on "app/pedestrian_status".
import { PlatformException } from '../packages/channels';
import type { EventHub } from './events';

export const STEP_COUNT = 'app/step_count';
export const PEDESTRIAN_STATUS = 'app/pedestrian_status';

export class StepSensor {
  private _total: number;
  private walker: ReturnType<typeof setInterval> | null = null;
  private status: 'walking' | 'stopped' = 'stopped';

  /** `canCount`: like the Android sensor, nothing is delivered without the activity permission. */
  constructor(
    private readonly hub: EventHub,
    private readonly canCount: () => boolean,
    sinceBoot = 0,
  ) {
    this._total = sinceBoot;
    // A newly registered listener gets the current total at once, as the platform sensor does; the app
    // takes that first value as its base.
    hub.onListen(STEP_COUNT, (sink) => {
      setTimeout(() => {
        if (this.canCount()) sink.emit(this.event());
        else sink.fail(permissionError());
      }, 0);
    });
  }

  get total(): number {
    return this._total;
  }

  get walking(): boolean {
    return this.walker != null;
  }

  add(n: number): void {
    if (!Number.isInteger(n) || n < 0) throw new RangeError(`steps must be a whole number ≥ 0, got ${n}`);
    if (n === 0) return;
    this._total += n;
    if (this.canCount()) this.hub.emit(STEP_COUNT, this.event());
  }

  /** Adds steps at this cadence (one event per step interval) until `stop`. */
  walk(perMinute: number): void {
    if (!(Number.isFinite(perMinute) && perMinute > 0))
      throw new RangeError(`cadence must be > 0, got ${perMinute}`);
    this.clearWalker();
    // At most four events a second; faster cadences add several steps per event, keeping the rate exact.
    const interval = Math.max(250, 60000 / perMinute);
    let owed = 0;
    this.walker = setInterval(() => {
      owed += (perMinute * interval) / 60000;
      const n = Math.floor(owed + 1e-9);
      owed -= n;
      this.add(n);
    }, interval);
    this.setStatus('walking');
  }

  stop(): void {
    this.clearWalker();
    this.setStatus('stopped');
  }

  fail(message = '计步传感器不可用'): void {
    this.hub.fail(STEP_COUNT, new PlatformException('sensor-error', message));
  }

  dispose(): void {
    this.clearWalker();
  }

  private setStatus(status: 'walking' | 'stopped'): void {
    if (this.status === status) return;
    this.status = status;
    this.hub.emit(PEDESTRIAN_STATUS, status);
  }

  private clearWalker(): void {
    if (this.walker != null) clearInterval(this.walker);
    this.walker = null;
  }

  private event(): { steps: number; timeStamp: number } {
    return { steps: this._total, timeStamp: Date.now() };
  }
}

function permissionError(): PlatformException {
  return new PlatformException('permission-denied', '没有健身运动权限，无法获取步数');
}

/**
 * Step detection from the accelerometer, made to ignore handling. The acceleration's magnitude (so any
 * orientation works) is smoothed, gravity is taken off with a slow baseline, and peaks are taken as
 * candidates when their rise from the last valley is of a size walking gives: above a threshold that
 * follows the signal's recent range, and below what only a shake or a knock gives. Candidates count only
 * inside a run of steps at a human cadence (0.3–1.2 s apart, each interval close to the run's usual one);
 * a run is counted once it holds `runSteps` steps, all at once, and one that ends sooner is dropped whole.
 * Filter constants are in seconds and follow the events' own timestamps, whatever the sampling rate.
 */
export class StepDetector {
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
    if (this.lastPeak !== null && timeMs - this.lastPeak > StepDetector.maxIntervalMs) this.endRun();
    return counted;
  }

  private onPeak(peak: number, timeMs: number): number {
    const swing = peak - this.valley;
    const threshold = Math.max(StepDetector.minSwing, 0.45 * (this.rangeHigh - this.rangeLow));
    // a step's peak stands above gravity; a mere return from a trough (the end of a walk) does not
    if (swing < threshold || peak < 0.3 * this.rangeHigh) return 0;
    this.valley = peak;
    if (swing > StepDetector.maxSwing) {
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
    const cadenceOk = interval >= StepDetector.minIntervalMs && interval <= StepDetector.maxIntervalMs;
    const regular =
      this.runCount < 2 ||
      Math.abs(interval - this.meanInterval) <= StepDetector.regularity * this.meanInterval;
    if (!cadenceOk || !regular) {
      this.startRun();
      return 0;
    }
    this.meanInterval =
      this.runCount < 2 ? interval : this.meanInterval + 0.3 * (interval - this.meanInterval);
    this.runCount++;
    if (this.runConfirmed) return 1;
    if (this.runCount < StepDetector.runSteps) return 0;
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

type MotionPermission = { requestPermission?: () => Promise<'granted' | 'denied'> };

/**
 * Feeds `devicemotion` into the sensor while the page is visible. Answers the function that stops it.
 * Where the browser wants the person's leave for motion (iOS), it is asked on a tap once `mayAsk` holds,
 * because the question may only come from a tap.
 */
export function watchMotion(
  win: Window,
  onSteps: (n: number) => void,
  mayAsk: () => boolean = () => true,
): () => void {
  const detector = new StepDetector();
  const onMotion = (e: DeviceMotionEvent) => {
    if (win.document.visibilityState !== 'visible') return;
    const a = e.accelerationIncludingGravity;
    if (!a || a.x == null || a.y == null || a.z == null) return;
    const n = detector.push(a.x, a.y, a.z, e.timeStamp);
    if (n > 0) onSteps(n);
  };
  win.addEventListener('devicemotion', onMotion);

  const motion = (win as Window & { DeviceMotionEvent?: MotionPermission }).DeviceMotionEvent;
  let stopAsking = () => {};
  if (typeof motion?.requestPermission === 'function') {
    const ask = motion.requestPermission.bind(motion);
    // bubbling, so that the tap on the host's 允许 has granted the activity permission already
    const onTap = () => {
      if (!mayAsk()) return;
      ask().then(
        () => stopAsking(),
        () => {}, // not taken as a tap: the next one asks again
      );
    };
    win.addEventListener('click', onTap);
    stopAsking = () => win.removeEventListener('click', onTap);
  }
  return () => {
    win.removeEventListener('devicemotion', onMotion);
    stopAsking();
  };
}
