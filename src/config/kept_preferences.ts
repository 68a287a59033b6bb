// The preferences a person would miss after a crash. Each is written through to the durable store before
// its write answers, and at every start the durable store's value wins over local storage's copy.
// Not here: marks that only spare a repeat, such as the once-a-day guide.

export const privacyAcceptKey = 'privacy_accept';
export const nickNameKey = 'nickName';
export const isFirstDrinkKey = 'isFirstDrink';
export const feedbackOutboxKey = 'feedbackOutbox';
/** Set when a left session was stored; cleared once the main page has said so. */
export const recoveredNoticeKey = 'recoveredNoticeOwed';
/** The day whose step goal was reached and told: told once that day, never again after a restart. */
export const goalReachedDayKey = 'goalReachedDay';

export const keptPreferenceKeys: readonly string[] = [
  privacyAcceptKey,
  nickNameKey,
  isFirstDrinkKey,
  feedbackOutboxKey,
  recoveredNoticeKey,
  goalReachedDayKey,
];
