// Work that may wait until the page has nothing else to do, e.g. fetching code ahead of use.

/** Runs `fn` when the browser is idle (at the latest after `timeoutMs`), else soon. */
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  const w = typeof window === 'undefined' ? undefined : window;
  if (w && typeof w.requestIdleCallback === 'function')
    w.requestIdleCallback(() => fn(), { timeout: timeoutMs });
  else setTimeout(fn, 0);
}
