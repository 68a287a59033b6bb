// Settings of this build that no screen lets the user change.
export const AppSettings: {
  customerServiceQQ: string;
  readonly feedbackEmail: string;
  readonly icpLookupUrl: string;
} = {
  /**
   * Customer-service QQ number offered by the contact dialog. Empty: there is no one to add, so 客服
   * opens 意见反馈 instead. Written only at start-up (or by the test handle), never by a screen.
   */
  customerServiceQQ: '',
  /**
   * Where submitted feedback may be sent: when set, submitting opens the mail app with the text. Empty:
   * feedback stays on the phone only (the feedback page lists it).
   */
  feedbackEmail: '',
  /** The national ICP filing lookup, opened from the filing number on the about-us page. */
  icpLookupUrl: 'https://beian.miit.gov.cn/',
};
