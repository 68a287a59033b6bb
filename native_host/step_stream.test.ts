// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel, type PlatformException } from '../packages/channels';
import { walking } from './motion_recordings';
import { startHost } from './test_support';

let env: ReturnType<typeof startHost>;
/**
 * Moves the fake clock and runs waiting promise callbacks as well. `tick(0)` is enough to fire the
 * zero-delay timer that sends a new listener its first total.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Totals and errors share one array, so an expectation checks their order against each other too.
 */
function listenSteps() {
  const seen: (number | string)[] = [];
  const sub = new EventChannel('app/step_count').receiveBroadcastStream().listen(
    (e) => seen.push((e as { steps: number }).steps),
    (e) => seen.push(`error ${(e as PlatformException).code}`),
  );
  return { seen, sub };
}

/**
 * `timeStamp` is a read-only getter on the event's prototype, so it has to be defined on the event
 * itself. Step timing comes from `t`, which lets a whole walk play at once without a tick.
 */
function playMotion(samples: readonly (readonly number[])[]): void {
  for (const [x, y, z, t] of samples) {
    const e = new Event('devicemotion') as DeviceMotionEvent;
    Object.defineProperty(e, 'accelerationIncludingGravity', { value: { x, y, z } });
    Object.defineProperty(e, 'timeStamp', { value: t });
    window.dispatchEvent(e);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  env = startHost({ stepsSinceBoot: 1000 });
  env.host.api.permission.set('granted');
});
afterEach(() => {
  env.dispose();
  vi.useRealTimers();
});

describe('the step stream when the permission changes under it', () => {
  it('a revoked permission is one error; steps meanwhile never arrive; given back, the total comes again', async () => {
    const { seen } = listenSteps();
    await tick(0);
    const api = env.host.api;
    api.steps.add(10);
    api.permission.set('denied');
    // Going from one refusal to another adds no second error, because only a change in whether
    // steps may be counted is reported. The 7 steps then raise the total from 1010 to 1017 unseen,
    // and the grant delivers 1017 as one event.
    api.permission.set('permanentlyDenied');
    api.steps.add(7);
    api.permission.set('granted');
    api.permission.set('granted');
    api.steps.add(1);
    expect(seen).toEqual([1000, 1010, 'error permission-denied', 1017, 1018]);
  });

  it('with nobody listening a change sends nothing', async () => {
    env.host.api.permission.set('denied');
    env.host.api.permission.set('granted');
    expect(env.host.api.events('app/step_count')).toEqual([]);
    const { seen } = listenSteps();
    await tick(0);
    expect(seen).toEqual([1000]);
  });
});

describe('a faulty total', () => {
  it.each([Number.NaN, 12.5, -3, 1e300])(
    'sendTotal(%s) sends it as it stands and keeps the true total',
    async (v) => {
      const { seen } = listenSteps();
      await tick(0);
      env.host.api.steps.sendTotal(v);
      env.host.api.steps.add(2);
      // `toEqual` takes NaN as equal to NaN. The last value is 1000 + 2, so it was built from the
      // sensor's own total and not from `v`.
      expect(seen).toEqual([1000, v, 1002]);
      expect(env.host.api.steps.total).toBe(1002);
    },
  );
});

describe('the step source', () => {
  const getStepSource = () => new MethodChannel('app/step_counter').invokeMethod('getStepSource');
  const walk = () => walking(3, { perMinute: 110, steps: 30, amplitude: 3, rateHz: 60 }).samples;

  it('follows the stepSource setting: motion is read only while the source is the browser', async () => {
    const api = env.host.api;
    expect(api.steps.source).toBe('simulated');
    await expect(getStepSource()).resolves.toBe('simulated');
    playMotion(walk());
    expect(api.steps.total).toBe(1000);

    api.configure({ stepSource: 'browserMotion' });
    expect(api.steps.source).toBe('browserMotion');
    await expect(getStepSource()).resolves.toBe('browserMotion');
    playMotion(walk().map(([x, y, z, t]) => [x, y, z, t + 100_000]));
    expect(api.steps.total).toBe(1030);

    // `startHost` passes `motion: false`, and `??` falls through only on null or undefined, so
    // "auto" settles on simulated here without asking about the pointer.
    api.configure({ stepSource: 'auto' });
    expect(api.steps.source).toBe('simulated');
    playMotion(walk().map(([x, y, z, t]) => [x, y, z, t + 200_000]));
    expect(api.steps.total).toBe(1030);
  });

  it('auto means the browser motion sensor where the host was told to read motion', async () => {
    env.dispose();
    // Assigned to the shared `env` so that `afterEach` disposes this host; the first one is
    // disposed above, before the second registers itself.
    env = startHost({ motion: true });
    expect(env.host.api.steps.source).toBe('browserMotion');
    env.host.api.configure({ stepSource: 'simulated' });
    await expect(getStepSource()).resolves.toBe('simulated');
  });

  it('refuses a source it does not know', () => {
    // The cast gets past the compiler to reach the check at run time: `stepCounter` is a possible
    // answer for the source, but not an accepted setting.
    expect(() => env.host.api.configure({ stepSource: 'stepCounter' as unknown as 'simulated' })).toThrow(
      /stepSource/,
    );
  });
});
