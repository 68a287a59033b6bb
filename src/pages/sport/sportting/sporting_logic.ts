import { format } from 'date-fns';
import { doubleText } from '../../../../packages/gromore_ads';
import { SportsRecordBean } from '../../../db_manager/bean/sport_record_bean';
import type { NaviModel } from '../../../model/navi_model';
import { Controller, Get } from '../../../platform/controllers';
import { AppLifecycle } from '../../../platform/lifecycle';
import { Nav } from '../../../platform/navigator';
import { StepSensor } from '../../../platform/sensors';
import { showToast } from '../../../platform/toast';
import { isNaviModelLike } from '../../../routes/route_arguments';
import { DBUtils } from '../../../utils/db_utils';
import { RyLogger } from '../../../utils/ry_logger';
import { SessionPeers } from '../../sport_v2/session_peers';
import { LuSpecialSportLogic } from '../../sport_v2/sport_choice_logic';

export enum SportStatus {
  start = 'start',
  pause = 'pause',
}

export enum LockStatus {
  lock = 'lock',
  unlock = 'unlock',
}

export const sportStatusText = (s: SportStatus) => `SportStatus.${s}`;
export const lockStatusText = (s: LockStatus) => `LockStatus.${s}`;

/** Body record type of the weight in kilograms. */
const weightType = 2;
const defaultWeightKg = 60;
/** A tick may fire a few milliseconds before its second is full by the wall clock. */
const tickToleranceMs = 25;

const tickKeys = ['currentStep', 'sportTime', 'calorie'];

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The live session: step counter, one-second timer, pause, lock and the stored record at the end. */
export class LuSportingLogic extends Controller {
  model!: NaviModel;
  currentStep = '0';
  timer: ReturnType<typeof setInterval> | null = null;
  sportTime = 0;
  weight: string | null = null;
  calorie = '0';
  sportStatus = SportStatus.start;
  lockStatus = LockStatus.unlock;
  readonly specialSportLogic: LuSpecialSportLogic;

  // Elapsed time comes from the wall clock, not from counting ticks: hidden pages get their timers
  // throttled or frozen, and a session must still show (and store) the time it really ran.
  private _runMsBefore = 0;
  private _runSince: number | null = null;
  /** Stop was pressed: the session no longer runs; only storing it (again, after a failure) is left. */
  private _ended = false;
  private _storing = false;
  private _stored = false;
  private _stopObservingLifecycle: (() => void) | null = null;

  constructor() {
    super();
    this.specialSportLogic = Get.find(LuSpecialSportLogic);
  }

  /** True from the stop until the page has gone: leaving now could lose the record being written. */
  get isStoring(): boolean {
    return this._storing;
  }

  override onInit(): void {
    super.onInit();
    const args = Nav.arguments;
    if (!isNaviModelLike(args)) throw new TypeError('"/sporting" needs the chosen sport (a NaviModel)');
    this.model = args as NaviModel;
    this.onGetWeight().catch((e) => RyLogger.d(`weight not read, 60 kg used: ${errorText(e)}`));
    // back on screen: show the time at once instead of after the next (possibly throttled) tick
    this._stopObservingLifecycle = AppLifecycle.addObserver((state) => {
      if (state === 'resumed') this._catchUp();
    });
    StepSensor.initialize().catch((e) => RyLogger.d(`step sensor initialize failed: ${errorText(e)}`));
    SessionPeers.stepCounter().start();
    this.onStartTimer();
  }

  async onGetWeight(): Promise<void> {
    const record = await DBUtils.instance.daoBodyRecord.queryLastRecordByType(weightType);
    if (record) {
      this.weight = record.bodyValue;
      RyLogger.d(`bodyWeight: ${record.bodyValue} kg`);
    }
  }

  onStartTimer(): void {
    if (this.timer !== null || this._ended) return;
    this._runSince = Date.now();
    this.timer = setInterval(() => this._onTick(), 1000);
  }

  private _onTick(): void {
    this.sportTime = Math.max(this.sportTime, this._elapsedSeconds());
    this.currentStep = String(SessionPeers.stepCounter().sumSteps);
    this.calorie = this.onGetKaByStepAndWeight();
    this.update(tickKeys);
  }

  /** Runs the tick now when ticks have fallen behind the clock (a hidden or throttled page). */
  private _catchUp(): void {
    if (this.timer !== null && this._elapsedSeconds() > this.sportTime) this._onTick();
  }

  private _elapsedSeconds(): number {
    const running = this._runSince === null ? 0 : Math.max(0, Date.now() - this._runSince);
    return Math.floor((this._runMsBefore + running + tickToleranceMs) / 1000);
  }

