// Method and event channels between the app and its native host. Messages carry plain values only and are
// copied on the way, as the standard codec would, so neither side can keep a reference into the other.

export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type PlainValue = null | boolean | number | string | PlainValue[] | { [key: string]: PlainValue };

/** Copies a value the way the standard codec would; anything it cannot carry is an invalid argument. */
export function encodeValue(value: unknown, path = 'value'): PlainValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return value;
    case 'object': {
      if (Array.isArray(value)) return value.map((v, i) => encodeValue(v, `${path}[${i}]`));
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) {
        if (value instanceof Map) {
          const out: Record<string, PlainValue> = {};
          for (const [k, v] of value) out[String(k)] = encodeValue(v, `${path}.${String(k)}`);
          return out;
        }
        throw new PlatformException(
          'invalid-argument',
          `Unsupported value at ${path}: ${proto?.constructor?.name}`,
        );
      }
      const out: Record<string, PlainValue> = {};
      for (const [k, v] of Object.entries(value)) out[k] = encodeValue(v, `${path}.${k}`);
      return out;
    }
    default:
      throw new PlatformException('invalid-argument', `Unsupported value at ${path}: ${typeof value}`);
  }
}

/** The native side of every channel. In the browser it is `native_host/`; in tests, a fake. */
export interface NativeHost {
  invoke(channel: string, method: string, args: PlainValue): Promise<PlainValue>;
  /** Opens an event stream; the host calls `emit` for each event and `fail` for error events. */
  listen(
    channel: string,
    args: PlainValue,
    emit: (event: PlainValue) => void,
    fail: (error: PlatformException) => void,
  ): () => void;
  /** Gives the host the way to call the app's own handlers (native → app calls). */
  attach(app: AppMessenger): void;
  /**
   * Fills `container` with the native view of `viewType` (e.g. "feedChannel" + ad id) made from `params`.
   * Answers the function that tears it down. Hosts without platform views leave it out.
   */
  createPlatformView?(viewType: string, params: PlainValue, container: HTMLElement): () => void;
  /**
   * System back while a native screen (an ad, a system dialog) lies over the app: answers true when
   * that screen took the press, so the app does not see it.
   */
  handleBack?(): boolean;
}

export interface AppMessenger {
  /** Rejects with MissingPluginException when the app has no handler on that channel. */
  callApp(channel: string, method: string, args: PlainValue): Promise<PlainValue>;
}

type CallHandler = (call: MethodCall) => unknown | Promise<unknown>;

export interface MethodCall {
  method: string;
  arguments: PlainValue;
}

const appHandlers = new Map<string, CallHandler>();
let host: NativeHost | null = null;
/** Set when the app's process has ended: nothing more goes to the host or comes back from it. */
let ended = false;
const openStreams = new Set<() => void>();

const messenger: AppMessenger = {
  async callApp(channel, method, args) {
    const handler = appHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return encodeValue(await handler({ method, arguments: encodeValue(args) }));
  },
};

/** Registered once at start-up by the entry point (or by a test). */
export function registerNativeHost(nativeHost: NativeHost | null): void {
  ended = false;
  host = nativeHost;
  host?.attach(messenger);
}

export function currentNativeHost(): NativeHost | null {
  return host;
}

/**
 * The app's process has ended: every open stream closes, and later calls never settle, as with a process
 * that is gone (so nothing waits on an answer that would start more work, and nothing fails loudly).
 */
export function endChannels(): void {
  ended = true;
  for (const close of [...openStreams]) close();
  openStreams.clear();
}

function normaliseError(e: unknown): Error {
  if (e instanceof PlatformException || e instanceof MissingPluginException) return e;
  if (e && typeof e === 'object' && 'code' in e) {
    const err = e as { code: unknown; message?: unknown; details?: unknown };
    return new PlatformException(
      String(err.code),
      err.message == null ? null : String(err.message),
      err.details,
    );
  }
  return new PlatformException('error', e instanceof Error ? e.message : String(e));
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<PlainValue> {
    if (ended) return new Promise<never>(() => {});
    const encoded = encodeValue(args);
    if (!host) throw new MissingPluginException(this.name, method);
    try {
      return encodeValue(await host.invoke(this.name, method, encoded));
    } catch (e) {
      throw normaliseError(e);
    }
  }

  setMethodCallHandler(handler: CallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

export type StreamListener<T> = { onData: (value: T) => void; onError?: (error: unknown) => void };

export interface Subscription {
  cancel(): void;
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Each listener gets its own native subscription, opened on listen and closed on cancel. */
  receiveBroadcastStream(args?: unknown): {
    listen(onData: (v: PlainValue) => void, onError?: (e: unknown) => void): Subscription;
  } {
    return {
      listen: (onData, onError) => {
        if (ended) return { cancel() {} };
        if (!host) {
          queueMicrotask(() => onError?.(new MissingPluginException(this.name, 'listen')));
          return { cancel() {} };
        }
        let open = true;
        const closeNative = host.listen(
          this.name,
          encodeValue(args),
          (event) => {
            if (open) onData(encodeValue(event));
          },
          (error) => {
            if (open) onError?.(error);
          },
        );
        const cancel = () => {
          if (!open) return;
          open = false;
          openStreams.delete(cancel);
          closeNative();
        };
        openStreams.add(cancel);
        return { cancel };
      },
    };
  }
}

// Typed reads of channel answers: a value of the wrong type is the caller's PlatformException, never a crash.
function typeError(method: string, expected: string, value: unknown): PlatformException {
  return new PlatformException(
    'bad-answer',
    `${method}: expected ${expected}, got ${describe(value)}`,
    value as PlainValue,
  );
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function answerString(method: string, value: PlainValue): string {
  if (typeof value !== 'string') throw typeError(method, 'text', value);
  return value;
}

export function answerBool(method: string, value: PlainValue): boolean {
  if (typeof value !== 'boolean') throw typeError(method, 'boolean', value);
  return value;
}

export function answerNumber(method: string, value: PlainValue): number {
  if (typeof value !== 'number') throw typeError(method, 'number', value);
  return value;
}

export function answerMap(method: string, value: PlainValue): Record<string, PlainValue> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw typeError(method, 'map', value);
  return value;
}
