/*
 * Opens the two policy pages through the shared '/webView' route, reading each link from the ad
 * wrapper at the time of the call, and answers a refused permission with a dialog that leads to
 * the system settings.
 */
import { GroMoreUtils } from '../../packages/gromore_ads';
import type { PermissionModel } from '../config/global_config';
import { Controller } from '../platform/controllers';
import { Nav } from '../platform/navigator';
import { openAppSettings } from '../platform/system';
import { DialogUtil } from '../utils/dialog_util';

/** The base of page controllers: the two policy pages and the way back to a refused permission. */
export class BaseController extends Controller {
  async onGotoPrivacy(): Promise<void> {
    await Nav.toNamed('/webView', {
      arguments: { webUrl: GroMoreUtils.instance.getPolicyLink(), title: '隐私政策' },
    });
  }

  /**
   * The default title replaces a missing one only; an empty string is kept as given.
   */
  async onGotoAgreement(options: { title?: string } = {}): Promise<void> {
    await Nav.toNamed('/webView', {
      arguments: { webUrl: GroMoreUtils.instance.getServiceLink(), title: options.title ?? '用户协议' },
    });
  }

  onShowOpenSettingDialog(model: PermissionModel): void {
    DialogUtil.showConfirmDialog(
      '权限设置',
      () => {
        void openAppSettings();
      },
      { description: `${model.name}已关闭，${model.description}，是否前往设置打开？` },
    );
  }
}
