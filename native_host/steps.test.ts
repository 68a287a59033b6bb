// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, PlatformException } from '../packages/channels';
import { countSteps, standardRecordings, walking } from './motion_recordings';
import { StepDetector, watchMotion } from './steps';
import { startHost } from './test_support';

let env: ReturnType<typeof startHost>;
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function listenSteps() {
  const totals: number[] = [];
  const errors: unknown[] = [];
  const sub = new EventChannel('app/step_count').receiveBroadcastStream().listen(
    (e) => totals.push((e as { steps: number }).steps),
    (e) => errors.push(e),
  );
  return { totals, errors, sub };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Pins `Date.now()`, which then moves only with `tick`, so the expected time stamps can be
  // written out exactly.
  vi.setSystemTime(new Date('2025-03-01T08:00:00'));
  env = startHost({ stepsSinceBoot: 1000 });
  env.host.api.permission.set('granted');
});
afterEach(() => {
  env.dispose();
  vi.useRealTimers();
});

describe('step sensor', () => {
  it('reports the current total to a new listener, then the running total with its time', async () => {
    const seen: unknown[] = [];
    new EventChannel('app/step_count').receiveBroadcastStream().listen((e) => seen.push(e));
    await tick(0);
    env.host.api.steps.add(10);
    env.host.api.steps.add(15);
    expect(seen).toEqual([
      { steps: 1000, timeStamp: Date.parse('2025-03-01T08:00:00') },
      { steps: 1010, timeStamp: Date.parse('2025-03-01T08:00:00') },
      { steps: 1025, timeStamp: Date.parse('2025-03-01T08:00:00') },
    ]);
  });

  it('walk adds steps at the cadence and reports walking, stop ends it with stopped', async () => {
    const { totals } = listenSteps();
    const status: unknown[] = [];
    new EventChannel('app/pedestrian_status').receiveBroadcastStream().listen((e) => status.push(e));
    await tick(0);
    // 120 a minute is one step every 500 ms, so 10 s adds 20 steps. The second 10 s, after `stop`,
    // must add none.
    env.host.api.steps.walk(120);
    await tick(10_000);
    env.host.api.steps.stop();
    await tick(10_000);
    expect(env.host.api.steps.total).toBe(1020);
    expect(totals.at(-1)).toBe(1020);
    // The sensor starts out as stopped and sends a status only when it changes, so the first value
    // is "walking".
    expect(status).toEqual(['walking', 'stopped']);
  });

  it('keeps the rate exact for cadences faster than the event rate', async () => {
    listenSteps();
    // One event per step would need a 200 ms interval, but the sensor holds it at 250 ms. Each
    // firing then owes 1.25 steps, paid out as 1, 1, 1, 2, and 240 firings in a minute give
    // exactly 300.
    env.host.api.steps.walk(300);
    await tick(60_000);
    env.host.api.steps.stop();
    expect(env.host.api.steps.total).toBe(1300);
  });

  it('fail sends an error event and leaves the total alone', async () => {
    const { totals, errors } = listenSteps();
    await tick(0);
    env.host.api.steps.fail('boom');
    env.host.api.steps.add(1);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlatformException);
    expect((errors[0] as PlatformException).message).toBe('boom');
    expect(totals).toEqual([1000, 1001]);
  });

  it('without the permission a listener gets an error and no counts; granting sends the total, then counts', async () => {
    env.host.api.permission.set('denied');
    const { totals, errors } = listenSteps();
    await tick(0);
    // The total still grows to 1005 while nothing is delivered, and this adds no second error. The
    // grant below sends that 1005, and the next 5 steps make 1010.
    env.host.api.steps.add(5);
    expect(totals).toEqual([]);
    expect(errors).toHaveLength(1);
    env.host.api.permission.set('granted');
    env.host.api.steps.add(5);
    expect(totals).toEqual([1005, 1010]);
  });

  it.each([-1, 1.5, Number.NaN])('add(%s) is refused', (n) => {
    expect(() => env.host.api.steps.add(n)).toThrow(RangeError);
    // The check comes before the addition, so a refused value cannot leave the total half changed
    // or NaN.
    expect(env.host.api.steps.total).toBe(1000);
  });
});

