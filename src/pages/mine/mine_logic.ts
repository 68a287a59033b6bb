/*
 * Gives the installation a random number as its name and turns menu taps into page changes. On
 * init the stored number is reused; otherwise a new one is drawn, and it reaches the preferences
 * only once consent is recorded there, either at once or through a subscription that waits for it.
 * Closing the controller ends that wait. Taps arrive as menu models and are routed by their type,
 * while customer service picks its target from the settings at the moment of the tap.
 */
import { BaseController } from '../../common/base_controller';
import { AppSettings } from '../../config/app_settings';
import { nickNameKey, privacyAcceptKey } from '../../config/kept_preferences';
import { NaviModel, NaviType } from '../../model/navi_model';
import { Nav } from '../../platform/navigator';
import { Preferences } from '../../platform/preferences';
import { DialogUtil } from '../../utils/dialog_util';

export { nickNameKey };

/** The mine tab: a per-installation number and the menu to the policy, feedback, about and data pages. */
export class LuMineLogic extends BaseController {
  nickName = '';
  readonly menus: readonly NaviModel[] = [
    new NaviModel({ title: '隐私政策', naviType: NaviType.privacy }),
    new NaviModel({ title: '用户协议', naviType: NaviType.agreement }),
    new NaviModel({ title: '意见反馈', naviType: NaviType.feedback }),
    new NaviModel({ title: '关于我们', naviType: NaviType.aboutUs }),
    new NaviModel({ title: '运动记录', naviType: NaviType.stepRecord }),
    new NaviModel({ title: '身体数据', naviType: NaviType.bodyData }),
    new NaviModel({ title: '历史趋势', naviType: NaviType.history }),
    new NaviModel({ title: '数据备份与恢复', naviType: NaviType.dataBackup }),
  ];

  /**
   * The random source is a parameter so that a caller can fix the number; it must return values
   * from 0 up to but not including 1.
   */
  constructor(private readonly _random: () => number = Math.random) {
    super();
  }

  /**
   * Non-null only while a number is waiting for consent; calling it ends the subscription.
   */
  private _stopWaitingForConsent: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    const prefs = Preferences.instance;
    // A missing entry and a stored empty text both count as no number yet, so either leads to a
    // fresh draw.
    this.nickName = prefs.getString(nickNameKey) ?? '';
    if (this.nickName !== '') return;
    // Gives 0 to 999998 without leading zeros: a draw of 0.5 makes 499999.5, floored to "499999".
    // A draw of 0 gives "0", which is not empty and so is kept like any other number.
    this.nickName = String(Math.floor(this._random() * 999999));
    // Nothing is kept on the phone before the user has consented: the number waits for the consent.
    if (prefs.getBool(privacyAcceptKey) === true) {
      void prefs.setString(nickNameKey, this.nickName);
      return;
    }
    // If the controller closes before consent, the number is never stored and the next controller
    // draws another.
    this._stopWaitingForConsent = prefs.subscribe((key) => {
      // Changes to other keys, and a consent value other than true, leave the wait in place.
      if (key !== privacyAcceptKey || prefs.getBool(privacyAcceptKey) !== true) return;
      // Ended before the write, so a later change of the consent key cannot store the number a
      // second time.
      this._stopWaiting();
      void prefs.setString(nickNameKey, this.nickName);
    });
  }

  override onClose(): void {
    this._stopWaiting();
    super.onClose();
  }

  private _stopWaiting(): void {
    // Does nothing when no wait is running, so both the consent handler and onClose may call it.
    this._stopWaitingForConsent?.();
    this._stopWaitingForConsent = null;
  }

  /** 客服: the contact dialog with the QQ number, or, while no number is known, the feedback page. */
  onCustomerService(): void {
    // Trimmed first, so a number made only of spaces counts as none.
    if (AppSettings.customerServiceQQ.trim() === '') void Nav.toNamed('/feedback');
    else DialogUtil.showKeFuDialog();
  }

  onClickItem(item: NaviModel): void {
    // The agreement and privacy pages open through methods inherited from the base controller; an
    // item without a type does nothing.
    switch (item.naviType) {
      case NaviType.stepRecord:
        void Nav.toNamed('/sportRecord');
        break;
      case NaviType.feedback:
        void Nav.toNamed('/feedback');
        break;
      case NaviType.customService:
        this.onCustomerService();
        break;
      case NaviType.agreement:
        void this.onGotoAgreement();
        break;
      case NaviType.privacy:
        void this.onGotoPrivacy();
        break;
      case NaviType.aboutUs:
        void Nav.toNamed('/aboutUs');
        break;
      case NaviType.bodyData:
        void Nav.toNamed('/bodyData');
        break;
      case NaviType.dataBackup:
        void Nav.toNamed('/dataBackup');
        break;
      case NaviType.history:
        void Nav.toNamed('/history');
        break;
      case undefined:
        break;
    }
  }
}
