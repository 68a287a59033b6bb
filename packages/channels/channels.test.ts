/*
 * Exercises the channel layer from both sides: the tests act as the app through channel objects
 * and as the native side through fake hosts. Method calls travel through the registered host and
 * back, calls from the host go through the messenger it receives on attach, and events arrive
 * through callbacks captured on listen. The registered host is module-wide state, so a test has to
 * register its fake before using a channel. Broadcast streams need no host and are tested on their
 * own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BroadcastStream } from './broadcast_stream';
import {
  answerBool,
  answerMap,
  EventChannel,
  encodeValue,
  MethodChannel,
  MissingPluginException,
  type NativeHost,
  PlatformException,
  registerNativeHost,
} from './channels';

// Without this, a host left by one test would answer the next, and the missing-plugin check, which
// needs no host at its start, would fail.
afterEach(() => registerNativeHost(null));

function hostAnswering(
  answer: (method: string, args: unknown) => unknown,
): NativeHost & { app?: Parameters<NativeHost['attach']>[0] } {
  const host: NativeHost & { app?: Parameters<NativeHost['attach']>[0] } = {
    // Being async, this turns a throw inside `answer` into a rejection, which is how the error
    // test makes the host fail.
    invoke: async (_c, m, a) => answer(m, a) as never,
    listen: () => () => {},
    // Registration calls this synchronously, so `host.app` is set as soon as `registerNativeHost`
    // returns.
    attach(app) {
      host.app = app;
    },
  };
  return host;
}

describe('method channel', () => {
  it('copies arguments and answers so neither side shares objects', async () => {
    const sent = { nested: { list: [1, 'two', true, null] } };
    let received: unknown;
    registerNativeHost(
      hostAnswering((_m, args) => {
        received = args;
        return args;
      }),
    );
    const answer = await new MethodChannel('c').invokeMethod('echo', sent);
    expect(answer).toEqual(sent);
    expect(received).not.toBe(sent);
    expect(answer).not.toBe(received);
  });

  it.each([
    ['a function', () => {}],
    ['a class instance', new Date()],
  ])('refuses %s as a message', async (_label, value) => {
    registerNativeHost(hostAnswering(() => null));
    // Encoding happens inside an async method, so the refusal is a rejection here but a direct
    // throw from `encodeValue` below.
    await expect(new MethodChannel('c').invokeMethod('m', { value })).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(() => encodeValue(value)).toThrow(PlatformException);
  });

  it('turns host errors into PlatformException and a missing host into MissingPluginException', async () => {
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    registerNativeHost(
      hostAnswering(() => {
        // A plain object, not an Error: having a `code` is enough for its three fields to be
        // carried over.
        throw { code: 'E1', message: 'boom', details: 'd' };
      }),
    );
    const error = await new MethodChannel('c').invokeMethod('m').catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E1', message: 'boom', details: 'd' });
  });

  it('native → app calls reach the handler of their channel, or fail as a missing plugin', async () => {
    const host = hostAnswering(() => null);
    registerNativeHost(host);
    new MethodChannel('mine').setMethodCallHandler((call) => `got ${call.method}`);
    await expect(host.app!.callApp('mine', 'ping', null)).resolves.toBe('got ping');
    await expect(host.app!.callApp('other', 'ping', null)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('typed readers reject wrong answer types with a PlatformException naming the method', () => {
    expect(() => answerBool('isBlack', 'yes')).toThrow(/isBlack: expected boolean, got string/);
    // An array also has typeof 'object', so it needs its own rejection.
    expect(() => answerMap('getProjectConfig', [1])).toThrow(PlatformException);
    expect(answerMap('getProjectConfig', { a: '1' })).toEqual({ a: '1' });
  });
});

describe('event channel', () => {
  it('delivers events until cancelled, and error events to onError', () => {
    let emit!: (e: unknown) => void;
    let fail!: (e: PlatformException) => void;
    let closed = false;
    registerNativeHost({
      invoke: async () => null,
      listen: (_c, _a, e, f) => {
        emit = e as never;
        fail = f;
        return () => {
          closed = true;
        };
      },
      attach() {},
    });
    const got: unknown[] = [];
    const errors: unknown[] = [];
    const sub = new EventChannel('ev').receiveBroadcastStream().listen(
      (v) => got.push(v),
      (e) => errors.push(e),
    );
    emit({ a: 1 });
    fail(new PlatformException('bad'));
    sub.cancel();
    // The fake still holds its callback after cancel; the channel's own open flag drops this
    // event, so `got` keeps one entry.
    emit({ a: 2 });
    expect(got).toEqual([{ a: 1 }]);
    expect(errors).toHaveLength(1);
    expect(closed).toBe(true);
  });
});

describe('broadcast stream', () => {
  it('delivers later, in order, only to listeners subscribed when the value was added', async () => {
    const s = new BroadcastStream<string>();
    const early: string[] = [];
    s.listen((v) => early.push(v));
    s.add('a');
    const late: string[] = [];
    s.listen((v) => late.push(v));
    expect(early).toEqual([]);
    // The delivery of 'a' was queued before this await, so one turn is enough; its targets were
    // fixed at `add`, which leaves `late` out.
    await Promise.resolve();
    s.add('b');
    await Promise.resolve();
    expect(early).toEqual(['a', 'b']);
    expect(late).toEqual(['b']);
  });
});