describe('StepDetector', () => {
  const { walks, still } = standardRecordings();

  it.each(walks.map((r) => [r.name, r] as const))('%s: within 5 %% of the steps taken', (_name, r) => {
    // A detector carries its state from sample to sample, so each recording gets a fresh one. The
    // tolerance scales with the walk: 100 steps may come out as 95 to 105.
    const n = countSteps(new StepDetector(), r);
    expect(Math.abs(n - r.steps)).toBeLessThanOrEqual(0.05 * r.steps);
  });

  it.each(still.map((r) => [r.name, r] as const))('%s: under one false step a minute', (_name, r) => {
    const n = countSteps(new StepDetector(), r);
    // Steps are credited a run at a time, ten at the least, so a single false run already fails
    // any recording of ten minutes or less.
    expect(n / (r.durationMs / 60_000)).toBeLessThan(1);
  });

  it.each([
    ['lying flat', [0, 0, 1]],
    ['upright', [0, 1, 0]],
    ['on its side, upside down', [-1, 0, 0]],
    ['at a slant', [0.6, -0.48, 0.64]],
  ])('any orientation counts the same: %s', (_name, up) => {
    // the same steps, with gravity and the step bumps along the given axis
    const [ux, uy, uz] = up;
    // Each `up` has length 1 (0.36 + 0.2304 + 0.4096 for the slant), so the four cases differ in
    // direction only and the strength of every sample is the same.
    const d = new StepDetector();
    let n = 0;
    for (let t = 0; t < 40_000; t += 20) {
      // Two seconds at rest, then 65 full waves of 550 ms, one per step. They end at 37,750 ms,
      // which leaves a little over two seconds of rest before the loop stops.
      const a = t > 2000 && t < 2000 + 65 * 550 ? 2.5 * Math.sin((2 * Math.PI * (t - 2000)) / 550) : 0;
      const m = 9.81 + a;
      n += d.push(ux * m, uy * m, uz * m, t);
    }
    expect(n).toBe(65);
  });

  it('a run shorter than a few steps is dropped whole; a longer one counts them all at once, then one by one', () => {
    const results = [5, 9, 10, 14].map((steps) => {
      const r = walking(steps, { perMinute: 110, steps, amplitude: 3, rateHz: 50 });
      const d = new StepDetector();
      // Zeros are filtered out, leaving only the pushes that credited steps. With 14 steps the
      // tenth releases 10 at once and the other four follow as single steps.
      return r.samples.map(([x, y, z, t]) => d.push(x, y, z, t)).filter((k) => k > 0);
    });
    expect(results).toEqual([[], [], [10], [10, 1, 1, 1, 1]]);
  });

  // A detector that counted samples in place of milliseconds would see the same step ten times
  // longer at 200 Hz than at 20 Hz.
  it.each([20, 200])('takes its timing from the events: a walk sampled at %s Hz', (rateHz) => {
    const r = walking(rateHz, { perMinute: 100, steps: 100, amplitude: 3, rateHz });
    expect(countSteps(new StepDetector(), r)).toBeGreaterThanOrEqual(95);
  });

  it('a gap in the events (a hidden page) ends the run: the steps before it and after it must each make a run', () => {
    const r = walking(3, { perMinute: 110, steps: 40, amplitude: 3, rateHz: 50 });
    const d = new StepDetector();
    // At 110 a minute a step takes about 545 ms, so the first 5 s hold some 9 steps, one short of
    // a run.
    const cut = r.samples.findIndex(([, , , t]) => t - r.samples[0][3] > 5000);
    let n = 0;
    r.samples.forEach(([x, y, z, t], i) => {
      // Every sample from the cut on moves by the same 3 s, so the spacing inside each part stays
      // intact and only the gap is new.
      n += d.push(x, y, z, i >= cut ? t + 3000 : t);
    });
    // the few steps before the gap cannot make a run of their own; the rest are counted
    expect(n).toBeGreaterThanOrEqual(30);
    // All 40 would mean that the run had carried on across the gap.
    expect(n).toBeLessThan(40);
  });

  it.each([
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('a sample that is %s is skipped', (_name, bad) => {
    const d = new StepDetector();
    // First a bad axis with a good time, then good axes with a bad time. Both must answer 0, since
    // callers add the result to a sum.
    expect(d.push(bad, 0, 9.81, 0)).toBe(0);
    expect(d.push(0, 0, 9.81, bad)).toBe(0);
  });
});

describe('watchMotion', () => {
  // Holds just what `watchMotion` touches: event listeners, the visibility, which must be
  // "visible" or samples are dropped, and optionally the permission request. Without
  // `requestPermission` no click listener is added.
  function fakeWindow(requestPermission?: () => Promise<'granted' | 'denied'>) {
    const target = new EventTarget() as EventTarget & Record<string, unknown>;
    target.document = { visibilityState: 'visible' };
    if (requestPermission) target.DeviceMotionEvent = { requestPermission };
    return target as unknown as Window;
  }
  // `timeStamp` has a getter and no setter, so `Object.assign` would throw on it; the acceleration
  // is a new property on a plain Event and can simply be assigned.
  const motion = (x: number, y: number, z: number, t: number) => {
    const e = new Event('devicemotion');
    Object.defineProperty(e, 'timeStamp', { value: t });
    return Object.assign(e, { accelerationIncludingGravity: { x, y, z } });
  };

  it('hands the detector motion events and passes on the steps it counts', () => {
    const win = fakeWindow();
    const counted: number[] = [];
    const stop = watchMotion(win, (n) => counted.push(n));
    const r = walking(9, { perMinute: 110, steps: 20, amplitude: 3, rateHz: 50 });
    for (const [x, y, z, t] of r.samples) win.dispatchEvent(motion(x, y, z, t));
    stop();
    // The same walk a minute later: had `stop` left the listener in place, these steps would push
    // the sum past 20.
    for (const [x, y, z, t] of r.samples) win.dispatchEvent(motion(x, y, z, t + 60_000));
    expect(counted[0]).toBe(StepDetector.runSteps);
    expect(counted.reduce((a, b) => a + b, 0)).toBe(20);
  });

  it('where motion needs leave, asks on a tap once the activity permission is granted, and then no more', async () => {
    const ask = vi.fn(async () => 'granted' as const);
    const win = fakeWindow(ask);
    let granted = false;
    const stop = watchMotion(
      win,
      () => {},
      () => granted,
    );
    win.dispatchEvent(new Event('click'));
    // A tap that comes too early is ignored but keeps the click listener, and `mayAsk` is read
    // again on the next tap.
    expect(ask).not.toHaveBeenCalled();
    granted = true;
    win.dispatchEvent(new Event('click'));
    expect(ask).toHaveBeenCalledOnce();
    // The click listener is removed only once the answer's promise has resolved. This lets that
    // callback run; without it the third tap would ask again.
    await tick(0);
    win.dispatchEvent(new Event('click'));
    expect(ask).toHaveBeenCalledOnce();
    stop();
  });
});
