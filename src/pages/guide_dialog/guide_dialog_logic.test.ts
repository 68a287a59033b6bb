/*
 * Checks the guide dialog's countdown on a fake clock, without drawing the dialog. `openWithRole`
 * sets the user role and registers a controller, `seconds` moves the clock on one second at a
 * time, and `screenAt` turns the controller's state into the word a user would see. The cases
 * cover the sequence for each role, the number of redraws, restarts and closing halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../platform/controllers';
import { AdUtil, UserRole } from '../../utils/ad_util';
import { GuideDialogLogic } from './guide_dialog_logic';

/** What the dialog shows after each second: the ring's number, "close", or nothing. */
function screenAt(logic: GuideDialogLogic): string {
  // The close icon is asked first because the countdown returns to 4 when it appears, which alone
  // would read as nothing shown.
  if (logic.isShowClose) return 'close';
  return logic.countdown < 4 ? String(logic.countdown) : '-';
}

async function seconds(logic: GuideDialogLogic, n: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < n; i++) {
    // The async form also lets pending promises run between timers, so each entry shows the state
    // after that second's tick.
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(screenAt(logic));
  }
  return seen;
}

async function openWithRole(role: UserRole): Promise<GuideDialogLogic> {
  // The role has to be set before the controller is registered, because `onReady` reads it once to
  // choose what to start.
  AdUtil.instance.userRole = role;
  const logic = Get.put(new GuideDialogLogic());
  await vi.advanceTimersByTimeAsync(0); // onReady comes after the first frame
  return logic;
}

beforeEach(() => {
  vi.useFakeTimers();
  AdUtil.resetForTests();
});

afterEach(() => {
  // Controllers go while the fake clock is still installed, so their intervals are not left to the
  // real one.
  Get.reset();
  vi.useRealTimers();
  AdUtil.resetForTests();
});

describe('guide countdown', () => {
  it.each([
    [UserRole.natural, '-', ['3', '2', '1', 'close', 'close']],
    [UserRole.paid, '-', ['3', '2', '1', 'close', 'close']],
    [UserRole.blacklisted, 'close', ['close', 'close', 'close', 'close', 'close']],
    [UserRole.unknown, '-', ['-', '-', '-', '-', '-']],
  ])('role %s: at once %s, then each second %j', async (role, first, sequence) => {
    const logic = await openWithRole(role);
    expect(screenAt(logic)).toBe(first);
    expect(await seconds(logic, 5)).toEqual(sequence);
  });

  it('redraws on every tick and leaves the counter idle at the end', async () => {
    const logic = await openWithRole(UserRole.natural);
    const redraw = vi.fn();
    logic.addRegion(null, redraw);
    await seconds(logic, 6);
    // Six seconds pass but only four ticks redraw: 3, 2, 1, and the one that shows the close icon
    // and puts the counter back to 4.
    expect(redraw).toHaveBeenCalledTimes(4);
    expect(logic.countdown).toBe(4);
  });

  it('a restart while counting runs no second timer: the sequence keeps its pace', async () => {
    const logic = await openWithRole(UserRole.natural);
    await seconds(logic, 1);
    logic.onStartTimer();
    // A second interval would tick twice a second, and the first entry would be 1 instead of 2.
    expect(await seconds(logic, 3)).toEqual(['2', '1', 'close']);
  });

  it('a restart after the close icon does nothing; with role unknown it starts the countdown', async () => {
    const shown = await openWithRole(UserRole.blacklisted);
    shown.onStartTimer();
    expect(await seconds(shown, 2)).toEqual(['close', 'close']);
    // The first controller is removed so that the next one registers under the same class afresh.
    Get.delete(GuideDialogLogic);

    const waiting = await openWithRole(UserRole.unknown);
    waiting.onStartTimer();
    expect(await seconds(waiting, 4)).toEqual(['3', '2', '1', 'close']);
  });

  it('closing the dialog stops the countdown', async () => {
    const logic = await openWithRole(UserRole.natural);
    await seconds(logic, 1);
    Get.delete(GuideDialogLogic);
    await vi.advanceTimersByTimeAsync(5000);
    // Stopping leaves the number where it was: one tick took it from 4 to 3, and nothing resets
    // it.
    expect(logic.countdown).toBe(3);
    expect(logic.isShowClose).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
