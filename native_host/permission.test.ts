// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../packages/channels';
import { HOST_KEYS, memoryStorage } from './storage';
import { startHost } from './test_support';

const permissions = new MethodChannel('app/permissions');
const system = new MethodChannel('app/system');
const arg = { permission: 'activity_recognition' };
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * A zero timeout fires only after the promise callbacks already queued, so a request sent over the
 * channel has reached the host and drawn its dialog by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let env: ReturnType<typeof startHost>;
// Each test starts its own host, and some start two, so only the last one assigned is disposed
// here.
afterEach(() => {
  env.dispose();
  document.body.innerHTML = '';
});

describe('runtime permission', () => {
  // The first column serves the title alone. The second is the button to click, the third the
  // state expected from both the request and a later status check.
  it.each([
    ['允许', 'permission-allow', 'granted'],
    ['拒绝', 'permission-deny', 'denied'],
  ])('a request while askable shows the system dialog; %s answers %s', async (_label, button, state) => {
    env = startHost();
    // A fresh host starts as 'denied', which here still means askable.
    expect(await permissions.invokeMethod('checkStatus', arg)).toBe('denied');
    // Not awaited yet: the promise settles only after a button is clicked, so awaiting it here
    // would hang the test.
    const answer = permissions.invokeMethod('request', arg);
    await flush();
    expect(byTestId('permission-dialog')?.textContent).toContain('健身运动');
    byTestId(button)!.click();
    expect(await answer).toBe(state);
    expect(byTestId('permission-dialog')).toBeNull();
    expect(await permissions.invokeMethod('checkStatus', arg)).toBe(state);
  });

  it.each(['granted', 'permanentlyDenied'] as const)(
    'a request when %s answers at once, without a dialog',
    async (state) => {
      env = startHost();
      env.host.api.permission.set(state);
      expect(await permissions.invokeMethod('request', arg)).toBe(state);
      expect(byTestId('permission-dialog')).toBeNull();
    },
  );

  it('two requests at once share one dialog and one answer', async () => {
    env = startHost();
    // Both calls go out before the flush, so the second finds the first still pending and gets the
    // same promise.
    const a = permissions.invokeMethod('request', arg);
    const b = permissions.invokeMethod('request', arg);
    await flush();
    expect(document.querySelectorAll('[data-testid="permission-dialog"]')).toHaveLength(1);
    expect(env.host.api.permission.answer(true)).toBe(true);
    expect(await Promise.all([a, b])).toEqual(['granted', 'granted']);
    // The first answer removed the dialog, so there is no button left to click and the result is
    // false.
    expect(env.host.api.permission.answer(true)).toBe(false);
  });

  it('the state survives a restart of the host', async () => {
    const storage = memoryStorage();
    env = startHost({ storage });
    env.host.api.permission.set('permanentlyDenied');
    env.dispose();
    // The same storage object is passed on, so the second host reads what the first one wrote.
    env = startHost({ storage });
    expect(await permissions.invokeMethod('checkStatus', arg)).toBe('permanentlyDenied');
    // The cast gets the bad value past the type check. The range check runs before the write,
    // which is why the stored text is still the old state below.
    expect(() => env.host.api.permission.set('maybe' as never)).toThrow(RangeError);
    expect(storage.getItem(HOST_KEYS.permission)).toBe('permanentlyDenied');
  });

  it('the settings page lets a permanently denied permission be granted', async () => {
    env = startHost();
    env.host.api.permission.set('permanentlyDenied');
    expect(await system.invokeMethod('openAppSettings')).toBe(true);
    const toggle = byTestId('settings-permission-toggle')!;
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    toggle.click();
    expect(env.host.api.permission.state).toBe('granted');
    // The click redraws the row with a new button, so the toggle has to be looked up again; the
    // element held above is detached.
    expect(byTestId('settings-permission-toggle')?.getAttribute('aria-checked')).toBe('true');
    byTestId('system-settings-back')!.click();
    expect(byTestId('system-settings')).toBeNull();
    expect(env.host.api.permission.settingsOpen).toBe(false);
    expect(await permissions.invokeMethod('checkStatus', arg)).toBe('granted');
    // the app went away for the settings and came back, as on a phone
    expect(env.host.api.events('app/lifecycle').map((e) => e.event)).toEqual(['paused', 'resumed']);
  });
});
