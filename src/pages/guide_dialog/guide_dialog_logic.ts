import { Controller } from '../../platform/controllers';
import { AdUtil, UserRole } from '../../utils/ad_util';

/** "countdown" at this value means the ring is hidden. */
export const countdownIdle = 4;

/** The daily guide's countdown to its close icon. Lives as long as the dialog. */
export class GuideDialogLogic extends Controller {
  isShowClose = false;
  countdown = countdownIdle;

  private _timer: ReturnType<typeof setInterval> | null = null;

  override onReady(): void {
    switch (AdUtil.instance.userRole) {
      case UserRole.natural:
      case UserRole.paid:
        this.onStartTimer();
        break;
      case UserRole.blacklisted:
        this.isShowClose = true;
        this.update();
        break;
      case UserRole.unknown:
        break;
    }
  }

  /**
   * Shows 3, 2, 1 in the ring, then the close icon. A countdown already running is left to finish, so
   * the user never sees it speed up.
   */
  onStartTimer(): void {
    if (this.isShowClose || this._timer !== null) return;
    this._timer = setInterval(() => {
      this.countdown -= 1;
      if (this.countdown <= 0) {
        this.countdown = countdownIdle;
        this._stopTimer();
        this.isShowClose = true;
      }
      this.update();
    }, 1000);
  }

  override onClose(): void {
    this._stopTimer();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
