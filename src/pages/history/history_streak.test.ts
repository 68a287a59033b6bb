/*
 * Checks the streak arithmetic, the reading of stored goals and the goal lookup with plain values,
 * without a database or a clock. Each streak case pairs dated goal rows with a compact line of
 * steps; the line becomes a map by day, and a lookup in that map is what `computeStreaks` calls
 * for its step counts. The current day is passed in too, so the expected numbers hold whenever the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { computeStreaks, type DayGoal, goalOn, goalSteps } from './history_streak';

const today = '2026-05-15';

/** Steps per day written as a line from the oldest day: "5 . 5" is 5000, nothing, 5000 steps. */
function days(from: string, line: string): Map<string, number> {
  const map = new Map<string, number>();
  // Midnight in UTC here and `toISOString` below belong together: a UTC day is 86,400,000 ms long,
  // so neither the local zone nor a clock change can move a date.
  const start = Date.parse(`${from}T00:00:00Z`);
  line
    .split(' ')
    .filter(Boolean)
    .forEach((v, i) => {
      // The index counts dots as well, so "5 . 5" from 2026-05-09 puts its last value on 05-11.
      const day = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
      // A dot leaves the day out of the map altogether; the `?? 0` in the lookup turns that gap
      // into 0 steps.
      if (v !== '.') map.set(day, Number(v) * 1000);
    });
  return map;
}

describe('streaks', () => {
  const g = (date: string, steps: number): DayGoal => ({ date, steps });
  // Columns: name, goal rows, steps from 05-09, current run, longest run. Seven entries end on
  // `today`. With goal 4000, "5 5 3 5 5 5 5" takes the run through 1, 2, 0, 1, 2, 3, 4, hence 4
  // and 4.
  it.each<[string, DayGoal[], string, number, number]>([
    ['no goal ever', [], '5 5 5 5 5 5 5', 0, 0],
    ['every day from the first goal on', [g('2026-05-09', 4000)], '5 5 5 5 5 5 5', 7, 7],
    ['days before the first goal do not count', [g('2026-05-13', 4000)], '5 5 5 5 5 5 5', 3, 3],
    // 05-09 … 05-15: a goal set on the 9th still holds on the 15th
    ['a goal holds until it is changed', [g('2026-05-09', 3000)], '3 3 3 3 3 3 3', 7, 7],
    ['a day below the goal breaks the run', [g('2026-05-09', 4000)], '5 5 3 5 5 5 5', 4, 4],
    ['a day with no session breaks it', [g('2026-05-09', 4000)], '5 5 5 . 5 5 5', 3, 3],
    ['today not yet reached leaves yesterday’s run', [g('2026-05-09', 4000)], '5 5 5 5 5 5 1', 6, 6],
    ['today reached counts once', [g('2026-05-13', 4000)], '. . . . 5 5 5', 3, 3],
    ['yesterday missed: no current run', [g('2026-05-09', 4000)], '5 5 5 5 5 1 1', 0, 5],
    // the goal is raised on the 12th to 6000: 5000 falls short from then on
    ['a raised goal', [g('2026-05-09', 4000), g('2026-05-12', 6000)], '5 5 5 5 6 6 6', 3, 3],
    // a row with no usable goal (0) stops runs until the next real goal
    [
      'a goal row that holds none',
      [g('2026-05-09', 4000), g('2026-05-11', 0), g('2026-05-13', 4000)],
      '5 5 5 5 5 5 5',
      3,
      3,
    ],
    ['exactly the goal reaches it', [g('2026-05-14', 5000)], '. . . . . 5 5', 2, 2],
    ['a goal dated after today counts nothing', [g('2026-05-20', 1000)], '5 5 5 5 5 5 5', 0, 0],
  ])('%s', (_name, goals, line, current, longest) => {
    const steps = days('2026-05-09', line);
    expect(computeStreaks(goals, (d) => steps.get(d) ?? 0, today)).toEqual({ current, longest });
  });

  // The 64 days are 2 in December, 31, 29 and 2 in March. 03-03 has no steps, and 03-04 to 03-10
  // gives the current 7.
  it('the longest run ever stands after a later break, across a leap day and a year end', () => {
    const goals = [g('2023-12-30', 1000)];
    const steps = (d: string) => (d <= '2024-03-02' ? 2000 : d === '2024-03-03' ? 0 : 2000);
    // 2023-12-30 … 2024-03-02 is 64 days (29 of February)
    expect(computeStreaks(goals, steps, '2024-03-10')).toEqual({ current: 7, longest: 64 });
  });

  // "0" passes the digit pattern and is turned down by the check for more than 0; "12.5" and "-3"
  // already fail the pattern, and null is read as empty text.
  it.each([
    ['6000', 6000],
    [' 6000 ', 6000],
    ['0', null],
    ['', null],
    [null, null],
    ['12.5', null],
    ['-3', null],
    ['abc', null],
  ])('the stored goal %j reads as %j', (text, steps) => {
    expect(goalSteps(text)).toBe(steps);
  });

  // 04-30 lies before the first row and gives 0, 05-09 still has the row of the 1st, and 05-10
  // switches on its own day.
  it('the goal of a day is its own row, else the latest before it', () => {
    const goals = [g('2026-05-01', 3000), g('2026-05-10', 8000)];
    expect([goalOn(goals, '2026-04-30'), goalOn(goals, '2026-05-09'), goalOn(goals, '2026-05-10')]).toEqual([
      0, 3000, 8000,
    ]);
  });
});
