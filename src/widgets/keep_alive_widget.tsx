import type { ReactNode } from 'react';

/**
 * Keeps its child's state while it is paged or scrolled out of sight. Pages here stay mounted while
 * hidden, so this only marks the intent and renders the child unchanged.
 */
export function KeepAliveWidget(props: { child: ReactNode }): ReactNode {
  return props.child;
}
