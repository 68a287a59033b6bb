// Kept apart from the panel itself, so the app's start needs only this check, not the panel's code.
import { devPanelWanted } from './dev_panel_flag';
import { defaultStorage, type StorageLike } from './storage';

/** Fetches and mounts the dev panel only when it was asked for. */
export function mountDevPanelIfWanted(win: Window = window, storage: StorageLike = defaultStorage()): void {
  if (!devPanelWanted(win, storage)) return;
  void import('./dev_panel').then((m) => m.mountDevPanel({ window: win, storage }));
}
