/*
 * Drives the step counter through a fake native host and compares its running sum, its log lines
 * and its reported problem with what a session should give. `run` plays a script of sensor totals,
 * raw events, errors and counter calls in order, noting the sum after each. The counter is a
 * single shared instance, so it is reset around every case; within a case, successive `run` calls
 * continue the same session. The sensor sends running totals rather than increments, which is why
 * most scripts are about which total becomes the base.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeNativeHost, flush, installFakeHost } from '../../packages/gromore_ads/testing/fake_host';
import { captureLogs } from '../../packages/gromore_ads/testing/log_capture';
import { type PlainValue, PlatformException, registerNativeHost } from '../platform/channels';
import { StepCounterUtils } from './step_counter_utils';

const stepChannel = 'app/step_count';
const statusChannel = 'app/pedestrian_status';

let host: FakeNativeHost;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  host = installFakeHost();
  logs = captureLogs();
  StepCounterUtils.resetForTests();
});
// The counter is reset while the fake host is still registered; the host is taken away last.
afterEach(() => {
  StepCounterUtils.resetForTests();
  logs.restore();
  registerNativeHost(null);
});

type Step =
  | number
  | 'start'
  | 'pause'
  | 'resume'
  | 'stop'
  /** an event as the host sent it */
  | { raw: PlainValue }
  /** an error event on the step stream */
  | { error: PlatformException };

/**
 * A function, so each use in a script gets an exception of its own. The last case expects this
 * code to be reported as `permission`, and the one below as `sensor`.
 */
const denied = () => ({
  error: new PlatformException('permission-denied', '没有健身运动权限，无法获取步数'),
});
const broken = () => ({ error: new PlatformException('sensor-error', '计步传感器不可用') });

/** Runs a script of sensor totals and counter calls; answers `sumSteps` after each step. */
async function run(script: readonly Step[]): Promise<number[]> {
  // Nothing is reset here: a second `run` in the same case picks up the sum and the subscriptions
  // the first one left.
  const counter = StepCounterUtils.instance;
  const sums: number[] = [];
  for (const step of script) {
    if (typeof step === 'number') {
      // The flush lets the counter handle the event before the sum is read below.
      host.emit({ steps: step, timeStamp: 0 }, stepChannel);
      // The `typeof` test has to come first, since `in` throws a TypeError on a plain string such
      // as 'pause'.
      await flush();
    } else if (typeof step === 'object' && 'raw' in step) {
      host.emit(step.raw, stepChannel);
      await flush();
    } else if (typeof step === 'object') {
      host.emitError(step.error, stepChannel);
      await flush();
    } else {
      // The strings in `Step` double as method names, so a new one must be a counter method that
      // needs no arguments. There is no flush here: the sum must be right as soon as the call
      // returns.
      counter[step]();
    }
    sums.push(counter.sumSteps);
  }
  return sums;
}

