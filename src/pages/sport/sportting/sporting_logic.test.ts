/*
 * Drives whole workout sessions through real navigation, from the sport choice page over the
 * countdown to the session page, and checks the figures on screen, the rows in the record table
 * and the checkpoint left behind. The testbed supplies a fake step counter and a fake home page,
 * while timers, the wall clock and the monotonic clock are faked so that seconds pass only when a
 * test moves them. Tests move those clocks separately to imitate a sleeping phone, a changed
 * device clock or a throttled page. Stops and writes are asynchronous, so a test settles before it
 * reads records or the route.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BodyRecordBean } from '../../../db_manager/bean/body_record_bean';
import { SqliteError } from '../../../db_manager/driver/sql_driver';
import { Get } from '../../../platform/controllers';
import { AppLifecycle } from '../../../platform/lifecycle';
import { Nav } from '../../../platform/navigator';
import { ScreenWakeLock } from '../../../platform/session_guards';
import { captureToasts } from '../../../platform/toast';
import { DBUtils } from '../../../utils/db_utils';
import { SessionPeers } from '../../sport_v2/session_peers';
import { LuSpecialSportLogic } from '../../sport_v2/sport_choice_logic';
import {
  closeSportTestbed,
  type FakeHome,
  type FakeStepCounter,
  openSportTestbed,
  settle,
  storeTodayTargets,
} from '../../sport_v2/sport_test_support';
import { LuStartSportCountDownLogic } from '../start_sport_count_down/start_sport_count_down_logic';
import { readCheckpoint, recoverSession } from './session_checkpoint';
import { LockStatus, LuSportingLogic, SportStatus } from './sporting_logic';

/**
 * Replaced before each test, so calls and step totals from one test cannot leak into the next.
 */
let counter: FakeStepCounter;
let home: FakeHome;

// The testbed opens while timers are still real; the fakes go in afterwards. Only the listed
// functions are faked, so `queueMicrotask` stays real, and `withoutTicks` depends on that.
beforeEach(async () => {
  ({ counter, home } = await openSportTestbed());
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  // Month index 4 is May, so every session opens on 2024-05-15 at 09:30:00 local time. The literal
  // dates and times expected further down count from this moment.
  vi.setSystemTime(new Date(2024, 4, 15, 9, 30, 0));
});
afterEach(closeSportTestbed);

async function openSpecial(): Promise<LuSpecialSportLogic> {
  // Controllers are looked up by class, so the page has to be open and settled before `Get.find`
  // can return its logic.
  void Nav.toNamed('/specialSport');
  await settle();
  return Get.find(LuSpecialSportLogic);
}

/** A session of the chosen type, started the way the countdown starts it. */
async function startSession(typeIndex = 1): Promise<LuSportingLogic> {
  const special = await openSpecial();
  // The argument is a position in the list of sports, not the stored type id: index 0 ends up as
  // type 5 in the record, and index 1 as type 1.
  special.onChangeSportType(typeIndex);
  void Nav.toNamed('/sporting', { arguments: special.currentType });
  await settle();
  return Get.find(LuSportingLogic);
}

/**
 * The async variant lets promise callbacks run between timers, so work started by one tick can
 * finish before the next tick fires.
 */
const minutes = (m: number) => vi.advanceTimersByTimeAsync(m * 60_000);

/**
 * Reads the table itself, so a test sees what was really written and not what the session believes
 * it wrote.
 */
async function storedRecords() {
  return DBUtils.instance.daoSportRecord.queryAll();
}

/** Both clocks move on but no tick runs: a throttled page. */
function withoutTicks(ms: number): void {
  // `setSystemTime` shifts `Date` alone, so the monotonic clock needs its own push through the
  // spy. The spy answers one frozen value and is removed in a microtask; the caller must therefore
  // act on the session in the same synchronous run, because after an await the skew on
  // `performance.now` is gone.
  const now = performance.now();
  const spy = vi.spyOn(performance, 'now');
  spy.mockImplementation(() => now + ms);
  vi.setSystemTime(Date.now() + ms);
  // the next real advance of the fake clock takes the skew over
  queueMicrotask(() => spy.mockRestore());
}

