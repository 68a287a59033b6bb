/*
 * Runs the home tab's controller against an in-memory database, a fake native host and an injected
 * clock, and checks its fields, its region refreshes, its log lines and the rows it stores. A
 * typical test inserts rows, puts the controller into `Get`, which starts its loads, lets the
 * pending work drain, and then reads the results. Rows meant for the first load must therefore be
 * inserted before the controller is put. The host's permission answer and the captured log live in
 * variables shared by the tests and set anew before each one. Navigation, controllers, lifecycle
 * and database are global, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../../packages/gromore_ads';
import { type FakeNativeHost, flush, installFakeHost } from '../../../packages/gromore_ads/testing/fake_host';
import { memoryPermissionsEnvironment, TavricPermissionsUtil } from '../../../packages/permissions';
import { GlobalConfig } from '../../config/global_config';
import { ProductFlavorType } from '../../config/product_config';
import { BodyRecordBean } from '../../db_manager/bean/body_record_bean';
import { SportsRecordBean } from '../../db_manager/bean/sport_record_bean';
import { TargetRecordBean } from '../../db_manager/bean/target_record_bean';
import { MemoryDriver } from '../../db_manager/driver/memory_driver';
import { registerNativeHost } from '../../platform/channels';
import { Get } from '../../platform/controllers';
import { AppLifecycle } from '../../platform/lifecycle';
import { Nav } from '../../platform/navigator';
import { DBUtils } from '../../utils/db_utils';
import { RyLogger } from '../../utils/ry_logger';
import { LuNewHomeLogic, OverlapHandle, weightAxisRange } from './new_home_logic';

// 10 March 2026, noon local time
const now = new Date(2026, 2, 10, 12, 0, 0).getTime();
/**
 * The week that ends on `now`, oldest first: the month without padding, the day with two digits.
 * Index 6 is today, which is why tests read the last point for it.
 */
const labels = ['3.04', '3.05', '3.06', '3.07', '3.08', '3.09', '3.10'];

/**
 * Kept so that a test can replace a single answer after the common setup.
 */
let host: FakeNativeHost;
/**
 * The fake platform's answer. The host reads it at each call, so a test changes the system's mind
 * by assigning it, also while a controller is running.
 */
let permission: string;
let logLines: string[];
/**
 * Taken once when the module loads, before any setup replaces the sink, so the teardown restores
 * the real one and not a test's own.
 */
const previousSink = RyLogger.sink;

/**
 * The loads begun by a start are chains of awaits whose promises the tests never get, so they wait
 * by draining several times. Eight is a fixed count, not a condition: a longer chain would need
 * more rounds. Tests on fake timers advance the clock instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flush();
}

/** Counts the refreshes of each key. */
function track(logic: LuNewHomeLogic, keys: readonly (string | null)[]): Map<string | null, number> {
  // Each key starts at 0, so a key that was never refreshed reads as 0 and not as undefined.
  const counts = new Map<string | null, number>(keys.map((k) => [k, 0]));
  // Counting begins with this call. Track before `Get.put` to include the refreshes of the first
  // load, or after `home()` to see only what the test itself causes.
  for (const k of keys) logic.addRegion(k, () => counts.set(k, (counts.get(k) ?? 0) + 1));
  return counts;
}

/**
 * The defaults are spread over, not merged by value: a field given as null stays null, which is
 * how a session without figures is made.
 */
const sport = (date: string, f: Partial<SportsRecordBean> = {}) =>
  new SportsRecordBean({ type: 1, date, sportsStep: 0, sportsKilometer: 0, sportsEnery: 0, ...f });

/**
 * Returns once the first loads have drained. The constructor gets the fixed clock, so "today" is
 * 10 March 2026 whatever day the tests run.
 */
async function home(): Promise<LuNewHomeLogic> {
  const logic = Get.put(new LuNewHomeLogic({ now: () => now }));
  await settle();
  return logic;
}