describe('StepCounterUtils', () => {
  it('is one instance', () => {
    expect(StepCounterUtils.instance).toBe(StepCounterUtils.instance);
  });

  // `sums` has one entry per script step, calls included, so a wrong entry points at its step. In
  // the first row 1000 is the base and 1025 makes 25; 1040 arrives during the pause, 1050 is the
  // new base after resume, and 1060 adds 10 for 35.
  it.each<{ name: string; script: Step[]; sums: number[] }>([
    {
      name: 'a session with a pause: steps while paused, and before the first event after resume, are left out',
      script: ['start', 1000, 1010, 1025, 'pause', 1040, 'resume', 1050, 1060, 'stop'],
      sums: [0, 0, 10, 25, 25, 25, 25, 25, 35, 35],
    },
    {
      name: 'the first event of a run is only the base',
      script: ['start', 5000, 5000, 5003],
      sums: [0, 0, 0, 3],
    },
    {
      name: 'a pause before any step counts on from 0',
      script: ['start', 'pause', 700, 'resume', 800, 812],
      sums: [0, 0, 0, 0, 0, 12],
    },
    {
      name: 'stop keeps the sum until the next start, which re-bases',
      script: ['start', 100, 150, 'stop', 'start', 400, 405],
      sums: [0, 0, 50, 50, 0, 0, 5],
    },
    {
      name: 'two pauses add up',
      script: ['start', 10, 20, 'pause', 90, 'resume', 100, 105, 'pause', 'resume', 300, 301],
      sums: [0, 0, 10, 10, 10, 10, 10, 15, 15, 15, 15, 16],
    },
    {
      name: 'a few thousand at once, as after the screen was off, still count; 100,000 is the most',
      script: ['start', 1000, 1010, 4010, 104_010],
      sums: [0, 0, 10, 3010, 103_010],
    },
    {
      name: 'a jump of more than 100,000 re-bases: the session keeps its steps and counts on from there',
      script: ['start', 1000, 1010, 101_011, 101_016],
      sums: [0, 0, 10, 10, 15],
    },
    {
      name: 'a total that is no whole number is dropped; the next sound one is the base',
      script: ['start', 1000, 1010, 1e300, 2e300, 1020, 1025, 1030.5, -4, 1040, 1042],
      sums: [0, 0, 10, 10, 10, 10, 15, 15, 15, 15, 17],
    },
    {
      name: 'a NaN total re-bases: the jump over it is not counted',
      script: ['start', 1000, 5030, Number.NaN, 6000, 6005],
      sums: [0, 0, 4030, 4030, 4030, 4035],
    },
    {
      name: 'an event without a numeric total re-bases too',
      script: ['start', 1000, 1010, { raw: { steps: '1500' } }, 1500, 1502, { raw: null }, 1900, 1901],
      sums: [0, 0, 10, 10, 10, 12, 12, 12, 13],
    },
    {
      name: 'after a stream error the next total is a new base: steps meanwhile are not counted',
      script: ['start', 100, 130, denied(), 180, 185, broken(), 'pause', 300, 'resume', 400, 410],
      sums: [0, 0, 30, 30, 30, 35, 35, 35, 35, 35, 35, 45],
    },
    {
      name: 'an error before the first total changes nothing: the first total is the base',
      script: ['start', denied(), 700, 705],
      sums: [0, 0, 0, 5],
    },
    {
      name: 'a total that falls (the sensor restarted) re-bases instead of going negative',
      script: ['start', 5000, 5010, 20, 30],
      sums: [0, 0, 10, 10, 20],
    },
  ])('$name', async ({ script, sums }) => {
    // The rows pin the jump limit from both sides: 4010 to 104,010 is exactly 100,000 and counts,
    // giving 103,010, while 1010 to 101,011 is one more and only moves the base.
    expect(await run(script)).toEqual(sums);
  });

  it('after stop an event still on its way is not counted, and a new start listens once', async () => {
    await run(['start', 1000, 1004, 'stop']);
    expect(host.listenerCount(stepChannel)).toBe(0);
    expect(host.listenerCount(statusChannel)).toBe(0);
    // The late total leaves the 4 steps of 1000 to 1004 as they were.
    expect(await run([2000])).toEqual([4]);
    await run(['start']);
    expect(host.listenerCount(stepChannel)).toBe(1);
    expect(host.listenerCount(statusChannel)).toBe(1);
    // 3000 is the base of the new session, so the earlier 4 steps are gone and 3007 makes 7.
    expect(await run([3000, 3007])).toEqual([0, 7]);
  });

  it('pause and resume keep the sensor subscriptions', async () => {
    await run(['start', 'pause', 'resume']);
    // Exactly one: pause must not drop the listener, and resume must not add a second, which would
    // handle each event twice.
    expect(host.listenerCount(stepChannel)).toBe(1);
  });

  it('logs sensor errors and status changes', async () => {
    await run(['start', 100, 130]);
    host.emitError(new PlatformException('sensor', 'no step sensor'), stepChannel);
    host.emit('walking', statusChannel);
    await flush();
    await run([131, 132]);
    const messages = logs.messages();
    expect(
      messages.some((m) => m.startsWith('step_tagonStepCountError: ') && m.includes('no step sensor')),
    ).toBe(true);
    expect(messages).toContain('step_tag_onPedestrianStatusChanged: walking');
    // 100 to 130 gave 30. After the error 131 is only a base and 132 adds 1, hence 31; counting
    // across the error would have given 32.
    expect(messages).toContain('step_tag 累计步数为：31');
  });

  it('names the problem from an error until a sound total comes, and tells each change once', async () => {
    const counter = StepCounterUtils.instance;
    const seen: (string | null)[] = [];
    const stop = counter.onProblemChanged(() => seen.push(counter.problem));
    // The second refusal and the NaN total leave the problem as it is, so `seen` gains a single
    // entry here.
    await run(['start', 100, denied(), denied(), { raw: { steps: Number.NaN } }]);
    expect(counter.problem).toBe('permission');
    // 120 clears the problem before the sensor error sets the next one; the text 'x' is no sound
    // total and clears nothing.
    await run([120, broken(), { raw: { steps: 'x' } }]);
    expect(counter.problem).toBe('sensor');
    // This time no total follows the error: `stop` itself has to clear the problem and tell the
    // listener, which is the last null in `seen`.
    await run([200, broken(), 'stop']);
    expect(counter.problem).toBeNull();
    stop();
    expect(seen).toEqual(['permission', null, 'sensor', null, 'sensor', null]);
  });
});
