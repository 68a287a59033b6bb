// Placeholder until the ad controller lands: the user role holder shared by the screens.
export enum UserRole {
  unknown = 'unknown',
  natural = 'natural',
  paid = 'paid',
  blacklisted = 'blacklisted',
}

export class AdUtil {
  private static _instance: AdUtil | undefined;
  userRole: UserRole = UserRole.unknown;
  private constructor() {}
  static get instance(): AdUtil {
    AdUtil._instance ??= new AdUtil();
    return AdUtil._instance;
  }
}
