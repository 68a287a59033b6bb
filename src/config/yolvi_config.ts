import { GroMoreUtils } from '../../packages/gromore_ads';

/** The product configuration of the one flavour: where its resources are and its filing number. */
export class YolviParamsConfig {
  readonly assetPath = 'channel_qmvt/assets';

  /** Read from the ad bridge each time: it only knows the number once the ad start-up has run. */
  get filingNumber(): string {
    return GroMoreUtils.instance.getAppIcpRecordNumber();
  }
}
