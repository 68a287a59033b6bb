import { type ReactNode, useEffect, useReducer } from 'react';
import type { Controller } from './controllers';

/** Redraws the calling component when `controller.update([key])` (or `update()` for no key) runs. */
export function useRegion(controller: Controller, key: string | null = null): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addRegion(key, redraw), [controller, key]);
}

/** A view region registered under a refresh key of its controller. */
export function Region(props: { controller: Controller; id?: string; children: () => ReactNode }): ReactNode {
  useRegion(props.controller, props.id ?? null);
  return props.children();
}
