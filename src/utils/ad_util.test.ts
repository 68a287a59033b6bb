/*
 * Checks how AdUtil turns two native answers into a user role and how it registers feed ad views,
 * with a fake host in place of the native side. The role lives on a singleton, so both singletons
 * are reset before each test, and a new host and log capture are set up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroMoreUtils } from '../../packages/gromore_ads';
import { type FakeNativeHost, flush, installFakeHost } from '../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../packages/gromore_ads/testing/log_capture';
import { registerNativeHost } from '../platform/channels';
import { AdUtil, UserRole, userRoleText } from './ad_util';

let host: FakeNativeHost;
let logs: CapturedLogs;
beforeEach(() => {
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
  host = installFakeHost();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  AdUtil.resetForTests();
  registerNativeHost(null);
});

describe('AdUtil.loadUserRole', () => {
  type Answer = boolean | 'fails';
  // A failure counts as a "no", and the blacklist wins over the paid role when both are true.
  it.each<[Answer, Answer, UserRole]>([
    [true, true, UserRole.blacklisted],
    [true, false, UserRole.blacklisted],
    [false, true, UserRole.paid],
    [false, false, UserRole.natural],
    ['fails', true, UserRole.paid],
    [true, 'fails', UserRole.blacklisted],
    ['fails', 'fails', UserRole.natural],
  ])('isBlack %s, isAscribeUser %s → %s', async (black, ascribe, role) => {
    for (const [method, answer] of [
      ['isBlack', black],
      ['isAscribeUser', ascribe],
    ] as const) {
      if (answer === 'fails') host.fail(method, 'E');
      else host.answer(method, answer);
    }
    expect(AdUtil.instance.userRole).toBe(UserRole.unknown);
    await AdUtil.instance.loadUserRole();
    expect(AdUtil.instance.userRole).toBe(role);
    // The second question is asked even when the first has already settled the role.
    expect(host.methods()).toEqual(['isBlack', 'isAscribeUser']);
    expect(logs.messages().at(-1)).toBe(`[AdUtil] loadUserRole: UserRole.${role}`);
  });

  it('asks "isAscribeUser" only after "isBlack" has answered', async () => {
    // Holds the resolver of the pending "isBlack" answer, so the test decides when it arrives.
    let answerBlack: (v: boolean) => void = () => {};
    host.answer('isBlack', () => new Promise((r) => (answerBlack = r))).answer('isAscribeUser', false);
    const loading = AdUtil.instance.loadUserRole();
    // Gives a wrongly early "isAscribeUser" call the chance to show up before the check.
    await flush();
    expect(host.methods()).toEqual(['isBlack']);
    answerBlack(false);
    await loading;
    expect(host.methods()).toEqual(['isBlack', 'isAscribeUser']);
  });

  it('gives the role its text form', () => {
    expect(userRoleText(UserRole.blacklisted)).toBe('UserRole.blacklisted');
  });
});

describe('AdUtil.getFeedUUid', () => {
  it('registers "feedChannel" + a fresh v4 id and answers the bare id', async () => {
    host.answer('createChannelAndRegisterPlatformView', null);
    const a = await AdUtil.getFeedUUid();
    const b = await AdUtil.getFeedUUid();
    // The 4 that opens the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // its variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
    // The prefix goes to the native side only; the caller gets the id without it.
    expect(host.argsOf('createChannelAndRegisterPlatformView')).toEqual([
      { channelName: `feedChannel${a}` },
      { channelName: `feedChannel${b}` },
    ]);
  });

  it('lets a native failure reach the caller', async () => {
    host.fail('createChannelAndRegisterPlatformView', 'E9');
    await expect(AdUtil.getFeedUUid()).rejects.toMatchObject({ code: 'E9' });
  });
});
