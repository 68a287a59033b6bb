// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroMoreUtils } from '../../../../packages/gromore_ads';
import { installFakeHost } from '../../../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../../../packages/gromore_ads/testing/log_capture';
import { appGlobals } from '../../../common/app_globals';
import { GlobalConfig } from '../../../config/global_config';
import { ProductFlavorType } from '../../../config/product_config';
import { registerNativeHost } from '../../../platform/channels';
import { Get } from '../../../platform/controllers';
import { AboutUsLogic } from './about_us_logic';
import { AboutUsPage } from './about_us_view';

/**
 * Assigned in beforeEach and restored in afterEach, so each test has its own capture.
 */
let logs: CapturedLogs;

beforeEach(() => {
  GroMoreUtils.resetForTests();
  // Clears the shared configuration first; the flavor and package info set next would be lost if
  // the reset came after them.
  GlobalConfig.resetForTest();
  GlobalConfig.initProductConfig(ProductFlavorType.yolvi);
  // This version differs on purpose from the one the row test expects: the row shows what the
  // controller read, while the page takes only the app name from here.
  GlobalConfig.packageInfo = { appName: '每日步伐', packageName: 'p', version: '2.3.4', buildNumber: '5' };
  installFakeHost();
  logs = captureLogs();
});

afterEach(() => {
  // Pages are unmounted before the controllers they subscribe to are dropped.
  cleanup();
  Get.reset();
  logs.restore();
  appGlobals.variableChannel = '';
  GlobalConfig.resetForTest();
  GroMoreUtils.resetForTests();
  registerNativeHost(null);
});

describe('AboutUsPage', () => {
  it.each([
    ['京ICP备00000001号', '备案号：京ICP备00000001号'],
    [undefined, '备案号：'],
  ])('filing number %j reads %j', (number, text) => {
    // Set before rendering, because the page reads the filing number while it renders. In the
    // undefined case the key is left out altogether, and the line then shows its label alone.
    GroMoreUtils.instance.projectConfig = number === undefined ? {} : { appIcpRecordNumber: number };
    render(<AboutUsPage logic={Get.put(new AboutUsLogic())} />);
    expect(screen.getByTestId('about-filing').textContent).toBe(text);
    expect(screen.getByText('每日步伐')).toBeTruthy();
  });

  it('the version and channel rows fill in when the controller has read them', async () => {
    appGlobals.variableChannel = '0042';
    const logic = Get.put(new AboutUsLogic());
    render(<AboutUsPage logic={logic} />);
    // textContent joins the label and the value without a separator, so the bare label means that
    // the value is still empty.
    expect(screen.getByTestId('about-version').textContent).toBe('版本号');
    // Awaited inside act so that the redraw set off by the controller's update is applied before
    // the rows are read.
    await act(() => logic.onGetAppVersion());
    expect(screen.getByTestId('about-version').textContent).toBe(`版本号${__APP_VERSION__}`);
    expect(screen.getByTestId('about-channel').textContent).toBe('渠道号0042');
  });
});
