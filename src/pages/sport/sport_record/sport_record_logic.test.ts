/*
 * Checks how the sport record controller turns stored sessions into weeks, days and totals, using
 * an in-memory database opened anew for every test. Rows go in first, through the DAO or as raw
 * SQL, because the controller queries when it starts and again on a menu choice. The helpers then
 * start it, choose an entry and wait for the answer, and the tests compare its week list with the
 * totals kept on the selected menu entry. Log sink, controller registry and database are shared,
 * so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SportsRecordBean, type SportsRecordFields } from '../../../db_manager/bean/sport_record_bean';
import { MemoryDriver } from '../../../db_manager/driver/memory_driver';
import type { SportsCountBean } from '../../../model/sports_count_bean';
import { Get } from '../../../platform/controllers';
import { DBUtils } from '../../../utils/db_utils';
import { RyLogger } from '../../../utils/ry_logger';
import { LuSportRecordLogic } from './sport_record_logic';

/**
 * Taken while the module loads, before beforeEach swaps the sink, so that afterEach has the real
 * one to restore.
 */
const originalSink = RyLogger.sink;
let logLines: string[];

const insert = (rows: SportsRecordFields[]) =>
  DBUtils.instance.daoSportRecord.insert(rows.map((r) => new SportsRecordBean(r)));

/**
 * A menu choice hands back nothing to wait for, so this gives pending promises ten timer turns to
 * finish. A load needing more turns than that would be read half done.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Registering the controller is what starts it; the wait lets its first load finish, so callers
 * see a filled week list.
 */
async function startLogic(): Promise<LuSportRecordLogic> {
  const logic = Get.put(new LuSportRecordLogic());
  await settle();
  return logic;
}

/**
 * Looks the entry up by title, so a test doesn't depend on menu order. An unknown title would pass
 * -1 on to doClickMenu.
 */
async function choose(logic: LuSportRecordLogic, title: string): Promise<void> {
  logic.doClickMenu(logic.menus.findIndex((m) => m.title === title));
  await settle();
}

/** Weeks and days with the figures rounded as the page shows them. */
function shown(weeks: readonly SportsCountBean[]) {
  // Rounding keeps floating-point remainders out of the comparisons. The time is passed through as
  // it is, and in weeks and days it is a string.
  return weeks.map((w) => ({
    week: [w.dateRange, w.sportsKilometer.toFixed(2), w.sportsTime, w.sportsEnery.toFixed(1)],
    days: w.dayList.map((d) => [
      d.date,
      d.sportsKilometer.toFixed(2),
      d.sportsTime,
      d.sportsEnery.toFixed(1),
    ]),
  }));
}

/**
 * Here the seconds are a number, unlike in the weeks: 2100 against '2100'. The optional calls give
 * undefined for a figure not yet set.
 */
const totals = (logic: LuSportRecordLogic) => {
  const m = logic.selectedMenu;
  return [m.totalKilometer?.toFixed(2), m.totalSeconds, m.totalCalories?.toFixed(1)];
};

// The driver factory has to be in place before initDB opens the database, and the sink before
// either can log.
beforeEach(async () => {
  logLines = [];
  RyLogger.sink = (line) => logLines.push(line);
  DBUtils.driverFactory = () => MemoryDriver.open();
  await DBUtils.instance.initDB();
});

// The controller goes first, while the database it queries is still there.
afterEach(async () => {
  Get.reset();
  RyLogger.sink = originalSink;
  await DBUtils.resetForTests();
});

