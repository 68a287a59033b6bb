import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { localDateTimeText, localDayText } from './local_time_text';

// the texts must stay byte for byte what the pages' own formatter writes: records from both are compared
describe('local time texts', () => {
  const moments: [string, Date][] = [
    ['single digits everywhere', new Date(2026, 0, 5, 7, 8, 9, 4)],
    ['midnight', new Date(2026, 11, 31, 0, 0, 0, 0)],
    ['last millisecond of a day', new Date(2024, 1, 29, 23, 59, 59, 999)],
    ['a year below 1000', new Date(987, 5, 6, 12, 30, 0, 50)],
  ];
  it.each(moments)('%s', (_, d) => {
    expect(localDayText(d)).toBe(format(d, 'yyyy-MM-dd'));
    expect(localDateTimeText(d)).toBe(format(d, 'yyyy-MM-dd HH:mm:ss'));
    expect(localDateTimeText(d, true)).toBe(format(d, 'yyyy-MM-dd HH:mm:ss.SSS'));
  });
});
