import { GroMoreUtils, LogUtil, TavricGromoreAds } from '../../packages/gromore_ads';

/** Who the user is to the ad SDK; only `blacklisted` hides feed ads and the play icon. */
export enum UserRole {
  unknown = 'unknown',
  natural = 'natural',
  paid = 'paid',
  blacklisted = 'blacklisted',
}

/** "UserRole." followed by the member name. */
export function userRoleText(role: UserRole): string {
  return `UserRole.${role}`;
}

export class AdUtil {
  private static _instance: AdUtil | undefined;

  /** Stays `unknown` until `loadUserRole` has run; never reset. */
  userRole: UserRole = UserRole.unknown;

  private constructor() {}

  private static _(): AdUtil {
    return new AdUtil();
  }

  static get instance(): AdUtil {
    AdUtil._instance ??= AdUtil._();
    return AdUtil._instance;
  }

  /** Tests only: the next `instance` starts with the role `unknown` again. */
  static resetForTests(): void {
    AdUtil._instance = undefined;
  }

  /** Both questions are always asked, in this order; a failed one counts as false. */
  async loadUserRole(): Promise<void> {
    const ads = GroMoreUtils.instance;
    const isBlack = await ads.isBlack();
    const isAscribeUser = await ads.isAscribeUser();
    this.userRole = isBlack ? UserRole.blacklisted : isAscribeUser ? UserRole.paid : UserRole.natural;
    LogUtil.d(() => `[AdUtil] loadUserRole: ${userRoleText(this.userRole)}`);
  }

  /** Makes the id of one feed ad and has the native side register its view; a failure reaches the caller. */
  static async getFeedUUid(): Promise<string> {
    const uuid = crypto.randomUUID();
    await TavricGromoreAds.createChannelAndRegisterPlatformView(`feedChannel${uuid}`);
    return uuid;
  }
}
