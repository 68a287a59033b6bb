// Tells a screen that the local day has changed while the app stays open: at midnight, after the
// device clock was moved, or when the app comes back to the foreground on a later day.
import { format } from 'date-fns';
import { AppLifecycle, SystemNavigator } from '../platform/lifecycle';

/** Timers may be late or the clock moved, so the day is looked at least this often. */
const maxWaitMs = 60_000;
/** Past midnight, so a timer that fires on time already sees the new day. */
const afterMidnightMs = 50;

export function localDay(ms: number): string {
  return format(new Date(ms), 'yyyy-MM-dd');
}

export class DayWatcher {
  private _day: string;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _stops: Array<() => void> = [];

  constructor(
    private readonly _onNewDay: (day: string) => void,
    private readonly _now: () => number = Date.now,
  ) {
    this._day = localDay(_now());
  }

  get day(): string {
    return this._day;
  }

  start(): void {
    if (this._stops.length > 0 || SystemNavigator.exitCode !== null) return;
    this._stops.push(
      AppLifecycle.addObserver((state) => {
        if (state === 'resumed') this.check();
      }),
      // once the app has ended nothing more runs
      SystemNavigator.onExit(() => this.stop()),
    );
    this._arm();
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    for (const s of this._stops.splice(0)) s();
  }

  /** Reports a new day once; answers whether it was one. */
  check(): boolean {
    const day = localDay(this._now());
    if (day === this._day) return false;
    this._day = day;
    this._onNewDay(day);
    return true;
  }

  private _arm(): void {
    const now = new Date(this._now());
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    const wait = Math.min(maxWaitMs, Math.max(0, midnight - now.getTime()) + afterMidnightMs);
    this._timer = setTimeout(() => {
      this._timer = null;
      this.check();
      if (this._stops.length > 0) this._arm();
    }, wait);
  }
}
