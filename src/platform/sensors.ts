// The step-count sensor and the runtime permission, as services the app asks through channels.
import { EventChannel, MethodChannel, type PlainValue, type Subscription } from './channels';

export interface StepCountEvent {
  /** Running total since the device started; only differences mean anything. */
  steps: number;
  timeStamp: number;
}

export type PedestrianStatus = 'walking' | 'stopped';

/** A step event that carries no total at all; a listener takes the next sound total as its base. */
export class MalformedStepEvent extends Error {
  constructor(readonly value: PlainValue) {
    super(`malformed step event: ${JSON.stringify(value)}`);
    this.name = 'MalformedStepEvent';
  }
}

function toStepEvent(value: PlainValue): StepCountEvent | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { steps, timeStamp } = value as { steps?: unknown; timeStamp?: unknown };
  // a number that is no count (NaN, a fraction) goes on all the same: the counter must re-base on it
  if (typeof steps !== 'number') return null;
  return { steps, timeStamp: typeof timeStamp === 'number' ? timeStamp : Date.now() };
}

/**
 * Where the steps come from: a phone's own step counter counts whatever the app is doing; a browser's
 * motion sensor only while the page is open and its screen on; a simulated one as its driver says.
 */
export type StepSource = 'simulated' | 'browserMotion' | 'stepCounter';
const stepSources: readonly string[] = ['simulated', 'browserMotion', 'stepCounter'];

export const StepSensor = {
  /** Asks the sensor service to start; answers whether it could. */
  async initialize(): Promise<boolean> {
    return (await new MethodChannel('app/step_counter').invokeMethod('initialize')) === true;
  },
  /** The host's answer; null when it gives none that is known (an older host). */
  async source(): Promise<StepSource | null> {
    try {
      const answer = await new MethodChannel('app/step_counter').invokeMethod('getStepSource');
      return typeof answer === 'string' && stepSources.includes(answer) ? (answer as StepSource) : null;
    } catch {
      return null;
    }
  },
  /**
   * Running totals, as the sensor sent them: a total may still be no count (NaN, negative, a fraction).
   * An event without a numeric total is reported as a `MalformedStepEvent` error, never passed on.
   */
  listenStepCount(onData: (e: StepCountEvent) => void, onError: (e: unknown) => void): Subscription {
    return new EventChannel('app/step_count').receiveBroadcastStream().listen((v) => {
      const event = toStepEvent(v);
      if (event) onData(event);
      else onError(new MalformedStepEvent(v));
    }, onError);
  },
  listenPedestrianStatus(onData: (s: PedestrianStatus) => void, onError: (e: unknown) => void): Subscription {
    return new EventChannel('app/pedestrian_status').receiveBroadcastStream().listen((v) => {
      if (v === 'walking' || v === 'stopped') onData(v);
      else onError(new Error(`unknown pedestrian status: ${JSON.stringify(v)}`));
    }, onError);
  },
};

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

function toStatus(v: PlainValue): PermissionStatus {
  return v === 'granted' || v === 'permanentlyDenied' ? v : 'denied';
}

export const RuntimePermissions = {
  async status(permission: string): Promise<PermissionStatus> {
    return toStatus(await new MethodChannel('app/permissions').invokeMethod('checkStatus', { permission }));
  },
  /** Shows the system's question when it still may be asked; answers the state afterwards. */
  async request(permission: string): Promise<PermissionStatus> {
    return toStatus(await new MethodChannel('app/permissions').invokeMethod('request', { permission }));
  },
};
