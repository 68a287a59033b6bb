// The step-count sensor: a running total since "boot" that only grows, reported to every listener of
// "app/step_count" with the time of the event, plus walking/stopped on "app/pedestrian_status".
import { PlatformException } from '../packages/channels';
import type { EventHub } from './events';
import { StepDetector } from './step_detector';

export { StepDetector };

export const STEP_COUNT = 'app/step_count';
export const PEDESTRIAN_STATUS = 'app/pedestrian_status';

export class StepSensor {
  private _total: number;
  private walker: ReturnType<typeof setInterval> | null = null;
  private status: 'walking' | 'stopped' = 'stopped';
  private couldCount: boolean;

  /** `canCount`: like the Android sensor, nothing is delivered without the activity permission. */
  constructor(
    private readonly hub: EventHub,
    private readonly canCount: () => boolean,
    sinceBoot = 0,
  ) {
    this._total = sinceBoot;
    this.couldCount = canCount();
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

  /** One event carrying `total` in place of the true one, as a faulty sensor might send. */
  sendTotal(total: number): void {
    if (typeof total !== 'number') throw new TypeError(`a total is a number, got ${typeof total}`);
    if (this.canCount()) this.hub.emit(STEP_COUNT, { steps: total, timeStamp: Date.now() });
  }

  /**
   * As a phone's sensor does: a permission taken away is an error on the stream, and once it is given
   * back the listeners hear the current total again (the steps in between were never delivered).
   */
  permissionChanged(): void {
    const can = this.canCount();
    if (can === this.couldCount) return;
    this.couldCount = can;
    if (this.hub.listenerCount(STEP_COUNT) === 0) return;
    if (can) this.hub.emit(STEP_COUNT, this.event());
    else this.hub.fail(STEP_COUNT, permissionError());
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