describe('countdown', () => {
  it('shows 3, 2, 1 and is replaced by the session three seconds after it opened', async () => {
    const special = await openSpecial();
    void Nav.toNamed('/sportCountTime', { arguments: special.currentType });
    const countdown = Get.find(LuStartSportCountDownLogic);
    // The first number is already showing when the page opens; two ticks bring 2 and 1, and the
    // third opens the session instead of showing 0.
    const seen = [countdown.count];
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(countdown.count);
    }
    expect(seen).toEqual([3, 2, 1]);
    expect(Nav.currentRoute).toBe('/sportCountTime');
    await vi.advanceTimersByTimeAsync(1000);
    // The countdown is gone from the stack, not buried in it, so going back from the session leads
    // to the sport choice page.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/specialSport', '/sporting']);
    expect(Get.find(LuSportingLogic).model).toBe(special.currentType);
    expect(countdown.isClosed).toBe(true);
  });

  it('left with back before the end: no session starts and its timer is gone', async () => {
    const special = await openSpecial();
    void Nav.toNamed('/sportCountTime', { arguments: special.currentType });
    // Leaves between the second and the third tick. The 5 seconds that follow reach well past the
    // moment the session would have opened, so a surviving timer would show up as a registered
    // session or a started counter.
    await vi.advanceTimersByTimeAsync(1500);
    Nav.back();
    await vi.advanceTimersByTimeAsync(5000);
    expect(Nav.currentRoute).toBe('/specialSport');
    expect(Get.isRegistered(LuSportingLogic)).toBe(false);
    expect(counter.calls).toEqual([]);
  });
});

