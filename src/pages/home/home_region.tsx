import { type ReactNode, useSyncExternalStore } from 'react';
import type { LuNewHomeLogic } from './new_home_logic';

/**
 * A region of the home controller under a refresh key. It compares refresh counts, so a refresh that
 * lands between its draw and its subscription still redraws it.
 */
export function HomeRegion(props: {
  controller: LuNewHomeLogic;
  id?: string;
  children: () => ReactNode;
}): ReactNode {
  const { controller } = props;
  const key = props.id ?? null;
  useSyncExternalStore(
    (fn) => controller.addRegion(key, fn),
    () => controller.regionVersion(key),
  );
  return props.children();
}
