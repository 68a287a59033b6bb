/*
 * Exercises LuSportReportLogic from stored rows to the mixed list of records and feed slots, using
 * an in-memory database and a fake ad host. Some tests hand records straight to onHandleData;
 * others insert rows, let the logic query them and wait with settle, because a tap does not return
 * the promise of its load. The long-list tests hold query answers back and release them one at a
 * time to fix their order. Log sink, Get registry and database are shared globals, so they are set
 * up and put back around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroMoreUtils } from '../../../packages/gromore_ads';
import { installFakeHost } from '../../../packages/gromore_ads/testing/fake_host';
import { SportsRecordBean, type SportsRecordFields } from '../../db_manager/bean/sport_record_bean';
import { MemoryDriver } from '../../db_manager/driver/memory_driver';
import { type HeldQuery, holdSportQueries } from '../../db_manager/test_support';
import { registerNativeHost } from '../../platform/channels';
import { Get } from '../../platform/controllers';
import { DBUtils } from '../../utils/db_utils';
import { RyLogger } from '../../utils/ry_logger';
import { LuSpecialSportLogic } from '../sport_v2/sport_choice_logic';
import { isFeedAdEntry, LuSportReportLogic, type ReportEntry, reportEntryKey } from './sport_report_logic';

let logLines: string[];
const originalSink = RyLogger.sink;

async function openDb(): Promise<void> {
  // The factory has to be in place before initDB, which opens the database through it.
  DBUtils.driverFactory = () => MemoryDriver.open();
  await DBUtils.instance.initDB();
}

const insert = (rows: SportsRecordFields[]) =>
  DBUtils.instance.daoSportRecord.insert(rows.map((r) => new SportsRecordBean(r)));

/** Lets the queries started without waiting answer. */
async function settle(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks run before the next turn. Several turns
  // are needed because a load is a chain of awaits, with a second query that may start only after
  // the first is answered.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/** "r" for a record (with its id), "ad" for a feed slot. */
const shape = (list: readonly ReportEntry[]) => list.map((e) => (isFeedAdEntry(e) ? 'ad' : `r${e.id}`));

async function startLogic(): Promise<LuSportReportLogic> {
  // Registering the logic starts its first load through onInit, and nobody receives that promise,
  // so the list is ready only after settle.
  const logic = Get.put(new LuSportReportLogic(), { permanent: true });
  await settle();
  return logic;
}

beforeEach(() => {
  GroMoreUtils.resetForTests();
  installFakeHost().answer('isOnlySplashAd', false);
  logLines = [];
  RyLogger.sink = (line) => logLines.push(line);
});

// These are module-wide, so a controller, sink, host or database left behind would leak into the
// next test.
afterEach(async () => {
  Get.reset();
  RyLogger.sink = originalSink;
  GroMoreUtils.resetForTests();
  registerNativeHost(null);
  await DBUtils.resetForTests();
});

describe('feed slots between the cards', () => {
  const records = (n: number) =>
    Array.from({ length: n }, (_, i) => new SportsRecordBean({ id: i + 1, type: 1 }));

  // A slot follows each second record, so 3 and 5 records end without one. A single record is the
  // exception and gets a slot of its own, since the pair rule would give it none.
  it.each([
    [0, []],
    [1, ['r1', 'ad']],
    [2, ['r1', 'r2', 'ad']],
    [3, ['r1', 'r2', 'ad', 'r3']],
    [4, ['r1', 'r2', 'ad', 'r3', 'r4', 'ad']],
    [5, ['r1', 'r2', 'ad', 'r3', 'r4', 'ad', 'r5']],
  ])('%i records give %j', (n, expected) => {
    const logic = new LuSportReportLogic();
    logic.onHandleData(records(n));
    expect(shape(logic.recordList)).toEqual(expected);
    const ads = logic.recordList.filter(isFeedAdEntry);
    for (const ad of ads) expect(ad).toMatchObject({ tabIndex: 1, marginBottom: 12 });
    // The last character of each line is the record's index modulo 2, so three records must log 0,
    // 1, 0. This checks both the number of lines and their order.
    expect(logLines.filter((l) => / \[ry\] Log: rest=/.test(l)).map((l) => l.slice(-1))).toEqual(
      Array.from({ length: n }, (_, i) => String(i % 2)),
    );
  });
});

describe('entry identity', () => {
  const keys = (ids: number[]) => {
    const logic = new LuSportReportLogic();
    logic.onHandleData(ids.map((id) => new SportsRecordBean({ id, type: 1 })));
    return logic.recordList.map((e, i) => reportEntryKey(e, i));
  };

  it('a new session at the top keeps every slot and card it had, and adds at most one slot', () => {
    // Five records hold two slots and six hold three. The new record pushes the cards down by one,
    // but slots are numbered from the top, so ad-0 and ad-1 survive and only ad-2 is new.
    const before = keys([5, 4, 3, 2, 1]);
    const after = keys([6, 5, 4, 3, 2, 1]);
    expect(before).toEqual(['record-5', 'record-4', 'ad-0', 'record-3', 'record-2', 'ad-1', 'record-1']);
    expect(after.filter((k) => !before.includes(k))).toEqual(['record-6', 'ad-2']);
    expect(before.filter((k) => !after.includes(k))).toEqual([]);
    // still one slot after every second card
    expect(after).toEqual([
      'record-6',
      'record-5',
      'ad-0',
      'record-4',
      'record-3',
      'ad-1',
      'record-2',
      'record-1',
      'ad-2',
    ]);
  });

  it('every key is unique, also for the lone record with its slot', () => {
    // 1 takes the branch for a lone record, whose slot is also number 0 but cannot clash because
    // the pair rule added none; 2 is the smallest regular pair, 7 ends on an odd record and 300 is
    // a long list.
    for (const n of [1, 2, 7, 300]) {
      const k = keys(Array.from({ length: n }, (_, i) => n - i));
      expect(new Set(k).size).toBe(k.length);
    }
  });
});

describe('loading by tab', () => {
  beforeEach(async () => {
    await openDb();
    // Ids 1 and 4 share a date, so only the id can order them, and id 5 has the earliest date
    // despite the highest id. Sorting by id alone or keeping the insertion order would fail.
    await insert([
      { id: 1, type: 4, date: '2024-05-14', createTime: '2024-05-14 08:00:00' },
      { id: 2, type: 1, date: '2024-05-15', createTime: '2024-05-15 08:00:00' },
      { id: 3, type: 4, date: '2024-05-16', createTime: '2024-05-16 08:00:00' },
      { id: 4, type: 4, date: '2024-05-14', createTime: '2024-05-14 19:00:00' },
      { id: 5, type: 5, date: '2024-05-13', createTime: '2024-05-13 07:00:00' },
    ]);
  });

  it('starts on 全部 with every type, newest date first then highest id, whatever order they were stored in', async () => {
    const logic = await startLogic();
    expect(logic.currentIndex).toBe(0);
    expect(shape(logic.recordList)).toEqual(['r3', 'r2', 'ad', 'r4', 'r1', 'ad', 'r5']);
  });

  it('漫步 lists only type 4, newest date first then highest id, and scrolls the strip by one chip per index', async () => {
    const logic = await startLogic();
    const scrolls: [number, number][] = [];
    // Stands in for the view. Index 2 times the chip width of 76 gives the expected offset of 152,
    // with a duration of 300 ms.
    logic.tabScrollController.attach((offset, ms) => scrolls.push([offset, ms]));
    let chipRedraws = 0;
    logic.addRegion('idTabItem', () => chipRedraws++);

    logic.onTapTabItem(2);
    // Checked before settle on purpose: the chip highlight must change at once and not wait for
    // the query.
    expect(chipRedraws).toBe(1);
    expect(scrolls).toEqual([[152, 300]]);
    await settle();
    expect(shape(logic.recordList)).toEqual(['r3', 'r4', 'ad', 'r1']);
  });

  it('keeps only the answer of the tab chosen last when taps overlap', async () => {
    const logic = await startLogic();
    // No settle between the taps, so both loads are under way together. Index 3 is the tab with id
    // 5, whose lone record gets a slot; r2 in the result would mean the first tap had won.
    logic.onTapTabItem(1);
    logic.onTapTabItem(3);
    await settle();
    expect(shape(logic.recordList)).toEqual(['r5', 'ad']);
  });

  it('shows a newly stored session after a reload from outside, at the top under 跑步', async () => {
    const logic = await startLogic();
    logic.onTapTabItem(1);
    await settle();
    expect(shape(logic.recordList)).toEqual(['r2', 'ad']);
    let listRedraws = 0;
    logic.addRegion('idRecordList', () => listRedraws++);

    // Storing a row does not touch the list by itself; the caller has to ask for a reload, which
    // queries the tab selected at that time.
    await insert([{ id: 6, type: 1, date: '2024-05-20', createTime: '2024-05-20 09:00:00' }]);
    await logic.onGetSportRecordList();
    expect(shape(logic.recordList)).toEqual(['r6', 'r2', 'ad']);
    expect(listRedraws).toBe(1);
  });
});

describe('a long list opens on its first screen', () => {
  // 30 runs and 30 walks, ids 1–60 alternating, a few a day
  beforeEach(async () => {
    await openDb();
    // Thirty rows of each type exceed the 20 of a first page, so under the tabs used here a load
    // needs both its queries. Even indexes are type 1 and odd ones type 4, which makes id 1 a run
    // and id 60 a walk.
    await insert(
      Array.from({ length: 60 }, (_, i) => ({
        id: i + 1,
        type: i % 2 ? 4 : 1,
        date: `2024-05-${String(10 + (i % 5)).padStart(2, '0')}`,
      })),
    );
  });
  const ids = (list: readonly ReportEntry[]) =>
    list.filter((e) => !isFeedAdEntry(e)).map((e) => (e as SportsRecordBean).id);
  const keys = (list: readonly ReportEntry[]) => list.map((e, i) => reportEntryKey(e, i));
  const calls = (held: readonly HeldQuery[]) => held.map((h) => h.call);

  /** The logic with its answers held; the start's load of 全部 let through whole. */
  async function heldLogic(): Promise<{ logic: LuSportReportLogic; held: HeldQuery[] }> {
    // Holding has to begin before the logic is registered, because onInit sends its first query
    // straight away.
    const held = holdSportQueries(DBUtils.instance.daoSportRecord);
    const logic = Get.put(new LuSportReportLogic(), { permanent: true });
    // The whole list is asked for only after the first page is answered, so held[1] does not exist
    // until the settle of the first pass.
    for (let i = 0; i < 2; i++) {
      held[i].release();
      await settle();
    }
    expect(calls(held)).toEqual(['all first 20 from 0', 'all whole']);
    expect(ids(logic.recordList)).toHaveLength(60);
    // Empties the array in place, so later queries land in the same array and the tests can count
    // them from index 0.
    held.splice(0);
    return { logic, held };
  }

  it.each([
    [2, 'type 4', 30],
    [0, 'all', 60],
  ])('tab %i shows its first 20 records, then all of them under the same keys', async (index, what, n) => {
    const { logic, held } = await heldLogic();
    logic.onTapTabItem(index === 0 ? 1 : index);
    // Tab 0 is already loaded at this point, so the test leaves it first. The whole-list query of
    // the tab in between is dropped unanswered, and the calls checked below belong to tab 0 alone.
    if (index === 0) {
      // to 跑步 and back
      held[0].release();
      await settle();
      held.splice(0);
      logic.onTapTabItem(0);
    }
    expect(calls(held)).toEqual([`${what} first 20 from 0`]);
    held[0].release();
    await settle();
    const all = ids(logic.recordList);
    expect(all).toHaveLength(20);
    // Twenty records bring ten slots, so 30 keys are remembered. They must still lead the list
    // once the whole has arrived, otherwise cards and ads already on screen would be replaced.
    const shown = keys(logic.recordList);
    expect(calls(held)).toEqual([`${what} first 20 from 0`, `${what} whole`]);
    held[1].release();
    await settle();
    expect(ids(logic.recordList)).toHaveLength(n);
    expect(ids(logic.recordList).slice(0, 20)).toEqual(all);
    expect(keys(logic.recordList).slice(0, shown.length)).toEqual(shown);
  });

  it('writes one debug line per record, in order, though the first page came before the whole', async () => {
    await heldLogic();
    // The first page logs 20 lines and the whole list only the remaining 40, because onHandleData
    // skips the records counted in its logged argument. Without that skip there would be 80.
    expect(logLines.filter((l) => / \[ry\] Log: rest=/.test(l)).map((l) => l.slice(-1))).toEqual(
      Array.from({ length: 60 }, (_, i) => String(i % 2)),
    );
  });

  it('a chip tap while the whole list of the one before is on its way wins', async () => {
    const { logic, held } = await heldLogic();
    logic.onTapTabItem(1);
    held[0].release();
    await settle();
    logic.onTapTabItem(3);
    expect(calls(held)).toEqual(['type 1 first 20 from 0', 'type 1 whole', 'type 5 first 20 from 0']);
    // The later tap is answered first and the older whole list arrives afterwards. No row here has
    // type 5, so the list must stay empty; runs showing up would mean the stale answer was
    // accepted.
    held[2].release();
    await settle();
    held[1].release();
    await settle();
    expect(logic.recordList).toEqual([]);
  });
});

it('an empty database gives an empty list under every tab', async () => {
  await openDb();
  const logic = await startLogic();
  for (const index of [0, 1, 2, 3]) {
    logic.onTapTabItem(index);
    await settle();
    expect(logic.recordList).toEqual([]);
  }
});

it('a failed query is logged, not thrown at the caller that did not wait for it', async () => {
  // the database was never opened
  const logic = await startLogic();
  // The list is emptied before the query starts, so a failed load leaves it empty. The rejection
  // ends in the catch of _startReload, which writes the line looked for below.
  expect(logic.recordList).toEqual([]);
  expect(logLines.some((l) => l.includes('onGetSportRecordList failed'))).toBe(true);
});

describe('card title and the 达成 badge', () => {
  it.each([
    [1, '跑步'],
    [4, '漫步'],
    [5, '爬山'],
  ])('type %i is titled %s', (type, title) => {
    expect(new LuSportReportLogic().getSportRecordItemTitle(new SportsRecordBean({ type }))).toBe(title);
  });

  // Reaching a target exactly counts, and all three must be reached: 299 of 300 calories or 4.99
  // of 5 km is enough to fail. Missing values count as 0, so a record without targets is done,
  // since 0 >= 0 and 10 >= 0 both hold.
  it.each<[string, SportsRecordFields, boolean]>([
    [
      'all three reached exactly',
      {
        type: 1,
        sportsStep: 8000,
        targetStep: 8000,
        sportsEnery: 300,
        targetEnery: 300,
        sportsKilometer: 5,
        targetKilometer: 5,
      },
      true,
    ],
    [
      'steps reached, calories one short',
      {
        type: 1,
        sportsStep: 8000,
        targetStep: 8000,
        sportsEnery: 299,
        targetEnery: 300,
        sportsKilometer: 5,
        targetKilometer: 5,
      },
      false,
    ],
    [
      'distance short',
      {
        type: 1,
        sportsStep: 9000,
        targetStep: 8000,
        sportsEnery: 400,
        targetEnery: 300,
        sportsKilometer: 4.99,
        targetKilometer: 5,
      },
      false,
    ],
    ['no targets and no figures', { type: 1 }, true],
    [
      'figures but missing targets',
      { type: 1, sportsStep: 10, sportsEnery: 1.5, sportsKilometer: 0.01 },
      true,
    ],
  ])('%s → %s', (_name, fields, done) => {
    expect(new LuSportReportLogic().isSportAllTargetDone(new SportsRecordBean(fields))).toBe(done);
  });

  it('writes the comparison as a debug line, the real figures as decimals like the special sport list', () => {
    new LuSportReportLogic().isSportAllTargetDone(
      new SportsRecordBean({
        type: 1,
        sportsStep: 8000,
        targetStep: 8000,
        sportsEnery: 299.5,
        targetEnery: 300,
        sportsKilometer: 5,
      }),
    );
    // Steps are printed as they are, while calories and distance always show a decimal: 300
    // becomes 300.0, and the missing distance target becomes 0.0.
    expect(logLines.at(-1)).toMatch(
      / \[ry\] Log: sportStep=8000&targetStep=8000, sportEnery=299\.5&targetEnery=300\.0, sportKm=5\.0&targetKm=0\.0$/,
    );
  });

  it('writes the same line and gives the same answer as the special sport list', () => {
    // Cuts off everything up to the log tag, so that two lines can be compared by their message
    // alone.
    const message = (line: string | undefined) => line?.replace(/^.*\] Log: /, '');
    for (const fields of [
      { type: 1, sportsStep: 10, targetStep: 10, sportsEnery: 1, targetEnery: 2.5, sportsKilometer: 0.01 },
      { type: 4 },
    ]) {
      const record = new SportsRecordBean(fields);
      const report = new LuSportReportLogic().isSportAllTargetDone(record);
      // Has to be read before the second call, which appends its own line and moves at(-1) on to
      // it.
      const reportLine = message(logLines.at(-1));
      const special = new LuSpecialSportLogic().isSportAllTargetDone(record);
      expect([report, reportLine]).toEqual([special, message(logLines.at(-1))]);
    }
  });
});