describe('session clock and figures', () => {
  // All rows fit kilograms × seconds / 1200, rounded: 80 × 600 / 1200 = 40, and 55.5 × 600 / 1200
  // = 27.75, which becomes 28. With no usable weight, 60 kg is assumed.
  it.each([
    ['no weight record: 60 kg', null, 10 * 60, '30'],
    ['a deleted weight ("0"): 60 kg', '0', 10 * 60, '30'],
    ['80.0 kg', '80.0', 10 * 60, '40'],
    ['55.5 kg rounds 27.75 up', '55.5', 600, '28'],
    ['60 kg for half an hour', '60', 1800, '90'],
  ])('calories, %s', async (_name, weight, seconds, calories) => {
    if (weight !== null) {
      // The older 99.0 row is a decoy: it would give 50 kcal after 600 s. It must lose to the
      // later date, even when that later value is "0" and the 60 kg default applies.
      await DBUtils.instance.daoBodyRecord.insert([
        new BodyRecordBean({ type: 2, date: '2024-05-01', bodyValue: '99.0' }),
        new BodyRecordBean({ type: 2, date: '2024-05-10', bodyValue: weight }),
      ]);
    }
    const session = await startSession();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(session.sportTime).toBe(seconds);
    expect(session.calorie).toBe(calories);
  });

  it.each([
    ['back an hour', -3600_000],
    ['forward two hours', 7200_000],
  ])('moving the device clock %s while visible moves neither the time nor the calories', async (_n, move) => {
    const session = await startSession();
    await vi.advanceTimersByTimeAsync(3000);
    // Only the wall clock jumps here; the monotonic clock goes on evenly. The time must therefore
    // be 3 + 5 = 8 s whichever way the jump went, and 60 × 8 / 1200 = 0.4 kcal is stored as 0.
    vi.setSystemTime(Date.now() + move);
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.sportTime).toBe(8);
    session.onClickStop();
    await settle();
    const [record] = await storedRecords();
    expect(record).toMatchObject({ sportsTime: '8', sportsEnery: 0 });
    // the record is dated by the wall clock, moved or not
    expect(record.createTime).toBe(format(new Date(), 'yyyy-MM-dd HH:mm:ss'));
  });

  it('a hidden period with the monotonic clock stopped (the phone slept) counts its wall-clock length', async () => {
    const session = await startSession();
    await vi.advanceTimersByTimeAsync(3000);
    AppLifecycle.pause();
    // Moving the wall clock alone is what sleep looks like: `performance.now` stands still while
    // 600 s go by. Those seconds are added on resume, giving 3 + 600 = 603 s and 30.15 kcal,
    // stored as 30.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    AppLifecycle.resume();
    expect(session.sportTime).toBe(603);
    session.onClickStop();
    await settle();
    expect((await storedRecords())[0]).toMatchObject({ sportsTime: '603', sportsEnery: 30 });
  });

  // The last column is the number of records expected afterwards: a stop stores one, a pause none.
  // Both must first catch up with the clock.
  it.each([
    ['stop', (s: LuSportingLogic) => s.onClickStop(), 1],
    ['pause', (s: LuSportingLogic) => s.onClickPause(), 0],
  ])('ticks that fell behind the clock are made up at %s', async (_name, act, records) => {
    const session = await startSession();
    await vi.advanceTimersByTimeAsync(3000);
    withoutTicks(60_000);
    // Set after the last tick, so 90 can only appear if the stop or pause reads the counter again
    // itself. The time becomes 3 + 60 = 63 s, and 60 × 63 / 1200 = 3.15 kcal shows as 3.
    counter.sumSteps = 90;
    act(session);
    await settle();
    expect([session.sportTime, session.currentStep, session.calorie]).toEqual([63, '90', '3']);
    const stored = await storedRecords();
    expect(stored).toHaveLength(records);
    for (const r of stored) expect(r).toMatchObject({ sportsTime: '63', sportsStep: 90, sportsEnery: 3 });
  });

  it('back on screen, the time is brought up to the clock at once; a closed session no longer listens', async () => {
    const session = await startSession();
    await vi.advanceTimersByTimeAsync(2000);
    AppLifecycle.pause();
    vi.setSystemTime(Date.now() + 30_000);
    AppLifecycle.resume();
    // Checked without any await: the catch-up happens inside the resume call, not at the next
    // tick.
    expect(session.sportTime).toBe(32);
    // Going back closes the session. The second absence of 30 s would make 62 if its lifecycle
    // listener were still attached.
    Nav.back();
    AppLifecycle.pause();
    vi.setSystemTime(Date.now() + 30_000);
    AppLifecycle.resume();
    expect(session.sportTime).toBe(32);
  });

  it('copies the counter total each tick and redraws the tick regions', async () => {
    const session = await startSession();
    const redrawn: string[] = [];
    // `sportStatus` is watched as well to show that a tick leaves it alone; a plain tick redraws
    // the three figures and nothing else.
    for (const k of ['currentStep', 'sportTime', 'calorie', 'sportStatus'])
      session.addRegion(k, () => redrawn.push(k));
    counter.sumSteps = 3000;
    // The counter already says 3000, but the session copies the total only on a tick, so the page
    // still shows 0.
    expect(session.currentStep).toBe('0');
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.currentStep).toBe('3000');
    expect(redrawn).toEqual(['currentStep', 'sportTime', 'calorie']);
    expect(counter.calls).toEqual(['start']);
  });

  it('pause 5 min in, wait 2, continue, stop at 8 min of running: 480 s stored', async () => {
    const session = await startSession();
    await minutes(5);
    session.onClickPause();
    expect(session.timer).toBeNull();
    await minutes(2);
    // The two paused minutes add nothing, and the first second after continuing gives 301, so the
    // pause is not made up later either.
    expect(session.sportTime).toBe(300);
    session.onClickContinue();
    session.onClickContinue(); // a quick second press starts no second timer
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.sportTime).toBe(301);
    // 300 s before the pause plus 1 and 179 after it make the 480 s stored. The single 'resume' in
    // the counter's calls shows that the second press did nothing.
    await vi.advanceTimersByTimeAsync(179_000);
    session.onClickStop();
    await settle();
    const [record] = await storedRecords();
    expect(record.sportsTime).toBe('480');
    expect(counter.calls).toEqual(['start', 'pause', 'resume', 'stop']);
  });

  it('keeps the screen on while running: released at pause, held again at continue, released at the end', async () => {
    const held: boolean[] = [];
    // Spied on the prototype and before the session starts, so the hold made at the start is
    // caught without access to the session's own lock object.
    vi.spyOn(ScreenWakeLock.prototype, 'hold').mockImplementation(() => void held.push(true));
    vi.spyOn(ScreenWakeLock.prototype, 'release').mockImplementation(() => void held.push(false));
    const session = await startSession();
    expect(held.at(-1)).toBe(true);
    session.onClickPause();
    expect(held.at(-1)).toBe(false);
    session.onClickContinue();
    expect(held.at(-1)).toBe(true);
    session.onClickStop();
    // Read before settling: the screen is let go at the stop itself and does not wait for the
    // record to be written.
    expect(held.at(-1)).toBe(false);
    await settle();
    expect(held.at(-1)).toBe(false);
  });

  it('a locked session keeps counting; the lock toggles without touching the run state', async () => {
    const session = await startSession();
    session.onClickLockOrUnlock();
    expect(session.lockStatus).toBe(LockStatus.lock);
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.sportTime).toBe(5);
    expect(session.sportStatus).toBe(SportStatus.start);
    session.onClickLockOrUnlock();
    expect(session.lockStatus).toBe(LockStatus.unlock);
  });

  // The two figures arrive as text and the flag marks real numbers. The result is a percentage:
  // 4999 / 5000 gives 99.98, 9000 / 5000 would be 180 and is held at 100, and a zero target gives
  // 0 where a division would yield infinity.
  it.each([
    ['integers', '2500', '5000', false, 50],
    ['reached', '5000', '5000', false, 100],
    ['one short', '4999', '5000', false, 99.98],
    ['over the target is capped', '9000', '5000', false, 100],
    ['a target of 0 gives an empty bar', '10', '0', false, 0],
    ['reals', '1.5', '3.0', true, 50],
    ['reals, target 0.0', '1.5', '0.0', true, 0],
  ])('getProgress, %s', async (_name, current, target, toDouble, expected) => {
    const session = await startSession();
    expect(session.getProgress(current, target, toDouble)).toBeCloseTo(expected, 5);
  });

  it.each([
    [0, 'img_sporting_climbing_bg.png'],
    [1, 'img_sporting_running_bg.png'],
    [2, 'img_sporting_stroll_bg.png'],
  ])('type at index %i has background %s', async (index, image) => {
    const session = await startSession(index);
    expect(session.getBackgroundImage()).toBe(image);
  });
});

