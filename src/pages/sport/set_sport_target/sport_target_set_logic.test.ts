/*
 * Exercises the goal page's controller, its input filters and the distance wheel's controller,
 * with `Nav` moving between them as in use. The routes register real controllers but return plain
 * strings, so no React view is rendered. Tests open a route, find its controller, drive it
 * directly, then check the fields, the toasts, the calls recorded by the fake home tab and the
 * current route. The testbed is opened before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { captureToasts } from '../../../platform/toast';
import { SessionPeers } from '../../sport_v2/session_peers';
import {
  closeSportTestbed,
  type FakeHome,
  openSportTestbed,
  settle,
  storeTodayTargets,
} from '../../sport_v2/sport_test_support';
import { LuSetSportTargetLogic } from './set_sport_target_logic';
import {
  caloriesInputRule,
  filterTargetInput,
  kilometerInputRule,
  LuSportTargetSetLogic,
  stepsInputRule,
} from './sport_target_set_logic';

let home: FakeHome;

beforeEach(async () => {
  ({ home } = await openSportTestbed());
  Nav.setRoutes([
    { name: '/main', page: () => 'main' },
    {
      name: '/sportTargetSet',
      page: () => {
        Get.put(new LuSportTargetSetLogic());
        return 'goals';
      },
    },
    {
      name: '/setSportTarget',
      page: () => {
        Get.put(new LuSetSportTargetLogic());
        return 'wheel';
      },
    },
  ]);
});
afterEach(closeSportTestbed);

describe('input filters', () => {
  // Columns are the rule, the text before the edit, the text typed and the text kept. The emoji
  // row shows the filter order: the limit first keeps six characters, `1😀2345`, and then dropping
  // the emoji leaves five digits, with the 6 already lost.
  it.each([
    ['steps: digits only', stepsInputRule, '80', '80a0', '800'],
    ['steps: a seventh digit is refused', stepsInputRule, '123456', '1234567', '123456'],
    ['steps: a paste is cut to six', stepsInputRule, '', '12345678', '123456'],
    ['steps: an emoji in a paste counts as one character', stepsInputRule, '', '1😀2345678', '12345'],
    ['calories: no point', caloriesInputRule, '30', '30.', '30'],
    ['km: a lone point becomes 0.', kilometerInputRule, '', '.', '0.'],
    ['km: two decimals', kilometerInputRule, '3.2', '3.25', '3.25'],
    ['km: a third decimal is refused', kilometerInputRule, '3.25', '3.251', '3.25'],
    ['km: a second point is refused', kilometerInputRule, '3.2', '3.2.', '3.2'],
    ['km: letters are dropped before the number check', kilometerInputRule, '5', '5k', '5'],
  ])('%s', (_name, rule, before, typed, after) => {
    expect(filterTargetInput(before, typed, rule)).toBe(after);
  });
});

/**
 * `onInit` starts the query without waiting for it, so `settle` lets the fields fill first.
 * `result` is wrapped in an object because an async function returning the bare promise would wait
 * for it, and it resolves when the page closes.
 */
async function openGoals(): Promise<{ logic: LuSportTargetSetLogic; result: Promise<unknown> }> {
  const result = Nav.toNamed('/sportTargetSet');
  await settle();
  return { logic: Get.find(LuSportTargetSetLogic), result };
}

/**
 * Writes straight to the controllers, so the input filters are not applied to these values.
 */
function fill(logic: LuSportTargetSetLogic, steps: string, calories: string, km: string): void {
  logic.stepsController.text = steps;
  logic.caloriesController.text = calories;
  logic.kilometerController.text = km;
}

