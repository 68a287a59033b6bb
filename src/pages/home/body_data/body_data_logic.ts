// Eight body measurements with the newest stored value of each. Every change, a deletion included, is a
// new row dated today: the history of a kind only grows, and the newest row is what the page shows.
import { format } from 'date-fns';
import { BodyRecordBean } from '../../../db_manager/bean/body_record_bean';
import { NaviModel } from '../../../model/navi_model';
import { Controller } from '../../../platform/controllers';
import { DBUtils } from '../../../utils/db_utils';
import { RyLogger } from '../../../utils/ry_logger';

/** What the page's dialogs need; the view supplies them so that this controller stays free of views. */
export interface BodyDataDialogs {
  /** The confirm dialog around the ruler that starts at `value`; `onChanged` follows every move. */
  showValueDialog(options: {
    title: string;
    value: number;
    unit: string;
    onChanged: (value: number) => void;
    onConfirm: () => void;
  }): void;
  showDeleteDialog(options: { title: string; description: string; onConfirm: () => void }): void;
}

const kinds: ReadonlyArray<readonly [string, string, string]> = [
  ['1', '身高', 'cm'],
  ['2', '体重', 'kg'],
  ['3', '胸围', 'cm'],
  ['4', '腰围', 'cm'],
  ['5', '臀围', 'cm'],
  ['6', '上臂围', 'cm'],
  ['7', '大腿围', 'cm'],
  ['8', '小腿围', 'cm'],
];

export function bodyKinds(): NaviModel[] {
  return kinds.map(([id, title, unit]) => new NaviModel({ id, title, unit }));
}

/** A value counts when it is there and not 0 ("0" is what a deletion stores). */
export function isRecorded(kind: NaviModel): boolean {
  if (kind.value === undefined || kind.value === null || kind.value === '') return false;
  const n = Number.parseFloat(kind.value);
  return Number.isFinite(n) && n !== 0;
}

export class BodyDataLogic extends Controller {
  bodyTypeList: NaviModel[] = bodyKinds();
  /** Settles when the stored values have been read (tests wait on it). */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly dialogs: BodyDataDialogs,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.loaded = this._loadValues();
  }

  private async _loadValues(): Promise<void> {
    const dao = DBUtils.instance.daoBodyRecord;
    for (const kind of this.bodyTypeList) {
      const row = await dao.queryLastRecordByType(Number.parseInt(kind.id ?? '0', 10));
      kind.value = row?.bodyValue ?? undefined;
    }
    this.update(['idBodyData']);
  }

  doClickItem(kind: NaviModel): void {
    let working = Number.parseFloat(kind.value ?? '');
    if (!Number.isFinite(working)) working = 0;
    this.dialogs.showValueDialog({
      title: `修改${kind.title ?? ''}记录`,
      value: working,
      unit: kind.unit ?? '',
      onChanged: (v) => {
        working = v;
      },
      onConfirm: () => {
        const text = working.toFixed(1);
        const before = kind.value;
        kind.value = text;
        this.update(['idBodyData']);
        this._store(kind, text, before);
      },
    });
  }

  doClickDelete(kind: NaviModel): void {
    const title = kind.title ?? '';
    this.dialogs.showDeleteDialog({
      title: `删除${title}记录`,
      description: `确定删除${title}记录吗？`,
      onConfirm: () => {
        const before = kind.value;
        kind.value = undefined;
        this.update(['idBodyData']);
        this._store(kind, '0', before);
      },
    });
  }

  /** `before`: what the row showed; it comes back when the write fails, so nothing looks saved that is not. */
  private _store(kind: NaviModel, bodyValue: string, before: string | undefined): void {
    // dated today, so that it sorts after every earlier entry of the kind, the home tab's dated weights too
    const date = format(new Date(this._now()), 'yyyy-MM-dd');
    const bean = new BodyRecordBean({ type: Number.parseInt(kind.id ?? '0', 10), bodyValue, date });
    const shown = kind.value;
    // not awaited; a failed write is told to the user by the database layer itself
    DBUtils.instance.daoBodyRecord.insert([bean]).catch((e: unknown) => {
      RyLogger.d(() => `BodyData: storing type ${bean.type} failed: ${String(e)}`);
      if (kind.value !== shown) return; // a later change took its place
      kind.value = before;
      this.update(['idBodyData']);
    });
  }
}
