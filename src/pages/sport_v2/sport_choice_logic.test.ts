import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SportsRecordBean } from '../../db_manager/bean/sport_record_bean';
import { Get } from '../../platform/controllers';
import { Nav } from '../../platform/navigator';
import { captureToasts } from '../../platform/toast';
import { DBUtils } from '../../utils/db_utils';
import * as adBuilders from '../../widgets/ry_common_widget';
import { SessionPeers } from './session_peers';
import { isFeedAdEntry, LuSpecialSportLogic, type SportRecordEntry } from './sport_choice_logic';
import {
  closeSportTestbed,
  type FakeHome,
  openSportTestbed,
  settle,
  storeTodayTargets,
} from './sport_test_support';

let home: FakeHome;

beforeEach(async () => {
  ({ home } = await openSportTestbed());
});
afterEach(closeSportTestbed);

async function openPage(): Promise<LuSpecialSportLogic> {
  void Nav.toNamed('/specialSport');
  await settle();
  return Get.find(LuSpecialSportLogic);
}

const record = (f: Partial<SportsRecordBean> & { type: number }) => new SportsRecordBean(f);

/** "r" for a record, "ad" for a feed slot. */
const shape = (list: readonly SportRecordEntry[]) => list.map((e) => (isFeedAdEntry(e) ? 'ad' : 'r'));

