import { memo, type ReactNode } from 'react';

/**
 * Holds a native ad view and keeps it from re-rendering for its parent's sake. Hidden pages stay
 * mounted; a lazily built list does drop what scrolls away, and there the slot's storage key keeps the
 * native view (`GromoreFeedView` with `keepAlive`) until the list's screen goes.
 */
export const PersistentPlatformView = memo(function PersistentPlatformView({
  child,
}: {
  child: ReactNode;
}): ReactNode {
  return child;
});
