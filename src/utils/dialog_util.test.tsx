// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBackLayers, systemBack } from '../platform/back';
import { openOverlays, resetOverlays } from '../platform/overlays';
import { OverlayHost } from '../platform/views';
import { AdUtil, UserRole } from './ad_util';
import { DialogUtil } from './dialog_util';

beforeEach(() => render(<OverlayHost />));
// Overlays are cleared while the host is still mounted, hence `act`; `cleanup` then unmounts it.
// The role set by the blacklist test lives on a shared instance and would otherwise leak into
// later tests.
afterEach(() => {
  act(() => resetOverlays());
  resetBackLayers();
  cleanup();
  AdUtil.resetForTests();
});

/**
 * Opens the dialog inside `act`, so the panel is in the DOM when the helper returns.
 */
function open(
  title: string,
  onConfirm: () => void,
  options?: Parameters<typeof DialogUtil.showConfirmDialog>[2],
) {
  act(() => DialogUtil.showConfirmDialog(title, onConfirm, options));
}

describe('DialogUtil.showConfirmDialog', () => {
  it('shows the title, the description and the two buttons', () => {
    open('权限设置', () => {}, { description: '活动识别已关闭' });
    expect(screen.getByRole('heading').textContent).toBe('权限设置');
    expect(screen.getByText('活动识别已关闭')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    expect(screen.queryByLabelText('关闭')).toBeNull();
  });

  it('shows a custom view instead of the description', () => {
    open('删除', () => {}, { description: 'hidden', customWidget: <p>custom</p> });
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
  });

  it('closes on 确定 and only then confirms', () => {
    // Records how many overlays are open at the moment `onConfirm` runs. A 0 proves that the
    // dialog had closed first; checking after the click could not tell the two orders apart.
    const seenOpen: number[] = [];
    const onConfirm = vi.fn(() => seenOpen.push(openOverlays().length));
    open('停止运动', onConfirm);
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(seenOpen).toEqual([0]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('closes on 取消 without confirming', () => {
    const onConfirm = vi.fn();
    open('停止运动', onConfirm);
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(openOverlays()).toHaveLength(0);
  });

  // Two separate settings are covered here: `back: 'ignore'` for system back and
  // `barrierDismissible: false` for the tap.
  it('stays open on system back and on a tap outside the panel', async () => {
    const onConfirm = vi.fn();
    open('停止运动', onConfirm);
    await act(() => systemBack());
    fireEvent.click(document.querySelector('.lu-overlay-barrier')!);
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('gives blacklisted users a close icon that does not confirm', () => {
    // Set before opening, because the panel reads the role while it renders.
    AdUtil.instance.userRole = UserRole.blacklisted;
    const onConfirm = vi.fn();
    open('提交反馈', onConfirm);
    const close = screen.getByRole('button', { name: '关闭' });
    expect(close.querySelector('img')!.getAttribute('data-image')).toBe('icon_close_grey.png');
    // The icon shares the closing path of 取消, so the overlay goes away and the callback stays
    // untouched.
    act(() => fireEvent.click(close));
    expect(openOverlays()).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