describe('targets', () => {
  it('a fresh install opens on 跑步 with no targets', async () => {
    const logic = await openPage();
    expect(logic.currentType.title).toBe('跑步');
    expect(logic.sportTypes.map((t) => t.id)).toEqual(['5', '1', '4']);
    expect([logic.targetSteps, logic.targetCalories, logic.targetKilometer]).toEqual([0, 0, 0]);
  });

  it("reads today's record and asks the home tab to re-read its own", async () => {
    await storeTodayTargets('8000', '300', '5.0');
    const logic = await openPage();
    expect([logic.targetSteps, logic.targetCalories, logic.targetKilometer]).toEqual([8000, 300, 5]);
    expect(home.calls).toContain('onQueryTargetDataV2');
  });

  it('without a home controller the refresh is skipped', async () => {
    vi.mocked(SessionPeers.home).mockReturnValue(null);
    await storeTodayTargets('8000', '300', '5.0');
    const logic = await openPage();
    expect(logic.targetSteps).toBe(8000);
  });

  it('the goal page left with back still re-reads the targets, 500 ms later, then calls onComplete', async () => {
    const logic = await openPage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = vi.fn();
    logic.onSetSportTarget({ onComplete: done });
    expect(Nav.currentRoute).toBe('/sportTargetSet');
    await storeTodayTargets('6000', '200', '3.25');
    Nav.back();
    await vi.advanceTimersByTimeAsync(499);
    expect(logic.targetSteps).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect([logic.targetSteps, logic.targetCalories, logic.targetKilometer]).toEqual([6000, 200, 3.25]);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('record list', () => {
  it.each([
    [0, []],
    [1, ['r']],
    [2, ['r', 'r', 'ad']],
    [5, ['r', 'r', 'ad', 'r', 'r', 'ad', 'r']],
  ])('%i records give %j', async (n, expected) => {
    const logic = await openPage();
    logic.onHandleData(Array.from({ length: n }, () => record({ type: 1 })));
    expect(shape(logic.recordList)).toEqual(expected);
  });

  it('爬山 lists only type 5, newest date first and newest record first within a date', async () => {
    await DBUtils.instance.daoSportRecord.insert([
      record({ type: 5, date: '2024-05-10', sportsTime: 'a' }),
      record({ type: 1, date: '2024-05-20', sportsTime: 'run' }),
      record({ type: 5, date: '2024-05-12', sportsTime: 'b' }),
      record({ type: 5, date: '2024-05-12', sportsTime: 'c' }),
    ]);
    const logic = await openPage();
    logic.onChangeSportType(0);
    await settle();
    const times = logic.recordList
      .filter((e) => !isFeedAdEntry(e))
      .map((e) => (e as SportsRecordBean).sportsTime);
    expect(times).toEqual(['c', 'b', 'a']);
  });

  it('a quick second type tap keeps only the list of the type chosen last', async () => {
    await DBUtils.instance.daoSportRecord.insert([record({ type: 5 }), record({ type: 4 })]);
    const logic = await openPage();
    logic.onChangeSportType(0);
    logic.onChangeSportType(2);
    await settle();
    expect(logic.recordList.map((e) => (e as SportsRecordBean).type)).toEqual([4]);
  });

  it.each([
    ['all three reached exactly', { sportsStep: 6000, sportsEnery: 200, sportsKilometer: 3 }, true],
    ['one step short', { sportsStep: 5999, sportsEnery: 200, sportsKilometer: 3 }, false],
    ['calories short', { sportsStep: 6000, sportsEnery: 199.9, sportsKilometer: 3 }, false],
    ['distance short', { sportsStep: 6000, sportsEnery: 200, sportsKilometer: 2.99 }, false],
  ])('达成 when %s', async (_name, figures, done) => {
    const logic = await openPage();
    const r = record({ type: 1, targetStep: 6000, targetEnery: 200, targetKilometer: 3, ...figures });
    expect(logic.isSportAllTargetDone(r)).toBe(done);
  });

  it('a record with no targets (all missing) is always done; titles follow the type', async () => {
    const logic = await openPage();
    expect(logic.isSportAllTargetDone(record({ type: 4 }))).toBe(true);
    expect(['5', '1', '4'].map((t) => logic.getSportRecordItemTitle(record({ type: Number(t) })))).toEqual([
      '爬山',
      '跑步',
      '漫步',
    ]);
  });
});

describe('start', () => {
  function scriptPermission(granted: boolean) {
    return vi.spyOn(SessionPeers, 'reqPermission').mockImplementation(async (onResult) => onResult(granted));
  }
  function scriptVideo() {
    const closes: Array<() => void> = [];
    vi.spyOn(adBuilders, 'onPresentRewardVideo').mockImplementation((cb) => {
      closes.push(cb);
    });
    return closes;
  }

  it('a refused permission shows no video and opens nothing', async () => {
    const logic = await openPage();
    scriptPermission(false);
    const closes = scriptVideo();
    logic.onStartSporting();
    await settle();
    expect(closes).toHaveLength(0);
    expect(home.calls).not.toContain('onCheckActivityRec');
  });

  it('granted: the home re-checks, the video plays, and after it the countdown opens with the type', async () => {
    await storeTodayTargets('8000', '300', '5.0');
    const logic = await openPage();
    logic.onChangeSportType(2);
    scriptPermission(true);
    const closes = scriptVideo();
    logic.onStartSporting();
    await settle();
    expect(home.calls).toContain('onCheckActivityRec');
    expect(Nav.currentRoute).toBe('/specialSport');
    closes[0]();
    expect(Nav.currentRoute).toBe('/sportCountTime');
    expect(Nav.stack.at(-1)?.arguments).toBe(logic.sportTypes[2]);
  });

  it.each([
    ['no targets', null],
    ['a target of 0 km', ['8000', '300', '0.0']],
    ['a target of 0 calories', ['8000', '0', '5.0']],
  ] as const)('%s: the toast after the video, no countdown', async (_name, targets) => {
    if (targets) await storeTodayTargets(targets[0], targets[1], targets[2]);
    const logic = await openPage();
    scriptPermission(true);
    const closes = scriptVideo();
    logic.onStartSporting();
    await settle();
    const toasts = captureToasts();
    closes[0]();
    toasts.restore();
    expect(toasts.texts).toEqual(['请先设置运动目标']);
    expect(Nav.currentRoute).toBe('/specialSport');
  });
});
