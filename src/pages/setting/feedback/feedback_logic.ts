import { AdBaseController } from '../../../common/ad_base_controller';
import { Nav } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { DialogUtil } from '../../../utils/dialog_util';

/** Holds the text of one input field. */
export class TextEditingController {
  text = '';
}

/**
 * The feedback form. There is no service to send feedback to: after the user confirms, the form thanks
 * them and closes, and the texts are dropped.
 */
export class FeedbackLogic extends AdBaseController {
  readonly contactController = new TextEditingController();
  readonly contentController = new TextEditingController();

  onTapCommit(): void {
    if (this.contentController.text.length === 0) {
      showToast('请输入您的问题或意见');
      return;
    }
    DialogUtil.showConfirmDialog(
      '提示',
      () => {
        showToast('感谢您的反馈');
        if (!this.isClosed) Nav.back();
      },
      { description: '是否确定提交?' },
    );
  }
}
