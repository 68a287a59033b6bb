/*
 * Drives the step sensor and permission services through a fake host, from channel message to what
 * the caller receives. Step events are pushed with `emit` and sorted into totals or errors; method
 * calls get a prepared answer, which the service narrows to the values it knows. The host is
 * global state, so it is cleared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../../packages/gromore_ads/testing/fake_host';
import { registerNativeHost } from './channels';
import { MalformedStepEvent, RuntimePermissions, StepSensor } from './sensors';

afterEach(() => registerNativeHost(null));

describe('step sensor', () => {
  it('passes every numeric total on, counts or not, and reports events without one as errors', () => {
    const host = installFakeHost();
    const totals: number[] = [];
    const errors: unknown[] = [];
    const sub = StepSensor.listenStepCount(
      (e) => totals.push(e.steps),
      (e) => errors.push(e),
    );
    host.emit({ steps: 1005, timeStamp: 1 }, 'app/step_count');
    // the counter must see these to re-base on them
    host.emit({ steps: Number.NaN, timeStamp: 1 }, 'app/step_count');
    // With no `timeStamp`, the event still counts as sound: `toStepEvent` fills in the current
    // time.
    host.emit({ steps: 1007.5 }, 'app/step_count');
    host.emit({ steps: 'many' }, 'app/step_count');
    host.emit(null, 'app/step_count');
    sub.cancel();
    // Sent after `cancel`, so 1010 must be missing from the totals below.
    host.emit({ steps: 1010, timeStamp: 2 }, 'app/step_count');
    // `toEqual` takes NaN as equal to NaN, which `===` would not.
    expect(totals).toEqual([1005, Number.NaN, 1007.5]);
    // The two are the text 'many' and the null event.
    expect(errors).toHaveLength(2);
    expect(errors.every((e) => e instanceof MalformedStepEvent)).toBe(true);
  });
});

describe('runtime permission', () => {
  // An unknown answer falls back to `denied`, so it can never pass for a grant.
  it.each([
    ['granted', 'granted'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['denied', 'denied'],
    ['something else', 'denied'],
  ])('answer %j reads as %s', async (answer, status) => {
    const host = installFakeHost();
    host.answer('checkStatus', answer, 'app/permissions');
    await expect(RuntimePermissions.status('p')).resolves.toBe(status);
    expect(host.argsOf('checkStatus', 'app/permissions')).toEqual([{ permission: 'p' }]);
  });
});

describe('step source', () => {
  it.each([
    ['simulated', 'simulated'],
    ['browserMotion', 'browserMotion'],
    ['stepCounter', 'stepCounter'],
    ['pedometer', null],
    [null, null],
  ])('answer %j reads as %j', async (answer, source) => {
    installFakeHost().answer('getStepSource', answer, 'app/step_counter');
    await expect(StepSensor.source()).resolves.toBe(source);
  });

  // No answer is prepared here; `source()` turns a failed call into null, just like an unknown
  // name.
  it('a host without the method has no source to tell', async () => {
    installFakeHost();
    await expect(StepSensor.source()).resolves.toBeNull();
  });
});
