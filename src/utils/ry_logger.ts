function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date-time as "yyyy-MM-dd HH:mm:ss.SSS" (the clock has no microseconds here). */
export function localDateTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export class RyLogger {
  static sink: (line: string) => void = (line) => console.log(line);

  /** Written in every build, release included. */
  static d(message: string): void {
    RyLogger.sink(`[${localDateTimeText(new Date())}] [ry] Log: ${message}`);
  }
}
