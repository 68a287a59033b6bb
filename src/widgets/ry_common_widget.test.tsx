// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../packages/gromore_ads';
import { type FakeNativeHost, flush, installFakeHost } from '../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../packages/gromore_ads/testing/log_capture';
import { LuMainLogic } from '../pages/main/main_logic';
import { registerNativeHost } from '../platform/channels';
import { Get } from '../platform/controllers';
import { Preferences } from '../platform/preferences';
import { AdUtil, UserRole } from '../utils/ad_util';
import {
  buildFeedAdWidget,
  buildIndexFeedAdWidget,
  buildShowRewardPlayIcon,
  onPresentRewardVideo,
} from './ry_common_widget';

let host: FakeNativeHost;
let logs: CapturedLogs;

/**
 * Ids and flags arrive through chains of promises, so one flush may end before the last redraw;
 * four turns inside `act` let React apply the updates before the test reads the DOM.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 4; i++) await flush();
  });
}

/** The main controller without its start-up chain, flags checked as the main page does. */
async function mainLogic(role: UserRole = UserRole.natural): Promise<LuMainLogic> {
  // The role and the host's answers must be set before this point, because the two checks below
  // turn them into the flags that the builders read.
  AdUtil.instance.userRole = role;
  vi.spyOn(LuMainLogic.prototype, 'onReady').mockImplementation(() => {});
  const logic = Get.put(new LuMainLogic(), { permanent: true });
  await logic.onCheckShowFeedAd();
  await logic.onCheckShowPlayIcon();
  return logic;
}

/**
 * `index` defaults to 1, a tab not yet opened. Tests that pass 0 use a tab that counts as visited
 * from the start, so an empty indexed slot there comes from the flags.
 */
function Builders(props: { index?: number }) {
  return (
    <>
      <div data-testid="plain">{buildFeedAdWidget()}</div>
      <div data-testid="indexed">{buildIndexFeedAdWidget(props.index ?? 1)}</div>
      <div data-testid="icon">{buildShowRewardPlayIcon(<span>▶</span>)}</div>
    </>
  );
}

/**
 * Counts registrations over the whole test; `beforeEach` installs a new host, so each test starts
 * at zero.
 */
const feedIdsAsked = () => host.argsOf('createChannelAndRegisterPlatformView').length;

beforeEach(() => {
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
  // Default answers that let ads show; a test overrides one by calling `host.answer` again.
  host = installFakeHost()
    .answer('isOnlySplashAd', false)
    .answer('showRewardVideoAd', true)
    .answer('showInterstitialAd', true)
    .answer('getBusinessId', '')
    .answer('createChannelAndRegisterPlatformView', null);
  logs = captureLogs();
  GroMoreUtils.instance.eventListener();
  Preferences.useMemory({ privacy_accept: true });
});

// Unmounts first, while the controller and host still exist, so effect clean-ups don't run against
// a half-reset world. Restoring the mocks also takes the `onReady` stub off the shared prototype.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
  logs.restore();
  registerNativeHost(null);
  GroMoreUtils.resetForTests();
  AdUtil.resetForTests();
});

