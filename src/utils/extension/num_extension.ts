const twoDigits = (n: number) => (n < 10 ? `0${n}` : `${n}`);

export const NumExtension = {
  /** Whole seconds as "HH:mm:ss"; hours keep growing past 99. */
  formatTime(seconds: number): string {
    const s = Math.trunc(seconds);
    const hours = Math.trunc(s / 3600);
    const minutes = Math.trunc((s % 3600) / 60);
    return [hours, minutes, s % 60].map(twoDigits).join(':');
  },

  /** Whole minutes as "2小时5分钟" (no leading zeros). */
  formatHourMinute(minutes: number): string {
    const m = Math.trunc(minutes);
    return `${Math.trunc(m / 60)}小时${m % 60}分钟`;
  },
};
