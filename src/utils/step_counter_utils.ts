// Turns the sensor's running step total into the steps of one sport session, leaving out paused time.
import { LogUtil } from '../../packages/gromore_ads';
import type { Subscription } from '../platform/channels';
import { PlatformException } from '../platform/channels';
import {
  MalformedStepEvent,
  type PedestrianStatus,
  type StepCountEvent,
  StepSensor,
} from '../platform/sensors';

/** More than this in one event is no step count (a phone delivers a few thousand after its screen was off). */
export const maxStepsPerEvent = 100_000;

/** Why no steps can come: the activity permission was taken away, or the sensor failed. */
export type StepCountProblem = 'permission' | 'sensor';

/** The error code the step-count stream reports when the activity permission is missing. */
export const permissionDeniedCode = 'permission-denied';

export class StepCounterUtils {
  private static _instance: StepCounterUtils | undefined;

  static get instance(): StepCounterUtils {
    StepCounterUtils._instance ??= StepCounterUtils._internal();
    return StepCounterUtils._instance;
  }

  private static _internal(): StepCounterUtils {
    return new StepCounterUtils();
  }

  private _initialSteps = 0;
  /** The last total taken as true, to tell a plausible event from a sensor that went wrong. */
  private _lastTotal: number | null = null;
  initialized = 0;
  sumSteps = 0;
  pausedSteps = 0;
  isRunning = false;
  private _stepCountStream: Subscription | null = null;
  private _pedestrianStatusStream: Subscription | null = null;
  private _problem: StepCountProblem | null = null;
  private readonly _problemListeners = new Set<() => void>();

  private constructor() {}

  /** Set from an error on the step stream until the next sound total: no steps are counted meanwhile. */
  get problem(): StepCountProblem | null {
    return this._problem;
  }

  onProblemChanged(fn: () => void): () => void {
    this._problemListeners.add(fn);
    return () => this._problemListeners.delete(fn);
  }

  private _setProblem(problem: StepCountProblem | null): void {
    if (this._problem === problem) return;
    this._problem = problem;
    for (const fn of [...this._problemListeners]) fn();
  }

  start(): void {
    this._lastTotal = null;
    this._initialSteps = 0;
    this.initialized = 0;
    this.sumSteps = 0;
    this.pausedSteps = 0;
    this.isRunning = true;
    this._setProblem(null);
    this._stepCountStream ??= StepSensor.listenStepCount(
      (e) => this._onStepCount(e),
      (e) => this._onStepCountError(e),
    );
    this._pedestrianStatusStream ??= StepSensor.listenPedestrianStatus(
      (s) => this._onPedestrianStatusChanged(s),
      () => {},
    );
  }

  pause(): void {
    this.isRunning = false;
    this.initialized = 0;
    this.pausedSteps = this.sumSteps;
  }

  resume(): void {
    this.isRunning = true;
  }

  /** Cancels both subscriptions, so a later `start` never adds a second listener to the same sensor. */
  stop(): void {
    this._initialSteps = 0;
    this.initialized = 0;
    this.pausedSteps = 0;
    this.isRunning = false;
    this._stepCountStream?.cancel();
    this._stepCountStream = null;
    this._pedestrianStatusStream?.cancel();
    this._pedestrianStatusStream = null;
    this._setProblem(null);
  }

  private _onStepCount(event: StepCountEvent): void {
    const total = event.steps;
    LogUtil.d(() => `step_tag_onStepCount: ${total}`);
    const last = this._lastTotal;
    if (!Number.isSafeInteger(total) || total < 0) {
      // not a count at all: the next sound total becomes the base, keeping the steps so far
      LogUtil.d(() => `step_tag 无效的步数总数，重新计基: ${total}`);
      this._rebaseOnNext();
      return;
    }
    this._lastTotal = total;
    this._setProblem(null);
    if (
      this.isRunning &&
      this.initialized === 1 &&
      last !== null &&
      (total < last || total - last > maxStepsPerEvent)
    ) {
      // a sensor reset or an absurd jump: counted from here on, the session keeps what it had
      this._initialSteps = total - this.sumSteps;
      LogUtil.d(() => `step_tag 步数跳变，重新计基: ${last} -> ${total}`);
      return;
    }
    if (!this.isRunning) {
      this._initialSteps = total;
      LogUtil.d(() => `step_tag暂停期间初始步数更新: ${total}`);
    } else if (this.initialized === 1) {
      this.sumSteps = total - this._initialSteps;
      LogUtil.d(() => `step_tag 累计步数为：${this.sumSteps}`);
    } else {
      // the first event of a run is the new base; after a pause the base keeps the steps already counted
      this._initialSteps = this.pausedSteps !== 0 ? total - this.pausedSteps : total;
      LogUtil.d(() => `step_tag初始化，_initialSteps: ${this._initialSteps}`);
      this.initialized = 1;
    }
    LogUtil.d(() => `step_tag_sumSteps: ${this.sumSteps}`);
  }

  private _rebaseOnNext(): void {
    this._lastTotal = null;
    if (!this.isRunning || this.initialized === 0) return;
    this.initialized = 0;
    this.pausedSteps = this.sumSteps;
  }

  /**
   * Whatever went wrong, the total before the error and the one after it cannot be compared: the next
   * sound total is the new base. A stream error means no steps come until then, which the session says.
   */
  private _onStepCountError(error: unknown): void {
    LogUtil.d(() => `step_tagonStepCountError: ${String(error)}`);
    this._rebaseOnNext();
    if (error instanceof MalformedStepEvent) return;
    const denied = error instanceof PlatformException && error.code === permissionDeniedCode;
    this._setProblem(denied ? 'permission' : 'sensor');
  }

  private _onPedestrianStatusChanged(status: PedestrianStatus): void {
    LogUtil.d(() => `step_tag_onPedestrianStatusChanged: ${status}`);
  }

  /** Tests only: a fresh instance with no subscriptions. */
  static resetForTests(): void {
    StepCounterUtils._instance?.stop();
    StepCounterUtils._instance = undefined;
  }
}
