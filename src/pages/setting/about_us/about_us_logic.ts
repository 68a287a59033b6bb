import { AdBaseController } from '../../../common/ad_base_controller';
import { appGlobals } from '../../../common/app_globals';
import { AppSettings } from '../../../config/app_settings';
import { Nav } from '../../../platform/navigator';
import { PackageInfo } from '../../../platform/system';

/** About us: the app's version and channel, and the way to the filing lookup. */
export class AboutUsLogic extends AdBaseController {
  /** Region "version". */
  version = '';
  /** Region "channel". */
  channel = '';

  override onReady(): void {
    super.onReady();
    void this.onGetAppVersion();
  }

  async onGetAppVersion(): Promise<void> {
    const info = await PackageInfo.fromPlatform();
    this.version = info.version;
    this.channel = appGlobals.variableChannel;
    this.update(['version', 'channel']);
  }

  onGotoFilingWebPage(): void {
    void Nav.toNamed('/webView', { arguments: { webUrl: AppSettings.icpLookupUrl, title: '备案信息' } });
  }
}
