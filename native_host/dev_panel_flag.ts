// Whether the dev panel was asked for: read by the start's check and by the panel itself.
import { HOST_KEYS, type StorageLike } from './storage';

export function devPanelWanted(win: Window, storage: StorageLike): boolean {
  let flag: string | null = null;
  try {
    flag = storage.getItem(HOST_KEYS.devPanel);
  } catch {
    // no storage: only the address can ask
  }
  return flag === '1' || new URLSearchParams(win.location.search).has('dev');
}
