// Asks for the activity-recognition permission the way the app wants it asked: explained the first time,
// and towards the system settings once it has been refused.
import { MethodChannel, type PlainValue } from '../channels';

/** The explanation record the app keeps for each runtime permission it needs. */
export interface PermissionModel {
  permission: string;
  name: string;
  description: string;
}

export interface PermissionNotice {
  title: string;
  message: string;
}

/**
 * What the helper needs from the app it serves. The app binds its own preferences store and notice
 * overlay at start-up; until then an in-memory stand-in is used (unit tests of other modules).
 */
export interface PermissionsEnvironment {
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Shows the notice until the answered function is called. */
  showNotice(notice: PermissionNotice): () => void;
}

/** The status the runtime-permission service reports; other platform states arrive as their own text. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | (string & {});

export const activityRecognitionPermission = 'android.permission.ACTIVITY_RECOGNITION';
export const permissionsChannelName = 'app/permissions';
export const firstRequestKey = 'Permission.activity_recognition';
export const noticeMessage =
  '我们将获取设备中的健身运动信息权限，这将允许在应用程序中查看和分析您的健身运动信息，如步数、距离、卡路里消耗等';

export function memoryPermissionsEnvironment(
  initial: Record<string, boolean> = {},
): PermissionsEnvironment & {
  readonly values: Map<string, boolean>;
  readonly notices: PermissionNotice[];
  readonly openNotices: PermissionNotice[];
} {
  const values = new Map(Object.entries(initial));
  const notices: PermissionNotice[] = [];
  const openNotices: PermissionNotice[] = [];
  return {
    values,
    notices,
    openNotices,
    getBool: (key) => values.get(key) ?? null,
    async setBool(key, value) {
      values.set(key, value);
      return true;
    },
    showNotice(notice) {
      notices.push(notice);
      openNotices.push(notice);
      return () => {
        const i = openNotices.indexOf(notice);
        if (i >= 0) openNotices.splice(i, 1);
      };
    },
  };
}

function statusOf(answer: PlainValue): PermissionStatus {
  return typeof answer === 'string' && answer !== '' ? answer : 'denied';
}

export class TavricPermissionsUtil {
  private static _environment: PermissionsEnvironment = memoryPermissionsEnvironment();
  private static _lastStatus: PermissionStatus | null = null;

  /**
   * The platform's latest answer in this run, null before the first one: a page can open drawn with it
   * while it asks again, instead of opening without the permission and redrawing a moment later.
   */
  static get lastStatus(): PermissionStatus | null {
    return TavricPermissionsUtil._lastStatus;
  }

  static get environment(): PermissionsEnvironment {
    return TavricPermissionsUtil._environment;
  }

  static bind(environment: PermissionsEnvironment): void {
    TavricPermissionsUtil._environment = environment;
  }

  /** Whether the permission has never been asked for through the explained first request. */
  static onGetIsFirstRequest(): boolean {
    return TavricPermissionsUtil._environment.getBool(firstRequestKey) ?? true;
  }

  static async onSetIsFirstRequest(): Promise<void> {
    await TavricPermissionsUtil._environment.setBool(firstRequestKey, false);
  }

  /** A failed query counts as not granted: nothing that needs the permission may start on a guess. */
  static async status(): Promise<PermissionStatus> {
    try {
      return await TavricPermissionsUtil._ask('checkStatus');
    } catch (e) {
      console.warn('permissions: checkStatus failed', e);
      TavricPermissionsUtil._lastStatus = null;
      return 'denied';
    }
  }

  static async isGranted(): Promise<boolean> {
    return (await TavricPermissionsUtil.status()) === 'granted';
  }

  private static async _request(): Promise<PermissionStatus> {
    try {
      return await TavricPermissionsUtil._ask('request');
    } catch (e) {
      console.warn('permissions: request failed', e);
      return 'denied';
    }
  }

  /** One call to the platform; its answer becomes `lastStatus`. */
  private static async _ask(method: 'checkStatus' | 'request'): Promise<PermissionStatus> {
    const status = statusOf(await TavricPermissionsUtil._channel().invokeMethod(method, permissionArgs()));
    TavricPermissionsUtil._lastStatus = status;
    return status;
  }

  static async reqPermission(
    onResult: (granted: boolean) => void,
    onOpenSetting: ((model: PermissionModel) => void) | null | undefined,
    model: PermissionModel,
  ): Promise<void> {
    const firstRequest = TavricPermissionsUtil.onGetIsFirstRequest();
    const status = await TavricPermissionsUtil.status();
    if (status === 'denied' && firstRequest) {
      const close = TavricPermissionsUtil._environment.showNotice({
        title: `${model.name}使用说明`,
        message: noticeMessage,
      });
      let answer: PermissionStatus;
      try {
        answer = await TavricPermissionsUtil._request();
      } finally {
        close();
      }
      await TavricPermissionsUtil.onSetIsFirstRequest();
      onResult(answer === 'granted');
      return;
    }
    if (status === 'granted') {
      onResult(true);
      return;
    }
    if (firstRequest && status !== 'permanentlyDenied') return;
    onOpenSetting?.(model);
    onResult(false);
  }

  private static _channel(): MethodChannel {
    return new MethodChannel(permissionsChannelName);
  }
}

function permissionArgs(): PlainValue {
  return { permission: activityRecognitionPermission };
}
