// A checkpoint is only figures in preferences, which anything may have written: before it becomes a
// record it must look like what a session writes, by the same limits the backups are held to.
import type { SqlRow } from '../../../db_manager/driver/sql_driver';
import { rowFaults, sessionLimits } from '../../../db_manager/record_limits';
import { caloriesAt, type LimitedFigures } from './session_limits';

const sessionTypes = ['1', '4', '5'];
const dayMs = 86_400_000;

/** The checkpoint's own fields that its record does not show as they were. */
export interface CheckpointHead {
  type: string;
  calorie: string;
  savedAt: number;
}

const shown = (v: unknown) => String(typeof v === 'string' ? JSON.stringify(v) : v).slice(0, 40);

/**
 * What no session could have saved by `nowMs`, as "field=value" texts; empty when sound. `record` is
 * the row the checkpoint would become.
 */
export function checkpointFaults(cp: CheckpointHead, record: SqlRow, nowMs: number): string[] {
  const faults: string[] = [];
  if (!sessionTypes.includes(cp.type)) faults.push(`type=${shown(cp.type)}`);
  // the clock may have been set back since; but a save time a day ahead of now is no save time
  if (!(cp.savedAt <= nowMs + dayMs) || Number.isNaN(new Date(cp.savedAt).getTime()))
    faults.push(`savedAt=${shown(cp.savedAt)}`);
  if (!Number.isFinite(Number(cp.calorie))) faults.push(`calorie=${shown(cp.calorie)}`);
  if (faults.length > 0) return faults;
  for (const f of rowFaults('SportsRecordBean', { ...record, id: 1 }))
    faults.push(`${f.column}=${shown(f.value)}`);
  return faults;
}

/** How far a session's running time may pass its own start-to-save span: clock corrections, rounding. */
const spanSlackMs = 60_000;

/**
 * A checkpoint of a session that ran on past the time limit (older versions did not end it there): its
 * figures when it reached the limit, dated at that moment, so that the same record comes of it at every
 * start. Only where its own start and save times leave room for all that running; any other checkpoint
 * comes back as it is, for `checkpointFaults` to judge.
 */
export function cappedCheckpoint<T extends LimitedFigures & { startTime: number; savedAt: number }>(
  cp: T,
): T {
  const limit = sessionLimits.seconds;
  if (cp.sportTime <= limit || cp.sportTime * 1000 > cp.savedAt - cp.startTime + spanSlackMs) return cp;
  return {
    ...cp,
    sportTime: limit,
    calorie: caloriesAt(cp.calorie, cp.sportTime, limit),
    savedAt: cp.savedAt - (cp.sportTime - limit) * 1000,
  };
}
