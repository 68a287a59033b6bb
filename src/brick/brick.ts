/** Knows where the app's images live; `init` runs once at start-up with the flavour's drawable path. */
export class BrickKit {
  private static _instance: BrickKit | undefined;

  /** Package path of the app's images, such as "channel_qmvt/assets/drawable". */
  imagePackage = '';

  private constructor() {}

  static get instance(): BrickKit {
    BrickKit._instance ??= new BrickKit();
    return BrickKit._instance;
  }

  init(imagePackage: string): void {
    this.imagePackage = imagePackage;
  }

  /** The URL of an image of the package, served under "/packages/". */
  imageUrl(imageName: string): string {
    return `/packages/${this.imagePackage}/${imageName}`;
  }
}
