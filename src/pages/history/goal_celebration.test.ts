/*
 * Checks when celebrateGoalReached tells the user that the day's step goal is met. Each test runs
 * on a new in-memory database and memory-only preferences, with toasts captured and the browser's
 * vibration replaced by a mock. The store helper saves a session and then asks for the
 * celebration, so its result says whether that session was the one that reached the goal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SportsRecordBean } from '../../db_manager/bean/sport_record_bean';
import { TargetRecordBean } from '../../db_manager/bean/target_record_bean';
import { MemoryDriver } from '../../db_manager/driver/memory_driver';
import { Preferences } from '../../platform/preferences';
import { captureToasts } from '../../platform/toast';
import { DBUtils } from '../../utils/db_utils';
import { celebrateGoalReached, goalReachedDayKey, goalReachedOn, goalReachedText } from './goal_celebration';

const today = '2026-05-15';
let toasts: ReturnType<typeof captureToasts>;
/**
 * Shared by all tests, so its calls are cleared before each one.
 */
const buzz = vi.fn(() => true);

beforeEach(async () => {
  Preferences.useMemory();
  // The factory has to be in place before initDB opens the database.
  DBUtils.driverFactory = () => MemoryDriver.open();
  await DBUtils.instance.initDB();
  toasts = captureToasts();
  buzz.mockClear();
  vi.stubGlobal('navigator', { vibrate: buzz });
});
afterEach(async () => {
  toasts.restore();
  vi.unstubAllGlobals();
  await DBUtils.resetForTests();
});

/**
 * The session is inserted first, so the day's stored total already includes it when the check
 * runs.
 */
async function store(steps: number, day = today): Promise<boolean> {
  await DBUtils.instance.daoSportRecord.insert([
    new SportsRecordBean({ type: 1, date: day, sportsStep: steps, uploadStatus: '0', status: '1' }),
  ]);
  return celebrateGoalReached(steps, day);
}

const goal = (date: string, targetSteps: string) =>
  DBUtils.instance.targetRecordRecord.insert([new TargetRecordBean({ date, targetSteps })]);

describe('the day the goal is reached', () => {
  it('is told by the session that first reaches it, once, and remembered for the day', async () => {
    await goal(today, '3000');
    // 1000 and 1500 make 2500, still short of 3000; the next 600 brings 3100 and crosses it.
    expect([await store(1000), await store(1500)]).toEqual([false, false]);
    expect(await store(600)).toBe(true);
    expect(toasts.texts).toEqual([goalReachedText]);
    expect(buzz).toHaveBeenCalledTimes(1);
    expect(goalReachedOn(today)).toBe(true);
    expect(Preferences.instance.getString(goalReachedDayKey)).toBe(today);
    expect(await store(5000)).toBe(false);
    expect(toasts.texts).toHaveLength(1);
    // the next day starts untold
    expect(goalReachedOn('2026-05-16')).toBe(false);
  });

  it('follows the goal carried over from an earlier day', async () => {
    // No goal is stored for 15 May itself, so the 2000 from 1 May has to apply.
    await goal('2026-05-01', '2000');
    expect(await store(2500)).toBe(true);
  });

  it.each([
    ['no goal at all', null],
    ['a goal that holds none', '0'],
  ])('says nothing with %s', async (_name, target) => {
    if (target !== null) await goal(today, target);
    // Far more steps than a usual goal, so silence can only come from there being no goal to
    // reach.
    expect(await store(50_000)).toBe(false);
    expect(toasts.texts).toEqual([]);
  });

  it('says nothing when the total had reached it before this session (the goal was lowered)', async () => {
    await goal(today, '9000');
    await store(5000);
    // With the goal now 4000, the 5000 steps stored earlier are already past it. The next 100 only
    // move the total from 5000 to 5100, which crosses nothing.
    await DBUtils.instance.db.connection.execute("UPDATE TargetRecordBean SET targetSteps = '4000'");
    expect(await store(100)).toBe(false);
    expect(buzz).not.toHaveBeenCalled();
  });

  it('still tells it where the browser cannot buzz', async () => {
    // Replaces the mock from beforeEach with a navigator that has no vibrate at all; the toast
    // must still appear.
    vi.stubGlobal('navigator', {});
    await goal(today, '100');
    expect(await store(100)).toBe(true);
    expect(toasts.texts).toEqual([goalReachedText]);
  });
});
