// The few fixed local-time texts the start-up code writes (log lines, a recovered session's record).
// Written by hand: the general formatter weighs a twentieth of the first screen's code.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" in local time. */
export function localDayText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time, with ".SSS" when `millis` is set. */
export function localDateTimeText(d: Date, millis = false): string {
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return `${localDayText(d)} ${time}${millis ? `.${pad(d.getMilliseconds(), 3)}` : ''}`;
}
