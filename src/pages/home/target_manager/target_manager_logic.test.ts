/*
 * Checks the goal controller through real navigation: a goals route is opened above a main route,
 * and opening it registers the controller. The tests then call the setters and the save, and read
 * the outcome from the captured toasts, the current route and the promise that the opener
 * received. Routes, controllers and toast capture are global, so they are set up before each test
 * and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TargetRecordBean } from '../../../db_manager/bean/target_record_bean';
import { Get } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { captureToasts } from '../../../platform/toast';
import { NumExtension } from '../../../utils/extension/num_extension';
import { LuTargetManagerLogic, type TargetManagerResult, wholeNumberOf } from './target_manager_logic';

let toasts: ReturnType<typeof captureToasts>;

beforeEach(() => {
  toasts = captureToasts();
  Nav.setRoutes([
    { name: '/main', page: () => 'main' },
    {
      name: '/targetManager',
      // Registration happens inside the page function, so the controller's initialization reads
      // the arguments of the route being opened. It also runs synchronously, which is why the
      // controller can be looked up right after navigating.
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
 * The result is handed back without being awaited, because it settles only when the page closes;
 * awaiting it here would hang the test.
 */
function open(args?: unknown): {
  logic: LuTargetManagerLogic;
  result: Promise<TargetManagerResult | undefined>;
} {
  const result = Nav.toNamed<TargetManagerResult>('/targetManager', { arguments: args });
  return { logic: Get.find(LuTargetManagerLogic), result };
}

describe('ruler texts to goals', () => {
  // The last row shows that the text is cut at the point and not rounded: 5.9 gives 5.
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
  // Only steps are required. Energy 300 and time 90 do not make up for a step goal of 0.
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
    logic.setStep(wholeNumberOf('8000.0'));
    await logic.doClickSave();
    expect(toasts.texts).toEqual(['保存成功']);
    expect(await result).toEqual({ time: 0, step: 8000, energy: 0 });
    expect(Nav.currentRoute).toBe('/main');
  });

  it('the back icon closes without a result', async () => {
    const { logic, result } = open();
    logic.setStep(500);
    Nav.back();
    expect(await result).toBeUndefined();
    expect(toasts.texts).toEqual([]);
  });
});

describe('route argument', () => {
  it('keeps a goal record without presetting the rulers', () => {
    const bean = new TargetRecordBean({ targetSteps: '6000' });
    const { logic } = open(bean);
    expect(logic.record).toBe(bean);
    expect([logic.step, logic.energy, logic.time]).toEqual([0, 0, 0]);
    expect(logic.scrollControllerStep).not.toBe(logic.scrollControllerEnergy);
  });

  // A plain object with the right field is still refused, since the check is for an instance of
  // the class. The error leaves the controller unregistered.
  it('refuses anything else', () => {
    expect(() => open({ targetSteps: '6000' })).toThrow(TypeError);
    expect(Get.isRegistered(LuTargetManagerLogic)).toBe(false);
  });
});

describe('refresh keys', () => {
  it('each setter redraws only its own region', () => {
    const { logic } = open();
    const redraws: string[] = [];
    for (const key of ['idStep', 'idEnergy', 'idTime']) logic.addRegion(key, () => redraws.push(key));
    logic.setEnergy(120);
    logic.setTime(90);
    logic.setStep(100);
    expect(redraws).toEqual(['idEnergy', 'idTime', 'idStep']);
    expect(NumExtension.formatHourMinute(logic.time)).toBe('1小时30分钟');
  });
});
