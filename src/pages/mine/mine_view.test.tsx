// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../../packages/gromore_ads';
import { installFakeHost } from '../../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../../packages/gromore_ads/testing/log_capture';
import { AppSettings } from '../../config/app_settings';
import { resetBackLayers } from '../../platform/back';
import { registerNativeHost } from '../../platform/channels';
import { Get } from '../../platform/controllers';
import { Nav } from '../../platform/navigator';
import { openOverlays, resetOverlays } from '../../platform/overlays';
import { Preferences } from '../../platform/preferences';
import { OverlayHost } from '../../platform/views';
import { LuMainLogic } from '../main/main_logic';
import { LuMineLogic } from './mine_logic';
import { LuMinePage } from './mine_view';

let logs: CapturedLogs;

// Each test starts with an in-memory preferences store and a fake ad host, so nothing carries over
// from the test before.
beforeEach(() => {
  GroMoreUtils.resetForTests();
  installFakeHost();
  logs = captureLogs();
  Preferences.useMemory();
  // The main controller is needed here only as the holder of its drink sheet callback, so its own
  // start-up work is stubbed out.
  vi.spyOn(LuMainLogic.prototype, 'onReady').mockImplementation(() => {});
});

afterEach(() => {
  // Overlays go while the tree is still mounted, and inside act so that React applies the
  // resulting render before cleanup unmounts it.
  act(() => resetOverlays());
  resetBackLayers();
  cleanup();
  Get.reset();
  logs.restore();
  vi.restoreAllMocks();
  GroMoreUtils.resetForTests();
  registerNativeHost(null);
});

describe('LuMinePage', () => {
  it('gives the main page its drink sheet; the sheet confirms through the given callback', () => {
    // Must be registered before the page renders: the sheet is attached only while the mine
    // controller is being created.
    const main = Get.put(new LuMainLogic(), { permanent: true });
    render(
      <>
        <LuMinePage />
        <OverlayHost />
      </>,
    );
    expect(main.presentDrinkSheet).not.toBeNull();
    const onConfirm = vi.fn();
    // The sheet appears in OverlayHost, which is why that is rendered beside the page.
    act(() => main.presentDrinkSheet!(onConfirm));
    act(() => fireEvent.click(screen.getByRole('button', { name: '开始喝水吧' })));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Confirming has to close the sheet as well as call back.
    expect(openOverlays()).toHaveLength(0);
  });

  it('keeps one controller for the life of the process; the header contacts customer service', () => {
    const first = render(<LuMinePage />);
    const logic = Get.find(LuMineLogic);
    // Unmounting the page must not drop the controller; the second render has to find the same
    // instance.
    first.unmount();
    render(
      <>
        <LuMinePage />
        <OverlayHost />
      </>,
    );
    expect(Get.find(LuMineLogic)).toBe(logic);
    // Document order: the header first, then the eight menu rows. The header's label has no app
    // name after it because no package info is set here.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '联系客服',
      '隐私政策',
      '用户协议',
      '意见反馈',
      '关于我们',
      '运动记录',
      '身体数据',
      '历史趋势',
      '数据备份与恢复',
    ]);
    // no QQ number in this build: the header leads to the feedback page, no dialog
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    act(() => fireEvent.click(screen.getByTestId('mine-header')));
    expect(toNamed).toHaveBeenCalledWith('/feedback');
    expect(screen.queryByTestId('kefu-dialog')).toBeNull();
    // The setting is read on each tap, so the page already on screen follows the change without a
    // new render.
    AppSettings.customerServiceQQ = '12345678';
    try {
      act(() => fireEvent.click(screen.getByTestId('mine-header')));
      expect(screen.getByTestId('kefu-dialog')).toBeTruthy();
    } finally {
      // This is a plain assignment that restoreAllMocks would not undo, so it is put back even
      // when an expectation above throws.
      AppSettings.customerServiceQQ = '';
    }
  });
});
