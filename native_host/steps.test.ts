// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, PlatformException } from '../packages/channels';
import { StepDetector } from './steps';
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
    env.host.api.steps.walk(120);
    await tick(10_000);
    env.host.api.steps.stop();
    await tick(10_000);
    expect(env.host.api.steps.total).toBe(1020);
    expect(totals.at(-1)).toBe(1020);
    expect(status).toEqual(['walking', 'stopped']);
  });

  it('keeps the rate exact for cadences faster than the event rate', async () => {
    listenSteps();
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

  it('without the permission a listener gets an error and no counts; granting lets them through', async () => {
    env.host.api.permission.set('denied');
    const { totals, errors } = listenSteps();
    await tick(0);
    env.host.api.steps.add(5);
    expect(totals).toEqual([]);
    expect(errors).toHaveLength(1);
    env.host.api.permission.set('granted');
    env.host.api.steps.add(5);
    expect(totals).toEqual([1010]);
  });

  it.each([-1, 1.5, Number.NaN])('add(%s) is refused', (n) => {
    expect(() => env.host.api.steps.add(n)).toThrow(RangeError);
    expect(env.host.api.steps.total).toBe(1000);
  });
});

describe('StepDetector', () => {
  // A walking accelerometer trace: gravity plus a bump of `amp` per step, sampled at 50 Hz.
  function walkTrace(steps: number, stepMs: number, amp: number): [number, number, number, number][] {
    const out: [number, number, number, number][] = [];
    for (let t = 0; t < steps * stepMs; t += 20) {
      const phase = (2 * Math.PI * t) / stepMs;
      out.push([0.3, 9.81 + amp * Math.sin(phase), 0.5, t]);
    }
    return out;
  }
  const count = (trace: [number, number, number, number][]) => {
    const d = new StepDetector();
    return trace.filter(([x, y, z, t]) => d.push(x, y, z, t)).length;
  };

  it.each([
    ['a brisk walk', walkTrace(20, 500, 3), 19, 20],
    ['a slow walk', walkTrace(10, 1000, 2.5), 9, 10],
    ['a phone lying still', walkTrace(20, 500, 0.2), 0, 0],
    // Ten bumps a second cannot all be steps: no more than one per 280 ms gets through.
    ['fast shaking', walkTrace(40, 100, 4), 0, 15],
  ])('%s', (_name, trace, min, max) => {
    const n = count(trace);
    expect(n).toBeGreaterThanOrEqual(min);
    expect(n).toBeLessThanOrEqual(max);
  });
});
