// The home tab: today's totals of the stored sessions against the day's goal, the week's steps and
// weight as chart points, the weight entry and the permission that step counting needs.
import { format } from 'date-fns';
import { TavricPermissionsUtil } from '../../../packages/permissions';
import { AdBaseController } from '../../common/ad_base_controller';
import { GlobalConfig } from '../../config/global_config';
import { BodyRecordBean } from '../../db_manager/bean/body_record_bean';
import { TargetRecordBean } from '../../db_manager/bean/target_record_bean';
import { AppLifecycle } from '../../platform/lifecycle';
import { Nav } from '../../platform/navigator';
import { StepSensor, type StepSource } from '../../platform/sensors';
import { DayWatcher } from '../../utils/day_watcher';
import { DBUtils } from '../../utils/db_utils';
import { RyLogger } from '../../utils/ry_logger';
import { goalReachedOn } from '../history/goal_celebration';
import { loadStreaks } from '../history/history_records';
import { goalsOfRecord } from './target_manager/goal_units';

/** A chart entry: the day label and its value. */
export interface ChartPoint {
  label: string;
  value: number;
}

/** A day of the weight chart: no value on a day without a weigh-in, so the line skips it. */
export interface WeightChartPoint {
  label: string;
  value: number | null;
}

/** The weight axis: its ends and the step between its labels, every label a multiple of the step. */
export interface WeightAxis {
  min: number;
  max: number;
  interval: number;
}

/** Most divisions the chart's height reads well. */
const kMaxWeightDivisions = 8;

/**
 * Nice, evenly spaced labels from a multiple of the step below the lightest weight to one above the
 * heaviest. Weights close together get ten kilos of room on each side (on the tens), so one weight is
 * not drawn on an edge; 40 to 80 kg when there are none.
 */
export function weightAxisRange(points: readonly WeightChartPoint[]): WeightAxis {
  const known = points.map((p) => p.value).filter((v): v is number => v !== null && Number.isFinite(v));
  let lo = known.length ? Math.min(...known) : 40;
  let hi = known.length ? Math.max(...known) : 80;
  if (hi - lo < 20) {
    lo = Math.floor(lo / 10) * 10 - 10;
    hi = Math.ceil(hi / 10) * 10 + 10;
  }
  lo = Math.max(0, lo);
  for (let magnitude = 1; ; magnitude *= 10) {
    for (const nice of [1, 2, 5]) {
      const interval = nice * magnitude;
      const min = Math.floor(lo / interval) * interval;
      const max = Math.max(min + interval, Math.ceil(hi / interval) * interval);
      if ((max - min) / interval <= kMaxWeightDivisions) return { min, max, interval };
    }
  }
}

const dayMs = 24 * 3600 * 1000;
const weekStartMs = 518_400 * 1000;

/** The nested scroll view's overlap handle: the home page attaches its listener here. */
export class OverlapHandle {
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  addListener(fn: () => void): void {
    if (!this._disposed) this._listeners.add(fn);
  }
  removeListener(fn: () => void): void {
    this._listeners.delete(fn);
  }
  notifyListeners(): void {
    for (const fn of [...this._listeners]) fn();
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
  get disposed(): boolean {
    return this._disposed;
  }
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** The outer scroll position of the home page; no offset until the view is attached. */
export class HomeScrollController {
  private _offset: number | null = null;
  get hasClients(): boolean {
    return this._offset !== null;
  }
  get offset(): number {
    return this._offset ?? 0;
  }
  attach(offset = 0): void {
    this._offset = offset;
  }
  jumpTo(offset: number): void {
    this._offset = offset;
  }
  detach(): void {
    this._offset = null;
  }
}

export function dayText(now: number, daysAgo = 0): string {
  return format(new Date(now - daysAgo * dayMs), 'yyyy-MM-dd');
}

export function chartLabel(now: number, daysAgo: number): string {
  return format(new Date(now - daysAgo * dayMs), 'M.dd');
}

/** A whole number as the texts of this system hold it; anything else ends the operation. */
export function parseWhole(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new RangeError(`not a whole number: "${text}"`);
  return Number(t);
}

export function parseDecimal(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) throw new RangeError(`not a decimal: "${text}"`);
  return Number(t);
}

/** The shortest text of a decimal, always with a fraction: 5 → "5.0", 2.5 → "2.5". */
export function decimalText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** One decimal, the nearer tenth of the binary value, an exact half up (60.25 → "60.3"). */
export function oneDecimalText(v: number): string {
  return v.toFixed(1);
}

function isTargetManagerResult(v: unknown): v is { step: number; energy: number; time: number } {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return [r.step, r.energy, r.time].every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0);
}