describe('stopping', () => {
  it('stores one record with the session figures and the targets, then refreshes and leaves', async () => {
    // Stored before the session opens, so that the record can carry 8000 steps, 300 kcal and 5 km
    // as its targets.
    await storeTodayTargets('8000', '300', '5.0');
    const session = await startSession(0);
    await minutes(10);
    counter.sumSteps = 3000;
    // One more tick is needed to copy the 3000 steps. It makes 601 s, hence the creation time
    // 09:40:01, 3000 / 2000 = 1.5 km and 30.05 kcal stored as 30.
    await vi.advanceTimersByTimeAsync(1000);
    // Forgets the calls made while the pages were opening, so the list checked below holds just
    // the refreshes caused by the stop.
    home.calls.length = 0;
    const report = { onGetSportRecordList: vi.fn() };
    vi.mocked(SessionPeers.report).mockReturnValue(report);
    session.onClickStop();
    await settle();
    const records = await storedRecords();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      type: 5,
      date: '2024-05-15',
      createTime: '2024-05-15 09:40:01',
      sportsKilometer: 1.5,
      targetKilometer: 5,
      sportsTime: '601',
      sportsEnery: 30,
      targetEnery: 300,
      sportsStep: 3000,
      targetStep: 8000,
      uploadStatus: '0',
      status: '1',
    });
    expect(home.calls).toEqual(['onQueryWeekData', 'onQueryTargetDataV2']);
    expect(report.onGetSportRecordList).toHaveBeenCalledOnce();
    expect(Nav.currentRoute).toBe('/specialSport');
    expect(session.isClosed).toBe(true);
    const special = Get.find(LuSpecialSportLogic);
    // The choice page lay under the session all along; its list holding the new record shows that
    // it was reloaded too.
    expect(special.recordList).toHaveLength(1);
  });

  // Distance is steps / 2000 cut to two decimals by `toFixed`: 1 step is 0.0005 and becomes 0,
  // 3001 steps are 1.5005 and become 1.5, 3011 steps are 1.5055 and become 1.51.
  it.each([
    ['1 step gives 0.0 km', 1, 0],
    ['3001 steps round to 1.5 km', 3001, 1.5],
    ['3011 steps give 1.51 km', 3011, 1.51],
  ])('%s', async (_name, steps, km) => {
    const session = await startSession();
    counter.sumSteps = steps;
    await vi.advanceTimersByTimeAsync(1000);
    session.onClickStop();
    await settle();
    expect((await storedRecords())[0].sportsKilometer).toBe(km);
  });

  it('a stop within the first second stores the last tick: 0 steps, 0 km, 0 calories', async () => {
    const session = await startSession();
    counter.sumSteps = 40;
    // No tick has run at 900 ms and no whole second is there to make up, so the 40 steps on the
    // counter never reach the session's figures.
    await vi.advanceTimersByTimeAsync(900);
    session.onClickStop();
    await settle();
    expect((await storedRecords())[0]).toMatchObject({ sportsStep: 0, sportsKilometer: 0, sportsEnery: 0 });
  });

  it('keeps the page until the record is written, and ignores a second stop meanwhile', async () => {
    const session = await startSession();
    const dao = DBUtils.instance.daoSportRecord;
    // The promise executor runs synchronously, so `release` is set before anything can call it;
    // the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The original is bound before the spy replaces it; calling `dao.insert` from inside the mock
    // would call the mock again.
    const insert = dao.insert.bind(dao);
    const spy = vi.spyOn(dao, 'insert').mockImplementation(async (beans) => {
      await gate;
      return insert(beans);
    });
    session.onClickStop();
    session.onClickStop();
    await settle();
    expect(Nav.currentRoute).toBe('/sporting');
    expect(session.isStoring).toBe(true);
    release();
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await storedRecords()).toHaveLength(1);
    expect(Nav.currentRoute).toBe('/specialSport');
  });

  it('a failed write keeps the page and the session; a new long press stores it', async () => {
    const session = await startSession();
    await vi.advanceTimersByTimeAsync(7000);
    const dao = DBUtils.instance.daoSportRecord;
    const insert = dao.insert.bind(dao);
    // Just the first insert is rejected; later ones reach the real table, so the retry can
    // succeed.
    vi.spyOn(dao, 'insert')
      .mockRejectedValueOnce(new Error('disk I/O error'))
      .mockImplementation((beans) => insert(beans));
    const redrawn: string[] = [];
    session.addRegion('sportStatus', () => redrawn.push(String(session.stopState)));
    expect(session.stopState).toBeNull();
    session.onClickStop();
    await settle();
    expect(Nav.currentRoute).toBe('/sporting');
    expect(await storedRecords()).toHaveLength(0);
    // the page learns of the write and of its failure, and says so until a retry
    expect(redrawn).toEqual(['storing', 'unsaved']);
    expect(session.stopState).toBe('unsaved');
    // the ended session neither runs on nor restarts, and offers no goal change
    session.onClickPause();
    // Neither press may revive the ended session. The three seconds below leave the time at 7, and
    // the counter has seen one start and one stop.
    session.onClickContinue();
    const toasts = captureToasts();
    session.onResetTarget();
    toasts.restore();
    expect(toasts.texts).toEqual(['未保存，长按结束重试']);
    expect(Nav.currentRoute).toBe('/sporting');
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.sportTime).toBe(7);
    expect(counter.calls).toEqual(['start', 'stop']);
    session.onClickStop();
    await settle();
    const records = await storedRecords();
    // The retry stores the figures of the first stop: 7 s, although 3 more seconds have passed
    // since.
    expect(records.map((r) => r.sportsTime)).toEqual(['7']);
    expect(Nav.currentRoute).toBe('/specialSport');
  });

  it('a write the damaged file refuses: the rescue screen takes the page, the checkpoint stays, the next start stores it', async () => {
    const session = await startSession();
    await vi.advanceTimersByTimeAsync(7000);
    const dao = DBUtils.instance.daoSportRecord;
    const insert = dao.insert.bind(dao);
    const corrupt = new SqliteError('database disk image is malformed', 11);
    vi.spyOn(dao, 'insert')
      .mockImplementationOnce(async () => {
        // what the reporting driver does with such an answer
        DBUtils.instance.declareDamaged('statement', corrupt);
        throw corrupt;
      })
      .mockImplementation((beans) => insert(beans));
    session.onClickStop();
    await settle();
    // Clears the whole stack, which closes the session while its record is still unwritten. The
    // checkpoint must survive that close, since it is the only copy of the figures.
    void Nav.offAllNamed('/main');
    await settle();
    expect(session.isClosed).toBe(true);
    expect(readCheckpoint()).toMatchObject({ sportTime: 7, type: '1' });
    // The failed insert left no row with this type and end moment, so recovery stores the record
    // and answers true. The checkpoint is cleared after the insert has succeeded, which the last
    // check confirms.
    expect(await recoverSession()).toBe(true);
    expect((await storedRecords()).map((r) => r.sportsTime)).toEqual(['7']);
    expect(readCheckpoint()).toBeNull();
  });

  it('leaving the page without stop stores nothing and stops the counter and the timer', async () => {
    const session = await startSession();
    await vi.advanceTimersByTimeAsync(3000);
    Nav.back();
    // Time runs on after leaving so that a timer still alive would have had its chance to act.
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.isClosed).toBe(true);
    expect(session.timer).toBeNull();
    expect(counter.calls).toEqual(['start', 'stop']);
    expect(await storedRecords()).toHaveLength(0);
  });
});

