// A short buzz where the browser offers one; many (desktop, iOS, a page not yet touched) do not.

/** Answers whether the browser took the request. */
export function vibrate(pattern: number | readonly number[]): boolean {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false;
    return navigator.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
  } catch {
    return false;
  }
}
