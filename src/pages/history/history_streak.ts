// Runs of days on which the stored sessions reached the day's step goal. A goal holds from its day until
// the next goal row; days before the first goal are outside every run.
import { addDays, daysBetween } from './history_period';

/** A goal row as it matters here: its day and its step goal. */
export interface DayGoal {
  readonly date: string;
  readonly steps: number;
}

export interface Streaks {
  /** Ending today when today is reached, else ending yesterday. */
  readonly current: number;
  readonly longest: number;
}

/** A stored step goal: a positive whole number; anything else is no goal. */
export function goalSteps(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^\+?\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

/**
 * `goals` one per day, oldest first (the caller picks which row of a day counts), `steps` 0 where a row
 * holds no usable goal; `stepsOfDay` the session steps of a day. A day without a goal breaks a run.
 */
export function computeStreaks(
  goals: readonly DayGoal[],
  stepsOfDay: (day: string) => number,
  today: string,
): Streaks {
  const first = goals[0];
  if (!first || first.date > today) return { current: 0, longest: 0 };
  let g = 0;
  let goal = 0;
  let run = 0;
  let longest = 0;
  let yesterdayRun = 0;
  const n = daysBetween(first.date, today);
  for (let i = 0; i <= n; i++) {
    const day = addDays(first.date, i);
    while (g < goals.length && goals[g]!.date <= day) goal = goals[g++]!.steps;
    const reached = goal > 0 && stepsOfDay(day) >= goal;
    if (i === n) yesterdayRun = run;
    run = reached ? run + 1 : 0;
    if (run > longest) longest = run;
  }
  // today not yet reached leaves yesterday's run standing
  return { current: run > 0 ? run : yesterdayRun, longest };
}

/** Today's goal by the same rule: today's row, else the latest earlier one. */
export function goalOn(goals: readonly DayGoal[], day: string): number {
  let goal = 0;
  for (const g of goals) {
    if (g.date > day) break;
    goal = g.steps;
  }
  return goal;
}
