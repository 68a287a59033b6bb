// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../config/app_settings';
import { resetBackLayers, systemBack } from '../platform/back';
import { openOverlays, resetOverlays } from '../platform/overlays';
import { Clipboard } from '../platform/system';
import { captureToasts } from '../platform/toast';
import { OverlayHost } from '../platform/views';
import { DialogUtil } from './dialog_util';

let toasts: ReturnType<typeof captureToasts>;

// Each case begins with the dialog already open. The number is in place before the dialog is
// shown, and toasts are captured from before the first action, so `toasts.texts` holds everything
// the case caused.
beforeEach(() => {
  AppSettings.customerServiceQQ = '12345678';
  toasts = captureToasts();
  render(<OverlayHost />);
  act(() => DialogUtil.showKeFuDialog());
});

// Overlays are closed while the host is still mounted, inside `act` because that redraws it; only
// then does `cleanup` unmount. Restoring the mocks keeps one case's clipboard result out of the
// next.
afterEach(() => {
  act(() => resetOverlays());
  resetBackLayers();
  cleanup();
  toasts.restore();
  vi.restoreAllMocks();
  AppSettings.customerServiceQQ = '';
});

/**
 * `queryByTestId` gives null for a missing element where `getByTestId` would throw, so the closed
 * state can be asserted too.
 */
const isOpen = () => screen.queryByTestId('kefu-dialog') !== null;

describe('DialogUtil.showKeFuDialog', () => {
  it('shows the QQ number of the settings', () => {
    expect(screen.getByRole('heading').textContent).toBe('联系客服');
    expect(screen.getByText(`官方客服QQ：${AppSettings.customerServiceQQ}`)).toBeTruthy();
  });

  it('a tap on the panel keeps it; a tap beside the panel closes it', () => {
    // These clicks bubble, so the tap on the text also reaches the elements around it; the dialog
    // has to survive both.
    fireEvent.click(screen.getByText('添加客服QQ，为您详细解答'));
    fireEvent.click(screen.getByTestId('kefu-dialog'));
    expect(isOpen()).toBe(true);
    fireEvent.click(screen.getByTestId('kefu-dialog-page'));
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['system back', () => systemBack()],
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
  ])('%s closes it', async (_name, action) => {
    // The async `act` waits for whatever the action returns, so the closing has settled before the
    // checks.
    await act(async () => {
      await action();
    });
    expect(openOverlays()).toHaveLength(0);
    expect(toasts.texts).toEqual([]);
  });

  it('copy puts the number on the clipboard, says so and closes', async () => {
    const copy = vi.spyOn(Clipboard, 'setData').mockResolvedValue();
    await act(async () => {
      fireEvent.click(screen.getByText('复制QQ号码并添加'));
    });
    expect(copy).toHaveBeenCalledWith(AppSettings.customerServiceQQ);
    expect(toasts.texts).toEqual(['已复制到剪切板']);
    expect(isOpen()).toBe(false);
  });

  it('a refused copy is not reported as copied: the number is shown to add by hand', async () => {
    vi.spyOn(Clipboard, 'setData').mockRejectedValue(new Error('denied'));
    await act(async () => {
      fireEvent.click(screen.getByText('复制QQ号码并添加'));
    });
    // Comparing the whole list also proves that the success text was not shown beside this one.
    expect(toasts.texts).toEqual([`复制失败，请手动添加QQ：${AppSettings.customerServiceQQ}`]);
    expect(isOpen()).toBe(false);
  });
});
