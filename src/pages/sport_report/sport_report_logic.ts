import { doubleText } from '../../../packages/gromore_ads';
import { AdBaseController } from '../../common/ad_base_controller';
import type { SportsRecordBean } from '../../db_manager/bean/sport_record_bean';
import { RecordListLoader } from '../../db_manager/dao/record_list_reader';
import type { RecordPage } from '../../db_manager/dao/sports_record_dao';
import { newestFirst } from '../../db_manager/dao/sports_record_order';
import { NaviModel } from '../../model/navi_model';
import { DBUtils } from '../../utils/db_utils';
import { RyLogger } from '../../utils/ry_logger';

/** Width of one chip of the tab strip, in design units. */
export const tabChipWidth = 76;
const tabScrollDurationMs = 300;

/** A feed slot between the cards; the view turns it into the tab's index feed ad. */
export interface ReportFeedAdEntry {
  readonly kind: 'feedAd';
  /** The bottom tab the slot belongs to. */
  readonly tabIndex: 1;
  /** Design units. */
  readonly marginBottom: 12;
  /**
   * Which slot this is, counted from the top from 0. The slots stand at fixed places (after every second
   * record), so a slot keeps its number, and with it its ad, when a session is added or the list reloads.
   */
  readonly slot: number;
}

export type ReportEntry = SportsRecordBean | ReportFeedAdEntry;

export function isFeedAdEntry(entry: ReportEntry): entry is ReportFeedAdEntry {
  return (entry as ReportFeedAdEntry).kind === 'feedAd';
}

/** The identity of an entry in the list: a record by its id, a feed slot by its number. */
export function reportEntryKey(entry: ReportEntry, index: number): string {
  if (isFeedAdEntry(entry)) return `ad-${entry.slot}`;
  return entry.id == null ? `at-${index}` : `record-${entry.id}`;
}

/**
 * Where the tab strip should be. The controller only says where to go; the view that attaches itself
 * does the animated scrolling.
 */
export class TabScrollController {
  offset = 0;
  private _target: ((offset: number, durationMs: number) => void) | null = null;

  animateTo(offset: number, durationMs: number): void {
    this.offset = offset;
    this._target?.(offset, durationMs);
  }

  attach(target: (offset: number, durationMs: number) => void): () => void {
    this._target = target;
    return () => {
      if (this._target === target) this._target = null;
    };
  }
}

/**
 * The same rule and debug line as the special sport list: every one of the three targets reached; the
 * real figures are written as decimals ("300.0"), as that list writes them.
 */
export function isSportAllTargetDone(record: SportsRecordBean): boolean {
  const steps = record.sportsStep ?? 0;
  const targetSteps = record.targetStep ?? 0;
  const calories = record.sportsEnery ?? 0;
  const targetCalories = record.targetEnery ?? 0;
  const km = record.sportsKilometer ?? 0;
  const targetKm = record.targetKilometer ?? 0;
  RyLogger.d(
    () =>
      `sportStep=${steps}&targetStep=${targetSteps}, sportEnery=${doubleText(calories)}&targetEnery=${doubleText(targetCalories)}, sportKm=${doubleText(km)}&targetKm=${doubleText(targetKm)}`,
  );
  return steps >= targetSteps && calories >= targetCalories && km >= targetKm;
}

export class LuSportReportLogic extends AdBaseController {
  readonly tabs: NaviModel[] = [
    new NaviModel({ id: '0', title: '全部' }),
    new NaviModel({ id: '1', title: '跑步' }),
    new NaviModel({ id: '4', title: '漫步' }),
    new NaviModel({ id: '5', title: '爬山' }),
  ];
  currentIndex = 0;
  readonly tabScrollController = new TabScrollController();
  recordList: ReportEntry[] = [];

  /** Keyed by tab id. */
  private readonly _list = new RecordListLoader<string>(() => this.isClosed);

  override onInit(): void {
    super.onInit();
    this._startReload();
  }

  onTapTabItem(index: number): void {
    this.currentIndex = index;
    this._startReload();
    this.tabScrollController.animateTo(index * tabChipWidth, tabScrollDurationMs);
    this.update(['idTabItem']);
  }

  async onGetSportRecordList(): Promise<void> {
    const tab = this.tabs[this.currentIndex];
    this.recordList = [];
    const dao = DBUtils.instance.daoSportRecord;
    const id = tab?.id ?? '0';
    // all types come in the table's order, a page newest first: the whole is put in that order here
    const query = async (page?: RecordPage) =>
      id !== '0'
        ? dao.queryRecordByType(Number.parseInt(id, 10), page)
        : page
          ? dao.queryAll(page)
          : newestFirst((await dao.queryAll()) ?? []);
    await this._list.load(id, query, (records, logged) => {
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
      if (i % 2 === 1) this.recordList.push(feedAd(slot++));
    });
    if (records.length === 1) this.recordList.push(feedAd(0));
    this.update(['idRecordList']);
  }

  getSportRecordItemTitle(record: SportsRecordBean): string {
    return this.tabs.find((t) => t.id === String(record.type))?.title ?? '';
  }

  isSportAllTargetDone(record: SportsRecordBean): boolean {
    return isSportAllTargetDone(record);
  }

  private _startReload(): void {
    this.onGetSportRecordList().catch((e: unknown) => {
      // the database layer has already told the user; the list stays as it is
      RyLogger.d(() => `onGetSportRecordList failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}

function feedAd(slot: number): ReportFeedAdEntry {
  return { kind: 'feedAd', tabIndex: 1, marginBottom: 12, slot };
}
