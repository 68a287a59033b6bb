// Whether a view has come near the screen, for work that should wait until someone may see it.
import { createContext, type RefObject, useContext, useEffect, useState } from 'react';
import { afterNextPaint } from './idle';
import { useRouteShown } from './route_shown';
import { ScreenUtil } from './screen';

/** Set by lazily built lists: they build an entry only when it is near the screen already. */
export const BuiltNearScreen = createContext(false);

/**
 * The box that scrolls `el`, which is what "near" is measured in: the viewport alone would count a view
 * that a scrolling page clips as far away until it shows, and its content would jump when it arrived.
 */
function scrollBoxOf(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** Turns true once the element at `ref` is within a screen's height of being seen, and stays true. */
export function useNearScreen(ref: RefObject<Element | null>): boolean {
  const inList = useContext(BuiltNearScreen);
  const shown = useRouteShown();
  const [near, setNear] = useState(() => inList || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !shown) return undefined;
    const el = ref.current;
    if (!el) return undefined;
    let observer: IntersectionObserver | null = null;
    // looked for after the first frame that shows the page: before it, finding the box that scrolls the
    // view makes the browser work out styles on the way to that frame (all of a page built ahead)
    const cancel = afterNextPaint(() => {
      // a hidden tab or page (display: none) never intersects, so it waits until shown
      const o = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) {
            o.disconnect();
            setNear(true);
          }
        },
        { root: scrollBoxOf(el), rootMargin: `${Math.round(ScreenUtil.screenHeight)}px 0px` },
      );
      o.observe(el);
      observer = o;
    });
    return () => {
      cancel();
      observer?.disconnect();
    };
  }, [near, ref, shown]);
  return near;
}
