import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import type { Controller } from './controllers';

/** Redraws the calling component when `controller.update([key])` (or `update()` for no key) runs. */
export function useRegion(controller: Controller, key: string | null = null): void {
  // an update between the first draw and the subscription still redraws: the version is compared
  const subscribe = useCallback((redraw: () => void) => controller.addRegion(key, redraw), [controller, key]);
  useSyncExternalStore(subscribe, () => controller.regionVersion(key));
}

/** A view region registered under a refresh key of its controller. */
export function Region(props: { controller: Controller; id?: string; children: () => ReactNode }): ReactNode {
  useRegion(props.controller, props.id ?? null);
  return props.children();
}
