/*
 * Drives TavricPermissionsUtil against a scripted permission service and an in-memory environment,
 * and checks which callbacks run, when the notice is open and what the first-request flag holds
 * afterwards. The status comes from the fake host, while the flag and the notices live in env, so
 * a test sets up both before it calls reqPermission. Host and environment are replaced around each
 * test. The remembered lastStatus is static and not reset by the hooks, so a test that reads it
 * first makes a call that sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerNativeHost } from '../channels';
import { type FakeNativeHost, installFakeHost } from '../gromore_ads/testing/fake_host';
import {
  activityRecognitionPermission,
  firstRequestKey,
  memoryPermissionsEnvironment,
  type PermissionModel,
  permissionsChannelName,
  TavricPermissionsUtil,
} from './tavric_permissions_util';

const model: PermissionModel = {
  permission: activityRecognitionPermission,
  name: '健身运动权限',
  description: '用于计步',
};

let host: FakeNativeHost;
/**
 * Typed by the factory, not as PermissionsEnvironment, because the tests also read values, notices
 * and openNotices.
 */
let env: ReturnType<typeof memoryPermissionsEnvironment>;

/** A permission service with a state and a system dialog answered by `answer`. */
function permissionService(initial: string, answer: (state: string) => string | Promise<string>) {
  // Both scripted functions share this object, so the answer to a request is also what the next
  // checkStatus reports.
  const svc = { state: initial, requests: 0 };
  host.answer('checkStatus', () => svc.state, permissionsChannelName);
  host.answer(
    'request',
    async () => {
      // Counted before the answer is awaited, so a dialog that is still waiting already shows in
      // the count.
      svc.requests++;
      svc.state = await answer(svc.state);
      return svc.state;
    },
    permissionsChannelName,
  );
  return svc;
}

/**
 * Both callbacks write to one list, so the tests can check their order as well, such as settings
 * before result.
 */
function callbacks() {
  const log: string[] = [];
  return {
    log,
    onResult: (granted: boolean) => log.push(`result:${granted}`),
    onOpenSetting: (m: PermissionModel) => log.push(`settings:${m.name}`),
  };
}

beforeEach(() => {
  host = installFakeHost();
  env = memoryPermissionsEnvironment();
  TavricPermissionsUtil.bind(env);
});
afterEach(() => {
  registerNativeHost(null);
  TavricPermissionsUtil.bind(memoryPermissionsEnvironment());
});

