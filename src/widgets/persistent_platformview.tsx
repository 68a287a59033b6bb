import { memo, type ReactNode } from 'react';

/**
 * Holds a native ad view. Our lists and pages never unmount what scrolls or pages out of sight, so
 * keeping it alive only needs this holder not to re-render the view for its parent's sake.
 */
export const PersistentPlatformView = memo(function PersistentPlatformView({
  child,
}: {
  child: ReactNode;
}): ReactNode {
  return child;
});
