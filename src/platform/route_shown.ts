// Whether the page a component belongs to is on show: a page built ahead of its push is not, until it
// is pushed. Views that wait for "the first frame that shows them" wait for that too.
import { createContext, useContext, useSyncExternalStore } from 'react';

/** The id of the route whose page the component is part of; none outside the navigator. */
export const RouteIdContext = createContext<string | null>(null);

let aheadId: string | null = null;
const listeners = new Set<() => void>();

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** The navigator names the route it has built ahead, and null once that is pushed or dropped. */
export function setRouteAhead(id: string | null): void {
  if (aheadId === id) return;
  aheadId = id;
  for (const fn of [...listeners]) fn();
}

/** False while the caller's page is built ahead and hidden. */
export function useRouteShown(): boolean {
  const id = useContext(RouteIdContext);
  const ahead = useSyncExternalStore(subscribe, () => aheadId);
  return id === null || id !== ahead;
}
