// Start-up: everything the first screen relies on is ready before anything is drawn.
import { BrickKit } from './brick/brick';
import { GlobalConfig } from './config/global_config';
import { keptPreferenceKeys } from './config/kept_preferences';
import { durableStoreBackend, localStorageBackend, Preferences } from './platform/preferences';
import { SystemChrome } from './platform/system';
import { RyPlugin } from './plugin/ry_plugin';
import { kAppColor } from './style/style';
import { bindPermissions } from './utils/permissions_binding';

export interface StartupDeps {
  ensureBinding(): Promise<void> | void;
  openPreferences(): Promise<unknown>;
  getProductFlavor: typeof RyPlugin.getProductFlavor;
}

const defaultDeps: StartupDeps = {
  ensureBinding: () => {},
  openPreferences: () =>
    Preferences.open(localStorageBackend(), { keys: keptPreferenceKeys, backend: durableStoreBackend }),
  getProductFlavor: () => RyPlugin.getProductFlavor(),
};

export class Config {
  /** The loading overlay's tint; no screen shows the overlay with it, it is prepared for all. */
  static loadingMaskColor: { argb: number; opacity: number } | null = null;

  static initLoading(): void {
    Config.loadingMaskColor = { argb: kAppColor('#EDF4FF'), opacity: 0.13 };
  }

  static async init(runner: () => void, deps: StartupDeps = defaultDeps): Promise<void> {
    await deps.ensureBinding();
    await deps.openPreferences();
    bindPermissions();
    Config.initLoading();
    const flavor = await deps.getProductFlavor();
    const config = GlobalConfig.initProductConfig(flavor);
    // the splash reads the channel from this file right after the database opens; fetched now, it waits
    // in the asset cache instead of costing that moment a request
    RyPlugin.prefetchChannelFile();
    await GlobalConfig.onGetPackageInfo();
    BrickKit.instance.init(`${config.assetPath}/drawable`);
    runner();
    void SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
    SystemChrome.setSystemUIOverlayStyle({
      statusBarColor: '#00000000',
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'light',
    });
  }
}

/** Why start-up could not finish, as far as the user can do something about it. */
export type StartupFailure = 'storageBlocked' | 'failed';

/** The browser refuses this site any storage (site data blocked): reading it throws a SecurityError. */
export function classifyStartupFailure(error: unknown): StartupFailure {
  return error instanceof Error && error.name === 'SecurityError' ? 'storageBlocked' : 'failed';
}

/** Starts the app with `mount` making the frame the root, or `fail` explaining why it cannot start. */
export function main(mount: () => void, fail: (why: StartupFailure) => void): void {
  Config.init(mount).catch((e: unknown) => {
    console.error('start-up failed', e);
    fail(classifyStartupFailure(e));
  });
}
