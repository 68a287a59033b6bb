import type { PlainValue } from '../channels';

/** Writes one line of the debug console. Replaced by tests (see `testing/log_capture.ts`). */
export type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => console.debug(line);

const SEGMENT = 800;

/** The ad package's debug logger: each message framed by two border lines, long ones in 800-char segments. */
export class LogUtil {
  static readonly separator = '=====';
  static readonly title = ' tavric ads ';

  static sink: LogSink = defaultSink;

  // Off in a release build unless the app switches it on: its console output was a large share of
  // the time spent on long lists.
  static enabled = import.meta.env?.PROD !== true;

  private static _startLineCache: string | undefined;
  private static _endLineCache: string | undefined;

  private static get _split(): string {
    return LogUtil.separator.repeat(9);
  }

  // Built once: the separator and title never change, and the logger runs on every ad event.
  private static get _startLine(): string {
    LogUtil._startLineCache ??= LogUtil._split + LogUtil.title + LogUtil._split;
    return LogUtil._startLineCache;
  }

  private static get _endLine(): string {
    LogUtil._endLineCache ??= LogUtil._split + LogUtil.separator.repeat(3) + LogUtil._split;
    return LogUtil._endLineCache;
  }

  /** `message` may be a function, so that a line nobody will read is never built. */
  static d(message: unknown): void {
    if (!LogUtil.enabled) return;
    const value = typeof message === 'function' ? (message as () => unknown)() : message;
    LogUtil._log(typeof value === 'string' ? value : describeValue(value));
  }

  private static _log(message: string): void {
    LogUtil.sink(LogUtil._startLine);
    LogUtil._logEmpyLine();
    if (message.length < SEGMENT) LogUtil.sink(message);
    else LogUtil.segmentationLog(message);
    LogUtil._logEmpyLine();
    LogUtil.sink(LogUtil._endLine);
  }

  private static _logEmpyLine(): void {
    LogUtil.sink('');
  }

  /**
   * Prints `message` in lines: the first ends after position 800 (801 characters), each later full line
   * holds the next 800, and a remainder shorter than 800 is the last line.
   */
  static segmentationLog(message: string): void {
    let collected = '';
    for (let i = 0; i < message.length; i++) {
      collected += message[i];
      if (i > 0 && i % SEGMENT === 0) {
        LogUtil.sink(collected);
        collected = '';
        const rest = message.length - i - 1;
        if (rest < SEGMENT) {
          if (rest > 0) LogUtil.sink(message.slice(i + 1));
          return;
        }
      }
    }
    if (collected.length > 0) LogUtil.sink(collected);
  }
}

/** Text form of a channel value as the native side's logs show it: `{key: value, ...}`, `[a, b]`. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, PlainValue>);
    return `{${entries.map(([k, v]) => `${k}: ${describeValue(v)}`).join(', ')}}`;
  }
  return String(value);
}
