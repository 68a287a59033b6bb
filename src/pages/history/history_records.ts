// The streak and the personal bests, read from the database's sums of the whole history.
import type { BestRow, GoalRow, HistoryDao } from '../../db_manager/dao/history_dao';
import { computeStreaks, type DayGoal, goalOn, goalSteps, type Streaks } from './history_streak';

export interface HistoryRecords {
  readonly streaks: Streaks;
  readonly mostStepsInDay: BestRow | null;
  readonly longestSession: BestRow | null;
  readonly farthestSession: BestRow | null;
  /** `date` is the week's Monday. */
  readonly mostSessionsInWeek: BestRow | null;
  /** The first day with a session; null when there is none. */
  readonly firstSessionDay: string | null;
}

export function dayGoals(rows: readonly GoalRow[]): DayGoal[] {
  return rows.map((r) => ({ date: r.date, steps: goalSteps(r.targetSteps) ?? 0 }));
}

export async function loadStreaks(dao: HistoryDao, today: string): Promise<Streaks> {
  const [days, goals] = await Promise.all([dao.allDaySteps(), dao.goalsUpTo(today)]);
  const steps = new Map(days.map((d) => [d.date, d.steps]));
  return computeStreaks(dayGoals(goals), (d) => steps.get(d) ?? 0, today);
}

export async function loadHistoryRecords(dao: HistoryDao, today: string): Promise<HistoryRecords> {
  const [days, goals, bests] = await Promise.all([
    dao.allDaySteps(),
    dao.goalsUpTo(today),
    dao.sessionBests(),
  ]);
  const steps = new Map<string, number>();
  let most: BestRow | null = null;
  for (const d of days) {
    steps.set(d.date, d.steps);
    if (d.steps > 0 && (!most || d.steps > most.value)) most = { date: d.date, value: d.steps };
  }
  return {
    streaks: computeStreaks(dayGoals(goals), (d) => steps.get(d) ?? 0, today),
    mostStepsInDay: most,
    ...bests,
    firstSessionDay: days[0]?.date ?? null,
  };
}

/** Today's goal and whether today's session steps reach it. */
export async function todayGoalState(
  dao: HistoryDao,
  today: string,
): Promise<{ goal: number; steps: number; reached: boolean }> {
  const [goals, totals] = await Promise.all([dao.goalsFor(today, today), dao.spanTotals(today, today)]);
  const goal = goalOn(dayGoals(goals), today);
  return { goal, steps: totals.steps, reached: goal > 0 && totals.steps >= goal };
}
