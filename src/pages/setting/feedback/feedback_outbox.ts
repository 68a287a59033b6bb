// Submitted feedback, kept on the phone so that the page's thanks is true and the user can see what was
// sent. There is no server; the list lives in the preferences store as one JSON text.
import { feedbackOutboxKey } from '../../../config/kept_preferences';
import { Preferences } from '../../../platform/preferences';

export interface SubmittedFeedback {
  content: string;
  contact: string;
  /** "yyyy-MM-dd HH:mm:ss", local time of the submission. */
  time: string;
}

export { feedbackOutboxKey };
/** Older entries go once the list is this long; the store is small. */
export const feedbackOutboxLimit = 50;

function isEntry(v: unknown): v is SubmittedFeedback {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return typeof e.content === 'string' && typeof e.contact === 'string' && typeof e.time === 'string';
}

/** Newest first. */
export function readFeedbackOutbox(): SubmittedFeedback[] {
  const text = Preferences.instance.getString(feedbackOutboxKey);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** Answers false when the store refused it; the entry is then not kept. */
export function addToFeedbackOutbox(entry: SubmittedFeedback): Promise<boolean> {
  const list = [entry, ...readFeedbackOutbox()].slice(0, feedbackOutboxLimit);
  return Preferences.instance.setString(feedbackOutboxKey, JSON.stringify(list));
}
