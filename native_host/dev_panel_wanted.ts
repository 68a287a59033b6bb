// Kept apart from the panel itself, so the app's start needs only this check, not the panel's code.
import { defaultStorage, HOST_KEYS, type StorageLike } from './storage';

export function devPanelWanted(win: Window, storage: StorageLike): boolean {
  let flag: string | null = null;
  try {
    flag = storage.getItem(HOST_KEYS.devPanel);
  } catch {
    // no storage: only the address can ask
  }
  return flag === '1' || new URLSearchParams(win.location.search).has('dev');
}

/** Fetches and mounts the dev panel only when it was asked for. */
export function mountDevPanelIfWanted(win: Window = window, storage: StorageLike = defaultStorage()): void {
  if (!devPanelWanted(win, storage)) return;
  void import('./dev_panel').then((m) => m.mountDevPanel({ window: win, storage }));
}
