/*
 * Checks how life-cycle states reach observers and what ending the process shuts down. State,
 * observers and the exit code live at module level, so each test is followed by a reset of them
 * and of the controllers and native host. The larger test puts a recording host under the
 * channels, starts a controller with a real timer, exits, and then tries each route by which
 * something could still get through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  EventChannel,
  MethodChannel,
  type NativeHost,
  type PlainValue,
  registerNativeHost,
} from './channels';
import { Controller, Get } from './controllers';
import { AppLifecycle, SystemNavigator } from './lifecycle';

afterEach(() => {
  AppLifecycle.reset();
  SystemNavigator.reset();
  Get.reset();
  registerNativeHost(null);
});

describe('life cycle', () => {
  it('passes through inactive between resumed and paused, both ways, without repeats', () => {
    const seen: string[] = [];
    AppLifecycle.addObserver((s) => seen.push(s));
    AppLifecycle.pause();
    AppLifecycle.pause();
    AppLifecycle.resume();
    // The second pause adds nothing because set drops a state equal to the current one; each real
    // change between the two ends takes two steps.
    expect(seen).toEqual(['inactive', 'paused', 'inactive', 'resumed']);
  });

  it('exit is reported once with its code', () => {
    const codes: number[] = [];
    SystemNavigator.onExit((c) => codes.push(c));
    SystemNavigator.exit(0);
    SystemNavigator.exit(1);
    // The second exit returns early. The stored code is compared with null, since 0 is itself a
    // valid exit code.
    expect(codes).toEqual([0]);
    expect(SystemNavigator.exitCode).toBe(0);
  });
});

describe('the end of the process', () => {
  class Ticking extends Controller {
    ticks = 0;
    private timer: ReturnType<typeof setInterval> | null = null;
    override onInit(): void {
      // A real interval that runs until onClose clears it, so running tells whether the close hook
      // was reached.
      this.timer = setInterval(() => this.ticks++, 1);
    }
    override onClose(): void {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
    }
    get running(): boolean {
      return this.timer !== null;
    }
  }

  function fakeHost() {
    const calls: string[] = [];
    const emitters: Array<(v: PlainValue) => void> = [];
    const host: NativeHost = {
      invoke: async (channel, method) => {
        // Calls are kept as channel.method without their arguments, for example
        // app/system.exitApp.
        calls.push(`${channel}.${method}`);
        return true;
      },
      listen: (_channel, _args, emit) => {
        emitters.push(emit);
        // Cancelling does nothing here, so the test can still emit after the exit and see whether
        // the channel side lets the event through.
        return () => {};
      },
      attach: () => {},
    };
    registerNativeHost(host);
    return {
      calls,
      emit: (v: PlainValue) => {
        for (const e of emitters) e(v);
      },
    };
  }

  it('takes everything with it: observers, controllers (permanent too), calls and streams', async () => {
    const host = fakeHost();
    const seen: string[] = [];
    AppLifecycle.addObserver((s) => seen.push(s));
    const permanent = Get.put(new Ticking(), { permanent: true });
    const events: PlainValue[] = [];
    new EventChannel('app/lifecycle').receiveBroadcastStream().listen((v) => events.push(v));

    SystemNavigator.exit(0);

    // exitApp is sent before endChannels runs, which is why this one call still reaches the host.
    expect(host.calls).toEqual(['app/system.exitApp']);
    expect(permanent.running).toBe(false);
    expect(Get.isRegistered(Ticking)).toBe(false);
    AppLifecycle.pause();
    // Once ended, addObserver registers nothing and set changes nothing, so neither the old
    // observer nor this late one hears a state.
    AppLifecycle.addObserver((s) => seen.push(`late ${s}`));
    AppLifecycle.resume();
    expect(seen).toEqual([]);
    host.emit('resumed');
    expect(events).toEqual([]);
    let settled = false;
    void new MethodChannel('tavric_gromore_ads').invokeMethod('showInterstitialAd').finally(() => {
      settled = true;
    });
    await new Promise((r) => setTimeout(r, 5));
    // finally would run on success and on failure alike, so false means the call is still pending
    // after the wait.
    expect(settled).toBe(false);
    expect(host.calls).toEqual(['app/system.exitApp']);
  });
});
