// The main page's ad flags as the shared builders read them. The builders sit below the pages, so the
// main controller hands itself in here while it is registered instead of being looked up by class.
import type { AdBaseController } from './ad_base_controller';

/** What the builders read: the feed and play-icon flags with their refresh keys, the visited tabs. */
export interface MainAdFlags extends AdBaseController {
  readonly tabVisitedList: readonly boolean[];
}

let current: MainAdFlags | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const fn of [...listeners]) fn();
}

export const mainAdFlags = {
  /** The registered main controller; none outside the main page (tests, a lone screen). */
  get current(): MainAdFlags | null {
    return current;
  },
  attach(flags: MainAdFlags): void {
    if (current === flags) return;
    current = flags;
    changed();
  },
  /** Only the controller that attached lets go, so a replaced one cannot clear its successor. */
  detach(flags: MainAdFlags): void {
    if (current !== flags) return;
    current = null;
    changed();
  },
  /** Told when the controller comes or goes: a page built before the main controller started waits for it. */
  subscribe(fn: () => void): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
};