export interface HomeLogicOptions {
  /** The weight dialog; drawn by the view, so the controller stays free of the UI toolkit. */
  showWeightDialog?: (logic: LuNewHomeLogic) => void;
  /** Time source in ms (tests). */
  now?: () => number;
}

export class LuNewHomeLogic extends AdBaseController {
  todaySteps = 0;
  todayKilometer = 0;
  sportChartList: ChartPoint[] = [];
  weightChartList: WeightChartPoint[] = [];
  handle: OverlapHandle | undefined;
  scrollController = new HomeScrollController();
  targetSteps = 0;
  targetKilometer = 0;
  weightInteger = 120;
  weightDecimal = 0;
  isActivityRecGranted = false;
  maxSteps = 0;
  maxKilometer = 0;
  maxCal = 0;
  /** Days in a row the step goal was reached (today once it is). */
  streakDays = 0;
  /** Where the phone's steps come from, as the host says; null until it has said. */
  stepSource: StepSource | null = null;

  private readonly _showWeightDialog: (logic: LuNewHomeLogic) => void;
  private readonly _now: () => number;
  private readonly _dayWatcher: DayWatcher;
  private _stopObservingLifecycle: (() => void) | null = null;

  constructor(options: HomeLogicOptions = {}) {
    super();
    this._showWeightDialog = options.showWeightDialog ?? (() => {});
    this._now = options.now ?? Date.now;
    this._dayWatcher = new DayWatcher(() => this.onNewDay(), this._now);
  }

  private get _today(): string {
    return dayText(this._now());
  }

  override onInit(): void {
    super.onInit();
    // the splash has asked already, so the first frame shows the steps; the check below confirms it.
    // A page built behind the splash drew the area before this start: it is drawn again now
    this.isActivityRecGranted = TavricPermissionsUtil.lastStatus === 'granted';
    this.update(['idActivityRec']);
    this._launch('onCheckActivityRec', this.onCheckActivityRec());
    this._launch('onQueryTargetDataV2', this.onQueryTargetDataV2());
    this._launch('onQueryWeekData', this.onQueryWeekData());
    this._launch('onQueryWeightRecord', this.onQueryWeightRecord());
    this._launch('onQueryStreak', this.onQueryStreak());
    this._launch('onQueryStepSource', this.onQueryStepSource());
    // a permission granted in the system settings shows up when the user comes back
    this._stopObservingLifecycle = AppLifecycle.addObserver((state) => {
      if (state === 'resumed') this._launch('onCheckActivityRec', this.onCheckActivityRec());
    });
    this._dayWatcher.start();
  }

  override onClose(): void {
    this._dayWatcher.stop();
    this._stopObservingLifecycle?.();
    this._stopObservingLifecycle = null;
    this.handle?.dispose();
    super.onClose();
  }

  /** The app stayed open into a new day: everything is read again for it, the goal from scratch. */
  onNewDay(): void {
    RyLogger.d(() => `new day: ${this._today}`);
    this.targetSteps = 0;
    this.targetKilometer = 0;
    this._launch('onQueryTargetDataV2', this.onQueryTargetDataV2());
    this._launch('onQueryWeekData', this.onQueryWeekData());
    this._launch('onQueryWeightRecord', this.onQueryWeightRecord());
    this._launch('onQueryStreak', this.onQueryStreak());
  }

  /** Whether today's step goal was reached and told today: the plan card keeps a mark for the day. */
  get goalReachedToday(): boolean {
    return goalReachedOn(this._today);
  }

  /** The streak line and the day's mark of the plan card; read again after a session or a new goal. */
  async onQueryStreak(): Promise<void> {
    const streaks = await loadStreaks(DBUtils.instance.db.historyDao, this._today);
    this.streakDays = streaks.current;
    this.update(['idStreak']);
  }

  async onQueryStepSource(): Promise<void> {
    this.stepSource = await StepSensor.source();
    this.update(['idStepSource']);
  }

