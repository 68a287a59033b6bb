// Three daily goals chosen on rulers and handed back to the opener as the route's result; nothing is
// stored here.
import { TargetRecordBean } from '../../../db_manager/bean/target_record_bean';
import { Controller } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { ScaleScrollController } from '../../../widgets/scale/scale_scroll_controller';

export interface TargetManagerResult {
  time: number;
  step: number;
  energy: number;
}

/** A ruler's value text ("12340.0") as the whole number before its point. */
export function wholeNumberOf(text: string): number {
  const n = Number.parseInt(text.split('.')[0] ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}

export class LuTargetManagerLogic extends Controller {
  scrollControllerStep!: ScaleScrollController;
  scrollControllerEnergy!: ScaleScrollController;
  scrollControllerTime!: ScaleScrollController;
  /** Kept as it came; the rulers start at 0 whatever it holds. */
  record: TargetRecordBean | null = null;
  step = 0;
  energy = 0;
  time = 0;

  override onInit(): void {
    super.onInit();
    const arg = Nav.arguments;
    if (arg !== undefined && arg !== null && !(arg instanceof TargetRecordBean)) {
      throw new TypeError('The goal manager takes a TargetRecordBean or nothing.');
    }
    this.record = arg ?? null;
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

  async doClickSave(): Promise<void> {
    if (this.step === 0) {
      showToast('目标步数不能为0');
      return;
    }
    showToast('保存成功');
    const result: TargetManagerResult = { time: this.time, step: this.step, energy: this.energy };
    Nav.back(result);
  }
}