describe('reqPermission', () => {
  // The service says 'denied' throughout, so only the stored flag separates the two calls. The
  // first shows the notice and makes the request; the second goes to the settings callback and
  // then reports false, with the request count still at 1.
  it('explains the first request, then offers the settings once it was refused', async () => {
    const svc = permissionService('denied', () => 'denied');
    const cb = callbacks();

    await TavricPermissionsUtil.reqPermission(cb.onResult, cb.onOpenSetting, model);
    expect(env.notices.map((n) => n.title)).toEqual(['健身运动权限使用说明']);
    expect(env.notices[0]?.message).toContain('如步数、距离、卡路里消耗等');
    expect(env.openNotices).toEqual([]);
    expect(svc.requests).toBe(1);
    expect(env.values.get(firstRequestKey)).toBe(false);
    expect(cb.log).toEqual(['result:false']);

    await TavricPermissionsUtil.reqPermission(cb.onResult, cb.onOpenSetting, model);
    expect(cb.log).toEqual(['result:false', 'settings:健身运动权限', 'result:false']);
    expect(svc.requests).toBe(1);
    expect(env.notices).toHaveLength(1);
  });

  it('keeps the notice up while the system dialog waits and closes it with the answer', async () => {
    let allow!: () => void;
    permissionService(
      'denied',
      () =>
        new Promise<string>((resolve) => {
          allow = () => resolve('granted');
        }),
    );
    const cb = callbacks();
    const done = TavricPermissionsUtil.reqPermission(cb.onResult, cb.onOpenSetting, model);
    // reqPermission awaits checkStatus before it makes the request, so allow is not yet assigned
    // when the call returns its promise.
    await vi.waitFor(() => expect(allow).toBeTypeOf('function'));
    expect(env.openNotices).toHaveLength(1);
    // The flag is written only after the dialog is answered. A run that ends while the dialog is
    // open leaves the request counting as the first.
    expect(env.values.has(firstRequestKey)).toBe(false);
    allow();
    await done;
    expect(env.openNotices).toHaveLength(0);
    expect(env.values.get(firstRequestKey)).toBe(false);
    expect(cb.log).toEqual(['result:true']);
  });

  // Granted reports true and leaves the flag alone. A permanent refusal leads to the settings even
  // on a first request, and 'restricted' stands for a platform state outside the three named ones.
  it.each([
    // status, first request?, expected callbacks, flag afterwards
    { status: 'granted', first: true, log: ['result:true'], flag: undefined },
    { status: 'granted', first: false, log: ['result:true'], flag: false },
    {
      status: 'permanentlyDenied',
      first: true,
      log: ['settings:健身运动权限', 'result:false'],
      flag: undefined,
    },
    { status: 'restricted', first: true, log: [], flag: undefined },
    { status: 'restricted', first: false, log: ['settings:健身运动权限', 'result:false'], flag: false },
  ])('status $status with first request $first: no system dialog, calls $log', async (c) => {
    // A key that was never set reads as a first request, so only the other rows store a value.
    // That is also why the flag stays undefined in the rows with first true.
    if (!c.first) env.values.set(firstRequestKey, false);
    const svc = permissionService(c.status, (s) => s);
    const cb = callbacks();
    await TavricPermissionsUtil.reqPermission(cb.onResult, cb.onOpenSetting, model);
    expect(cb.log).toEqual(c.log);
    expect(svc.requests).toBe(0);
    expect(env.notices).toEqual([]);
    expect(env.values.get(firstRequestKey)).toBe(c.flag);
  });

  it('without an open-settings callback a refused permission only answers no', async () => {
    env.values.set(firstRequestKey, false);
    permissionService('denied', (s) => s);
    const cb = callbacks();
    // With null in place of the settings callback the optional call is skipped, and onResult must
    // still run.
    await TavricPermissionsUtil.reqPermission(cb.onResult, null, model);
    expect(cb.log).toEqual(['result:false']);
  });

  it('a failing permission service counts as refused and never leaves the notice up', async () => {
    // The check has to answer 'denied' with the flag unset; otherwise the request that is meant to
    // fail would not be made.
    host.answer('checkStatus', 'denied', permissionsChannelName);
    host.fail('request', 'busy', 'dialog could not open', null, permissionsChannelName);
    const cb = callbacks();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await TavricPermissionsUtil.reqPermission(cb.onResult, cb.onOpenSetting, model);
    // Restored before the checks, so that a failing expectation cannot leave console.warn muted
    // for later tests.
    warn.mockRestore();
    expect(cb.log).toEqual(['result:false']);
    expect(env.notices).toHaveLength(1);
    expect(env.openNotices).toHaveLength(0);
    // A request that failed still uses up the explained first one; the next refusal leads to the
    // settings.
    expect(env.values.get(firstRequestKey)).toBe(false);
  });

  it('asks the service about the activity-recognition permission', async () => {
    permissionService('granted', (s) => s);
    // The permission named in the model is not what gets sent: 'other' must not appear in the
    // recorded arguments.
    await TavricPermissionsUtil.reqPermission(() => {}, null, { ...model, permission: 'other' });
    expect(host.argsOf('checkStatus', permissionsChannelName)).toEqual([
      { permission: activityRecognitionPermission },
    ]);
  });
});

describe('lastStatus', () => {
  it("follows the platform's answers, a granted request included, and forgets them when a check fails", async () => {
    permissionService('denied', () => 'granted');
    await TavricPermissionsUtil.status();
    expect(TavricPermissionsUtil.lastStatus).toBe('denied');
    // The flag is unset in the new environment, so this call really makes the request, and its
    // 'granted' replaces the 'denied' of the earlier check.
    await TavricPermissionsUtil.reqPermission(() => {}, null, model);
    expect(TavricPermissionsUtil.lastStatus).toBe('granted');
    // Replaces the script set up by permissionService, so the next check throws.
    host.fail('checkStatus', 'busy', 'no answer', null, permissionsChannelName);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The caller is told 'denied', but lastStatus goes back to null, because the platform gave no
    // answer.
    expect(await TavricPermissionsUtil.status()).toBe('denied');
    warn.mockRestore();
    expect(TavricPermissionsUtil.lastStatus).toBeNull();
  });
});
