// Shared set-up of the sport session tests: a real in-memory database, the session routes with their
// controllers (no views), a scripted step counter and a home controller that records its refreshes.
import { vi } from 'vitest';
import { TargetRecordBean } from '../../db_manager/bean/target_record_bean';
import { MemoryDriver } from '../../db_manager/driver/memory_driver';
import { resetBackLayers } from '../../platform/back';
import { type Controller, Get } from '../../platform/controllers';
import { AppLifecycle } from '../../platform/lifecycle';
import { Nav } from '../../platform/navigator';
import { resetOverlays } from '../../platform/overlays';
import { Preferences } from '../../platform/preferences';
import { DBUtils } from '../../utils/db_utils';
import type { StepCountProblem } from '../../utils/step_counter_utils';
import { LuSportingLogic } from '../sport/sportting/sporting_logic';
import { LuStartSportCountDownLogic } from '../sport/start_sport_count_down/start_sport_count_down_logic';
import { type HomeRefresh, SessionPeers, type SessionStepCounter } from './session_peers';
import { LuSpecialSportLogic } from './sport_choice_logic';

// a plain store, not a React hook, whatever its name says
const memoryPreferences = Preferences.useMemory.bind(Preferences);

/**
 * Stands in for the real step counter. A test sets `sumSteps` by hand and reads `calls` to check
 * which commands the session gave and in what order.
 */
export class FakeStepCounter implements SessionStepCounter {
  sumSteps = 0;
  problem: StepCountProblem | null = null;
  readonly calls: string[] = [];
  private readonly _problemListeners = new Set<() => void>();
  /**
   * Listeners sit in a set, so adding the same function twice keeps one entry, and one detach
   * removes it.
   */
  onProblemChanged(fn: () => void): () => void {
    this._problemListeners.add(fn);
    return () => this._problemListeners.delete(fn);
  }
  setProblem(problem: StepCountProblem | null): void {
    this.problem = problem;
    // The problem is stored first, so listeners read the new value. The loop runs over a copy, so
    // a listener may add or remove listeners without changing who is told this time.
    for (const fn of [...this._problemListeners]) fn();
  }
  /**
   * Lets a test check that a closed screen has detached its listener.
   */
  get problemListeners(): number {
    return this._problemListeners.size;
  }
  start(): void {
    this.calls.push('start');
    // Starting clears the count, so a test has to set its steps after the start. Pausing, resuming
    // and stopping leave them as they are.
    this.sumSteps = 0;
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  stop(): void {
    this.calls.push('stop');
  }
}

/**
 * Notes each refresh by name and does nothing else. `onQueryStreak` is optional in the interface
 * and left out here.
 */
export class FakeHome implements HomeRefresh {
  readonly calls: string[] = [];
  onQueryTargetDataV2(): void {
    this.calls.push('onQueryTargetDataV2');
  }
  onQueryWeekData(): void {
    this.calls.push('onQueryWeekData');
  }
  onCheckActivityRec(): void {
    this.calls.push('onCheckActivityRec');
  }
  /**
   * The figures go into the entry, so 5000, 200 and 3.5 are noted as "onInsertTargetRecord 5000
   * 200 3.5".
   */
  onInsertTargetRecord(steps: number, calories: number, km: number): void {
    this.calls.push(`onInsertTargetRecord ${steps} ${calories} ${km}`);
  }
}

/** A page that is only its controller, registered the way the real page registers it. */
function withLogic(make: () => Controller): () => string {
  // The controller is made when the page function runs, not when the routes are set, so it finds
  // the database and the fakes in place.
  return () => {
    Get.put(make());
    return 'page';
  };
}

/**
 * The driver has to be chosen before `initDB`, and the peers replaced before a session page opens,
 * since the sport choice controller queries targets and calls the home peer as it starts.
 * `reqPermission` is not replaced here.
 */
export async function openSportTestbed(): Promise<{ counter: FakeStepCounter; home: FakeHome }> {
  DBUtils.driverFactory = () => MemoryDriver.open();
  await DBUtils.instance.initDB();
  memoryPreferences();
  const counter = new FakeStepCounter();
  const home = new FakeHome();
  vi.spyOn(SessionPeers, 'stepCounter').mockReturnValue(counter);
  vi.spyOn(SessionPeers, 'stepSource').mockResolvedValue('simulated');
  vi.spyOn(SessionPeers, 'home').mockReturnValue(home);
  vi.spyOn(SessionPeers, 'report').mockReturnValue(null);
  Nav.setRoutes([
    { name: '/main', page: () => 'main' },
    { name: '/specialSport', page: withLogic(() => new LuSpecialSportLogic()) },
    { name: '/sportTargetSet', page: () => 'goals' },
    { name: '/sportCountTime', page: withLogic(() => new LuStartSportCountDownLogic()) },
    { name: '/sporting', page: withLogic(() => new LuSportingLogic()) },
  ]);
  void Nav.toNamed('/main');
  return { counter, home };
}

/**
 * Await this after each test: routes, controllers and the database are shared by the whole
 * process. Real timers return before the database reset, so that wait does not run under a fake
 * clock.
 */
export async function closeSportTestbed(): Promise<void> {
  Nav.reset();
  Get.reset();
  resetOverlays();
  resetBackLayers();
  AppLifecycle.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await DBUtils.resetForTests();
}

/**
 * Uses the local day, as the targets query does; months count from 0, so 5 March has month 2 and
 * ends in "-03-05".
 */
export function todayText(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * Stored under today's date, the day the sport choice controller asks for. Call it before that
 * controller starts, or query again afterwards.
 */
export async function storeTodayTargets(steps: string, calories: string, km: string): Promise<void> {
  await DBUtils.instance.targetRecordRecord.insert([
    new TargetRecordBean({ targetSteps: steps, calories, kilometer: km, date: todayText() }),
  ]);
}

/** Lets pending promise callbacks (database answers) run, without moving fake clocks much. */
export async function settle(): Promise<void> {
  // Each turn lets one round of promise callbacks run, so a chain of about twenty steps can
  // finish. Timers do not fire here, such as the half-second wait after the goal page.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
