import { Controller } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';

/** 0.5, 1.0 … 49.5 km. */
export const kDistanceItemCount = 99;

export const distanceOfItem = (index: number) => 0.5 * (index + 1);

/** The wheel item of `distance`: distance × 2 − 1, cut to a whole number and kept on the wheel. */
export function itemOfDistance(distance: number): number {
  const i = Math.trunc(distance * 2 - 1);
  return Math.min(kDistanceItemCount - 1, Math.max(0, Number.isFinite(i) ? i : 0));
}

/** The distance wheel: one running distance, handed back to whoever opened the page. */
export class LuSetSportTargetLogic extends Controller {
  distance = 0.5;

  override onInit(): void {
    super.onInit();
    const args = Nav.arguments;
    // the wheel starts on the distance it was given, when that is one of its items
    if (typeof args === 'number' && Number.isFinite(args))
      this.distance = distanceOfItem(itemOfDistance(args));
  }

  get initialItem(): number {
    return itemOfDistance(this.distance);
  }

  onSelectedItemChanged(index: number): void {
    const next = distanceOfItem(index);
    if (next === this.distance) return;
    this.distance = next;
    this.update();
  }

  onConfirm(): void {
    Nav.back(this.distance);
  }
}
