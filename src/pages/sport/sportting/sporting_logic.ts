import { doubleText } from '../../../../packages/gromore_ads';
import { sessionLimits } from '../../../db_manager/record_limits';
import { isNaviModelLike, type NaviModel } from '../../../model/navi_model';
import { RunningClock, SystemClock } from '../../../platform/clock';
import { Controller, Get } from '../../../platform/controllers';
import { AppLifecycle } from '../../../platform/lifecycle';
import { Nav } from '../../../platform/navigator';
import { StepSensor, type StepSource } from '../../../platform/sensors';
import { guardPageUnload, ScreenWakeLock } from '../../../platform/session_guards';
import { showToast } from '../../../platform/toast';
import { DBUtils } from '../../../utils/db_utils';
import { RyLogger } from '../../../utils/ry_logger';
import type { StepCountProblem } from '../../../utils/step_counter_utils';
import { celebrateGoalReached } from '../../history/goal_celebration';
import { SessionPeers } from '../../sport_v2/session_peers';
import { LuSpecialSportLogic } from '../../sport_v2/sport_choice_logic';
import { AwayTime, awayNoticeText, minAwayMs } from './away_time';
import { buildSportRecord, clearCheckpoint, type SessionFigures, saveCheckpoint } from './session_checkpoint';
import { capToLimits, limitEndedTexts, type SessionLimit } from './session_limits';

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
/** A tick may fire a few milliseconds before its second is full by the clock. */
const tickToleranceMs = 25;
/** Seconds between checkpoints of a running session. */
const checkpointEvery = 5;

const tickKeys = ['currentStep', 'sportTime', 'calorie'];

/** The region of what the page says about its step count (a sensor problem, time away). */
export const stepNoticeKey = 'idStepNotice';

