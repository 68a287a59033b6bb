/*
 * Holds the mutable consent flag and the fixed card texts that the consent sheet draws. Parts of
 * the view redraw through the 'agree' region, so whoever changes the flag has to call
 * update(['agree']) afterwards, while the cards stay as built.
 */
import { BaseController } from '../../../common/base_controller';
import { NaviModel } from '../../../model/navi_model';

const card = (title: string, content: string, icon: string) => new NaviModel({ title, content, icon });

/** The consent sheet's state: the consent box and the three rows of summary cards. */
export class AgreementSheetLogic extends BaseController {
  /**
   * Starts unticked for each new controller, so consent from an earlier sheet is not carried over.
   */
  isAgree = false;

  /**
   * Icons serve as list keys in the view, so they must differ within a row.
   */
  readonly infoCards: readonly NaviModel[] = [
    card(
      '设备信息',
      '经授权，我们会收集您的设备信息，包括设备型号、唯一设备标识符如IMEI/IMSI信息、设备MAC地址、软件安装列表、软件安装版本、日志信息，并根据不同使用场景所获取',
      'icon_agreement_0.png',
    ),
    card(
      '健身运动权限',
      '经授权，我们将获取设备中的健身运动信息权限，这将允许在应用程序中查看和分析您的健身运动信息，如步数、距离、卡路里消耗等',
      'icon_agreement_5.png',
    ),
  ];

  readonly noticeCards1: readonly NaviModel[] = [
    card('', '1.我们会根据您使用服务的具体功能需要，收集必要的用户个人信息。', 'icon_agreement_1.png'),
    card(
      '',
      '2.基于您对系统权限的授权同意，您有权拒绝或取消授权;您可以通过协议查看我们调用具体应用权限的情况。',
      'icon_agreement_2.png',
    ),
  ];

  readonly noticeCards2: readonly NaviModel[] = [
    card('', '3.我们会采取业界先进的安全措施保护您的信息安全。', 'icon_agreement_3.png'),
    card('', '4.未经您同意，我们不会主动与第三方共享或对外提供您的个人信息。', 'icon_agreement_4.png'),
  ];

  doCheckBox(): void {
    this.isAgree = !this.isAgree;
    this.update(['agree']);
  }
}