beforeEach(async () => {
  GroMoreUtils.resetForTests();
  GlobalConfig.resetForTest();
  GlobalConfig.initProductConfig(ProductFlavorType.yolvi);
  // Tests start without the permission unless they say otherwise.
  permission = 'denied';
  host = installFakeHost().answer('isOnlySplashAd', false);
  // A function, not the present value: it has to see later assignments to `permission`.
  host.answer('checkStatus', () => permission, 'app/permissions');
  host.answer('request', () => permission, 'app/permissions');
  TavricPermissionsUtil.bind(memoryPermissionsEnvironment());
  logLines = [];
  RyLogger.sink = (l) => logLines.push(l);
  // The factory must be in place before `initDB`, so that the database is opened in memory.
  DBUtils.driverFactory = () => MemoryDriver.open();
  await DBUtils.instance.initDB();
});

afterEach(async () => {
  // Real timers come back first, because the goal page and new day tests end with fake ones still
  // installed and the teardown awaits the database at its end.
  vi.useRealTimers();
  Get.reset();
  Nav.reset();
  AppLifecycle.reset();
  RyLogger.sink = previousSink;
  registerNativeHost(null);
  GlobalConfig.resetForTest();
  GroMoreUtils.resetForTests();
  await DBUtils.resetForTests();
});

describe('loads', () => {
  it('a fresh install shows no goal, seven zero points from six days ago to today, and still refreshes', async () => {
    // Built by hand instead of through `home()`, so that the counters are attached before the
    // first load refreshes anything.
    const logic = new LuNewHomeLogic({ now: () => now });
    const counts = track(logic, [
      'idTodaySteps',
      'idKilometer',
      'idSportTargetData',
      'idChartList',
      'idWeightChartList',
      'idActivityRec',
    ]);
    Get.put(logic);
    await settle();
    expect(logic.targetSteps).toBe(0);
    expect(logic.sportChartList).toEqual(labels.map((label) => ({ label, value: 0 })));
    // no weigh-in, no point: a day is never charted as 0 kg
    expect(logic.weightChartList).toEqual(labels.map((label) => ({ label, value: null })));
    expect([logic.maxSteps, logic.maxKilometer, logic.maxCal]).toEqual([0, 0, 0]);
    expect(logic.isActivityRecGranted).toBe(false);
    // Only "at least once" is required, as several loads may refresh the same key. The key is
    // passed as the message so that a failure names it.
    for (const [key, n] of counts) expect(n, key ?? '').toBeGreaterThan(0);
  });

  // The row of 3 March lies one day before the seven-day window, so its 9000 steps must appear
  // neither in the chart nor in the maxima. The nulls of 9 March count as 0.
  it("sums today's sessions, charts each day of the week and finds the week's largest session", async () => {
    await DBUtils.instance.daoSportRecord.insert([
      sport('2026-03-10', { sportsStep: 1200, sportsKilometer: 0.6, sportsEnery: 10.2 }),
      sport('2026-03-10', { sportsStep: 800, sportsKilometer: 0.4, sportsEnery: 12.9 }),
      sport('2026-03-08', { sportsStep: 300, sportsKilometer: 1.5, sportsEnery: 3 }),
      sport('2026-03-04', { sportsStep: 50 }),
      sport('2026-03-03', { sportsStep: 9000, sportsKilometer: 4.5, sportsEnery: 80 }),
      sport('2026-03-09', { sportsStep: null, sportsKilometer: null, sportsEnery: null }),
    ]);
    const logic = await home();
    expect(logic.todaySteps).toBe(2000);
    expect(logic.todayKilometer).toBeCloseTo(1.0);
    // Today's point is the sum 1200 + 800 = 2000, while the largest value below is that of a
    // single session, 1200.
    expect(logic.sportChartList.map((p) => p.value)).toEqual([50, 0, 0, 0, 300, 0, 2000]);
    expect(logic.maxSteps).toBe(1200);
    expect(logic.maxKilometer).toBe(1.5);
    // The largest energy is 12.9 and loses its fraction; the day's sum of 23.1 plays no part.
    expect(logic.maxCal).toBe(12);
    expect(logLines.some((l) => l.endsWith('maxSteps: 1200, maxKilometer: 1.5, maxCal: 12'))).toBe(true);
  });

  it('a goal text that cannot be read ends that load only: the goal keeps its value, nothing is refreshed', async () => {
    await DBUtils.instance.targetRecordRecord.insert([
      new TargetRecordBean({
        date: '2026-03-10',
        targetSteps: '12x',
      }),
    ]);
    const logic = new LuNewHomeLogic({ now: () => now });
    const counts = track(logic, ['idSportTargetData', 'idChartList']);
    Get.put(logic);
    await settle();
    expect(logic.targetSteps).toBe(0);
    // The week load runs on its own, so the unreadable goal does not keep the chart from
    // refreshing.
    expect(counts.get('idChartList')).toBe(1);
    // the week load refreshes the plan card too; the failed goal load adds nothing
    expect(counts.get('idSportTargetData')).toBe(1);
    expect(logLines.some((l) => l.includes('onQueryTargetDataV2 failed'))).toBe(true);
  });
});

