// System services: orientation, status bar, clipboard, package information, this app's settings page.
import { MethodChannel } from './channels';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const SystemChrome = {
  /** Best effort: browsers lock only in full screen, so a refusal is expected and ignored. */
  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const so =
      typeof screen !== 'undefined'
        ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
        : null;
    try {
      await so?.lock?.(portrait ? 'portrait' : 'any');
    } catch {
      // not allowed outside full screen
    }
  },
  lastOverlayStyle: null as SystemUiOverlayStyle | null,
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    SystemChrome.lastOverlayStyle = style;
    if (typeof document === 'undefined') return;
    let meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      document.head.appendChild(meta);
    }
    meta.setAttribute('content', style.statusBarColor ?? '#1C202C');
  },
};

export interface SystemUiOverlayStyle {
  statusBarColor?: string;
  statusBarBrightness?: 'light' | 'dark';
  statusBarIconBrightness?: 'light' | 'dark';
}

export const Clipboard = {
  async setData(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // no permission or insecure context: fall back to the selection trick
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    let copied = false;
    try {
      copied = document.execCommand('copy');
    } finally {
      area.remove();
    }
    if (!copied) throw new Error('the text could not be copied to the clipboard');
  },
};

export interface PackageInfoData {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export const PackageInfo = {
  async fromPlatform(): Promise<PackageInfoData> {
    return {
      appName: __APP_NAME__,
      packageName: __APP_PACKAGE__,
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD__,
    };
  },
};

/** Opens this app's page of the system settings (where a permission can be granted again). */
export async function openAppSettings(): Promise<boolean> {
  try {
    return (await new MethodChannel('app/system').invokeMethod('openAppSettings')) === true;
  } catch (e) {
    console.error('openAppSettings failed', e);
    return false;
  }
}

/** Hands a message to the phone's mail app, ready to send; the user decides whether it goes. */
export function composeMail(address: string, subject: string, body: string): void {
  const href = `mailto:${encodeURIComponent(address)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  link.click();
}
