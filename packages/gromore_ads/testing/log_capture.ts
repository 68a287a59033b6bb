import { type LogSink, LogUtil } from '../log_util';

export interface CapturedLogs {
  /** Every raw line written, borders included. */
  readonly lines: string[];
  /** The body of each framed message, its segments joined back together. */
  messages(): string[];
  restore(): void;
}

/** Sends LogUtil's output into memory until `restore()`. */
export function captureLogs(): CapturedLogs {
  const previous: LogSink = LogUtil.sink;
  const lines: string[] = [];
  LogUtil.sink = (line) => lines.push(line);
  const start = LogUtil.separator.repeat(9) + LogUtil.title + LogUtil.separator.repeat(9);
  const end = LogUtil.separator.repeat(9 + 3 + 9);
  return {
    lines,
    messages() {
      const out: string[] = [];
      for (let i = 0; i < lines.length; i++) {
        if (lines[i] !== start) continue;
        const j = lines.indexOf(end, i);
        if (j < 0) break;
        out.push(lines.slice(i + 2, j - 1).join(''));
        i = j;
      }
      return out;
    },
    restore() {
      LogUtil.sink = previous;
    },
  };
}
