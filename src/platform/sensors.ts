// The step-count sensor and the runtime permission, as services the app asks through channels.
import { EventChannel, MethodChannel, type PlainValue, type Subscription } from './channels';

export interface StepCountEvent {
  /** Running total since the device started; only differences mean anything. */
  steps: number;
  timeStamp: number;
}

export type PedestrianStatus = 'walking' | 'stopped';

function toStepEvent(value: PlainValue): StepCountEvent | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { steps, timeStamp } = value as { steps?: unknown; timeStamp?: unknown };
  if (typeof steps !== 'number' || !Number.isFinite(steps)) return null;
  return { steps, timeStamp: typeof timeStamp === 'number' ? timeStamp : Date.now() };
}

export const StepSensor = {
  /** Asks the sensor service to start; answers whether it could. */
  async initialize(): Promise<boolean> {
    return (await new MethodChannel('app/step_counter').invokeMethod('initialize')) === true;
  },
  /** Running totals; a malformed event is reported as an error event, never passed on. */
  listenStepCount(onData: (e: StepCountEvent) => void, onError: (e: unknown) => void): Subscription {
    return new EventChannel('app/step_count').receiveBroadcastStream().listen((v) => {
      const event = toStepEvent(v);
      if (event) onData(event);
      else onError(new Error(`malformed step event: ${JSON.stringify(v)}`));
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