describe('goals', () => {
  it('keeps one goal row a day: the second save overwrites the first', async () => {
    const logic = await home();
    const counts = track(logic, ['idTargetSteps']);
    // The arguments are steps, energy, distance, in that order, as the stored row below shows.
    await logic.onInsertTargetRecord(3000, 200, 5);
    await settle();
    expect(logic.targetSteps).toBe(3000);
    await logic.onInsertTargetRecord(6000, 300, 2.5);
    await settle();
    const rows = await DBUtils.instance.targetRecordRecord.queryWeekData('2026-03-10', '2026-03-10');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      targetSteps: '6000',
      calories: '300',
      kilometer: '2.5',
      date: '2026-03-10',
    });
    expect(logic.targetSteps).toBe(6000);
    // One refresh for each of the two saves.
    expect(counts.get('idTargetSteps')).toBe(2);

    await logic.onInsertTargetRecord(1000, 100, 5);
    const [row] = await DBUtils.instance.targetRecordRecord.queryWeekData('2026-03-10', '2026-03-10');
    // A whole distance is stored with one decimal, 5 as '5.0', and is read back as the number 5.
    expect(row?.kilometer).toBe('5.0');
    await logic.onQueryTargetDataV2();
    expect([logic.targetSteps, logic.targetKilometer]).toEqual([1000, 5]);
  });

  it('re-reads the goal 500 ms after the goal page closes, whatever it returns', async () => {
    Nav.setRoutes([
      { name: '/main', page: () => null },
      { name: '/sportTargetSet', page: () => null },
    ]);
    void Nav.offAllNamed('/main');
    const logic = await home();
    // Fake timers start only after `home()`, whose draining runs on real ones.
    vi.useFakeTimers();
    const opening = logic.onSetSportTarget();
    expect(Nav.currentRoute).toBe('/sportTargetSet');
    // Takes the part of the goal page, which saves while it is open.
    await DBUtils.instance.targetRecordRecord.insert([
      new TargetRecordBean({
        date: '2026-03-10',
        targetSteps: '4000',
        kilometer: '2.0',
      }),
    ]);
    Nav.back();
    // One millisecond short of the delay nothing may have been read yet; the next one completes
    // the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(logic.targetSteps).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect([logic.targetSteps, logic.targetKilometer]).toEqual([4000, 2]);
    expect(logLines.some((l) => l.endsWith('sportTargetSet back: value=null'))).toBe(true);
  });

  it('a goal that cannot be read after the goal page closes is logged, not thrown at the tap', async () => {
    Nav.setRoutes([
      { name: '/main', page: () => null },
      { name: '/sportTargetSet', page: () => null },
    ]);
    void Nav.offAllNamed('/main');
    const logic = await home();
    const counts = track(logic, ['idSportTargetData']);
    vi.useFakeTimers();
    const opening = logic.onSetSportTarget();
    // The steps can be read and the distance cannot. Both goals must keep their old 0, so a row is
    // taken whole or not at all.
    await DBUtils.instance.targetRecordRecord.insert([
      new TargetRecordBean({ date: '2026-03-10', targetSteps: '4000', kilometer: 'x' }),
    ]);
    Nav.back('saved');
    await vi.advanceTimersByTimeAsync(500);
    await expect(opening).resolves.toBeUndefined();
    expect([logic.targetSteps, logic.targetKilometer]).toEqual([0, 0]);
    expect(counts.get('idSportTargetData')).toBe(0);
    expect(logLines.some((l) => l.endsWith('sportTargetSet back: value=saved'))).toBe(true);
    expect(logLines.some((l) => l.includes('onQueryTargetDataV2 failed'))).toBe(true);
  });

  // Covers the cap and the zero goal: 2500 of 2000 stays at 100, 500 of 2000 gives 25, and a goal
  // of 0 gives 0 where a plain division would yield infinity or NaN.
  it.each([
    { value: '2500', target: '2000', toDouble: false, progress: 100 },
    { value: '500', target: '2000', toDouble: false, progress: 25 },
    { value: '500', target: '0', toDouble: false, progress: 0 },
    { value: '1.5', target: '3.0', toDouble: true, progress: 50 },
    { value: '0.0', target: '0.0', toDouble: true, progress: 0 },
  ])(
    'getProgress($value, $target, toDouble $toDouble) = $progress',
    async ({ value, target, toDouble, progress }) => {
      const logic = new LuNewHomeLogic();
      expect(logic.getProgress(value, target, { toDouble })).toBe(progress);
    },
  );
});

