// Settings of this build that no screen lets the user change.
export const AppSettings = {
  /** Customer-service QQ number offered by the contact dialog; a placeholder until the real one is known. */
  customerServiceQQ: '800000000',
  /**
   * Where submitted feedback may be sent: when set, submitting opens the mail app with the text. Empty:
   * feedback stays on the phone only (the feedback page lists it).
   */
  feedbackEmail: '' as string,
  /** The national ICP filing lookup, opened from the filing number on the about-us page. */
  icpLookupUrl: 'https://beian.miit.gov.cn/',
} as const;