describe('goal page', () => {
  it("fills the fields from today's record: 8000, 300 and 5.0", async () => {
    await storeTodayTargets('8000', '300', '5.0');
    const { logic } = await openGoals();
    expect([
      logic.stepsController.text,
      logic.caloriesController.text,
      logic.kilometerController.text,
    ]).toEqual(['8000', '300', '5.0']);
  });

  it('without a record the fields stay empty', async () => {
    const { logic } = await openGoals();
    expect(logic.stepsController.text).toBe('');
  });

  // Every emptiness check comes before the zero checks. That is why the last row, with steps `0`
  // and empty calories, reports the calories; `000` is caught as zero because it is parsed, not
  // compared as text.
  it.each([
    ['', '300', '5', '请输入运动的目标步数'],
    ['8000', '', '5', '请输入消耗的目标卡路里'],
    ['8000', '300', '', '请输入目标里程'],
    ['000', '300', '5', '运动的目标步数设定不能为0'],
    ['8000', '0', '5', '消耗的目标卡路里设定不能为0'],
    ['8000', '300', '0.0', '目标里程设定不能为0'],
    ['0', '', '0', '请输入消耗的目标卡路里'],
  ])('steps %j, calories %j, km %j: "%s", nothing stored, page stays', async (s, c, k, toast) => {
    const { logic } = await openGoals();
    fill(logic, s, c, k);
    const toasts = captureToasts();
    logic.onConfirm();
    toasts.restore();
    expect(toasts.texts).toEqual([toast]);
    expect(home.calls).toEqual([]);
    expect(Nav.currentRoute).toBe('/sportTargetSet');
    expect(logic.stepsController.text).toBe(s);
  });

  // The wheel holds half-kilometre steps: 2.25 gives 2.25 × 2 − 1 = 3.5, cut to item 3, which is
  // 2.0 km. Going back without a number leaves the typed 2.25 untouched.
  it.each([
    { typed: '3.5', wheelStartsAt: 3.5, picked: 2, field: '2.0' },
    { typed: '', wheelStartsAt: 0.5, picked: 49.5, field: '49.5' },
    { typed: '2.25', wheelStartsAt: 2, picked: undefined, field: '2.25' },
  ])(
    'the distance wheel starts on $wheelStartsAt for "$typed"; choosing $picked leaves "$field"',
    async ({ typed, wheelStartsAt, picked, field }) => {
      const { logic } = await openGoals();
      logic.kilometerController.text = typed;
      // Not awaited yet: this promise waits for the wheel page to close, so awaiting it before
      // `Nav.back` would hang the test.
      const done = logic.onPickDistance();
      await settle();
      expect(Nav.currentRoute).toBe('/setSportTarget');
      expect(Get.find(LuSetSportTargetLogic).distance).toBe(wheelStartsAt);
      Nav.back(picked);
      await done;
      expect(Nav.currentRoute).toBe('/sportTargetSet');
      expect(logic.kilometerController.text).toBe(field);
    },
  );

  it('accepted targets go to the home tab and the page closes with an empty map', async () => {
    const { logic, result } = await openGoals();
    fill(logic, '8000', '300', '5');
    logic.onConfirm();
    // The field texts arrive as parsed numbers, and the call is already recorded here because
    // `onConfirm` makes it synchronously.
    expect(home.calls).toEqual(['onInsertTargetRecord 8000 300 5']);
    expect(await result).toEqual({});
    expect(Nav.currentRoute).toBe('/main');
  });

  it('with no home tab to store them, the page says so and stays', async () => {
    vi.mocked(SessionPeers.home).mockReturnValue(null);
    const { logic } = await openGoals();
    fill(logic, '8000', '300', '5');
    const toasts = captureToasts();
    logic.onConfirm();
    toasts.restore();
    expect(toasts.texts).toHaveLength(1);
    expect(Nav.currentRoute).toBe('/sportTargetSet');
  });
});

describe('distance wheel', () => {
  it('starts on 0.5; the fourth item gives 2.0 and 确定 returns it', async () => {
    const result = Nav.toNamed('/setSportTarget');
    // Found without a `settle`, so this relies on the route's builder running during `toNamed`
    // itself.
    const logic = Get.find(LuSetSportTargetLogic);
    expect([logic.distance, logic.initialItem]).toEqual([0.5, 0]);
    logic.onSelectedItemChanged(3);
    expect(logic.distance).toBe(2);
    logic.onConfirm();
    expect(await result).toBe(2);
  });

  // 3.7 gives 6.4 and is cut to item 6, not rounded to a nearer distance; 100 gives 199 and is
  // held at the last item, 98; −2 gives −5 and is held at 0.
  it.each([
    [3.5, 6],
    [3.7, 6],
    [100, 98],
    [-2, 0],
  ])('argument %f starts on item %i', (arg, item) => {
    void Nav.toNamed('/setSportTarget', { arguments: arg });
    expect(Get.find(LuSetSportTargetLogic).initialItem).toBe(item);
  });
});
