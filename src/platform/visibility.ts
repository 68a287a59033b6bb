// Whether a box has been on screen yet: lets a part of a page fetch its code only when first seen.
import { type RefObject, useEffect, useState } from 'react';

export function useFirstShown(box: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const el = box.current;
    if (shown || !el) return undefined;
    // a hidden tab (display: none) never intersects, so this fires when the tab is first selected
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        setShown(true);
        observer.disconnect();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [box, shown]);
  return shown;
}