describe('weeks and days of one kind', () => {
  // Three sessions of type 1, two of them on the same day, and one of type 4 that must stay out
  // when type 1 is chosen.
  beforeEach(() =>
    insert([
      { id: 1, type: 1, date: '2024-05-14', sportsKilometer: 1.2, sportsTime: '600', sportsEnery: 60 },
      { id: 2, type: 4, date: '2024-05-15', sportsKilometer: 9, sportsTime: '900', sportsEnery: 99 },
      { id: 3, type: 1, date: '2024-05-14', sportsKilometer: 0.8, sportsTime: '300', sportsEnery: 30 },
      { id: 4, type: 1, date: '2024-05-16', sportsKilometer: 2, sportsTime: '1200', sportsEnery: 120 },
    ]),
  );

  // Ids 1 and 3 share 2024-05-14 and merge into one day: 1.2 + 0.8 = 2.00 km, 600 + 300 = 900 s,
  // 60 + 30 = 90. With id 4 the week comes to 4.00 km, 2100 s and 210.
  it('户外跑 sums its sessions into one week, newest day first, and the totals match the week', async () => {
    const logic = await startLogic();
    await choose(logic, '户外跑');
    expect(logic.selectedMenu.id).toBe('1');
    expect(shown(logic.weekList)).toEqual([
      {
        week: ['2024-05-13至2024-05-19', '4.00', '2100', '210.0'],
        days: [
          ['2024-05-16', '2.00', '1200', '120.0'],
          ['2024-05-14', '2.00', '900', '90.0'],
        ],
      },
    ]);
    expect(totals(logic)).toEqual(['4.00', 2100, '210.0']);
  });

  // The type 4 session now counts too: 4 + 9 = 13 km, 2100 + 900 = 3000 s, 210 + 99 = 309.
  it('starts on 所有运动, every kind newest day first', async () => {
    const logic = await startLogic();
    expect(logic.selectedMenu).toBe(logic.menus[0]);
    expect(logic.weekList[0]!.dayList.map((d) => d.date)).toEqual(['2024-05-16', '2024-05-15', '2024-05-14']);
    expect(totals(logic)).toEqual(['13.00', 3000, '309.0']);
  });

  // These rows join the four from beforeEach. Neither insertion order nor id follows the dates, so
  // the expected order has to come from the dates themselves.
  it('所有运动 puts weeks stored out of order newest first, each with its days newest first', async () => {
    // a week of an older phone restored after this week's sessions
    await insert([
      { id: 10, type: 1, date: '2024-06-01', sportsTime: '60' },
      { id: 11, type: 5, date: '2024-05-20', sportsTime: '60' },
      { id: 12, type: 4, date: '2024-05-27', sportsTime: '60' },
      { id: 13, type: 1, date: '2024-05-29', sportsTime: '60' },
      { id: 14, type: 1, date: '2024-05-31', sportsTime: '60' },
    ]);
    const logic = await startLogic();
    expect(logic.weekList.map((w) => [w.dateRange, w.dayList.map((d) => d.date)])).toEqual([
      ['2024-05-27至2024-06-02', ['2024-06-01', '2024-05-31', '2024-05-29', '2024-05-27']],
      ['2024-05-20至2024-05-26', ['2024-05-20']],
      ['2024-05-13至2024-05-19', ['2024-05-16', '2024-05-15', '2024-05-14']],
    ]);
  });

  // Totals live on the menu entry, not on the controller: entry 1 still holds 2100 after another
  // kind has been chosen and come back empty.
  it('a kind never stored shows zero totals and no weeks; every entry keeps its own last totals', async () => {
    const logic = await startLogic();
    await choose(logic, '户外跑');
    await choose(logic, '室内跑');
    expect(logic.weekList).toEqual([]);
    expect(totals(logic)).toEqual(['0.00', 0, '0.0']);
    expect(logic.menus[1]!.totalSeconds).toBe(2100);
  });

  // With no wait between the clicks, the first load is still under way at the second. Its late
  // answer must be dropped, so entry 1 stays at 0 seconds.
  it('two quick choices show only the second, and write no totals into the wrong entry', async () => {
    const logic = await startLogic();
    logic.doClickMenu(1);
    logic.doClickMenu(4);
    await settle();
    expect(logic.weekList.flatMap((w) => w.dayList.map((d) => d.date))).toEqual(['2024-05-15']);
    expect(totals(logic)).toEqual(['9.00', 900, '99.0']);
    expect(logic.menus[1]!.totalSeconds).toBe(0);
  });

  // Regions are added after the first load, so its redraws aren't counted. The bar redraws within
  // the click itself; sorting leaves the order of the other two open, while duplicates would still
  // fail.
  it('redraws the bar on a choice, then the totals and the weeks when the answer is in', async () => {
    const logic = await startLogic();
    const redraws: string[] = [];
    for (const key of ['idSelectMenu', 'idSportStatistics', 'idSportRecord'])
      logic.addRegion(key, () => redraws.push(key));
    logic.doClickMenu(1);
    expect(redraws).toEqual(['idSelectMenu']);
    await settle();
    expect(redraws.sort()).toEqual(['idSelectMenu', 'idSportRecord', 'idSportStatistics']);
  });

  // Choosing the entry already selected still reloads. The week is read from the list again
  // afterwards, since the flag that matters is the one on the reloaded week.
  it('an opened week closes again on every reload', async () => {
    const logic = await startLogic();
    const week = logic.weekList[0]!;
    let redraws = 0;
    logic.addRegion('idSportRecord', () => redraws++);
    logic.onExpansionChanged(week, true);
    expect(week.isExpanded).toBe(true);
    expect(redraws).toBe(1);
    await choose(logic, '所有运动');
    expect(logic.weekList[0]!.isExpanded).toBe(false);
  });
});

