// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../../packages/gromore_ads';
import { type CapturedLogs, captureLogs } from '../../../packages/gromore_ads/testing/log_capture';
import { Get } from '../../platform/controllers';
import { AdUtil, UserRole } from '../../utils/ad_util';
import { GuideDialogLogic } from './guide_dialog_logic';
import { GuideDialogPage } from './guide_dialog_view';

/**
 * Null until `open` has run, hence the `?.` in the cleanup.
 */
let logs: CapturedLogs | null = null;

afterEach(() => {
  cleanup();
  Get.reset();
  logs?.restore();
  AdUtil.resetForTests();
  GroMoreUtils.resetForTests();
});

function open(role: UserRole) {
  logs = captureLogs();
  AdUtil.instance.userRole = role;
  // The mocks carry the names of the component's props, so they can be spread onto it and checked
  // afterwards.
  const calls = { onGoSport: vi.fn(), onDismiss: vi.fn(), close: vi.fn() };
  const view = render(<GuideDialogPage {...calls} />);
  return { calls, view };
}

describe('GuideDialogPage', () => {
  it.each([
    [UserRole.paid, 1],
    [UserRole.natural, 0],
    [UserRole.unknown, 0],
    [UserRole.blacklisted, 0],
  ])('role %s: a tap on the banner starts the sport action %d time(s); "去运动" always does', (role, n) => {
    const { calls } = open(role);
    fireEvent.click(screen.getByTestId('guide-banner'));
    expect(calls.onGoSport).toHaveBeenCalledTimes(n);
    fireEvent.click(screen.getByRole('button', { name: '去运动' }));
    // The button lies inside the banner, so this also proves that its tap does not count twice: a
    // paid user goes from 1 to 2, not 3, and the others from 0 to 1.
    expect(calls.onGoSport).toHaveBeenCalledTimes(n + 1);
  });

  it('the close icon closes the dialog, then dismisses; the controller goes with the dialog', async () => {
    vi.useFakeTimers();
    // The `finally` gives the real clock back even when an expectation fails, so later tests don't
    // run on a stopped one.
    try {
      const { calls, view } = open(UserRole.blacklisted);
      // The icon appears only after `onReady` has run, so the clock moves a little before the tap.
      await act(() => vi.advanceTimersByTimeAsync(50));
      const order: string[] = [];
      calls.close.mockImplementation(() => order.push('close'));
      calls.onDismiss.mockImplementation(() => order.push('dismiss'));
      fireEvent.click(screen.getByTestId('guide-close'));
      expect(order).toEqual(['close', 'dismiss']);
      expect(calls.onGoSport).not.toHaveBeenCalled();

      expect(Get.isRegistered(GuideDialogLogic)).toBe(true);
      // Closing here is only a mock, so the dialog stays mounted until this unmount, which is what
      // removes the controller.
      view.unmount();
      expect(Get.isRegistered(GuideDialogLogic)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
