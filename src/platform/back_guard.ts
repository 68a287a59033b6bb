// The history entries that keep the browser's back button inside the app: what they hold, shared by the
// app (src/platform/back.ts) and the page's head, which puts the first one up before the app's code runs.

/** The key of a guard entry's state; its value is the entry's level above the app's own entry. */
export const backLevelKey = 'luBack';

/** The level of a history entry's state: -1 for the app's own entry or any entry not made by the app. */
export function backLevelOf(state: unknown): number {
  const level = (state as Record<string, unknown> | null)?.[backLevelKey];
  return typeof level === 'number' ? level : -1;
}
