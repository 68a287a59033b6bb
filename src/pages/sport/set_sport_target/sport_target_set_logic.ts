import { format } from 'date-fns';
import { doubleText } from '../../../../packages/gromore_ads';
import { Controller } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { DBUtils } from '../../../utils/db_utils';
import { RyLogger } from '../../../utils/ry_logger';
import { limitEdit } from '../../../utils/text_limit';
import { MyNumberTextInputFormatter } from '../../../widgets/my_number_textinput_formatter';
import { SessionPeers } from '../../sport_v2/session_peers';

/** The text of one input field, and who to tell when the controller changes it. */
export class TextEditingController {
  private _text = '';
  private readonly _listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this._listeners]) l();
  }

  addListener(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }
}

export const kTargetInputMaxLength = 6;

export interface TargetInputRule {
  allowed: RegExp;
  /** Run through the two-decimal number formatter after the other filters. */
  decimal: boolean;
}

export const stepsInputRule: TargetInputRule = { allowed: /[0-9]/, decimal: false };
export const caloriesInputRule: TargetInputRule = { allowed: /[0-9]/, decimal: false };
export const kilometerInputRule: TargetInputRule = { allowed: /[0-9.]/, decimal: true };

/** The field's filters in order: the length limit, the character filter, then the number formatter. */
export function filterTargetInput(oldText: string, newText: string, rule: TargetInputRule): string {
  let text = limitEdit(oldText, newText, kTargetInputMaxLength);
  text = [...text].filter((ch) => rule.allowed.test(ch)).join('');
  if (rule.decimal) {
    const at = (t: string) => ({ text: t, selection: { start: t.length, end: t.length } });
    text = MyNumberTextInputFormatter.formatEditUpdate(at(oldText), at(text)).text;
  }
  return text;
}

/** Today's three session targets: read into the fields, handed to the home tab to store. */
export class LuSportTargetSetLogic extends Controller {
  readonly stepsController = new TextEditingController();
  readonly caloriesController = new TextEditingController();
  readonly kilometerController = new TextEditingController();

  override onInit(): void {
    super.onInit();
    // the fields stay empty, as with no record, when the query fails
    this.onQueryTargetData().catch((e) => RyLogger.d(() => `targets query failed: ${String(e)}`));
  }

  async onQueryTargetData(): Promise<void> {
    const today = format(new Date(), 'yyyy-MM-dd');
    const first = await DBUtils.instance.targetRecordRecord.queryDay(today);
    if (!first) return;
    const int = (t: string | null) => Number.parseInt(t ?? '0', 10) || 0;
    const real = Number.parseFloat(first.kilometer ?? '0.0');
    this.stepsController.text = String(int(first.targetSteps));
    this.caloriesController.text = String(int(first.calories));
    this.kilometerController.text = doubleText(Number.isFinite(real) ? real : 0);
  }

  /** The distance wheel, started on the field's distance; the distance chosen there fills the field. */
  async onPickDistance(): Promise<void> {
    const typed = Number.parseFloat(this.kilometerController.text);
    const chosen = await Nav.toNamed('/setSportTarget', {
      arguments: Number.isFinite(typed) && typed > 0 ? typed : 0.5,
    });
    if (typeof chosen === 'number' && Number.isFinite(chosen) && !this.isClosed) {
      this.kilometerController.text = doubleText(chosen);
    }
  }

  onConfirm(): void {
    const steps = this.stepsController.text;
    const calories = this.caloriesController.text;
    const km = this.kilometerController.text;
    const checks: Array<[boolean, string]> = [
      [steps === '', '请输入运动的目标步数'],
      [calories === '', '请输入消耗的目标卡路里'],
      [km === '', '请输入目标里程'],
      [(Number.parseInt(steps, 10) || 0) === 0, '运动的目标步数设定不能为0'],
      [(Number.parseInt(calories, 10) || 0) === 0, '消耗的目标卡路里设定不能为0'],
      [(Number.parseFloat(km) || 0) === 0, '目标里程设定不能为0'],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      showToast(failed[1]);
      return;
    }
    const s = Number.parseInt(steps, 10);
    const c = Number.parseInt(calories, 10);
    const k = Number.parseFloat(km);
    RyLogger.d(() => `TargetSet: steps=${s}, calories=${c}, km=${doubleText(k)}`);
    const home = SessionPeers.home();
    if (!home) {
      // only the home tab stores targets; closing as if saved would lose them silently
      showToast('目标保存失败，请返回首页后重试');
      return;
    }
    // not waited for; a write that fails has been told to the person by the storage notice
    Promise.resolve(home.onInsertTargetRecord(s, c, k)).catch((e: unknown) =>
      RyLogger.d(() => `targets not stored: ${e instanceof Error ? e.message : String(e)}`),
    );
    Nav.back({});
  }
}