describe('the pages behind the tab', () => {
  // Runs after the common setup. The pages draw nothing; the routes only have to exist so that the
  // tests can look at the current route and its arguments.
  beforeEach(() => {
    Nav.setRoutes(
      ['/main', '/targetManager', '/dataStatistics', '/bodyData'].map((name) => ({ name, page: () => null })),
    );
    void Nav.offAllNamed('/main');
  });

  it("目标管理 gets today's goal row; its result becomes the row's steps, energy and minutes, the distance kept", async () => {
    await DBUtils.instance.targetRecordRecord.insert([
      new TargetRecordBean({ date: '2026-03-10', targetSteps: '4000', calories: '100', kilometer: '2.5' }),
    ]);
    const logic = await home();
    const counts = track(logic, ['idSportTargetData']);
    const done = logic.onTargetManager();
    // The goal row is read before the page opens, so the route is checked only after draining.
    await settle();
    expect(Nav.currentRoute).toBe('/targetManager');
    expect(Nav.arguments).toBeInstanceOf(TargetRecordBean);
    expect(Nav.arguments).toMatchObject({ targetSteps: '4000', date: '2026-03-10' });
    Nav.back({ time: 90, step: 8000, energy: 300 });
    await done;
    const rows = await DBUtils.instance.targetRecordRecord.queryWeekData('2026-03-10', '2026-03-10');
    // The numbers that come back are stored as text, and the distance, which the result does not
    // carry, stays at '2.5'.
    expect(rows.map((r) => [r.targetSteps, r.calories, r.time, r.kilometer])).toEqual([
      ['8000', '300', '90', '2.5'],
    ]);
    expect([logic.targetSteps, logic.targetKilometer]).toEqual([8000, 2.5]);
    expect(counts.get('idSportTargetData')).toBe(1);
  });

  it('目标管理: goals that come back as they went in are left as the row holds them now', async () => {
    await DBUtils.instance.targetRecordRecord.insert([
      new TargetRecordBean({ date: '2026-03-10', targetSteps: '4000', calories: '100', kilometer: '2.5' }),
    ]);
    const logic = await home();
    const done = logic.onTargetManager();
    await settle();
    // the goal page wrote while this one was open
    const [row] = await DBUtils.instance.targetRecordRecord.queryWeekData('2026-03-10', '2026-03-10');
    // Changes the stored energy behind the open page, which was handed 100 and will return 100.
    row!.calories = '250';
    await DBUtils.instance.targetRecordRecord.updateBean(row!);
    // Each value is compared with what the page was given, not with what the row holds now. Steps
    // went from 4000 to 4500 and are written; energy is still 100, so the newer 250 survives; a
    // time of 0 counts as the unset time it started from and stays null.
    Nav.back({ time: 0, step: 4500, energy: 100 });
    await done;
    const rows = await DBUtils.instance.targetRecordRecord.queryWeekData('2026-03-10', '2026-03-10');
    expect(rows.map((r) => [r.targetSteps, r.calories, r.time, r.kilometer])).toEqual([
      ['4500', '250', null, '2.5'],
    ]);
  });

  it('目标管理 left by its back stores nothing', async () => {
    await DBUtils.instance.targetRecordRecord.insert([
      new TargetRecordBean({ date: '2026-03-10', targetSteps: '4000', calories: '100', kilometer: '2.5' }),
    ]);
    const logic = await home();
    const done = logic.onTargetManager();
    await settle();
    // Going back without a result must leave even the time at null, not turn it into 0.
    Nav.back();
    await done;
    const [row] = await DBUtils.instance.targetRecordRecord.queryWeekData('2026-03-10', '2026-03-10');
    expect([row?.targetSteps, row?.calories, row?.time]).toEqual(['4000', '100', null]);
  });

  it('数据统计 gets the last seven days, oldest first, each with its steps and energy', async () => {
    await DBUtils.instance.daoSportRecord.insert([
      sport('2026-03-10', { sportsStep: 1200, sportsEnery: 10.5 }),
      sport('2026-03-10', { sportsStep: 800, sportsEnery: 2 }),
      sport('2026-03-05', { sportsStep: 300, sportsEnery: 3 }),
      sport('2026-03-03', { sportsStep: 9000, sportsEnery: 80 }),
    ]);
    const logic = await home();
    void logic.onDataStatistics();
    await settle();
    expect(Nav.currentRoute).toBe('/dataStatistics');
    // Energy keeps its fraction here, 10.5 + 2 = 12.5, unlike `maxCal`. Days without a session are
    // still present with zeros, and 3 March is outside the week.
    expect(Nav.arguments).toEqual(
      labels.map((label) => ({
        label,
        value: label === '3.10' ? 2000 : label === '3.05' ? 300 : 0,
        calories: label === '3.10' ? 12.5 : label === '3.05' ? 3 : 0,
      })),
    );
  });

  it('身体数据: a weight set there is charted on the way back', async () => {
    const logic = await home();
    const done = logic.onBodyData();
    await settle();
    expect(Nav.currentRoute).toBe('/bodyData');
    await DBUtils.instance.daoBodyRecord.insert([
      new BodyRecordBean({ type: 2, date: '2026-03-10', bodyValue: '80.0' }),
    ]);
    Nav.back();
    await done;
    await settle();
    // The text '80.0' is charted as the number 80, on today's point.
    expect(logic.weightChartList.at(-1)).toEqual({ label: '3.10', value: 80 });
  });
});

