// A scripted native side for unit tests: answers per method, failures, recorded calls, events and
// native → app calls. Usable for any channel; the defaults are the ad bridge's channels.
import {
  type AppMessenger,
  MissingPluginException,
  type NativeHost,
  type PlainValue,
  PlatformException,
  registerNativeHost,
} from '../../channels';
import { adBridgeChannelName, adEventChannelName } from '../tavric_gromore_ads';

export type ScriptedAnswer = PlainValue | ((args: PlainValue) => PlainValue | Promise<PlainValue>);

export interface RecordedCall {
  channel: string;
  method: string;
  args: PlainValue;
}

interface Listener {
  channel: string;
  args: PlainValue;
  emit: (event: PlainValue) => void;
  fail: (error: PlatformException) => void;
}

const key = (channel: string, method: string) => `${channel}\u0000${method}`;

export class FakeNativeHost implements NativeHost {
  readonly calls: RecordedCall[] = [];
  private readonly _answers = new Map<string, ScriptedAnswer>();
  private readonly _listeners = new Set<Listener>();
  private _app: AppMessenger | null = null;

  /** Every later call of `method` answers `answer` (a value, or a function of the call's arguments). */
  answer(method: string, answer: ScriptedAnswer, channel = adBridgeChannelName): this {
    this._answers.set(key(channel, method), answer);
    return this;
  }

  /** Every later call of `method` fails with a PlatformException. */
  fail(
    method: string,
    code: string,
    message?: string | null,
    details?: PlainValue,
    channel = adBridgeChannelName,
  ): this {
    return this.answer(
      method,
      () => {
        throw new PlatformException(code, message, details);
      },
      channel,
    );
  }

  /** Arguments of each call of `method`, in call order. */
  argsOf(method: string, channel = adBridgeChannelName): PlainValue[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method).map((c) => c.args);
  }

  /** Method names called on `channel`, in call order. */
  methods(channel = adBridgeChannelName): string[] {
    return this.calls.filter((c) => c.channel === channel).map((c) => c.method);
  }

  /** Sends `event` to every open listener of `channel`. */
  emit(event: PlainValue, channel = adEventChannelName): void {
    for (const l of [...this._listeners]) if (l.channel === channel) l.emit(event);
  }

  /** Sends an error event to every open listener of `channel`. */
  emitError(error: PlatformException, channel = adEventChannelName): void {
    for (const l of [...this._listeners]) if (l.channel === channel) l.fail(error);
  }

  listenerCount(channel = adEventChannelName): number {
    return [...this._listeners].filter((l) => l.channel === channel).length;
  }

  /** A native → app call on `channel`; rejects with MissingPluginException when the app has no handler. */
  callApp(channel: string, method: string, args: PlainValue = null): Promise<PlainValue> {
    if (!this._app) throw new Error('FakeNativeHost is not registered');
    return this._app.callApp(channel, method, args);
  }

  async invoke(channel: string, method: string, args: PlainValue): Promise<PlainValue> {
    this.calls.push({ channel, method, args });
    const k = key(channel, method);
    if (!this._answers.has(k)) throw new MissingPluginException(channel, method);
    const answer = this._answers.get(k);
    return typeof answer === 'function' ? await answer(args) : (answer as PlainValue);
  }

  listen(
    channel: string,
    args: PlainValue,
    emit: (event: PlainValue) => void,
    fail: (error: PlatformException) => void,
  ): () => void {
    const l: Listener = { channel, args, emit, fail };
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  attach(app: AppMessenger): void {
    this._app = app;
  }
}

/** Makes a fake host and registers it as the native side. */
export function installFakeHost(): FakeNativeHost {
  const host = new FakeNativeHost();
  registerNativeHost(host);
  return host;
}

/** Lets queued microtasks and already-due timers run (channel answers, stream deliveries). Real timers only. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
