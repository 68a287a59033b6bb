/*
 * Holds the process-wide configuration as static state: the product configuration, the package
 * data and the list of runtime permissions. Start-up has to call initProductConfig once before
 * anything reads config, and packageInfo stays undefined until onGetPackageInfo has finished. The
 * permission list and the build mode are worked out on first use and then kept.
 */
import { PackageInfo, type PackageInfoData } from '../platform/system';
import type { ProductFlavorType } from './product_config';
import { YolviParamsConfig } from './yolvi_config';

export interface PermissionModel {
  permission: string;
  name: string;
  description: string;
}

/** The runtime permission step counting needs. */
export const activityRecognitionPermission = 'android.permission.ACTIVITY_RECOGNITION';

export class ConfigNotSetError extends Error {
  constructor() {
    super('GlobalConfig.config is read before the product configuration was set at start-up.');
    this.name = 'ConfigNotSetError';
  }
}

export class GlobalConfig {
  private static _config: YolviParamsConfig | undefined;
  static packageInfo: PackageInfoData | undefined;
  private static _permissionList: PermissionModel[] | undefined;
  private static _isProduct: boolean | undefined;

  static get config(): YolviParamsConfig {
    if (!GlobalConfig._config) throw new ConfigNotSetError();
    return GlobalConfig._config;
  }

  /**
   * A second call throws and leaves the first configuration in place, so references already handed
   * out stay current.
   */
  static initProductConfig(_flavor: ProductFlavorType): YolviParamsConfig {
    if (GlobalConfig._config) throw new Error('GlobalConfig.config is set once.');
    GlobalConfig._config = new YolviParamsConfig();
    return GlobalConfig._config;
  }

  static async onGetPackageInfo(): Promise<void> {
    GlobalConfig.packageInfo = await PackageInfo.fromPlatform();
  }

  static get permissionList(): PermissionModel[] {
    GlobalConfig._permissionList ??= [
      {
        permission: activityRecognitionPermission,
        name: '健身运动权限',
        description:
          '我们将获取设备中的健身运动信息权限，这将允许在应用程序中查看和分析您的健身运动信息，如步数、距离、卡路里消耗等',
      },
    ];
    return GlobalConfig._permissionList;
  }

  static get isProduct(): boolean {
    // Where import.meta.env does not exist, the comparison gives false and the build counts as
    // debug.
    GlobalConfig._isProduct ??= import.meta.env?.PROD === true;
    return GlobalConfig._isProduct;
  }

  static get isDebug(): boolean {
    return !GlobalConfig.isProduct;
  }

  /** Tests only. */
  static resetForTest(): void {
    // The permission list and the build mode stay cached, since neither depends on the product
    // configuration.
    GlobalConfig._config = undefined;
    GlobalConfig.packageInfo = undefined;
  }
}
