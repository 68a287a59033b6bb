/*
 * Checks the about-us controller without rendering its view. One test listens on the controller's
 * regions to see the loaded values announced; the other registers a fake '/webView' route to see
 * what the filing row passes on. The navigator, the controllers and the channel global are shared
 * state, so afterEach puts them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroMoreUtils } from '../../../../packages/gromore_ads';
import { installFakeHost } from '../../../../packages/gromore_ads/testing/fake_host';
import { type CapturedLogs, captureLogs } from '../../../../packages/gromore_ads/testing/log_capture';
import { appGlobals } from '../../../common/app_globals';
import { AppSettings } from '../../../config/app_settings';
import { registerNativeHost } from '../../../platform/channels';
import { Get } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { AboutUsLogic } from './about_us_logic';

let logs: CapturedLogs;

beforeEach(() => {
  GroMoreUtils.resetForTests();
  installFakeHost();
  logs = captureLogs();
});

afterEach(() => {
  Nav.reset();
  Get.reset();
  logs.restore();
  appGlobals.variableChannel = '';
  GroMoreUtils.resetForTests();
  registerNativeHost(null);
});

describe('AboutUsLogic', () => {
  it('reads the version name and the variable channel, then redraws both rows', async () => {
    appGlobals.variableChannel = 'vc-9';
    const logic = Get.put(new AboutUsLogic());
    // Both fields are still empty here, since onGetAppVersion assigns them only after awaiting the
    // package info.
    expect([logic.version, logic.channel]).toEqual(['', '']);
    const redrawn: string[] = [];
    for (const key of ['version', 'channel']) logic.addRegion(key, () => redrawn.push(key));
    // One update call names both regions, so each callback fires once, in the order of the keys.
    await logic.onGetAppVersion();
    expect([logic.version, logic.channel]).toEqual([__APP_VERSION__, 'vc-9']);
    expect(redrawn).toEqual(['version', 'channel']);
  });

  it('the filing row opens the lookup page titled 备案信息', () => {
    const opened: unknown[] = [];
    Nav.setRoutes([
      {
        name: '/webView',
        page: () => {
          // Records the arguments as they stand while the page is being built.
          opened.push(Nav.arguments);
          return null;
        },
      },
    ]);
    // Nothing is awaited before the check, so the route's builder has to run within this call.
    Get.put(new AboutUsLogic()).onGotoFilingWebPage();
    expect(opened).toEqual([{ webUrl: AppSettings.icpLookupUrl, title: '备案信息' }]);
  });
});
