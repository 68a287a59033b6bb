// A session holds no more than a record can: at a limit of the records table it ends, and figures taken
// past one (by an older version that let sessions run on) are brought back to it. Pure.
import { sessionLimits } from '../../../db_manager/record_limits';

export type SessionLimit = keyof typeof sessionLimits;

/** The figures a session grows, as it keeps them. */
export interface LimitedFigures {
  sportTime: number;
  steps: number;
  /** Whole kilocalories as text. */
  calorie: string;
}

const stepsPerKilometer = 2000;

/** The distance a record shows for these steps: two decimals. */
export function kilometersOf(steps: number): number {
  return Number.parseFloat((steps / stepsPerKilometer).toFixed(2));
}

/** The most steps a record holds, by its own step limit and by the distance they make. */
const maxSteps = Math.min(sessionLimits.steps, Math.floor(sessionLimits.kilometer * stepsPerKilometer));

/** What the page says when a session has ended itself at a limit and is stored. */
export const limitEndedTexts: Record<SessionLimit, string> = {
  seconds: `运动已满${sessionLimits.seconds / 3600}小时，已自动结束并保存`,
  steps: `步数已达${sessionLimits.steps / 10_000}万步，已自动结束并保存`,
  kilometer: `距离已达${sessionLimits.kilometer}公里，已自动结束并保存`,
  calories: `消耗已达${sessionLimits.calories / 10_000}万千卡，已自动结束并保存`,
};

/** Calories grow with the time at one rate: those of `from` seconds, taken back to `to` seconds. */
export function caloriesAt(calorie: string, from: number, to: number): string {
  const kcal = Number(calorie);
  return Number.isFinite(kcal) && from > 0 ? String(Math.round((kcal * to) / from)) : calorie;
}

function reachedBy(f: LimitedFigures): SessionLimit | null {
  if (f.sportTime >= sessionLimits.seconds) return 'seconds';
  if (f.steps >= sessionLimits.steps) return 'steps';
  if (kilometersOf(f.steps) >= sessionLimits.kilometer) return 'kilometer';
  if (Number(f.calorie) >= sessionLimits.calories) return 'calories';
  return null;
}

/** `f` held to the limits, and the first limit it has reached (or passed), if any. */
export function capToLimits<T extends LimitedFigures>(f: T): { figures: T; reached: SessionLimit | null } {
  const reached = reachedBy(f);
  if (reached === null) return { figures: f, reached };
  const sportTime = Math.min(f.sportTime, sessionLimits.seconds);
  const calorie = caloriesAt(f.calorie, f.sportTime, sportTime);
  const kcal = Number(calorie);
  return {
    figures: {
      ...f,
      sportTime,
      steps: Math.min(f.steps, maxSteps),
      calorie:
        Number.isFinite(kcal) && kcal > sessionLimits.calories ? String(sessionLimits.calories) : calorie,
    },
    reached,
  };
}
