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

  /** For the motion detector: a step was felt. */
  detected(): void {
    this.add(1);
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
 * Step detection from the accelerometer: a step is a peak of the smoothed acceleration magnitude that
 * rises above `high` after having fallen below `low`, no sooner than `minGapMs` after the last one.
 */
export class StepDetector {
  private smooth: number | null = null;
  private armed = false;
  private lastStep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly high = 11.2,
    private readonly low = 9.6,
    private readonly minGapMs = 280,
    private readonly alpha = 0.4,
  ) {}

  /** One accelerometer sample (m/s², gravity included); answers true when it completes a step. */
  push(x: number, y: number, z: number, timeMs: number): boolean {
    const magnitude = Math.hypot(x, y, z);
    if (!Number.isFinite(magnitude)) return false;
    this.smooth = this.smooth == null ? magnitude : this.smooth + this.alpha * (magnitude - this.smooth);
    if (this.smooth < this.low) this.armed = true;
    if (this.armed && this.smooth > this.high && timeMs - this.lastStep >= this.minGapMs) {
      this.armed = false;
      this.lastStep = timeMs;
      return true;
    }
    return false;
  }
}

/** Feeds `devicemotion` into the sensor while the page is visible. Answers the function that stops it. */
export function watchMotion(win: Window, onStep: () => void): () => void {
  const detector = new StepDetector();
  const onMotion = (e: DeviceMotionEvent) => {
    if (win.document.visibilityState !== 'visible') return;
    const a = e.accelerationIncludingGravity;
    if (!a || a.x == null || a.y == null || a.z == null) return;
    if (detector.push(a.x, a.y, a.z, e.timeStamp)) onStep();
  };
  win.addEventListener('devicemotion', onMotion);
  return () => win.removeEventListener('devicemotion', onMotion);
}