describe('weight', () => {
  // Half the jin is the weight in kg, rounded to one decimal. 120.5 / 2 = 60.25 is exact in binary
  // and goes up to 60.3; 120.3 / 2 = 60.15 and 600.9 / 2 = 300.45 have no exact binary form and
  // come out as 60.1 and 300.4.
  it.each([
    { integer: 120, decimal: 5, stored: '60.3' },
    { integer: 120, decimal: 3, stored: '60.1' },
    { integer: 20, decimal: 0, stored: '10.0' },
    { integer: 600, decimal: 9, stored: '300.4' },
  ])(
    '$integer jin and $decimal tenths are stored as $stored kg and charted for today',
    async ({ integer, decimal, stored }) => {
      const logic = await home();
      // The wheel reports an index, not a weight. Its first entry is 20 jin, so 120 is index 100.
      logic.onWeightIntegerSelected(integer - 20);
      logic.onWeightDecimalSelected(decimal);
      await logic.onUpdateWeight();
      await settle();
      const rows = await DBUtils.instance.daoBodyRecord.queryRecordByType(2);
      expect(rows.map((r) => [r.bodyValue, r.date])).toEqual([[stored, '2026-03-10']]);
      expect(logic.weightChartList.at(-1)).toEqual({ label: '3.10', value: Number(stored) });
    },
  );

  // Within a day the row inserted last wins: 60.5 replaces 61.0 on 9 March, and on 6 March the
  // later '0' wipes out the 59.0. The row without a date, the one without a value and the one of
  // type 1 add no point. 5 March is inserted after 7 March, so points must be placed by date, not
  // by row order.
  it('charts the latest entry of each day, leaves days without a weight (or a deleted one) empty', async () => {
    await DBUtils.instance.daoBodyRecord.insert([
      new BodyRecordBean({ type: 2, date: '2026-03-09', bodyValue: '61.0' }),
      new BodyRecordBean({ type: 2, date: '2026-03-09', bodyValue: '60.5' }),
      new BodyRecordBean({ type: 2, date: null, bodyValue: '99.0' }),
      new BodyRecordBean({ type: 2, date: '2026-03-07', bodyValue: '' }),
      new BodyRecordBean({ type: 2, date: '2026-03-05', bodyValue: '58.0' }),
      new BodyRecordBean({ type: 2, date: '2026-03-06', bodyValue: '59.0' }),
      new BodyRecordBean({ type: 2, date: '2026-03-06', bodyValue: '0' }),
      new BodyRecordBean({ type: 1, date: '2026-03-08', bodyValue: '170' }),
    ]);
    const logic = await home();
    expect(logic.weightChartList.map((p) => p.value)).toEqual([null, 58, null, null, null, 60.5, null]);
  });

  // A week without weights falls back to 40 to 80. Small weights stop at 0 instead of going
  // negative, as 4 gives 0 to 20. The step grows when the divisions would pass eight: 40 to 90 by
  // fives would be ten, so 58 and 71.2 get a step of 10 and five divisions.
  it.each([
    // weights of the week → the axis's ends and step
    { values: [null, null], axis: [40, 80, 5] },
    { values: [65.5], axis: [50, 80, 5] },
    { values: [60.5, null], axis: [50, 80, 5] },
    { values: [60], axis: [50, 70, 5] },
    { values: [58, 71.2], axis: [40, 90, 10] },
    { values: [20, 300], axis: [0, 300, 50] },
    { values: [300], axis: [290, 310, 5] },
    { values: [4], axis: [0, 20, 5] },
    { values: [0.5, 0.5], axis: [0, 20, 5] },
    { values: [45.2, 47.9, 46, 49.1, null, 48.3, 50.6], axis: [30, 70, 5] },
    { values: [61, 85], axis: [60, 85, 5] },
    { values: [3, 180], axis: [0, 200, 50] },
    { values: [900, 1500], axis: [900, 1500, 100] },
  ])('the weight axis for $values: $axis', ({ values, axis }) => {
    const { min, max, interval } = weightAxisRange(values.map((value) => ({ label: '', value })));
    expect([min, max, interval]).toEqual(axis);
    // evenly spaced, both ends on a label, the weights inside, no more than eight divisions
    expect(Number.isInteger((max - min) / interval)).toBe(true);
    // Eight is also the division count that the weight chart passes in its settings.
    expect((max - min) / interval).toBeLessThanOrEqual(8);
    for (const v of values) if (v !== null) expect(v >= min && v <= max).toBe(true);
  });

  it('the wheels redraw every region and keep the chosen weight for the next time', async () => {
    const shown: LuNewHomeLogic[] = [];
    // The dialog is injected, so opening it only records the controller that was handed over.
    const logic = Get.put(new LuNewHomeLogic({ now: () => now, showWeightDialog: (l) => shown.push(l) }));
    await settle();
    expect([logic.weightInteger, logic.weightDecimal]).toEqual([120, 0]);
    const counts = track(logic, [null]);
    logic.showWeightChangedDialog();
    logic.onWeightIntegerSelected(0);
    logic.onWeightDecimalSelected(9);
    expect(shown).toEqual([logic]);
    expect([logic.weightInteger, logic.weightDecimal]).toEqual([20, 9]);
    // One refresh for each wheel; opening the dialog causes none.
    expect(counts.get(null)).toBe(2);
  });
});

