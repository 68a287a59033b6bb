// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SportsRecordBean } from '../../db_manager/bean/sport_record_bean';
import { Get } from '../../platform/controllers';
import { SessionPeers } from './session_peers';
import { LuSpecialSportLogic } from './sport_choice_logic';
import { LuSpecialSportPage } from './sport_choice_view';

/** The controller without its database loads: the view is drawn from what the test puts in. */
function logicWith(records: SportsRecordBean[]): LuSpecialSportLogic {
  const logic = new LuSpecialSportLogic();
  // The spies go on before `Get.put`, because `put` runs `onInit` at once and a load begun there
  // would otherwise reach the real method.
  vi.spyOn(logic, 'onQueryTargetData').mockResolvedValue();
  vi.spyOn(logic, 'onGetSportRecordList').mockResolvedValue();
  // `put` keeps an earlier registration of the same class, yet this function answers its own
  // instance. The two are the same object only because `Get.reset` empties the registry after each
  // test.
  Get.put(logic);
  logic.onHandleData(records);
  return logic;
}

beforeEach(() => {
  vi.spyOn(SessionPeers, 'home').mockReturnValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The views unmount first, while their controller is still registered. The mocks go last, so an
  // `onClose` run by `Get.reset` still meets the null home and the silent console.
  cleanup();
  Get.reset();
  vi.restoreAllMocks();
});

it('record cards: figures with their decimals, missing ones as zeros, 达成 only when every target is met', () => {
  const reached = new SportsRecordBean({
    type: 5,
    sportsStep: 6000,
    targetStep: 6000,
    sportsEnery: 200,
    targetEnery: 200,
    sportsKilometer: 3,
    targetKilometer: 3,
    createTime: '2024-05-15 09:40:01',
  });
  // One step under the target, with the other figures still met, is enough to lose the mark.
  const short = new SportsRecordBean({ ...reached, sportsStep: 5999 });
  // Only a type and a target of 1 step are given, so the card has to fill in the rest: 0 steps,
  // 0.0 and 0.00.
  const bare = new SportsRecordBean({ type: 4, targetStep: 1 });
  render(<LuSpecialSportPage logic={logicWith([reached, short, bare])} />);
  const cards = screen.getAllByTestId('record-card');
  expect(cards).toHaveLength(3);
  const [a, b, c] = cards.map((card) => within(card));
  expect(a.getByText('爬山')).toBeTruthy();
  expect(a.getByTestId('target-done').textContent).toBe('达成');
  expect(a.getByText('200.0')).toBeTruthy();
  expect(a.getByText('3.00')).toBeTruthy();
  expect(a.getByText('05-15 09:40:01')).toBeTruthy();
  expect(b.queryByTestId('target-done')).toBeNull();
  expect(c.getByText('漫步')).toBeTruthy();
  expect(c.getByTestId('record-steps-value').textContent).toBe('0');
  expect(c.getByText('0.0')).toBeTruthy();
  expect(c.getByText('0.00')).toBeTruthy();
});

it('the start card: the link without targets; the panel with 修改 once steps are set', () => {
  const logic = logicWith([]);
  render(<LuSpecialSportPage logic={logic} />);
  expect(screen.getByRole('button', { name: '设置本次运动目标' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
  expect(screen.getByText('暂无运动报告…')).toBeTruthy();
  act(() => {
    // Assigning the fields draws nothing by itself. The card changes when `update` names its key,
    // and 8000 steps pass its test for at least 1.
    Object.assign(logic, { targetSteps: 8000, targetCalories: 300, targetKilometer: 5 });
    logic.update(['idSportTargets']);
  });
  expect(screen.getByRole('button', { name: '修改' })).toBeTruthy();
  expect(screen.getByTestId('target-calories-value').textContent).toBe('300.0');
  expect(screen.getByTestId('target-km-value').textContent).toBe('5.00');
});
