// The day's step goal reached: told once on the day, when a stored session first takes the day's total
// to its goal. The day it was told is a kept preference (written through to the durable store), so
// neither a reload nor a killed browser tells it again.

import { goalReachedDayKey } from '../../config/kept_preferences';
import { Preferences } from '../../platform/preferences';
import { showToast } from '../../platform/toast';
import { vibrate } from '../../platform/vibration';
import { DBUtils } from '../../utils/db_utils';
import { RyLogger } from '../../utils/ry_logger';
import { localDay } from './history_period';
import { todayGoalState } from './history_records';

export { goalReachedDayKey };
export const goalReachedText = '今日步数目标已达成！';

/** Whether the goal of `day` has been reached and told. */
export function goalReachedOn(day: string): boolean {
  return Preferences.isOpen && Preferences.instance.getString(goalReachedDayKey) === day;
}

/**
 * After a session of `sessionSteps` steps was stored for `day` (today): when the day's total now reaches
 * the day's goal and did not before it, says so and buzzes. Answers whether it did.
 */
export async function celebrateGoalReached(
  sessionSteps: number,
  day: string = localDay(new Date()),
): Promise<boolean> {
  try {
    if (goalReachedOn(day)) return false;
    const { goal, steps, reached } = await todayGoalState(DBUtils.instance.db.historyDao, day);
    if (!reached || steps - sessionSteps >= goal) return false;
    await Preferences.instance.setString(goalReachedDayKey, day);
    showToast(goalReachedText);
    vibrate([80, 60, 120]);
    return true;
  } catch (e) {
    RyLogger.d(() => `goal check failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
