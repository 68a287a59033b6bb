/*
 * Drives the sport choice logic through its real route, store and list reader, with the home tab
 * faked and the permission request and reward video scripted. Opening the page starts the reads of
 * today's targets and of the record list, so a test stores its data, and holds queries if it needs
 * to, before it opens the page. Held queries are released by hand in a chosen order, which makes
 * the races between list loads repeatable. The last group follows the start button through
 * permission, video and target check to the countdown or the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SportsRecordBean } from '../../db_manager/bean/sport_record_bean';
import { holdSportQueries } from '../../db_manager/test_support';
import { Get } from '../../platform/controllers';
import { Nav } from '../../platform/navigator';
import { captureToasts } from '../../platform/toast';
import { DBUtils } from '../../utils/db_utils';
import * as adBuilders from '../../widgets/ry_common_widget';
import { SessionPeers } from './session_peers';
import {
  isFeedAdEntry,
  LuSpecialSportLogic,
  type SportRecordEntry,
  specialEntryKey,
} from './sport_choice_logic';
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

/**
 * The navigation promise is left unawaited because it settles when the page is left, as the goal
 * page round trip relies on; awaiting it here would hang. Settling gives the reads begun in onInit
 * time to answer, unless a test is holding them.
 */
async function openPage(): Promise<LuSpecialSportLogic> {
  void Nav.toNamed('/specialSport');
  await settle();
  return Get.find(LuSpecialSportLogic);
}

const record = (f: Partial<SportsRecordBean> & { type: number }) => new SportsRecordBean(f);

/** "r" for a record, "ad" for a feed slot. */
const shape = (list: readonly SportRecordEntry[]) => list.map((e) => (isFeedAdEntry(e) ? 'ad' : 'r'));

