/*
 * Checks the goal page's controller through real navigation and the unit conversions directly.
 * Each page test opens the route with an optional goal row, moves rulers by calling the
 * controller, then saves or goes back and awaits the route's result. Navigation is needed because
 * the controller reads its row from the route's arguments on starting and answers by closing the
 * route. Routes, controllers and captured toasts are global, so they are set up before each test
 * and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TargetRecordBean } from '../../../db_manager/bean/target_record_bean';
import { Get } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { captureToasts } from '../../../platform/toast';
import { NumExtension } from '../../../utils/extension/num_extension';
import { goalNumber, goalsOfRecord, kcalToRulerKj, kjToKcal } from './goal_units';
import { LuTargetManagerLogic, type TargetManagerResult, wholeNumberOf } from './target_manager_logic';

let toasts: ReturnType<typeof captureToasts>;

// The tests start on /main, so that closing the goal page has a route to return to.
beforeEach(() => {
  toasts = captureToasts();
  Nav.setRoutes([
    { name: '/main', page: () => 'main' },
    {
      name: '/targetManager',
      // The controller is registered while the route is being built, because its onInit reads the
      // arguments of the route being opened.
      page: () => {
        Get.put(new LuTargetManagerLogic());
        return 'goals';
      },
    },
  ]);
  void Nav.toNamed('/main');
});
afterEach(() => {
  Nav.reset();
  Get.reset();
  toasts.restore();
});

/**
 * The navigation is not awaited: its promise settles only when the page closes, so awaiting it
 * here would hang. The controller can be found straight after the call.
 */
function open(args?: unknown): {
  logic: LuTargetManagerLogic;
  result: Promise<TargetManagerResult | undefined>;
} {
  const result = Nav.toNamed<TargetManagerResult>('/targetManager', { arguments: args });
  return { logic: Get.find(LuTargetManagerLogic), result };
}

describe('ruler texts to goals', () => {
  // The text is cut at its point, so 5.9 gives 5 and not 6.
  it.each([
    ['12340.0', 12340],
    ['8000.0', 8000],
    ['90.0', 90],
    ['0.0', 0],
    ['5.9', 5],
  ])('%s → %d', (text, n) => {
    expect(wholeNumberOf(text)).toBe(n);
  });
});

describe('saving', () => {
  // Only the step goal is checked on saving; energy and time cannot stand in for it.
  it('a step goal of 0 is refused and the page stays, even with energy and time set', async () => {
    const { logic } = open();
    logic.setEnergy(300);
    logic.setTime(90);
    await logic.doClickSave();
    expect(toasts.texts).toEqual(['目标步数不能为0']);
    expect(Nav.currentRoute).toBe('/targetManager');
  });

  it('a step goal alone closes the page with all three goals, after the toast', async () => {
    const { logic, result } = open();
    // Energy and time are never set, and 0 is accepted for both.
    logic.setStep(wholeNumberOf('8000.0'));
    await logic.doClickSave();
    expect(toasts.texts).toEqual(['保存成功']);
    expect(await result).toEqual({ time: 0, step: 8000, energy: 0 });
    expect(Nav.currentRoute).toBe('/main');
  });

  // The changed step goal is dropped. An undefined result is how the opener tells leaving from
  // saving.
  it('the back icon closes without a result', async () => {
    const { logic, result } = open();
    logic.setStep(500);
    Nav.back();
    expect(await result).toBeUndefined();
    expect(toasts.texts).toEqual([]);
  });
});

describe('goal units', () => {
  // 300 kcal is 1255.2 KJ, which rounds to the 1260 tick, and 1260 / 4.184 = 301.1 gives 301. The
  // trip can thus shift a goal by one kcal, and 1 kcal is lost altogether, since 4.184 KJ is
  // nearer to 0 than to 10.
  it.each([
    // kcal goal, where the 10 KJ ruler opens, that KJ back as whole kcal
    [300, 1260, 301],
    [0, 0, 0],
    [1, 0, 0],
    [2, 10, 2],
    [100, 420, 100],
    [239, 1000, 239],
    [1195, 5000, 1195],
    [2000, 8370, 2000],
  ])('%d kcal opens at %d KJ, which stores %d kcal', (kcal, kj, back) => {
    expect(kcalToRulerKj(kcal)).toBe(kj);
    expect(kjToKcal(kj)).toBe(back);
  });

  it.each([
    // KJ chosen on the ruler → kcal stored (nearest whole)
    [10, 2],
    [1250, 299],
    [1270, 304],
    [4180, 999],
    [5000, 1195],
  ])('%d KJ chosen stores %d kcal', (kj, kcal) => {
    expect(kjToKcal(kj)).toBe(kcal);
  });

  // Parsing takes leading digits and skips leading spaces. The twenty nines parse to a number
  // beyond the safe integers, so they read as 0 instead of an inexact goal.
  it.each([
    ['8000', 8000],
    ['300', 300],
    ['45', 45],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['-20', 0],
    ['12.7', 12],
    [' 90', 90],
    ['99999999999999999999', 0],
  ])('stored goal %j reads %d', (text, n) => {
    expect(goalNumber(text)).toBe(n);
  });

  it('a missing row or missing goals read as 0', () => {
    expect(goalsOfRecord(null)).toEqual({ step: 0, energy: 0, time: 0 });
    expect(goalsOfRecord(new TargetRecordBean({ targetSteps: '8000', calories: null, time: '90' }))).toEqual({
      step: 8000,
      energy: 0,
      time: 90,
    });
  });
});

