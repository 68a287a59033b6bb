import type { PlainValue } from '../channels';
import { describeValue, LogUtil } from './log_util';

export type AdEventArgument = Readonly<Record<string, PlainValue>>;

/** One decoded event of the ad event channel. */
export class AdEvent {
  constructor(
    readonly action: string,
    readonly adUUID: string,
    readonly adType: string,
    readonly argument: AdEventArgument,
  ) {
    Object.freeze(this);
  }

  /** Throws a TypeError when a field has a type the wire format does not allow. */
  static fromJson(json: Readonly<Record<string, PlainValue>>): AdEvent {
    return new AdEvent(
      text(json, 'action'),
      text(json, 'adUUID'),
      text(json, 'adType'),
      Object.freeze({ ...map(json, 'argument') }),
    );
  }
}

function text(json: Readonly<Record<string, PlainValue>>, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`ad event "${key}" must be text, got ${describeValue(v)}`);
  return v;
}

function map(json: Readonly<Record<string, PlainValue>>, key: string): Record<string, PlainValue> {
  const v = json[key];
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) {
    throw new TypeError(`ad event "${key}" must be a map, got ${describeValue(v)}`);
  }
  return v;
}

export type AdEventListener = (event: AdEvent) => void;

/**
 * Hands one raw event to `listener`. A null event is dropped silently; a malformed one is logged and
 * dropped, so one bad event from the SDK cannot break the stream for the ones after it.
 */
export function handleAdEvent(event: PlainValue, listener: AdEventListener): void {
  if (event === null || event === undefined) return;
  let decoded: AdEvent;
  try {
    if (typeof event !== 'object' || Array.isArray(event)) {
      throw new TypeError(`ad event must be a map, got ${describeValue(event)}`);
    }
    decoded = AdEvent.fromJson(event);
  } catch (e) {
    LogUtil.d(() => `----gromore---- dropped event: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  listener(decoded);
}
