// Whether a view has come near the screen, for work that should wait until someone may see it.
import { createContext, type RefObject, useContext, useEffect, useState } from 'react';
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
  const [near, setNear] = useState(() => inList || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near) return undefined;
    const el = ref.current;
    if (!el) return undefined;
    // a hidden tab or page (display: none) never intersects, so it waits until shown
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      { root: scrollBoxOf(el), rootMargin: `${Math.round(ScreenUtil.screenHeight)}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, ref]);
  return near;
}
