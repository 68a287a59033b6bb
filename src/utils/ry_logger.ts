import { LogUtil } from '../../packages/gromore_ads';
import { localDateTimeText } from './local_time_text';

/** A log message, or a function that builds it only when the line will be written. */
export type LogMessage = string | (() => string);

export class RyLogger {
  static sink: (line: string) => void = (line) => console.log(line);

  // Nobody reads the console of a release build, and writing it cost whole seconds on long lists.
  static enabled = import.meta.env?.PROD !== true;

  /** Switches this logger and the ad package's logger together. */
  static setEnabled(on: boolean): void {
    RyLogger.enabled = on;
    LogUtil.enabled = on;
  }

  static d(message: LogMessage): void {
    if (!RyLogger.enabled) return;
    const text = typeof message === 'string' ? message : message();
    RyLogger.sink(`[${localDateTimeText(new Date(), true)}] [ry] Log: ${text}`);
  }
}
