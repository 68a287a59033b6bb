// The start's first screen: what fetching code ahead and the page's icon wait for, so as not to compete
// with the start. Whatever draws a first screen that is no page of its own says so here: a dialog or
// sheet as it opens, and the consent sheet, which sits inside the splash page.

let up = false;
const waiting = new Set<() => void>();

/** The first screen is on its way up; later calls do nothing. */
export function firstScreenUp(): void {
  if (up) return;
  up = true;
  const ready = [...waiting];
  waiting.clear();
  for (const fn of ready) fn();
}

/** Runs `fn` once the first screen is up (at once when it is); the call returned cancels it. */
export function afterFirstScreen(fn: () => void): () => void {
  if (up) {
    fn();
    return () => {};
  }
  waiting.add(fn);
  return () => waiting.delete(fn);
}
