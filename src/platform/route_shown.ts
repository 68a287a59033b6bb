// Whether the page a component belongs to is on show: a page built ahead of its push is not, until it
// is pushed. Views that wait for "the first frame that shows them" wait for that too. The navigator's
// view provides it, since it draws each page knowing which one is built ahead.
import { createContext, useContext } from 'react';

export const RouteShownContext = createContext(true);

/** False while the caller's page is built ahead and hidden. */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}