  /** A load nobody waits for: its failure ends it and is logged, the fields keep their values. */
  private _launch(name: string, op: Promise<unknown>): void {
    op.catch((e: unknown) =>
      RyLogger.d(() => `${name} failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  async onInsertTargetRecord(steps: number, calories: number, kilometres: number): Promise<void> {
    const dao = DBUtils.instance.targetRecordRecord;
    const today = this._today;
    const first = await dao.queryDay(today);
    if (first) {
      first.targetSteps = String(steps);
      first.calories = String(calories);
      first.kilometer = decimalText(kilometres);
      await dao.updateBean(first);
    } else {
      await dao.insert([
        new TargetRecordBean({
          targetSteps: String(steps),
          calories: String(calories),
          kilometer: decimalText(kilometres),
          date: today,
        }),
      ]);
    }
    this._launch('onQueryTargetData', this.onQueryTargetData());
    this._launch('onQueryStreak', this.onQueryStreak());
  }

  async onQueryTargetData(): Promise<void> {
    const today = this._today;
    const first = await DBUtils.instance.targetRecordRecord.queryDay(today);
    this.targetSteps = first ? parseWhole(first.targetSteps || '2000') : 2000;
    this.update(['idTargetSteps']);
  }

  async onQueryTargetDataV2(): Promise<void> {
    const today = this._today;
    const first = await DBUtils.instance.targetRecordRecord.queryDay(today);
    if (first) {
      const steps = parseWhole(first.targetSteps || '0');
      const km = parseDecimal(first.kilometer || '0.0');
      this.targetSteps = steps;
      this.targetKilometer = km;
    }
    this.update(['idSportTargetData']);
  }

  async onQueryWeekData(): Promise<void> {
    const now = this._now();
    const start = format(new Date(now - weekStartMs), 'yyyy-MM-dd');
    const today = dayText(now);
    const rows = (await DBUtils.instance.daoSportRecord.queryWeekData(start, today)) ?? [];

    const chart: ChartPoint[] = [];
    for (let i = 0; i <= 6; i++) {
      const day = dayText(now, i);
      const value = rows.filter((r) => r.date === day).reduce((sum, r) => sum + (r.sportsStep ?? 0), 0);
      chart.unshift({ label: chartLabel(now, i), value });
    }
    this.sportChartList = chart;
    this.update(['idChartList']);

    const todays = rows.filter((r) => r.date === today);
    this.todaySteps = todays.reduce((sum, r) => sum + (r.sportsStep ?? 0), 0);
    this.todayKilometer = todays.reduce((sum, r) => sum + (r.sportsKilometer ?? 0), 0);

    this.maxSteps = rows.reduce((m, r) => Math.max(m, r.sportsStep ?? 0), 0);
    this.maxKilometer = rows.reduce((m, r) => Math.max(m, r.sportsKilometer ?? 0), 0);
    this.maxCal = Math.trunc(rows.reduce((m, r) => Math.max(m, r.sportsEnery ?? 0), 0));
    RyLogger.d(
      `maxSteps: ${this.maxSteps}, maxKilometer: ${decimalText(this.maxKilometer)}, maxCal: ${this.maxCal}`,
    );
    this.update(['idTodaySteps', 'idKilometer', 'idSportTargetData']);
  }

  /** `value` against `target` in percent, 0 to 100; a target of 0 gives 0. */
  getProgress(value: string, target: string, options: { toDouble?: boolean } = {}): number {
    const parse = options.toDouble ? parseDecimal : parseWhole;
    const v = parse(value);
    const t = parse(target);
    if (t === 0) return 0;
    return Math.min(100, Math.max(0, (v / t) * 100));
  }

  async onQueryWeightRecord(): Promise<void> {
    const rows = (await DBUtils.instance.daoBodyRecord.queryRecordByType(2)) ?? [];
    RyLogger.d(
      `onQueryWeightRecord: bodyBeanlist=[${rows.map((r) => JSON.stringify(r.toJson())).join(', ')}]`,
    );
    const now = this._now();
    const chart: WeightChartPoint[] = [];
    for (let i = 0; i <= 6; i++) {
      const day = dayText(now, i);
      // rows come newest first, so the first of a day is its latest entry; "0" is a deleted value
      const row = rows.find((r) => r.date === day);
      const kg = row?.bodyValue ? parseDecimal(row.bodyValue) : 0;
      chart.unshift({ label: chartLabel(now, i), value: kg > 0 ? kg : null });
    }
    this.weightChartList = chart;
    this.update(['idWeightChartList']);
  }

  showWeightChangedDialog(): void {
    this._showWeightDialog(this);
  }

  /** The left wheel: 20 … 600 jin. */
  onWeightIntegerSelected(index: number): void {
    this.weightInteger = index + 20;
    this.update();
  }

  /** The right wheel: the tenths digit. */
  onWeightDecimalSelected(index: number): void {
    this.weightDecimal = index;
    this.update();
  }

  async onUpdateWeight(): Promise<void> {
    const text = `${this.weightInteger}.${this.weightDecimal}`;
    const kg = parseDecimal(text) / 2;
    RyLogger.d(() => `currWeight=${text}, kmWeight=${decimalText(kg)}`);
    const today = this._today;
    await DBUtils.instance.daoBodyRecord.insert([
      new BodyRecordBean({ type: 2, bodyValue: oneDecimalText(kg), date: today }),
    ]);
    RyLogger.d(() => `[${today}] currWeight updated.`);
    this._launch('onQueryWeightRecord', this.onQueryWeightRecord());
  }

  async onCheckActivityRec(): Promise<void> {
    this.isActivityRecGranted = await TavricPermissionsUtil.isGranted();
    this.update(['idActivityRec']);
  }

  onRequestActivityRecognition(): void {
    const model = GlobalConfig.permissionList[0];
    if (!model) return;
    this._launch(
      'onRequestActivityRecognition',
      TavricPermissionsUtil.reqPermission(
        (granted) => {
          if (granted) this._launch('onCheckActivityRec', this.onCheckActivityRec());
        },
        (m) => this.onShowOpenSettingDialog(m),
        model,
      ),
    );
  }

  /** Resolves once the goal has been re-read; a failed read is logged, never thrown at the tap. */
  async onSetSportTarget(): Promise<void> {
    const value = await Nav.toNamed('/sportTargetSet');
    RyLogger.d(() => `sportTargetSet back: value=${value === undefined ? 'null' : String(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const reload = this.onQueryTargetDataV2();
    this._launch('onQueryTargetDataV2', reload);
    this._launch('onQueryStreak', this.onQueryStreak());
    await reload.catch(() => {});
  }

  onSpecialSport(): void {
    void Nav.toNamed('/specialSport');
  }

  /** "数据统计": the last seven days, each with its steps and its energy, oldest first. */
  async onDataStatistics(): Promise<void> {
    const now = this._now();
    const start = format(new Date(now - weekStartMs), 'yyyy-MM-dd');
    const rows = (await DBUtils.instance.daoSportRecord.queryWeekData(start, dayText(now))) ?? [];
    const days: Array<ChartPoint & { calories: number }> = [];
    for (let i = 6; i >= 0; i--) {
      const day = dayText(now, i);
      const ofDay = rows.filter((r) => r.date === day);
      days.push({
        label: chartLabel(now, i),
        value: ofDay.reduce((sum, r) => sum + (r.sportsStep ?? 0), 0),
        calories: ofDay.reduce((sum, r) => sum + (r.sportsEnery ?? 0), 0),
      });
    }
    await Nav.toNamed('/dataStatistics', { arguments: days });
  }

  /** "身体数据"; a weight set there is today's newest, so the chart is read again on the way back. */
  async onBodyData(): Promise<void> {
    await Nav.toNamed('/bodyData');
    this._launch('onQueryWeightRecord', this.onQueryWeightRecord());
  }

  /** "目标管理": today's goal row goes in; the steps, kcal and minutes that come back are its new goals. */
  async onTargetManager(): Promise<void> {
    try {
      await this._targetManager();
    } catch (e) {
      // the tap waits for nobody; a failed read or write has been told to the person by the storage notice
      RyLogger.d(() => `goals not stored: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async _targetManager(): Promise<void> {
    const dao = DBUtils.instance.targetRecordRecord;
    const day = this._today;
    const row = await dao.queryDay(day);
    const result = await Nav.toNamed('/targetManager', { arguments: row ?? undefined });
    if (!isTargetManagerResult(result)) return;
    const opened = goalsOfRecord(row);
    // read again: the row may have changed while the page was open; a goal left as it opened stays
    const current = (await dao.queryDay(day)) ?? new TargetRecordBean({ date: day });
    if (result.step !== opened.step) current.targetSteps = String(result.step);
    if (result.energy !== opened.energy) current.calories = String(result.energy);
    if (result.time !== opened.time) current.time = String(result.time);
    if (current.id === null) await dao.insert([current]);
    else await dao.updateBean(current);
    this._launch('onQueryStreak', this.onQueryStreak());
    await this.onQueryTargetDataV2();
  }

  onUpdateBackOpacity(): void {
    this.update(['idBackOpacity']);
  }

  onOverlapChanged(): void {}
}