describe('targets', () => {
  // The type shown first comes from currentIndex = 1, the middle entry, not from a type id of 1.
  it('a fresh install opens on 跑步 with no targets', async () => {
    const logic = await openPage();
    expect(logic.currentType.title).toBe('跑步');
    expect(logic.sportTypes.map((t) => t.id)).toEqual(['5', '1', '4']);
    expect([logic.targetSteps, logic.targetCalories, logic.targetKilometer]).toEqual([0, 0, 0]);
  });

  // The targets are stored as text and compared as numbers, so '5.0' has to come back as 5. They
  // go in before the page opens, since onInit does the reading.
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

  // Just the two timeout functions are faked, so Date stays real and the day stored under still
  // matches the day the logic queries.
  it('the goal page left with back still re-reads the targets, 500 ms later, then calls onComplete', async () => {
    const logic = await openPage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = vi.fn();
    logic.onSetSportTarget({ onComplete: done });
    expect(Nav.currentRoute).toBe('/sportTargetSet');
    await storeTodayTargets('6000', '200', '3.25');
    Nav.back();
    // At 499 ms the re-read has not begun, so the steps are still the initial 0. The next
    // millisecond ends the wait, and settling then lets the store read and onComplete follow.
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
    // The store is empty, so the records are appended to an empty list. A slot follows each odd
    // index: five records get slots after indexes 1 and 3, and the fifth ends the list without
    // one.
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
    // The argument is a position in sportTypes, not a type id: position 0 holds id 5. Records b
    // and c share a date, so c, inserted later, must come first.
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
    // No await between the taps, so both loads are under way together. The second raises the list
    // generation, and the answer to the first is dropped when it sees a newer one.
    logic.onChangeSportType(2);
    await settle();
    expect(logic.recordList.map((e) => (e as SportsRecordBean).type)).toEqual([4]);
  });

  // Each failing row lowers one figure and leaves the other two on target, so a check that skipped
  // any of the three would be caught.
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

describe('a long list opens on its first screen', () => {
  // A function rather than a constant, because the body of describe runs before beforeEach has
  // opened the testbed.
  const dao = () => DBUtils.instance.daoSportRecord;
  /** n sessions of a type over a few days, several a day. */
  const sessions = (n: number, type = 1) =>
    Array.from({ length: n }, (_, i) =>
      record({ type, date: `2024-05-${String(10 + (i % 7)).padStart(2, '0')}` }),
    );
  const ids = (list: readonly SportRecordEntry[]) =>
    list.filter((e) => !isFeedAdEntry(e)).map((e) => (e as SportsRecordBean).id);
  // Takes the index in the full list, slots included, as the list widget does when it asks for
  // keys.
  const keys = (list: readonly SportRecordEntry[]) => list.map((e, i) => specialEntryKey(e, i));
  const calls = (held: { call: string }[]) => held.map((h) => h.call);

  it('shows the first 20 records, then the whole list under the same keys', async () => {
    await dao().insert(sessions(45));
    // Read before the hold starts, so this query is answered at once and does not appear among the
    // held calls.
    const whole = (await dao().queryRecordByType(1)).map((r) => r.id);
    const held = holdSportQueries(dao());
    const logic = await openPage();
    let redraws = 0;
    logic.addRegion('idRecordList', () => redraws++);
    expect(calls(held)).toEqual(['type 1 first 20 from 0']);

    // A full page of 20 cannot tell whether more records exist, so its answer leads to the query
    // for the whole list.
    held[0].release();
    await settle();
    expect(ids(logic.recordList)).toEqual(whole.slice(0, 20));
    expect(shape(logic.recordList).slice(0, 6)).toEqual(['r', 'r', 'ad', 'r', 'r', 'ad']);
    const shown = keys(logic.recordList);
    expect(calls(held)).toEqual(['type 1 first 20 from 0', 'type 1 whole']);

    held[1].release();
    await settle();
    expect(ids(logic.recordList)).toEqual(whole);
    // The first page makes 30 entries, 20 records and slots 0 to 9. The whole list must begin with
    // the same 30 keys, or cards and ads already on screen would be rebuilt.
    expect(keys(logic.recordList).slice(0, shown.length)).toEqual(shown);
    expect(redraws).toBe(2);
  });

  // The boundary is the page size: 19 records are short of a page and so known to be all, while
  // exactly 20 still cost a second query.
  it.each([
    [0, ['type 1 first 20 from 0']],
    [19, ['type 1 first 20 from 0']],
    [20, ['type 1 first 20 from 0', 'type 1 whole']],
  ])('with %i records it asks %j and shows them all', async (n, asked) => {
    await dao().insert(sessions(n));
    const held = holdSportQueries(dao());
    const logic = await openPage();
    let redraws = 0;
    logic.addRegion('idRecordList', () => redraws++);
    // The length is read again on each pass, since releasing the first page may add the whole-list
    // query to the array.
    for (let i = 0; i < held.length; i++) {
      held[i].release();
      await settle();
    }
    expect(calls(held)).toEqual(asked);
    expect(ids(logic.recordList)).toHaveLength(n);
    // the empty list is drawn too, so the empty state replaces what the type before showed
    expect(redraws).toBe(asked.length);
  });

  it.each([
    ['the new type answers first', [2, 1]],
    ['the old whole list answers last', [1, 2]],
  ])('a type tap after the first page wins when %s', async (_name, order) => {
    await dao().insert([...sessions(25), ...sessions(3, 5)]);
    const held = holdSportQueries(dao());
    const logic = await openPage();
    held[0].release();
    await settle();
    logic.onChangeSportType(0);
    expect(calls(held)).toEqual(['type 1 first 20 from 0', 'type 1 whole', 'type 5 first 20 from 0']);
    // Index 1 is the old type's whole list and index 2 the new type's first page. Three records
    // are short of a page, so the new type asks nothing more and either order must end with its
    // list.
    for (const i of order) {
      held[i].release();
      await settle();
    }
    expect(
      logic.recordList.filter((e) => !isFeedAdEntry(e)).map((e) => (e as SportsRecordBean).type),
    ).toEqual([5, 5, 5]);
  });

  it('a late first page of an earlier load never covers the whole list', async () => {
    await dao().insert(sessions(25));
    const held = holdSportQueries(dao());
    const logic = await openPage();
    // Nothing has been shown yet, so this second load also starts with a first page, at index 1;
    // its whole list becomes index 2. Index 0, from onInit, is released last and must be ignored
    // as superseded.
    void logic.onGetSportRecordList();
    held[1].release();
    await settle();
    held[2].release();
    await settle();
    held[0].release();
    await settle();
    expect(calls(held)).toEqual(['type 1 first 20 from 0', 'type 1 first 20 from 0', 'type 1 whole']);
    expect(ids(logic.recordList)).toHaveLength(25);
  });

  it('a reload of the list on screen reads it whole and leaves the shown list until the answer', async () => {
    await dao().insert(sessions(25));
    const logic = await openPage();
    let redraws = 0;
    logic.addRegion('idRecordList', () => redraws++);
    await dao().insert([record({ type: 1, date: '2024-06-01' })]);
    // Held only once the page has shown its list. The logic then remembers the type on screen, and
    // a reload of that same type skips the first page.
    const held = holdSportQueries(dao());
    const reloaded = logic.onGetSportRecordList();
    expect(calls(held)).toEqual(['type 1 whole']);
    // The redraw count is what is checked, because the reload replaces the array at once but
    // notifies the region only when the answer is in.
    expect(redraws).toBe(0);
    held[0].release();
    await reloaded;
    expect(ids(logic.recordList)).toHaveLength(26);
    expect((logic.recordList[0] as SportsRecordBean).date).toBe('2024-06-01');
    expect(redraws).toBe(1);
  });
});

describe('start', () => {
  // Answers within the call itself and leaves the open-settings callback unused. The logic reaches
  // the request through the SessionPeers object, so replacing the property is enough.
  function scriptPermission(granted: boolean) {
    return vi.spyOn(SessionPeers, 'reqPermission').mockImplementation(async (onResult) => onResult(granted));
  }
  // Keeps each close callback instead of playing anything, so a test decides when the video ends
  // and can look at the page before that.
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
    // Without three nonzero targets the close callback would end in the toast instead of the
    // countdown.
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
    // Compared by identity: the route receives the very NaviModel chosen, here position 2 with id
    // 4.
    expect(Nav.stack.at(-1)?.arguments).toBe(logic.sportTypes[2]);
  });

  // One zero among the three is enough to refuse, and '0.0' counts as zero once parsed. With
  // nothing stored, the fields keep their initial 0.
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
    // Restored before the assertions, so a failing one does not leave the capture in place.
    toasts.restore();
    expect(toasts.texts).toEqual(['请先设置运动目标']);
    expect(Nav.currentRoute).toBe('/specialSport');
  });
});
