/*
 * Drives the step listener and the permission query through a fake native host. Events emitted on
 * a channel come out as totals or as errors, and permission answers are narrowed to the known
 * statuses. Hosts are installed per test and unregistered by the hook afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../../packages/gromore_ads/testing/fake_host';
import { registerNativeHost } from './channels';
import { RuntimePermissions, StepSensor } from './sensors';

afterEach(() => registerNativeHost(null));

describe('step sensor', () => {
  it('passes well-formed totals on and reports malformed events as errors', () => {
    const host = installFakeHost();
    const totals: number[] = [];
    const errors: unknown[] = [];
    const sub = StepSensor.listenStepCount(
      (e) => totals.push(e.steps),
      (e) => errors.push(e),
    );
    host.emit({ steps: 1005, timeStamp: 1 }, 'app/step_count');
    host.emit({ steps: 'many' }, 'app/step_count');
    host.emit(null, 'app/step_count');
    sub.cancel();
    // Sent after the cancel, so 1010 must not show up in the totals.
    host.emit({ steps: 1010, timeStamp: 2 }, 'app/step_count');
    expect(totals).toEqual([1005]);
    expect(errors).toHaveLength(2);
  });
});

describe('runtime permission', () => {
  // Only the two exact strings pass through unchanged; anything else, such as 'something else',
  // becomes 'denied'.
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
