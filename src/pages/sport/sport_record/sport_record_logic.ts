import type { SportsRecordBean } from '../../../db_manager/bean/sport_record_bean';
import { newestFirst } from '../../../db_manager/dao/sports_record_order';
import { isPlaceableSportRow } from '../../../db_manager/record_limits';
import { NaviModel } from '../../../model/navi_model';
import { SportsCountBean, SportsDayCountBean } from '../../../model/sports_count_bean';
import { Controller } from '../../../platform/controllers';
import { MyDateUtils } from '../../../utils/date_utils';
import { DBUtils } from '../../../utils/db_utils';
import { RyLogger } from '../../../utils/ry_logger';

/** The day a record without a date is counted on (a Sunday). */
export const undatedDay = '2023-12-31';

/** Whole seconds from a stored duration text; a missing one counts as none. */
function secondsOf(text: string | null | undefined): number {
  const n = Number.parseInt(text ?? '0', 10);
  return Number.isNaN(n) ? 0 : n;
}

export class LuSportRecordLogic extends Controller {
  readonly menus: NaviModel[] = [
    ['0', '所有运动'],
    ['1', '户外跑'],
    ['2', '室内跑'],
    ['3', '健走'],
    ['4', '徒步'],
    ['5', '登山'],
  ].map(([id, title]) => new NaviModel({ id, title, totalKilometer: 0, totalSeconds: 0, totalCalories: 0 }));
  /** Set in `onInit`. */
  selectedMenu!: NaviModel;
  weekList: SportsCountBean[] = [];
  /** Records of the chosen kind with a day or figure that cannot be read: in no sum and no week. */
  unplaceable = 0;

  // A quick second choice must not let the first answer overwrite the list, nor write one kind's
  // totals into the entry chosen since: each load keeps its own entry, and only the newest is shown.
  private _loadGeneration = 0;

  override onInit(): void {
    super.onInit();
    this.selectedMenu = this.menus[0]!;
    this._startReload();
  }

  doClickMenu(index: number): void {
    const menu = this.menus[index];
    if (!menu) return;
    this.selectedMenu = menu;
    this._startReload();
    this.update(['idSelectMenu']);
  }

  async onGetRecordList(): Promise<void> {
    const generation = ++this._loadGeneration;
    const menu = this.selectedMenu;
    const id = menu.id ?? '0';
    const dao = DBUtils.instance.daoSportRecord;
    // all types come in the table's order; weeks and days read newest first, as for one type
    const records =
      id === '0'
        ? newestFirst((await dao.queryAll()) ?? [])
        : ((await dao.queryRecordByType(Number.parseInt(id, 10))) ?? []);
    if (generation !== this._loadGeneration || this.isClosed) return;
    // a row from elsewhere with a day or figure the app never writes would spoil every sum it joins
    const placeable = records.filter((r) => isPlaceableSportRow(r.toJson()));
    if (placeable.length < records.length)
      RyLogger.d(() => `onGetRecordList: ${records.length - placeable.length} records cannot be placed`);
    this.unplaceable = records.length - placeable.length;
    this.onHandleData(placeable);
    let km = 0;
    let seconds = 0;
    let calories = 0;
    for (const r of placeable) {
      km += r.sportsKilometer ?? 0;
      seconds += secondsOf(r.sportsTime);
      calories += r.sportsEnery ?? 0;
    }
    menu.totalKilometer = km;
    menu.totalSeconds = seconds;
    menu.totalCalories = calories;
    this.update(['idSportStatistics']);
  }

  onHandleData(records: readonly SportsRecordBean[]): void {
    this.weekList = [];
    const days = new Map<string, SportsDayCountBean>();
    for (const r of records) {
      const key = r.date ?? undatedDay;
      const day = days.get(key);
      if (!day) {
        days.set(
          key,
          new SportsDayCountBean(key, r.sportsKilometer ?? 0, r.sportsTime ?? '0', r.sportsEnery ?? 0),
        );
        continue;
      }
      day.sportsKilometer += r.sportsKilometer ?? 0;
      day.sportsEnery += r.sportsEnery ?? 0;
      day.sportsTime = String(secondsOf(day.sportsTime) + secondsOf(r.sportsTime));
    }
    const weeks = new Map<string, SportsCountBean>();
    for (const day of days.values()) {
      const key = MyDateUtils.getStartEndDayByCurrent(day.date || undatedDay);
      const week = weeks.get(key);
      if (!week) {
        weeks.set(
          key,
          new SportsCountBean({
            dateRange: key,
            sportsKilometer: day.sportsKilometer,
            sportsTime: day.sportsTime,
            sportsEnery: day.sportsEnery,
            isExpanded: false,
            dayList: [day],
          }),
        );
        continue;
      }
      week.sportsKilometer += day.sportsKilometer;
      week.sportsEnery += day.sportsEnery;
      week.sportsTime = String(secondsOf(week.sportsTime) + secondsOf(day.sportsTime));
      week.dayList.push(day);
    }
    this.weekList = [...weeks.values()];
    this.update(['idSportRecord']);
  }

  /** A week card opened or closed. */
  onExpansionChanged(week: SportsCountBean, expanded: boolean): void {
    week.isExpanded = expanded;
    this.update(['idSportRecord']);
  }

  private _startReload(): void {
    this.onGetRecordList().catch((e: unknown) => {
      // the database layer has already told the user; the page keeps what it shows
      RyLogger.d(() => `onGetRecordList failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}
