import { format } from 'date-fns';
import { AdBaseController } from '../../../common/ad_base_controller';
import { AppSettings } from '../../../config/app_settings';
import { Nav } from '../../../platform/navigator';
import { composeMail } from '../../../platform/system';
import { showToast } from '../../../platform/toast';
import { DialogUtil } from '../../../utils/dialog_util';
import { addToFeedbackOutbox, readFeedbackOutbox, type SubmittedFeedback } from './feedback_outbox';

/** Holds the text of one input field. */
export class TextEditingController {
  text = '';
}

export interface FeedbackOptions {
  /** Where feedback is mailed; empty keeps it on the phone only. */
  feedbackEmail?: string;
  composeMail?: (address: string, subject: string, body: string) => void;
  now?: () => Date;
}

/**
 * The feedback form. Confirmed feedback is kept on the phone, in the list the page shows, and handed to
 * the mail app when a feedback address is configured; only then does the page thank and close.
 */
export class FeedbackLogic extends AdBaseController {
  readonly contactController = new TextEditingController();
  readonly contentController = new TextEditingController();
  /** Newest first; region "outbox". */
  outbox: SubmittedFeedback[] = [];

  private readonly _feedbackEmail: string;
  private readonly _composeMail: NonNullable<FeedbackOptions['composeMail']>;
  private readonly _now: () => Date;
  private _submitting = false;

  constructor(options: FeedbackOptions = {}) {
    super();
    this._feedbackEmail = options.feedbackEmail ?? AppSettings.feedbackEmail;
    this._composeMail = options.composeMail ?? composeMail;
    this._now = options.now ?? (() => new Date());
  }

  override onInit(): void {
    super.onInit();
    this.outbox = readFeedbackOutbox();
  }

  onTapCommit(): void {
    if (this.contentController.text.length === 0) {
      showToast('请输入您的问题或意见');
      return;
    }
    DialogUtil.showConfirmDialog('提示', () => void this.onSubmit(), { description: '是否确定提交?' });
  }

  async onSubmit(): Promise<void> {
    if (this._submitting) return;
    this._submitting = true;
    try {
      const entry: SubmittedFeedback = {
        content: this.contentController.text,
        contact: this.contactController.text,
        time: format(this._now(), 'yyyy-MM-dd HH:mm:ss'),
      };
      if (!(await addToFeedbackOutbox(entry))) {
        showToast('反馈未能保存，请稍后重试');
        return;
      }
      this.outbox = readFeedbackOutbox();
      this.update(['outbox']);
      if (this._feedbackEmail) this._composeMail(this._feedbackEmail, '意见反馈', mailBody(entry));
      showToast('感谢您的反馈');
      if (!this.isClosed) Nav.back();
    } finally {
      this._submitting = false;
    }
  }
}

function mailBody(entry: SubmittedFeedback): string {
  const contact = entry.contact ? `\n\n联系方式：${entry.contact}` : '';
  return `${entry.content}${contact}\n\n提交时间：${entry.time}`;
}
