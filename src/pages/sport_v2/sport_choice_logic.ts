import { format } from 'date-fns';
import { BaseController } from '../../common/base_controller';
import { GlobalConfig } from '../../config/global_config';
import type { SportsRecordBean } from '../../db_manager/bean/sport_record_bean';
import { RecordListLoader } from '../../db_manager/dao/record_list_reader';
import type { RecordPage } from '../../db_manager/dao/sports_record_dao';
import { NaviModel } from '../../model/navi_model';
import { Nav } from '../../platform/navigator';
import { showToast } from '../../platform/toast';
import { DBUtils } from '../../utils/db_utils';
import { RyLogger } from '../../utils/ry_logger';
import { onPresentRewardVideo } from '../../widgets/ry_common_widget';
import { isSportAllTargetDone } from '../sport_report/sport_report_logic';
import { SessionPeers } from './session_peers';

/** A feed ad slot between records; the margin is in design units. */
export interface FeedAdEntry {
  readonly kind: 'feedAd';
  readonly marginBottom: number;
  /** Counted from the top from 0: the slot keeps its number, and its ad, when a session is added. */
  readonly slot: number;
}

export type SportRecordEntry = SportsRecordBean | FeedAdEntry;

export function isFeedAdEntry(e: SportRecordEntry): e is FeedAdEntry {
  return (e as FeedAdEntry).kind === 'feedAd';
}

/** The identity of an entry in the list: a record by its id, a feed slot by its number. */
export function specialEntryKey(entry: SportRecordEntry, index: number): string {
  if (isFeedAdEntry(entry)) return `ad-${entry.slot}`;
  return entry.id == null ? `at-${index}` : `record-${entry.id}`;
}

/** A reload that failed leaves what is shown; the failure goes to the log, not to an unhandled rejection. */
function logFailure(what: string): (e: unknown) => void {
  return (e) => RyLogger.d(() => `${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

function intOf(text: string | null | undefined, missing: string): number {
  const n = Number.parseInt(text ?? missing, 10);
  return Number.isNaN(n) ? 0 : n;
}

function realOf(text: string | null | undefined, missing: string): number {
  const n = Number.parseFloat(text ?? missing);
  return Number.isNaN(n) ? 0 : n;
}

export function sportType(id: string, title: string, name: string): NaviModel {
  return new NaviModel({ id, title, icon: `ic_sport_${name}_0.png`, selectedIcon: `ic_sport_${name}_1.png` });
}

/** Where a session begins: the sport type, today's targets, the recent records and the start. */
export class LuSpecialSportLogic extends BaseController {
  readonly sportTypes: NaviModel[] = [
    sportType('5', '爬山', 'mountain_climbing'),
    sportType('1', '跑步', 'running'),
    sportType('4', '漫步', 'stroll'),
  ];
  currentIndex = 1;
  targetSteps = 0;
  targetCalories = 0;
  targetKilometer = 0;
  recordList: SportRecordEntry[] = [];

  /** Keyed by sport type; a later tap on another type supersedes the list asked for before. */
  private readonly _list = new RecordListLoader<NaviModel>(() => this.isClosed);

  override onInit(): void {
    super.onInit();
    this.onQueryTargetData().catch(logFailure('targets query'));
    this.onGetSportRecordList().catch(logFailure('record list query'));
  }

  get currentType(): NaviModel {
    return this.sportTypes[this.currentIndex];
  }

  async onQueryTargetData(): Promise<void> {
    const today = format(new Date(), 'yyyy-MM-dd');
    const first = await DBUtils.instance.targetRecordRecord.queryDay(today);
    if (first) {
      this.targetSteps = intOf(first.targetSteps, '0');
      this.targetCalories = realOf(first.calories, '0.0');
      this.targetKilometer = realOf(first.kilometer, '0.0');
    }
    this.update(['idSportTargets']);
    void SessionPeers.home()?.onQueryTargetDataV2();
  }

  onChangeSportType(index: number): void {
    this.currentIndex = index;
    this.onGetSportRecordList().catch(logFailure('record list query'));
    this.update(['idSportType']);
  }

  async onGetSportRecordList(): Promise<void> {
    const type = this.currentType;
    this.recordList = [];
    const dao = DBUtils.instance.daoSportRecord;
    const query = (page?: RecordPage) =>
      type.id === '0' ? dao.queryAll(page) : dao.queryRecordByType(intOf(type.id, '0'), page);
    await this._list.load(type, query, (records, logged) => {
      this.recordList = [];
      this.onHandleData(records, logged);
    });
  }

  /** `logged`: how many records at the top already had their debug line written with a first page. */
  onHandleData(records: readonly SportsRecordBean[], logged = 0): void {
    let slot = 0;
    records.forEach((record, i) => {
      if (i >= logged) RyLogger.d(() => `rest=${i % 2}`);
      this.recordList.push(record);
      if (i % 2 === 1) this.recordList.push({ kind: 'feedAd', marginBottom: 8, slot: slot++ });
    });
    this.update(['idRecordList']);
  }

  getSportRecordItemTitle(record: SportsRecordBean): string {
    return this.sportTypes.find((t) => t.id === String(record.type))?.title ?? '';
  }

  isSportAllTargetDone(record: SportsRecordBean): boolean {
    return isSportAllTargetDone(record);
  }

  onSetSportTarget(options: { onComplete?: () => void } = {}): void {
    void (async () => {
      const value = await Nav.toNamed('/sportTargetSet');
      RyLogger.d(() => `sportTargetSet back: value=${value === undefined ? 'null' : JSON.stringify(value)}`);
      // the goal page stores without waiting; give that write time to land before reading again
      await new Promise((resolve) => setTimeout(resolve, 500));
      await this.onQueryTargetData();
      options.onComplete?.();
    })().catch(logFailure('goal page round trip'));
  }

  onStartSporting(): void {
    const model = GlobalConfig.permissionList[0];
    void SessionPeers.reqPermission(
      (granted) => {
        if (!granted) return;
        this._onNotifyHomeUpdateActivityRec();
        onPresentRewardVideo(() => this._onGotoSportCountTime());
      },
      (m) => this.onShowOpenSettingDialog(m),
      model,
    );
  }

  _onNotifyHomeUpdateActivityRec(): void {
    void SessionPeers.home()?.onCheckActivityRec();
  }

  _onGotoSportCountTime(): void {
    if (this.targetSteps !== 0 && this.targetCalories !== 0 && this.targetKilometer !== 0) {
      void Nav.toNamed('/sportCountTime', { arguments: this.currentType });
    } else {
      showToast('请先设置运动目标');
    }
  }
}