describe("today's goals in and out", () => {
  // A new bean for each call, so tests share no row. 300 kcal is a telling value: it comes back as
  // 301 if it is converted without need.
  const today = () =>
    new TargetRecordBean({ targetSteps: '8000', calories: '300', kilometer: '5.0', time: '45' });

  it('the rulers open at the goals: energy on its nearest 10 KJ, time in minutes', () => {
    const bean = today();
    const { logic } = open(bean);
    expect(logic.record).toBe(bean);
    expect([logic.step, logic.energy, logic.time]).toEqual([8000, 1260, 45]);
    expect(logic.scrollControllerStep).not.toBe(logic.scrollControllerEnergy);
  });

  // 1500 / 4.184 = 358.5 and a little more, so 359 is stored. Back on 1260, the ruler stands where
  // it opened and the original 300 is returned, even though it was touched.
  it.each([
    [
      'nothing moved: every goal as it came, energy without a round trip',
      [],
      { step: 8000, energy: 300, time: 45 },
    ],
    ['steps only', [['step', '2200.0']], { step: 2200, energy: 300, time: 45 }],
    [
      'energy moved: its KJ back to whole kcal',
      [['energy', '1500.0']],
      { step: 8000, energy: 359, time: 45 },
    ],
    [
      'energy moved away and back: the goal as it came',
      [
        ['energy', '1300.0'],
        ['energy', '1260.0'],
      ],
      { step: 8000, energy: 300, time: 45 },
    ],
    ['time to 90 minutes', [['time', '90.0']], { step: 8000, energy: 300, time: 90 }],
  ] as const)('%s', async (_name, moves, expected) => {
    const { logic, result } = open(today());
    for (const [ruler, text] of moves) {
      // The touch must come first; without it the controller ignores the value that follows.
      logic.onRulerTouched(ruler);
      logic.onRulerValue(ruler, text);
    }
    await logic.doClickSave();
    expect(toasts.texts).toEqual(['保存成功']);
    expect(await result).toEqual(expected);
  });

  // No ruler is touched, so all three reports are dropped. Taking the energy report would have
  // stored 1195 kcal in place of 2000.
  it("a ruler's own move to the goal is not a choice: a goal between ticks or past the end stands", async () => {
    const { logic, result } = open(
      new TargetRecordBean({ targetSteps: '150050', calories: '2000', time: '2000' }),
    );
    // where the rulers come to rest: their ends
    logic.onRulerValue('step', '100000.0');
    logic.onRulerValue('energy', '5000.0');
    logic.onRulerValue('time', '1500.0');
    expect(logic.step).toBe(150050);
    await logic.doClickSave();
    expect(await result).toEqual({ step: 150050, energy: 2000, time: 2000 });
  });

  it('with no goal row the rulers open at 0 and a step goal is still required', async () => {
    const { logic } = open();
    expect([logic.step, logic.energy, logic.time]).toEqual([0, 0, 0]);
    await logic.doClickSave();
    expect(toasts.texts).toEqual(['目标步数不能为0']);
  });

  // A plain object with a matching field is still not a TargetRecordBean. The error comes out of
  // the navigation call, and the controller must not stay registered, since it stopped before its
  // scroll controllers were made.
  it('refuses anything else', () => {
    expect(() => open({ targetSteps: '6000' })).toThrow(TypeError);
    expect(Get.isRegistered(LuTargetManagerLogic)).toBe(false);
  });
});

describe('refresh keys', () => {
  it('each setter redraws only its own region', () => {
    const { logic } = open();
    const redraws: string[] = [];
    // Each region only notes its key, so a setter that refreshed a second region would add an
    // entry and fail the comparison.
    for (const key of ['idStep', 'idEnergy', 'idTime']) logic.addRegion(key, () => redraws.push(key));
    logic.setEnergy(120);
    logic.setTime(90);
    logic.setStep(100);
    expect(redraws).toEqual(['idEnergy', 'idTime', 'idStep']);
    expect(NumExtension.formatHourMinute(logic.time)).toBe('1小时30分钟');
  });
});
