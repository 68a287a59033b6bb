import { format, isValid, parse, parseISO } from 'date-fns';

export class MyDateUtils {
  /**
   * The Monday-to-Sunday week holding `day` ("yyyy-MM-dd"), as "yyyy-MM-dd至yyyy-MM-dd". The end is
   * Sunday 23:59 on the local calendar, so a daylight-saving change inside the week cannot push it
   * into the next Monday.
   */
  static getStartEndDayByCurrent(day: string): string {
    const d = parseISO(day);
    if (!isValid(d)) throw new RangeError(`not a date: ${day}`);
    const weekday = ((d.getDay() + 6) % 7) + 1; // 1 Monday … 7 Sunday
    // A day-of-month of 0 or less rolls back into the previous month, as Date does by itself.
    const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - weekday + 1);
    const end = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 23, 59);
    return `${format(monday, 'yyyy-MM-dd')}至${format(end, 'yyyy-MM-dd')}`;
  }

  /**
   * "yyyy-MM-dd HH:mm:ss" → "MM-dd HH:mm:ss". The session lists pass a missing time as the empty
   * text and show it as such; throwing there would take the whole list down with one old record.
   */
  static getSpecifiedFormatTime(moment: string): string {
    if (moment === '') return '';
    const d = parse(moment, 'yyyy-MM-dd HH:mm:ss', new Date(0));
    if (!isValid(d)) throw new RangeError(`not a moment "yyyy-MM-dd HH:mm:ss": ${moment}`);
    return format(d, 'MM-dd HH:mm:ss');
  }
}
