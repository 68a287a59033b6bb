// Work that may wait: until the page has nothing else to do (fetching code ahead of use), or until a
// frame has been drawn (views the first frame does not need).
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { useRouteShown } from './route_shown';

/** Runs `fn` when the browser is idle (at the latest after `timeoutMs`), else soon; the call returned cancels it. */
export function whenIdle(fn: () => void, timeoutMs = 2000): () => void {
  const w = typeof window === 'undefined' ? undefined : window;
  if (w && typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => w.cancelIdleCallback(id);
  }
  const timer = setTimeout(fn, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `fn` once the next frame has been drawn (soon, where no frame will be: no window, or a hidden one);
 * the call returned cancels it.
 */
export function afterNextPaint(fn: () => void): () => void {
  const w = typeof window === 'undefined' ? undefined : window;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (!w || typeof w.requestAnimationFrame !== 'function' || w.document.hidden) {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  // a frame callback runs before its frame is drawn; a task queued from it runs after
  const frame = w.requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    w.cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False until the first frame drawn after the caller mounted (and its page was shown), true from then
 * on: for views that need not be in that frame. True at once, and for good, when `now` is set.
 */
export function usePaintedOnce(now = false): boolean {
  const [painted, setPainted] = useState(now);
  const shown = useRouteShown();
  if (now && !painted) setPainted(true);
  useEffect(() => {
    if (painted || !shown) return undefined;
    return afterNextPaint(() => startTransition(() => setPainted(true)));
  }, [painted, shown]);
  return painted || now;
}

/** Its children, built from the first frame drawn after it mounted on; only it redraws for them. */
export function AfterFirstPaint(props: { children: ReactNode }): ReactNode {
  return usePaintedOnce() ? props.children : null;
}
