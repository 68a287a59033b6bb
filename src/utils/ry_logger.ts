import { format } from 'date-fns';

/** Local date-time as "yyyy-MM-dd HH:mm:ss.SSS" (the clock has no microseconds here). */
export function localDateTimeText(d: Date): string {
  return format(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

export class RyLogger {
  static sink: (line: string) => void = (line) => console.log(line);

  /** Written in every build, release included. */
  static d(message: string): void {
    RyLogger.sink(`[${localDateTimeText(new Date())}] [ry] Log: ${message}`);
  }
}
