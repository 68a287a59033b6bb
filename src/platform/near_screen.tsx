// Whether a view has come near the screen, for work that should wait until someone may see it.
import { createContext, type RefObject, useContext, useEffect, useState } from 'react';

/** Set by lazily built lists: they build an entry only when it is near the screen already. */
export const BuiltNearScreen = createContext(false);

/** How far outside the screen still counts as near, in pixels. */
const nearMargin = 400;

/** Turns true once the element at `ref` is within reach of the screen, and stays true. */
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
      { rootMargin: `${nearMargin}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, ref]);
  return near;
}
