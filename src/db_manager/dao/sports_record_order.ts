// The order every list of sessions reads in: the one the by-type queries ask of SQLite
// ("order by date DESC,id DESC"), so a list of all types reads like a list of one.
import type { SportsRecordBean } from '../bean/sport_record_bean';

/** Later day first (texts compared as SQLite compares them; no date last), then the higher id. */
export function compareNewestFirst(a: SportsRecordBean, b: SportsRecordBean): number {
  if (a.date !== b.date) {
    if (a.date === null) return 1;
    if (b.date === null) return -1;
    return a.date < b.date ? 1 : -1;
  }
  if (a.id === b.id) return 0;
  if (a.id === null) return 1;
  if (b.id === null) return -1;
  return b.id - a.id;
}

/** A new array, newest first; the rows themselves are not copied. */
export function newestFirst(records: readonly SportsRecordBean[]): SportsRecordBean[] {
  return [...records].sort(compareNewestFirst);
}
