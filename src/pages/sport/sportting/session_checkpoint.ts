// A running session's figures, kept in preferences so that a session outlives the process: the next
// start stores it as the record a stop at that moment would have stored.
import { recoveredNoticeKey } from '../../../config/kept_preferences';
import { SportsRecordBean } from '../../../db_manager/bean/sport_record_bean';
import { SystemClock } from '../../../platform/clock';
import { DurableStore } from '../../../platform/durable_store';
import { Preferences } from '../../../platform/preferences';
import { showToast } from '../../../platform/toast';
import { DBUtils } from '../../../utils/db_utils';
import { localDateTimeText, localDayText } from '../../../utils/local_time_text';
import { RyLogger } from '../../../utils/ry_logger';
import { cappedCheckpoint, checkpointFaults } from './checkpoint_limits';
import { kilometersOf } from './session_limits';

export const sessionCheckpointKey = 'sportingCheckpoint';
export const recoveredToast = '上次运动已自动保存';

/** What a stop needs to build its record. */
export interface SessionFigures {
  /** The sport type id as text ("1", "4", "5"). */
  type: string;
  sportTime: number;
  steps: number;
  calorie: string;
  targetSteps: number;
  targetCalories: number;
  targetKilometer: number;
}

export interface SessionCheckpoint extends SessionFigures {
  /** Wall-clock moments in ms: when the session began and when these figures were taken. */
  startTime: number;
  savedAt: number;
}

/** The record of a session that ended at `end` with these figures. */
export function buildSportRecord(f: SessionFigures, end: Date): SportsRecordBean {
  const typeId = Number.parseInt(f.type, 10);
  return new SportsRecordBean({
    type: Number.isNaN(typeId) ? 0 : typeId,
    date: localDayText(end),
    createTime: localDateTimeText(end),
    sportsKilometer: kilometersOf(f.steps),
    targetKilometer: f.targetKilometer,
    sportsTime: String(f.sportTime),
    sportsEnery: Number.parseFloat(f.calorie) || 0,
    targetEnery: f.targetCalories,
    sportsStep: f.steps,
    targetStep: f.targetSteps,
    uploadStatus: '0',
    status: '1',
  });
}

// Kept twice: in preferences, and in a store whose writes are on disk at once, because the browser may
// keep preference writes in memory for minutes and a killed browser would lose the session.
// A stopped session passes its stop moment as `savedAt`, so that its record and the checkpoint's agree.
export function saveCheckpoint(f: SessionFigures, startTime: number, savedAt = SystemClock.wallMs()): void {
  const cp: SessionCheckpoint = { ...f, startTime, savedAt };
  const text = JSON.stringify(cp);
  void Preferences.instance.setString(sessionCheckpointKey, text);
  void DurableStore.put(sessionCheckpointKey, text);
}

export function clearCheckpoint(): void {
  if (Preferences.instance.containsKey(sessionCheckpointKey))
    void Preferences.instance.remove(sessionCheckpointKey);
  void DurableStore.remove(sessionCheckpointKey);
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isReal = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

export function readCheckpoint(): SessionCheckpoint | null {
  return parseCheckpoint(Preferences.instance.getString(sessionCheckpointKey));
}

function parseCheckpoint(text: string | null): SessionCheckpoint | null {
  if (text === null) return null;
  let v: Partial<SessionCheckpoint>;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    v === null ||
    typeof v !== 'object' ||
    typeof v.type !== 'string' ||
    typeof v.calorie !== 'string' ||
    !isCount(v.sportTime) ||
    !isCount(v.steps) ||
    !isCount(v.targetSteps) ||
    !isReal(v.targetCalories) ||
    !isReal(v.targetKilometer) ||
    !isCount(v.startTime) ||
    !isCount(v.savedAt)
  )
    return null;
  return v as SessionCheckpoint;
}

/**
 * Whether `recoverSession` may find a session to store: false only when the start's read of the durable
 * store, which is the truth where it answers, found no checkpoint.
 */
export function sessionMayBeRecovered(): boolean {
  return DurableStore.startValue(sessionCheckpointKey) !== null;
}

/**
 * Stores the session a previous process left running, then forgets it. Answers whether one was stored.
 * A checkpoint that cannot be read is dropped; one whose write fails stays for the next start.
 * Storing one leaves the notice owed (see `recoveredNoticeOwed`) until the main page has shown it.
 */
export async function recoverSession(): Promise<boolean> {
  // after a killed browser, preferences may hold any older state, even a checkpoint already removed:
  // where the durable store answers, it is the truth
  // the start's read of the store has it already, unless something wrote it since
  const known = DurableStore.startValue(sessionCheckpointKey);
  const durable = known !== undefined ? known : await DurableStore.read(sessionCheckpointKey);
  const text = durable === undefined ? Preferences.instance.getString(sessionCheckpointKey) : durable;
  if (text === null) {
    if (Preferences.instance.containsKey(sessionCheckpointKey)) clearCheckpoint();
    return false;
  }
  const read = parseCheckpoint(text);
  if (read === null) {
    RyLogger.d('unreadable session checkpoint dropped');
    clearCheckpoint();
    return false;
  }
  const cp = cappedCheckpoint(read);
  if (cp !== read) RyLogger.d(`session checkpoint of ${read.sportTime} s stored at the time limit`);
  const record = buildSportRecord(cp, new Date(cp.savedAt));
  const faults = checkpointFaults(cp, record.toJson(), SystemClock.wallMs());
  if (faults.length > 0) {
    RyLogger.d(`session checkpoint dropped, no session saves ${faults.join(', ')}`);
    clearCheckpoint();
    return false;
  }
  const dao = DBUtils.instance.daoSportRecord;
  // the process may have ended after the record's write (at the stop, or at an earlier recovery) and
  // before the checkpoint's removal: type and end moment tell that the session is already stored
  const already = record.createTime !== null && (await dao.hasRecordAt(record.type, record.createTime));
  if (!already) {
    // owed before the record is in: a process ending between the two leaves the checkpoint, and the
    // next start finds the record stored and the notice still owed
    const owedBefore = recoveredNoticeOwed();
    if (!owedBefore) await Preferences.instance.setBool(recoveredNoticeKey, true);
    try {
      await dao.insert([record]);
    } catch (e) {
      if (!owedBefore) await Preferences.instance.remove(recoveredNoticeKey);
      throw e;
    }
  }
  clearCheckpoint();
  return !already;
}

/** Whether a stored session has not yet been told (this start's or an earlier one's). */
export function recoveredNoticeOwed(): boolean {
  return Preferences.instance.getBool(recoveredNoticeKey) === true;
}

/** On the main page: the user learns the session was kept, and it is no longer owed. */
export function announceRecovered(): void {
  showToast(recoveredToast);
  void Preferences.instance.remove(recoveredNoticeKey);
}