/** What the page says while a stop has not been stored. */
export const unsavedStopText = '未保存，长按结束重试';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A toast the person sees: now, or when the app is next in front if it is hidden now. */
function toastWhenSeen(text: string): void {
  if (AppLifecycle.state !== 'paused') {
    showToast(text);
    return;
  }
  const stop = AppLifecycle.addObserver((state) => {
    if (state !== 'resumed') return;
    stop();
    showToast(text);
  });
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
  /** Set on return from the background while steps could not be counted there; null once closed. */
  awayNotice: string | null = null;
  readonly specialSportLogic: LuSpecialSportLogic;

  // Elapsed time comes from a clock, not from counting ticks: hidden pages get their timers throttled
  // or frozen, and a session must still show (and store) the time it really ran.
  private readonly _clock = new RunningClock();
  private readonly _wakeLock = new ScreenWakeLock();
  private _releaseUnloadGuard: (() => void) | null = null;
  private _startedAt = 0;
  /** Stop was pressed: the session no longer runs; only storing it (again, after a failure) is left. */
  private _ended = false;
  /** The wall-clock moment of the stop: the record's date, and its identity for a later recovery. */
  private _endedAt = 0;
  private _storing = false;
  private _stored = false;
  /** The session ended itself there: a record holds no more. */
  private _endedAtLimit: SessionLimit | null = null;
  private _stopObservingLifecycle: (() => void) | null = null;
  private _stopWatchingProblem: (() => void) | null = null;
  private _stepSource: StepSource | null = null;
  private readonly _away = new AwayTime();

  constructor() {
    super();
    this.specialSportLogic = Get.find(LuSpecialSportLogic);
  }

  /** True from the stop until the page has gone: leaving now could lose the record being written. */
  get isStoring(): boolean {
    return this._storing;
  }

  /** Why steps cannot be counted right now, while the session runs; null when they can. */
  get stepProblem(): StepCountProblem | null {
    return this._ended ? null : SessionPeers.stepCounter().problem;
  }

  /**
   * After a stop the session no longer runs: "storing" while its record is written, "unsaved" once a
   * write failed and only a new long press on 结束 is left; null before the stop.
   */
  get stopState(): 'storing' | 'unsaved' | null {
    if (!this._ended || this._stored) return null;
    return this._storing ? 'storing' : 'unsaved';
  }

  override onInit(): void {
    super.onInit();
    const args = Nav.arguments;
    if (!isNaviModelLike(args)) throw new TypeError('"/sporting" needs the chosen sport (a NaviModel)');
    this.model = args as NaviModel;
    this.onGetWeight().catch((e) => RyLogger.d(() => `weight not read, 60 kg used: ${errorText(e)}`));
    // back on screen: show the time at once instead of after the next (possibly throttled) tick
    this._stopObservingLifecycle = AppLifecycle.addObserver((state) => {
      if (state === 'resumed') {
        this._clock.show();
        this._catchUp();
        this._onBack();
      } else if (state === 'paused') {
        this._catchUp();
        this._clock.hide();
        this._saveCheckpoint();
        // a browser's motion sensor gives nothing while the page is hidden
        if (this.timer !== null && this._stepSource === 'browserMotion') this._away.leave();
      }
    });
    if (AppLifecycle.state === 'paused') this._clock.hide();
    this._startedAt = SystemClock.wallMs();
    this._releaseUnloadGuard = guardPageUnload();
    StepSensor.initialize().catch((e) => RyLogger.d(() => `step sensor initialize failed: ${errorText(e)}`));
    SessionPeers.stepSource().then(
      (source) => {
        this._stepSource = source;
      },
      (e) => RyLogger.d(() => `step source not known: ${errorText(e)}`),
    );
    const counter = SessionPeers.stepCounter();
    this._stopWatchingProblem = counter.onProblemChanged(() => this.update([stepNoticeKey]));
    counter.start();
    this.onStartTimer();
    this._saveCheckpoint();
  }

  private _onBack(): void {
    const ms = this._away.back();
    if (ms === null || ms < minAwayMs) return;
    this.awayNotice = awayNoticeText(ms);
    this.update([stepNoticeKey]);
  }

  onCloseAwayNotice(): void {
    this.awayNotice = null;
    this.update([stepNoticeKey]);
  }

  async onGetWeight(): Promise<void> {
    const record = await DBUtils.instance.daoBodyRecord.queryLastRecordByType(weightType);
    if (record) {
      this.weight = record.bodyValue;
      RyLogger.d(() => `bodyWeight: ${record.bodyValue} kg`);
    }
  }

  onStartTimer(): void {
    if (this.timer !== null || this._ended) return;
    this._clock.start();
    this._wakeLock.hold();
    this.timer = setInterval(() => this._onTick(), 1000);
  }

  private _onTick(): void {
    const before = this.sportTime;
    // calories follow the time, so they are worked out at the limit rather than past it
    this.sportTime = Math.min(sessionLimits.seconds, Math.max(this.sportTime, this._elapsedSeconds()));
    this.calorie = this.onGetKaByStepAndWeight();
    const { figures, reached } = capToLimits({
      sportTime: this.sportTime,
      steps: SessionPeers.stepCounter().sumSteps,
      calorie: this.calorie,
    });
    this.currentStep = String(figures.steps);
    this.calorie = figures.calorie;
    this.update(tickKeys);
    if (reached !== null) this._endAtLimit(reached);
    else if (Math.floor(this.sportTime / checkpointEvery) > Math.floor(before / checkpointEvery))
      this._saveCheckpoint();
  }

  /** Ended and stored as a stop would, so that nothing the session holds is past what a record may. */
  private _endAtLimit(limit: SessionLimit): void {
    // a late tick (a hidden or throttled page) ends the session where it ran into the time limit
    const overMs =
      limit === 'seconds' ? Math.max(0, this._clock.elapsedMs() - sessionLimits.seconds * 1000) : 0;
    this._endedAtLimit = limit;
    this._end(SystemClock.wallMs() - overMs);
    if (!this._storing && !this._stored) void this.onInsertSportRecord();
  }

  /** The figures a stop now would store. */
  private _figures(): SessionFigures {
    const special = this.specialSportLogic;
    return {
      type: this.model.id ?? '0',
      sportTime: this.sportTime,
      steps: Number.parseInt(this.currentStep, 10) || 0,
      calorie: this.calorie,
      targetSteps: special.targetSteps,
      targetCalories: special.targetCalories,
      targetKilometer: special.targetKilometer,
    };
  }

  private _saveCheckpoint(): void {
    if (this._stored || this.isClosed) return;
    saveCheckpoint(this._figures(), this._startedAt, this._ended ? this._endedAt : undefined);
  }

  /** Runs the tick now when ticks have fallen behind the clock (a hidden or throttled page). */
  private _catchUp(): void {
    if (this.timer !== null && this._elapsedSeconds() > this.sportTime) this._onTick();
  }

  private _elapsedSeconds(): number {
    return Math.floor((this._clock.elapsedMs() + tickToleranceMs) / 1000);
  }

  private _stopClock(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this._clock.stop();
    this._wakeLock.release();
  }

  /** 3 kcal per kilogram of body weight per hour of sport; the steps do not enter it. */
  onGetKaByStepAndWeight(): string {
    const parsed = this.weight === null ? Number.NaN : Number.parseFloat(this.weight);
    // a deleted weight is stored as "0": burning nothing would be wrong, so it counts as no weight
    const kg = Number.isFinite(parsed) && parsed > 0 ? parsed : defaultWeightKg;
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
    if (this._ended) return;
    this.sportStatus = SportStatus.pause;
    SessionPeers.stepCounter().pause();
    this.update(['sportStatus']);
    this._stopClock();
    this._saveCheckpoint();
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
    if (this._ended) {
      showToast(unsavedStopText);
      return;
    }
    if (this.sportStatus === SportStatus.start) {
      showToast('重定目标前，请先暂停运动计时');
      return;
    }
    this.specialSportLogic.onSetSportTarget({
      onComplete: () => {
        this.update(tickKeys);
        this._saveCheckpoint();
      },
    });
  }

  onClickStop(): void {
    if (!this._ended) {
      this._catchUp();
      if (!this._ended) this._end(SystemClock.wallMs());
    }
    // a second long press after a failed write tries again; one during a write does nothing
    if (this._storing || this._stored) return;
    void this.onInsertSportRecord();
  }

  private _end(endedAt: number): void {
    this._ended = true;
    this._endedAt = endedAt;
    SessionPeers.stepCounter().stop();
    this._away.cancel();
    this._stopClock();
    // until the record is written, a process that ends now still leaves the stop's figures
    this._saveCheckpoint();
  }

  /** Stores the session, then leaves. The page stays while the write runs, and stays if it fails. */
  async onInsertSportRecord(): Promise<void> {
    const special = this.specialSportLogic;
    RyLogger.d(
      `targetStep=${special.targetSteps}, &targetEnery=${doubleText(special.targetCalories)}, targetKm=${doubleText(special.targetKilometer)}`,
    );
    const record = buildSportRecord(
      this._figures(),
      new Date(this._ended ? this._endedAt : SystemClock.wallMs()),
    );
    this._storing = true;
    this.update(['sportStatus']);
    try {
      await DBUtils.instance.daoSportRecord.insert([record]);
    } catch (e) {
      // the database layer has told the user; the page stays so that a long press can try again
      RyLogger.d(() => `sport record not stored: ${errorText(e)}`);
      this._storing = false;
      this.update(['sportStatus']);
      return;
    }
    this._stored = true;
    this._storing = false;
    clearCheckpoint();
    if (this._endedAtLimit !== null) toastWhenSeen(limitEndedTexts[this._endedAtLimit]);
    this._releaseGuards();
    const home = SessionPeers.home();
    void home?.onQueryWeekData();
    void home?.onQueryTargetDataV2();
    void celebrateGoalReached(record.sportsStep ?? 0, record.date ?? undefined)
      .then(() => home?.onQueryStreak?.())
      .catch((e) => RyLogger.d(() => `streak not reloaded: ${errorText(e)}`));
    if (!special.isClosed)
      special
        .onGetSportRecordList()
        .catch((e) => RyLogger.d(() => `record list not reloaded: ${errorText(e)}`));
    void SessionPeers.report()?.onGetSportRecordList();
    if (!this.isClosed && Nav.currentRoute === '/sporting') Nav.back();
  }

  private _releaseGuards(): void {
    this._releaseUnloadGuard?.();
    this._releaseUnloadGuard = null;
    this._wakeLock.release();
  }

  /** Also the exit question's 确定: the session is dropped, so its checkpoint goes too. */
  override onClose(): void {
    this._stopObservingLifecycle?.();
    this._stopObservingLifecycle = null;
    this._stopWatchingProblem?.();
    this._stopWatchingProblem = null;
    this._away.cancel();
    if (!this._ended) SessionPeers.stepCounter().stop();
    this._stopClock();
    this._releaseGuards();
    // a damaged file took the page away, not the person: the session is stored once the file is sound
    if (!this._storing && !DBUtils.instance.damage) clearCheckpoint();
  }
}