describe('changing the targets during a session', () => {
  it('while running: a toast and nothing opened', async () => {
    const session = await startSession();
    const toasts = captureToasts();
    session.onResetTarget();
    toasts.restore();
    expect(toasts.texts).toEqual(['重定目标前，请先暂停运动计时']);
    expect(Nav.currentRoute).toBe('/sporting');
  });

  it('while paused: the goal page, then 500 ms after it closes the new targets and redrawn gauges', async () => {
    await storeTodayTargets('8000', '300', '5.0');
    const session = await startSession();
    // The pause is required: a running session answers with a toast and does not open the goal
    // page.
    session.onClickPause();
    const redrawn: string[] = [];
    session.addRegion('currentStep', () => redrawn.push('currentStep'));
    session.onResetTarget();
    expect(Nav.currentRoute).toBe('/sportTargetSet');
    const today = (await DBUtils.instance.targetRecordRecord.queryWeekData('2024-05-15', '2024-05-15'))[0];
    await DBUtils.instance.targetRecordRecord.updateBean(Object.assign(today, { targetSteps: '9000' }));
    Nav.back();
    // 499 ms and then 1 ms pin the delay to exactly 500 ms; before that, neither the targets nor
    // the gauges may change.
    await vi.advanceTimersByTimeAsync(499);
    expect(session.specialSportLogic.targetSteps).toBe(8000);
    expect(redrawn).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(session.specialSportLogic.targetSteps).toBe(9000);
    expect(redrawn).toEqual(['currentStep']);
    // the record keeps the targets as they were at the end
    session.onClickContinue();
    await vi.advanceTimersByTimeAsync(1000);
    session.onClickStop();
    await settle();
    expect((await storedRecords())[0].targetStep).toBe(9000);
  });
});

