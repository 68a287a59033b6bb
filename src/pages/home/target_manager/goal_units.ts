// Today's goals as the goal manager's rulers show them and as the goal row keeps them: the row holds
// energy in whole kcal, the energy ruler reads KJ on 10 KJ ticks, and the time goal is minutes on both.
import type { TargetRecordBean } from '../../../db_manager/bean/target_record_bean';

export const kKjPerKcal = 4.184;
const kEnergyTickKj = 10;

/** The goals of one day in the row's units: steps, whole kcal, minutes. */
export interface DayGoals {
  step: number;
  energy: number;
  time: number;
}

/** A stored goal text as the goal page reads it: its leading whole number, 0 when it has none or is negative. */
export function goalNumber(text: string | null | undefined): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export function goalsOfRecord(record: TargetRecordBean | null | undefined): DayGoals {
  return {
    step: goalNumber(record?.targetSteps),
    energy: goalNumber(record?.calories),
    time: goalNumber(record?.time),
  };
}

/** Where the energy ruler opens for a goal in kcal: the nearest 10 KJ tick (300 kcal → 1260 KJ). */
export function kcalToRulerKj(kcal: number): number {
  return Math.round((kcal * kKjPerKcal) / kEnergyTickKj) * kEnergyTickKj;
}

/** A KJ figure chosen on the ruler as the whole kcal stored (nearest; 1260 KJ → 301 kcal). */
export function kjToKcal(kj: number): number {
  return Math.round(kj / kKjPerKcal);
}