// Each case holds a name, the rows to store, and the expected weeks as a date range with its days.
// Type 5 is the kind chosen by the title 登山.
it.each<[string, SportsRecordFields[], [string, string[]][]]>([
  [
    'a Sunday belongs to the week that began the Monday before; a Monday starts a new one',
    [
      { type: 5, date: '2024-05-20' },
      { type: 5, date: '2024-05-19' },
      { type: 5, date: '2024-05-13' },
    ],
    [
      ['2024-05-20至2024-05-26', ['2024-05-20']],
      ['2024-05-13至2024-05-19', ['2024-05-19', '2024-05-13']],
    ],
  ],
  [
    'records without a date count on 2023-12-31, a Sunday',
    [{ type: 5 }, { type: 5, date: '2023-12-25' }],
    // the table answers a missing date last when the newest date comes first
    [['2023-12-25至2023-12-31', ['2023-12-25', '2023-12-31']]],
  ],
])('%s', async (_name, rows, expected) => {
  await insert(rows);
  const logic = await startLogic();
  await choose(logic, '登山');
  expect(logic.weekList.map((w) => [w.dateRange, w.dayList.map((d) => d.date)])).toEqual(expected);
});

// The two rows of 2024-05-14 fill each other's gaps: 0.5 km and 120 s from one, 12.5 from the
// other. The row with just a date still gets a day, with zeros instead of NaN.
it('missing figures count as zero in the days, the weeks and the totals', async () => {
  await insert([
    { type: 4, date: '2024-05-14', sportsTime: '120', sportsKilometer: 0.5 },
    { type: 4, date: '2024-05-14', sportsEnery: 12.5 },
    { type: 4, date: '2024-05-15' },
  ]);
  const logic = await startLogic();
  await choose(logic, '徒步');
  expect(shown(logic.weekList)).toEqual([
    {
      week: ['2024-05-13至2024-05-19', '0.50', '120', '12.5'],
      days: [
        ['2024-05-15', '0.00', '0', '0.0'],
        ['2024-05-14', '0.50', '120', '12.5'],
      ],
    },
  ]);
  expect(totals(logic)).toEqual(['0.50', 120, '12.5']);
});

describe('rows the app would not have written', () => {
  // Goes round the bean and the DAO, so a column can receive text or figures of the wrong kind.
  // Each string is spliced in as SQL, so text values carry their own quotes.
  const raw = (rows: string[]) =>
    DBUtils.instance.db.connection.batch(
      rows.map((values) => ({
        sql: `INSERT INTO SportsRecordBean (type, date, sportsKilometer, sportsTime, sportsEnery, sportsStep) VALUES ${values}`,
      })),
    );

  // Two type 1 rows remain, giving 1.2 + 0.5 = 1.70 km, 600 + 300 = 900 s and 60 + 20 = 80. A NULL
  // date is accepted and gets the fallback day, while an unreadable one such as 'abc' drops its
  // row.
  it('are left out of the sums and the weeks and counted; undated rows still count, on 2023-12-31', async () => {
    await raw([
      "(1, '2024-05-14', 1.2, '600', 60, 2400)",
      "(1, NULL, 0.5, '300', 20, 1000)",
      // each of these would blank or poison the page: a date no week holds, absurd or unreadable figures
      "(1, 'abc', 1, '60', 1, 10)",
      "(1, '2026-13-45', 1, '60', 1, 10)",
      "(1, '2024-05-15', 1e308, '60', 1, 10)",
      "(1, '2024-05-15', 1, '-600', 1, 10)",
      "(1, '2024-05-15', 1, '60', 1, -5)",
      "(1, '2024-05-15', 'far', '60', 1, 10)",
      "(4, '2024-05-15', 1, '60', 1e400, 10)",
    ]);
    const logic = await startLogic();
    await choose(logic, '户外跑');
    expect(shown(logic.weekList)).toEqual([
      {
        week: ['2024-05-13至2024-05-19', '1.20', '600', '60.0'],
        days: [['2024-05-14', '1.20', '600', '60.0']],
      },
      {
        week: ['2023-12-25至2023-12-31', '0.50', '300', '20.0'],
        days: [['2023-12-31', '0.50', '300', '20.0']],
      },
    ]);
    expect(totals(logic)).toEqual(['1.70', 900, '80.0']);
    // Six rows of type 1 are rejected; the type 4 row, whose 1e400 is beyond a double's range,
    // makes seven for all kinds. The count belongs to the latest load and doesn't add up, hence 0
    // for a kind without rows.
    expect(logic.unplaceable).toBe(6);
    await choose(logic, '所有运动');
    expect(logic.unplaceable).toBe(7);
    expect(totals(logic)).toEqual(['1.70', 900, '80.0']);
    await choose(logic, '登山');
    expect(logic.unplaceable).toBe(0);
  });
});