describe('what the page says about its steps', () => {
  it('follows the counter: a problem is shown while it lasts, and not after the stop', async () => {
    const session = await startSession();
    const redrawn: (string | null)[] = [];
    session.addRegion('idStepNotice', () => redrawn.push(session.stepProblem));
    counter.setProblem('permission');
    counter.setProblem('sensor');
    counter.setProblem(null);
    counter.setProblem('sensor');
    expect(redrawn).toEqual(['permission', 'sensor', null, 'sensor']);
    session.onClickStop();
    // The sensor problem is still on when the stop comes, so it is the stop that clears the
    // notice, at once and before the write ends.
    expect(session.stepProblem).toBeNull();
    await settle();
    expect(session.isClosed).toBe(true);
    expect(counter.problemListeners).toBe(0);
  });

  // Columns: the case, where steps come from, what happens before leaving, the time away in ms and
  // the notice expected. A notice needs a running session, a source known to stop counting in the
  // background and an absence long enough to mention.
  it.each<
    [string, 'browserMotion' | 'simulated' | null, (s: LuSportingLogic) => void, number, string | null]
  >([
    [
      'three minutes away with the browser motion sensor',
      'browserMotion',
      () => {},
      180_000,
      '页面在后台 3 分钟，期间未计步',
    ],
    ['40 seconds away', 'browserMotion', () => {}, 40_000, '页面在后台 40 秒，期间未计步'],
    ['a blink away is not worth saying', 'browserMotion', () => {}, 600, null],
    ['the simulated sensor counts while away', 'simulated', () => {}, 180_000, null],
    ['a host that does not say where its steps come from', null, () => {}, 180_000, null],
    [
      'paused before leaving: nothing was to be counted',
      'browserMotion',
      (s) => s.onClickPause(),
      180_000,
      null,
    ],
  ])('%s', async (_name, source, before, awayMs, notice) => {
    // Mocked before the session starts, so the session gets this row's answer whenever it asks for
    // the step source.
    vi.mocked(SessionPeers.stepSource).mockResolvedValue(source);
    const session = await startSession();
    await vi.advanceTimersByTimeAsync(2000);
    before(session);
    AppLifecycle.pause();
    await vi.advanceTimersByTimeAsync(awayMs);
    AppLifecycle.resume();
    expect(session.awayNotice).toBe(notice);
  });

  it('a later absence replaces the notice, and its × closes it', async () => {
    vi.mocked(SessionPeers.stepSource).mockResolvedValue('browserMotion');
    const session = await startSession();
    for (const ms of [180_000, 65_000]) {
      AppLifecycle.pause();
      await vi.advanceTimersByTimeAsync(ms);
      AppLifecycle.resume();
    }
    // The 65 s of the second absence read as 1 minute; the 3 minutes of the first are replaced,
    // not added to.
    expect(session.awayNotice).toBe('页面在后台 1 分钟，期间未计步');
    session.onCloseAwayNotice();
    expect(session.awayNotice).toBeNull();
  });
});