  private _stopClock(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this._runSince !== null) this._runMsBefore += Math.max(0, Date.now() - this._runSince);
    this._runSince = null;
  }

  /** 3 kcal per kilogram of body weight per hour of sport; the steps do not enter it. */
  onGetKaByStepAndWeight(): string {
    const parsed = this.weight === null ? Number.NaN : Number.parseFloat(this.weight);
    const kg = Number.isFinite(parsed) ? parsed : defaultWeightKg;
    return ((this.sportTime / 3600) * (kg * 3)).toFixed(0);
  }

  getProgress(current: string, target: string, toDouble = false): number {
    const parse = (t: string) => (toDouble ? Number.parseFloat(t) : Number.parseInt(t, 10));
    const c = parse(current);
    const t = parse(target);
    if (!Number.isFinite(t) || t === 0 || !Number.isFinite(c)) return 0;
    return Math.min(100, Math.max(0, (c / t) * 100));
  }

  getBackgroundImage(): string {
    switch (this.model?.id) {
      case '5':
        return 'img_sporting_climbing_bg.png';
      case '4':
        return 'img_sporting_stroll_bg.png';
      default:
        return 'img_sporting_running_bg.png';
    }
  }

  onClickPause(): void {
    if (this._ended) return;
    this._catchUp();
    this.sportStatus = SportStatus.pause;
    SessionPeers.stepCounter().pause();
    this.update(['sportStatus']);
    this._stopClock();
  }

  onClickContinue(): void {
    if (this._ended || this.sportStatus === SportStatus.start) return;
    this.sportStatus = SportStatus.start;
    SessionPeers.stepCounter().resume();
    this.update(['sportStatus']);
    this.onStartTimer();
  }

  onClickLockOrUnlock(): void {
    this.lockStatus = this.lockStatus === LockStatus.lock ? LockStatus.unlock : LockStatus.lock;
    this.update(['sportStatus']);
  }

  onResetTarget(): void {
    if (this.sportStatus === SportStatus.start) {
      showToast('重定目标前，请先暂停运动计时');
      return;
    }
    this.specialSportLogic.onSetSportTarget({ onComplete: () => this.update(tickKeys) });
  }

  onClickStop(): void {
    if (!this._ended) {
      this._catchUp();
      this._ended = true;
      SessionPeers.stepCounter().stop();
      this._stopClock();
    }
    // a second long press after a failed write tries again; one during a write does nothing
    if (this._storing || this._stored) return;
    void this.onInsertSportRecord();
  }

  /** Stores the session, then leaves. The page stays while the write runs, and stays if it fails. */
  async onInsertSportRecord(): Promise<void> {
    const special = this.specialSportLogic;
    RyLogger.d(
      `targetStep=${special.targetSteps}, &targetEnery=${doubleText(special.targetCalories)}, targetKm=${doubleText(special.targetKilometer)}`,
    );
    const end = new Date();
    const steps = Number.parseInt(this.currentStep, 10) || 0;
    const typeId = Number.parseInt(this.model.id ?? '0', 10);
    const record = new SportsRecordBean({
      type: Number.isNaN(typeId) ? 0 : typeId,
      date: format(end, 'yyyy-MM-dd'),
      createTime: format(end, 'yyyy-MM-dd HH:mm:ss'),
      sportsKilometer: Number.parseFloat((steps / 2000).toFixed(2)),
      targetKilometer: special.targetKilometer,
      sportsTime: String(this.sportTime),
      sportsEnery: Number.parseFloat(this.calorie) || 0,
      targetEnery: special.targetCalories,
      sportsStep: steps,
      targetStep: special.targetSteps,
      uploadStatus: '0',
      status: '1',
    });
    this._storing = true;
    try {
      await DBUtils.instance.daoSportRecord.insert([record]);
    } catch (e) {
      // the database layer has told the user; the page stays so that a long press can try again
      RyLogger.d(`sport record not stored: ${errorText(e)}`);
      this._storing = false;
      return;
    }
    this._stored = true;
    this._storing = false;
    const home = SessionPeers.home();
    void home?.onQueryWeekData();
    void home?.onQueryTargetDataV2();
    if (!special.isClosed)
      special.onGetSportRecordList().catch((e) => RyLogger.d(`record list not reloaded: ${errorText(e)}`));
    void SessionPeers.report()?.onGetSportRecordList();
    if (!this.isClosed && Nav.currentRoute === '/sporting') Nav.back();
  }

  override onClose(): void {
    this._stopObservingLifecycle?.();
    this._stopObservingLifecycle = null;
    if (!this._ended) SessionPeers.stepCounter().stop();
    this._stopClock();
  }
}
