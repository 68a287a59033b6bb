/**
 * Ties the callbacks for one ad to its adUUID. Only onShow is required; the others may be
 * undefined, so whoever runs them must check first.
 */
export type AdCallback = () => void;

export interface AdActionSlots {
  adUUID: string;
  onShow: AdCallback;
  onLoaded?: AdCallback;
  onFinished?: AdCallback;
  onReward?: AdCallback;
  onInValid?: AdCallback;
  onClose?: AdCallback;
}

/** One pending ad action: what to run when the SDK's events for `adUUID` come back. */
export class AdActionModel {
  readonly adUUID: string;
  readonly onShow: AdCallback;
  readonly onLoaded?: AdCallback;
  readonly onFinished?: AdCallback;
  readonly onReward?: AdCallback;
  readonly onInValid?: AdCallback;
  readonly onClose?: AdCallback;

  /**
   * Copies each slot, so changing the passed object later does not affect this action.
   */
  constructor(slots: AdActionSlots) {
    this.adUUID = slots.adUUID;
    this.onShow = slots.onShow;
    this.onLoaded = slots.onLoaded;
    this.onFinished = slots.onFinished;
    this.onReward = slots.onReward;
    this.onInValid = slots.onInValid;
    this.onClose = slots.onClose;
  }
}
