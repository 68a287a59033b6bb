// Three daily goals chosen on rulers and handed back to the opener as the route's result; nothing is
// stored here. The rulers open at the goals of the record handed in, so a goal the person leaves alone
// comes back as it was.
import { TargetRecordBean } from '../../../db_manager/bean/target_record_bean';
import { Controller } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ScaleScrollController } from '../../../widgets/scale/scale_scroll_controller';
import { type DayGoals, goalsOfRecord, kcalToRulerKj, kjToKcal } from './goal_units';

/** The goals as the goal row keeps them: minutes, steps and whole kcal. */
export interface TargetManagerResult {
  time: number;
  step: number;
  energy: number;
}

export type GoalRuler = 'step' | 'energy' | 'time';

/** A ruler's value text ("12340.0") as the whole number before its point. */
export function wholeNumberOf(text: string): number {
  const n = Number.parseInt(text.split('.')[0] ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

export class LuTargetManagerLogic extends Controller {
  scrollControllerStep!: ScaleScrollController;
  scrollControllerEnergy!: ScaleScrollController;
  scrollControllerTime!: ScaleScrollController;
  /** The day's goal row as it came; the rulers open at its goals. */
  record: TargetRecordBean | null = null;
  step = 0;
  /** KJ, as the energy ruler reads. */
  energy = 0;
  /** Minutes. */
  time = 0;
  private _goals: DayGoals = { step: 0, energy: 0, time: 0 };
  private readonly _touched = new Set<GoalRuler>();

  override onInit(): void {
    super.onInit();
    const arg = Nav.arguments;
    if (arg !== undefined && arg !== null && !(arg instanceof TargetRecordBean)) {
      throw new TypeError('The goal manager takes a TargetRecordBean or nothing.');
    }
    this.record = arg ?? null;
    this._goals = goalsOfRecord(this.record);
    this.step = this._goals.step;
    this.energy = kcalToRulerKj(this._goals.energy);
    this.time = this._goals.time;
    this.scrollControllerStep = new ScaleScrollController();
    this.scrollControllerEnergy = new ScaleScrollController();
    this.scrollControllerTime = new ScaleScrollController();
  }

  setStep(value: number): void {
    this.step = value;
    this.update(['idStep']);
  }

  setEnergy(value: number): void {
    this.energy = value;
    this.update(['idEnergy']);
  }

  setTime(value: number): void {
    this.time = value;
    this.update(['idTime']);
  }

  /** The person has laid a finger (or a key) on a ruler: from now on its reports are their choice. */
  onRulerTouched(ruler: GoalRuler): void {
    this._touched.add(ruler);
  }

  /**
   * A ruler's report. Until the person touches it, a ruler reports only its own move to the goal, which
   * may land beside it (a goal between ticks, or past the ruler's end): the goal stands as it is.
   */
  onRulerValue(ruler: GoalRuler, text: string): void {
    if (!this._touched.has(ruler)) return;
    const value = wholeNumberOf(text);
    if (ruler === 'step') this.setStep(value);
    else if (ruler === 'energy') this.setEnergy(value);
    else this.setTime(value);
  }

  /** The energy goal in kcal: the one handed in while the ruler stands where it opened, no round trip. */
  private get _energyKcal(): number {
    return this.energy === kcalToRulerKj(this._goals.energy) ? this._goals.energy : kjToKcal(this.energy);
  }

  async doClickSave(): Promise<void> {
    if (this.step === 0) {
      showToast('目标步数不能为0');
      return;
    }
    showToast('保存成功');
    const result: TargetManagerResult = { time: this.time, step: this.step, energy: this._energyKcal };
    Nav.back(result);
  }
}