describe('permission and life', () => {
  it('a granted request swaps the permission request for the figures', async () => {
    const logic = await home();
    const counts = track(logic, ['idActivityRec']);
    permission = 'denied';
    // Replaces the common answer with one that also changes `permission`, so a status check after
    // the request agrees with it.
    host.answer(
      'request',
      () => {
        permission = 'granted';
        return permission;
      },
      'app/permissions',
    );
    logic.onRequestActivityRecognition();
    await settle();
    expect(logic.isActivityRecGranted).toBe(true);
    expect(counts.get('idActivityRec')).toBe(1);
  });

  it('a refused first request answers nothing more; the next tap offers the settings dialog', async () => {
    const logic = await home();
    // The stub keeps the real dialog from opening and leaves only the call to be counted.
    const settings = vi.spyOn(logic, 'onShowOpenSettingDialog').mockImplementation(() => {});
    logic.onRequestActivityRecognition();
    await settle();
    expect(settings).not.toHaveBeenCalled();
    expect(logic.isActivityRecGranted).toBe(false);

    logic.onRequestActivityRecognition();
    await settle();
    // Exactly one call over both taps: the first asks the platform, the second is sent to the
    // settings.
    expect(settings).toHaveBeenCalledExactlyOnceWith(GlobalConfig.permissionList[0]);
    expect(logic.isActivityRecGranted).toBe(false);
  });

  it('opens with the answer the platform already gave this run, and its own check still decides', async () => {
    permission = 'granted';
    // Asks once while the answer is still granted, so that answer is remembered before the
    // platform turns to denied.
    await TavricPermissionsUtil.status();
    permission = 'denied';
    const logic = Get.put(new LuNewHomeLogic({ now: () => now }));
    // Read before any draining, so this is the remembered answer; the controller's own check then
    // corrects it.
    expect(logic.isActivityRecGranted).toBe(true);
    await settle();
    expect(logic.isActivityRecGranted).toBe(false);
  });

  it('built behind the splash before the answer came, it draws the steps as soon as it starts', async () => {
    // While starts are held, `Get.put` builds a controller without starting it; `release` starts
    // it later.
    const { stop, starts } = Get.holdStarts();
    const logic = Get.put(new LuNewHomeLogic({ now: () => now }));
    // Ends the holding, but the controller already built still waits for `release`.
    stop();
    permission = 'granted';
    await TavricPermissionsUtil.status();
    const counts = track(logic, ['idActivityRec']);
    starts.release();
    // No draining in between: the remembered answer has to be taken up within the start itself.
    expect(logic.isActivityRecGranted).toBe(true);
    expect(counts.get('idActivityRec')).toBe(1);
  });

  it('a permission granted in the system settings is seen on the return to the foreground', async () => {
    const logic = await home();
    expect(logic.isActivityRecGranted).toBe(false);
    AppLifecycle.pause();
    permission = 'granted';
    await settle();
    // Neither the pause nor the change made meanwhile triggers a check; the resume below does.
    expect(logic.isActivityRecGranted).toBe(false);
    AppLifecycle.resume();
    await settle();
    expect(logic.isActivityRecGranted).toBe(true);
  });

  it('a new day with the app open: figures, charts and goal move to it; a closed tab stops looking', async () => {
    // Read through a closure by the controller, so the test can move the day on.
    let clock = new Date(2026, 2, 10, 23, 59, 0).getTime();
    await DBUtils.instance.daoSportRecord.insert([sport('2026-03-10', { sportsStep: 1200 })]);
    await DBUtils.instance.daoBodyRecord.insert([
      new BodyRecordBean({ type: 2, date: '2026-03-10', bodyValue: '60.0' }),
    ]);
    await DBUtils.instance.targetRecordRecord.insert([
      new TargetRecordBean({ date: '2026-03-10', targetSteps: '4000', kilometer: '2.0' }),
    ]);
    // Only the timeouts are faked. The controller's clock is the injected one, so the two have to
    // be advanced together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Replaces `settle` here: advancing by 0 runs the timeouts that are due and the promises
    // behind them without moving the time on.
    const fakeSettle = async () => {
      for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0);
    };
    const logic = Get.put(new LuNewHomeLogic({ now: () => clock }));
    await fakeSettle();
    expect([logic.todaySteps, logic.targetSteps, logic.sportChartList.at(-1)?.label]).toEqual([
      1200,
      4000,
      '3.10',
    ]);

    // 23:59:00 plus 61 seconds is 00:00:01 on 11 March, just past midnight.
    clock += 61_000;
    await vi.advanceTimersByTimeAsync(61_000);
    await fakeSettle();
    expect(logic.todaySteps).toBe(0);
    expect([logic.targetSteps, logic.targetKilometer]).toEqual([0, 0]);
    expect(logic.sportChartList.map((p) => [p.label, p.value]).slice(-2)).toEqual([
      ['3.10', 1200],
      ['3.11', 0],
    ]);
    // Yesterday's 60 moves one place to the left, and the new day starts empty rather than
    // repeating it.
    expect(logic.weightChartList.map((p) => p.value).slice(-2)).toEqual([60, null]);

    Get.delete(LuNewHomeLogic);
    // The look at the next day is a timeout that would otherwise keep running for a closed tab;
    // deleting the controller has to clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing disposes the overlap handle', async () => {
    const logic = await home();
    logic.handle = new OverlapHandle();
    // Gives the handle a listener to lose, otherwise the count of 0 below would hold without any
    // disposal.
    logic.handle.addListener(() => {});
    Get.delete(LuNewHomeLogic);
    expect(logic.handle.disposed).toBe(true);
    expect(logic.handle.listenerCount).toBe(0);
  });
});