describe('a session at a limit of what a record holds', () => {
  const dayText = '运动已满24小时，已自动结束并保存';
  const wallText = (ms: number) => format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');

  /** Hidden while the phone sleeps: no tick, and the wall-clock length counts. */
  function away(ms: number): void {
    // The order matters: the wall clock has to move between pause and resume, because the session
    // counts the length of that hidden period when it resumes.
    AppLifecycle.pause();
    vi.setSystemTime(Date.now() + ms);
    AppLifecycle.resume();
  }

  /** A running session 86,399 s in, with 5000 steps counted. */
  async function aSecondShortOfADay(): Promise<LuSportingLogic> {
    const session = await startSession();
    counter.sumSteps = 5000;
    away(12 * 3600_000);
    // Together the two absences make 86,399 s, one second below the limit. The session must still
    // be running with nothing stored, while its checkpoint already holds the time and the steps.
    away(12 * 3600_000 - 1000);
    expect(session.sportTime).toBe(86_399);
    expect(session.timer).not.toBeNull();
    expect(await storedRecords()).toEqual([]);
    expect(readCheckpoint()).toMatchObject({ sportTime: 86_399, steps: 5000 });
    return session;
  }

  // Each row starts one second short of the limit, so the limit lies that second after the start
  // of the gap: 600,000 − 1000 = 599,000 ms ago, or 60,000 − 1000 = 59,000 ms ago.
  it.each<[string, (s: LuSportingLogic) => Promise<void> | void, number]>([
    // [how the session gets past its last second, how long before now it reached the limit]
    ['the next tick', () => vi.advanceTimersByTimeAsync(1000), 0],
    ['back on screen after ten minutes away', () => away(600_000), 599_000],
    [
      'a pause after a minute of missed ticks',
      (s) => {
        withoutTicks(60_000);
        s.onClickPause();
      },
      59_000,
    ],
    [
      'a long press on 结束 after a minute of missed ticks',
      (s) => {
        withoutTicks(60_000);
        s.onClickStop();
      },
      59_000,
    ],
  ])('ends at 86,400 s and is stored once, as a stop then: %s', async (_name, act, agoMs) => {
    const session = await aSecondShortOfADay();
    const toasts = captureToasts();
    await act(session);
    await settle();
    const records = await storedRecords();
    expect(records).toHaveLength(1);
    // The record looks like a stop at the limit, not at its discovery: 60 × 86,400 / 1200 = 4320
    // kcal, where the 86,999 s of the ten-minute absence would give 4350. Its creation time is set
    // back in the same way.
    expect(records[0]).toMatchObject({
      sportsTime: '86400',
      sportsStep: 5000,
      sportsKilometer: 2.5,
      sportsEnery: 4320,
      createTime: wallText(Date.now() - agoMs),
    });
    expect(toasts.texts).toEqual([dayText]);
    toasts.restore();
    expect(counter.calls).toEqual(['start', 'stop']);
    expect(Nav.currentRoute).toBe('/specialSport');
    expect(readCheckpoint()).toBeNull();
    // Ten further seconds show that no leftover timer ends the session a second time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await storedRecords()).toHaveLength(1);
  });

  it('ended while the page is hidden: stored then, and said once the app is in front again', async () => {
    await aSecondShortOfADay();
    const toasts = captureToasts();
    AppLifecycle.pause();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect((await storedRecords()).map((r) => r.sportsTime)).toEqual(['86400']);
    expect(toasts.texts).toEqual([]);
    // Brought to the front twice, so the single text expected shows that the message is dropped
    // once it has been shown.
    AppLifecycle.resume();
    AppLifecycle.pause();
    AppLifecycle.resume();
    toasts.restore();
    expect(toasts.texts).toEqual([dayText]);
  });

  it('a write that fails leaves a checkpoint at the limit, which the next start stores as it is', async () => {
    const session = await aSecondShortOfADay();
    vi.spyOn(DBUtils.instance.daoSportRecord, 'insert').mockRejectedValueOnce(new Error('disk full'));
    const toasts = captureToasts();
    away(600_000);
    await settle();
    toasts.restore();
    expect(session.stopState).toBe('unsaved');
    // The limit message says the session was saved, so it must not appear when the write has
    // failed.
    expect(toasts.texts).toEqual([]);
    // The limit was reached 1 s into the 600 s away. The checkpoint carries that moment in
    // `savedAt`, and recovery builds the record's creation time from it.
    const limitAt = Date.now() - 599_000;
    expect(readCheckpoint()).toMatchObject({
      sportTime: 86_400,
      steps: 5000,
      calorie: '4320',
      savedAt: limitAt,
    });
    // the process ends here; the next start finds the checkpoint
    expect(await recoverSession()).toBe(true);
    expect(await storedRecords()).toMatchObject([{ sportsTime: '86400', createTime: wallText(limitAt) }]);
  });

  // By `kilometersOf`, 199,999 steps already round to 100 km, yet the session runs on, so 100 km
  // alone does not end it. A jump to 250,000 is stored as 200,000 steps and 100 km, not 125.
  it.each<[string, number, number | null]>([
    // [what, counted steps, steps stored, or null while the session runs on]
    ['199,999 steps run on', 199_999, null],
    ['200,000 steps end it', 200_000, 200_000],
    ['a counter that jumps past the limit ends it there', 250_000, 200_000],
  ])('%s', async (_name, steps, storedSteps) => {
    const session = await startSession();
    await vi.advanceTimersByTimeAsync(60_000);
    const toasts = captureToasts();
    counter.sumSteps = steps;
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    toasts.restore();
    const records = await storedRecords();
    if (storedSteps === null) {
      expect(records).toEqual([]);
      expect([session.currentStep, session.timer !== null]).toEqual([String(steps), true]);
      expect(toasts.texts).toEqual([]);
      return;
    }
    expect(records).toMatchObject([{ sportsStep: storedSteps, sportsKilometer: 100, sportsTime: '61' }]);
    expect(toasts.texts).toEqual(['步数已达20万步，已自动结束并保存']);
  });

  it('calories of a weight no scale gives end the session at 50,000 kcal', async () => {
    await DBUtils.instance.daoBodyRecord.insert([
      new BodyRecordBean({ type: 2, date: '2024-05-10', bodyValue: '10000.0' }),
    ]);
    const session = await startSession();
    await settle();
    // At 10,000 kg the 5999 s give 49,991.67 kcal, shown as 49992 and still below the limit. The
    // next tick gives exactly 50,000, and reaching the limit is enough to end the session.
    away(5999_000);
    expect([session.calorie, session.timer !== null]).toEqual(['49992', true]);
    const toasts = captureToasts();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    toasts.restore();
    expect(await storedRecords()).toMatchObject([{ sportsTime: '6000', sportsEnery: 50_000 }]);
    expect(toasts.texts).toEqual(['消耗已达5万千卡，已自动结束并保存']);
  });
});
