// How long a session's page was away. A browser's motion sensor gives nothing while the page is hidden
// or the screen is off, so that time is time without steps, and the person should hear of it.
import { type ClockSource, maxHiddenMs, SystemClock } from '../../../platform/clock';

/** Shorter absences (a glance at a notification) are not worth a notice. */
export const minAwayMs = 1000;

export class AwayTime {
  private _since: { mono: number; wall: number } | null = null;

  constructor(private readonly source: ClockSource = SystemClock) {}

  get away(): boolean {
    return this._since !== null;
  }

  leave(): void {
    this._since ??= { mono: this.source.monotonicMs(), wall: this.source.wallMs() };
  }

  /**
   * Ends the absence and answers its length in ms. A sleeping phone can stop the monotonic clock, so
   * the wall clock's length counts when it is the longer one and plausible (as for the session's time).
   */
  back(): number | null {
    const since = this._since;
    if (since === null) return null;
    this._since = null;
    const mono = Math.max(0, this.source.monotonicMs() - since.mono);
    const wall = this.source.wallMs() - since.wall;
    return wall > mono && wall <= maxHiddenMs ? wall : mono;
  }

  cancel(): void {
    this._since = null;
  }
}

/** "40 秒", "3 分钟", "1 小时 5 分钟": whole seconds under a minute, else whole minutes. */
export function awayLengthText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} 秒`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} 分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分钟`;
}

export function awayNoticeText(ms: number): string {
  return `页面在后台 ${awayLengthText(ms)}，期间未计步`;
}
