// The week in figures, from the chart points the opener hands in: one point per day of steps, each
// optionally carrying the day's energy. Nothing is read from the database here.
import { format, subDays } from 'date-fns';
import { Controller } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import type { ChartPoint } from '../new_home_logic';

/** A day of the argument: its steps as `value`, and its energy when the opener knows it. */
export interface StatisticsDayPoint extends ChartPoint {
  calories?: number;
}

/** "05月09日-05月15日": the seven calendar days ending on `now`'s day. */
export function weekRangeText(now: Date): string {
  // by calendar days, so that a clock change in the week cannot make it six or eight
  return `${format(subDays(now, 6), 'MM月dd日')}-${format(now, 'MM月dd日')}`;
}

function isDayPoint(v: unknown): v is StatisticsDayPoint {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  const finite = (x: unknown) => typeof x === 'number' && Number.isFinite(x);
  return typeof p.label === 'string' && finite(p.value) && (p.calories === undefined || finite(p.calories));
}

export class LuDataStatisticsLogic extends Controller {
  stepsChartList: ChartPoint[] = [];
  caloriesChartList: ChartPoint[] = [];
  allSteps = 0;
  allCalories = 0;
  averageSteps = 0;
  averageCalories = 0;

  override onInit(): void {
    super.onInit();
    const arg = Nav.arguments ?? [];
    if (!Array.isArray(arg) || !arg.every(isDayPoint)) {
      throw new TypeError('The statistics page takes a list of chart points ({label, value[, calories]}).');
    }
    const days = arg as StatisticsDayPoint[];
    this.stepsChartList = days.map((d) => ({ label: d.label, value: d.value }));
    this.caloriesChartList = days.map((d) => ({ label: d.label, value: d.calories ?? 0 }));
    this.allSteps = Math.round(days.reduce((s, d) => s + d.value, 0));
    this.allCalories = this.caloriesChartList.reduce((s, d) => s + d.value, 0);
    // averaged over the days handed in; an empty week averages 0
    this.averageSteps = days.length === 0 ? 0 : Math.trunc(this.allSteps / days.length);
    this.averageCalories = days.length === 0 ? 0 : this.allCalories / days.length;
    this.update(['idAllSteps', 'idAllCalories']);
  }
}