describe('slot and icon builders', () => {
  it('blacklisted: every region is empty and no ad id is asked', async () => {
    await mainLogic(UserRole.blacklisted);
    render(<Builders index={0} />);
    await settle();
    // Empty markup is a strict check: a feed slot still waiting for its id would already leave its
    // margin box and probe element here.
    for (const id of ['plain', 'indexed', 'icon']) expect(screen.getByTestId(id).innerHTML).toBe('');
    expect(feedIdsAsked()).toBe(0);
  });

  it('only splash ads: every region is empty', async () => {
    host.answer('isOnlySplashAd', true);
    await mainLogic();
    render(<Builders index={0} />);
    await settle();
    for (const id of ['plain', 'indexed', 'icon']) expect(screen.getByTestId(id).innerHTML).toBe('');
    expect(feedIdsAsked()).toBe(0);
  });

  it('the index form waits until its tab has been opened', async () => {
    const logic = await mainLogic();
    render(<Builders index={1} />);
    await settle();
    expect(screen.getByTestId('icon').textContent).toBe('▶');
    expect(screen.getByTestId('indexed').innerHTML).toBe('');
    expect(screen.getByTestId('plain').querySelector('[data-testid="feed-slot"]')).not.toBeNull();
    // This one registration belongs to the plain slot, which has no tab to wait for.
    expect(feedIdsAsked()).toBe(1);

    act(() => logic.switchTab(1));
    await settle();
    expect(screen.getByTestId('indexed').querySelector('[data-testid="feed-slot"]')).not.toBeNull();
    // The plain slot keeps its id when the tab opens, so the total goes from 1 to 2 and not to 3.
    expect(feedIdsAsked()).toBe(2);
  });

  it('follows the flags when they change', async () => {
    const logic = await mainLogic();
    render(<Builders index={0} />);
    await settle();
    // Setting the role redraws nothing by itself; the regions follow once the check has run again.
    AdUtil.instance.userRole = UserRole.blacklisted;
    await act(async () => {
      await logic.onCheckShowFeedAd();
      await flush();
    });
    // The icon has to go too, although only the feed check was repeated.
    for (const id of ['plain', 'indexed', 'icon']) expect(screen.getByTestId(id).innerHTML).toBe('');
  });

  it('a slot drawn before the main controller started shows once it has, and leaves with it', async () => {
    render(<Builders index={0} />);
    await settle();
    expect(screen.getByTestId('indexed').innerHTML).toBe('');
    await act(async () => {
      await mainLogic();
    });
    await settle();
    expect(screen.getByTestId('indexed').querySelector('[data-testid="feed-slot"]')).not.toBeNull();
    // `force` is passed because `mainLogic` registers the controller as permanent.
    act(() => void Get.delete(LuMainLogic, undefined, { force: true }));
    expect(screen.getByTestId('indexed').innerHTML).toBe('');
  });

  it('uses the default margin of 16/10/16/0 dp', async () => {
    await mainLogic();
    render(<Builders />);
    await settle();
    const box = screen.getByTestId('plain').firstElementChild as HTMLElement;
    // Margins are compared as strings, so the arithmetic must give the same digits: 10 becomes 10
    // * 375 / 360, about 10.417px.
    const dp = (v: number) => `${(v * 375) / 360}px`;
    const { marginLeft, marginTop, marginRight, marginBottom } = box.style;
    expect([marginLeft, marginTop, marginRight, marginBottom]).toEqual([dp(16), dp(10), dp(16), '0px']);
  });
});

describe('onPresentRewardVideo', () => {
  it('without the main controller logs and does not run', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const callback = vi.fn();
    onPresentRewardVideo(callback);
    await settle();
    expect(log).toHaveBeenCalledWith('[ry] 未注册LuMainLogic');
    expect(callback).not.toHaveBeenCalled();
    expect(host.methods()).not.toContain('showRewardVideoAd');
  });

  it('runs at once when only splash ads are allowed', async () => {
    await mainLogic();
    // Changed after the flags were computed with `false`, so this also pins that the reward action
    // asks again when it is called.
    host.answer('isOnlySplashAd', true);
    const callback = vi.fn();
    onPresentRewardVideo(callback);
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(host.methods()).not.toContain('showRewardVideoAd');
  });

  it('runs when the video closes, not when it is invalid', async () => {
    await mainLogic();
    const callback = vi.fn();
    onPresentRewardVideo(callback);
    await settle();
    // `onPresentRewardVideo` makes the ad id itself, so the test reads it from the recorded call
    // to address its events to that video.
    const [args] = host.argsOf('showRewardVideoAd') as { adUUID: string }[];
    host.emit({ adType: 'rewardType', action: 'onInValid', adUUID: args!.adUUID, argument: {} });
    await settle();
    expect(callback).not.toHaveBeenCalled();
    // Closing after the invalid event still counts: the earlier event must neither run the
    // callback nor drop it.
    host.emit({ adType: 'rewardType', action: 'onClose', adUUID: args!.adUUID, argument: {} });
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
