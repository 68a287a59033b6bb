/*
 * Counts down once a second from onInit, then passes the NaviModel received as route argument on
 * to '/sporting', or goes back when LuSpecialSportLogic is not registered.
 */
import { isNaviModelLike, type NaviModel } from '../../../model/navi_model';
import { Controller, Get } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { RyLogger } from '../../../utils/ry_logger';
import { LuSpecialSportLogic } from '../../sport_v2/sport_choice_logic';

/** 3, 2, 1, then the live session takes this page's place. */
export class LuStartSportCountDownLogic extends Controller {
  count = 3;
  model!: NaviModel;
  timer: ReturnType<typeof setInterval> | null = null;

  override onInit(): void {
    super.onInit();
    const args = Nav.arguments;
    if (!isNaviModelLike(args)) throw new TypeError('"/sportCountTime" needs the chosen sport (a NaviModel)');
    this.model = args as NaviModel;
    this.timer = setInterval(() => this._onTick(), 1000);
  }

  private _onTick(): void {
    if (this.isClosed) return;
    // Tested before the decrement, so 1 keeps its full second and 0 is never shown: the first two
    // ticks give 2 and 1, the third leaves. The timer is cancelled first, so no further tick can
    // navigate again.
    if (this.count === 1) {
      this._cancel();
      // the session reads its targets from the special sport page; without it there is no session
      if (!Get.isRegistered(LuSpecialSportLogic)) {
        RyLogger.d('countdown: no special sport page under it, no session');
        Nav.back();
        return;
      }
      void Nav.offNamed('/sporting', { arguments: this.model });
      return;
    }
    this.count -= 1;
    this.update();
  }

  private _cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override onClose(): void {
    this._cancel();
  }
}
