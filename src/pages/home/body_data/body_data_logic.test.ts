/*
 * Drives the body data controller the way its page does, against an in-memory database and with a
 * clock fixed at one noon. A test seeds rows first, then opens the page, because the values are
 * read once while the controller starts. The fake dialogs collect each request, and the test calls
 * the stored callbacks in place of a user. A confirmed change is checked twice: at once on the
 * shown value, and after the unawaited write has settled, in the rows or on a reopened page. The
 * last group makes the write fail and expects the old value back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BodyRecordBean } from '../../../db_manager/bean/body_record_bean';
import { MemoryDriver } from '../../../db_manager/driver/memory_driver';
import { Get } from '../../../platform/controllers';
import { DBUtils } from '../../../utils/db_utils';
import { type BodyDataDialogs, BodyDataLogic, isRecorded } from './body_data_logic';

/**
 * One request as the logic made it, tagged with `kind` so that a test has to narrow it before it
 * can reach `onChanged`, which exists on the value dialog only.
 */
type Asked =
  | {
      kind: 'value';
      title: string;
      value: number;
      unit: string;
      onChanged(v: number): void;
      onConfirm(): void;
    }
  | { kind: 'delete'; title: string; description: string; onConfirm(): void };

/** Dialogs that only remember what was asked; the test plays the user. */
function fakeDialogs(): { dialogs: BodyDataDialogs; asked: Asked[] } {
  const asked: Asked[] = [];
  return {
    asked,
    dialogs: {
      // The callbacks are kept along with the texts, so nothing is confirmed until a test calls
      // them.
      showValueDialog: (o) => asked.push({ kind: 'value', ...o }),
      showDeleteDialog: (o) => asked.push({ kind: 'delete', ...o }),
    },
  };
}

// 10 March 2026, noon local time
const now = new Date(2026, 2, 10, 12).getTime();

/**
 * Opens the page's controller and waits for its first load. `loaded` is replaced in `onInit`, so
 * it has to be read after `Get.put`; before that it is a promise that is already resolved. The
 * region is added ahead of both, so the redraw that ends the load counts as number 1.
 */
async function openPage(): Promise<{ logic: BodyDataLogic; asked: Asked[]; redraws: () => number }> {
  const { dialogs, asked } = fakeDialogs();
  const logic = new BodyDataLogic(dialogs, () => now);
  let redraws = 0;
  logic.addRegion('idBodyData', () => redraws++);
  Get.put(logic);
  await logic.loaded;
  // `redraws` is a function because the count goes on rising after this returns; a plain number
  // would stay at its value from now.
  return { logic, asked, redraws: () => redraws };
}

/**
 * Returns the live object that the logic changes in place, so asking again after an action gives
 * the current value. The `!` means that a mistyped title shows up as an error on undefined.
 */
const kind = (logic: BodyDataLogic, title: string) => logic.bodyTypeList.find((k) => k.title === title)!;
const rowsOf = (type: number) => DBUtils.instance.daoBodyRecord.queryRecordByType(type);
/** Lets the writes that were started without waiting finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The factory is set before `initDB`, so that the database opens on the memory driver.
beforeEach(async () => {
  DBUtils.driverFactory = () => MemoryDriver.open();
  await DBUtils.instance.initDB();
});
// Controllers and database are both reset, so neither a loaded value nor a stored row reaches the
// next test.
afterEach(async () => {
  Get.reset();
  await DBUtils.resetForTests();
});

describe('loading', () => {
  it('with no rows every kind is unrecorded, in the fixed order, after one redraw', async () => {
    const { logic, redraws } = await openPage();
    // Id, title and unit are joined into one string per kind, so this pins the order and all three
    // fields together. The id is also the number stored as the row's `type`.
    expect(logic.bodyTypeList.map((k) => `${k.id}${k.title}${k.unit}`)).toEqual([
      '1身高cm',
      '2体重kg',
      '3胸围cm',
      '4腰围cm',
      '5臀围cm',
      '6上臂围cm',
      '7大腿围cm',
      '8小腿围cm',
    ]);
    expect(logic.bodyTypeList.some(isRecorded)).toBe(false);
    // The load sets all the kinds and updates once at its end, not once per kind.
    expect(redraws()).toBe(1);
  });

  it('shows the newest row of each kind; a dated weight row sorts before undated ones', async () => {
    // Type 3 has two undated rows, and the one inserted later, 88.5, wins. Type 2 shows that a
    // date outranks insertion order: the dated 60.0 wins over 65.0, which was inserted after it.
    // Type 4 holds "0", which counts as unrecorded.
    await DBUtils.instance.daoBodyRecord.insert([
      new BodyRecordBean({ type: 3, bodyValue: '90.0' }),
      new BodyRecordBean({ type: 3, bodyValue: '88.5' }),
      new BodyRecordBean({ type: 2, bodyValue: '60.0', date: '2024-05-01' }),
      new BodyRecordBean({ type: 2, bodyValue: '65.0' }),
      new BodyRecordBean({ type: 4, bodyValue: '0' }),
    ]);
    const { logic } = await openPage();
    expect(kind(logic, '胸围').value).toBe('88.5');
    expect(kind(logic, '体重').value).toBe('60.0');
    expect(isRecorded(kind(logic, '腰围'))).toBe(false);
  });
});

describe('setting a value', () => {
  it('172 for height shows 172.0 at once, stores one row dated today and is there on reopening', async () => {
    const { logic, asked, redraws } = await openPage();
    logic.doClickItem(kind(logic, '身高'));
    const dialog = asked[0];
    // An unrecorded kind has no text to parse, so the dialog starts at 0.
    expect(dialog).toMatchObject({ kind: 'value', title: '修改身高记录', value: 0, unit: 'cm' });
    if (dialog?.kind !== 'value') throw new Error('no value dialog');
    // Only the last position before the confirm counts: 170.3 is overwritten by 172, which
    // `toFixed(1)` turns into "172.0".
    dialog.onChanged(170.3);
    dialog.onChanged(172);
    dialog.onConfirm();
    expect(kind(logic, '身高').value).toBe('172.0');
    // One redraw from the load and one from the confirm; moving the ruler causes none.
    expect(redraws()).toBe(2);
    await settle();
    expect((await rowsOf(1)).map((r) => [r.bodyValue, r.date, r.bodyUnit])).toEqual([
      ['172.0', '2026-03-10', null],
    ]);

    // Dropping the controller but not the database makes the second page read its value from the
    // stored row.
    Get.reset();
    const again = await openPage();
    expect(kind(again.logic, '身高').value).toBe('172.0');
  });

  it('the dialog of a recorded kind starts at its value; cancelling changes and stores nothing', async () => {
    await DBUtils.instance.daoBodyRecord.insert([new BodyRecordBean({ type: 6, bodyValue: '31.5' })]);
    const { logic, asked, redraws } = await openPage();
    logic.doClickItem(kind(logic, '上臂围'));
    expect(asked[0]).toMatchObject({ title: '修改上臂围记录', value: 31.5 });
    // Moving the ruler changes only a variable held by the dialog's callbacks, so without a
    // confirm the 40 is lost.
    if (asked[0]?.kind === 'value') asked[0].onChanged(40);
    // the user taps 取消: the dialog never confirms
    await settle();
    expect(kind(logic, '上臂围').value).toBe('31.5');
    expect(redraws()).toBe(1);
    expect(await rowsOf(6)).toHaveLength(1);
  });

  // Today's date is the tie case: both rows carry 2026-03-10, and the one written later has to
  // win. With last week's date the new row wins by its date.
  it.each([
    { earlier: '2026-03-10', why: 'weighed on the home tab today' },
    { earlier: '2026-03-02', why: 'weighed on the home tab last week' },
  ])('a weight set here beats one $why, on reopening too', async ({ earlier }) => {
    await DBUtils.instance.daoBodyRecord.insert([
      new BodyRecordBean({ type: 2, bodyValue: '60.0', date: earlier }),
    ]);
    const { logic, asked } = await openPage();
    expect(kind(logic, '体重').value).toBe('60.0');
    logic.doClickItem(kind(logic, '体重'));
    if (asked[0]?.kind !== 'value') throw new Error('no value dialog');
    asked[0].onChanged(80);
    asked[0].onConfirm();
    await settle();
    // what a session reads for its calories
    expect((await DBUtils.instance.daoBodyRecord.queryLastRecordByType(2))?.bodyValue).toBe('80.0');
    Get.reset();
    const again = await openPage();
    expect(kind(again.logic, '体重').value).toBe('80.0');
  });
});

describe('deleting', () => {
  it('shows 未记录 at once and stores a "0" row, so reopening still shows none', async () => {
    await DBUtils.instance.daoBodyRecord.insert([new BodyRecordBean({ type: 8, bodyValue: '35.0' })]);
    const { logic, asked } = await openPage();
    expect(isRecorded(kind(logic, '小腿围'))).toBe(true);
    logic.doClickDelete(kind(logic, '小腿围'));
    // The title and the question are both built from the kind's own title.
    expect(asked[0]).toMatchObject({
      kind: 'delete',
      title: '删除小腿围记录',
      description: '确定删除小腿围记录吗？',
    });
    asked[0]?.onConfirm();
    // Checked before `settle`, since the row has to change without waiting for the write.
    expect(isRecorded(kind(logic, '小腿围'))).toBe(false);
    await settle();
    // history grows; nothing is removed
    expect((await rowsOf(8)).map((r) => r.bodyValue)).toEqual(['0', '35.0']);

    Get.reset();
    const again = await openPage();
    expect(isRecorded(kind(again.logic, '小腿围'))).toBe(false);
  });
});

describe('a store that refuses the write', () => {
  // Both actions show a new value first and write afterwards, so both need the way back: setting
  // shows "80.0" and deleting shows nothing until the insert is rejected.
  it.each([
    [
      'setting 80 on a weight of 60',
      (l: BodyDataLogic, a: Asked[]) => {
        l.doClickItem(kind(l, '体重'));
        if (a[0]?.kind !== 'value') throw new Error('no value dialog');
        a[0].onChanged(80);
        a[0].onConfirm();
      },
    ],
    [
      'deleting a weight of 60',
      (l: BodyDataLogic, a: Asked[]) => {
        l.doClickDelete(kind(l, '体重'));
        a[0]?.onConfirm();
      },
    ],
  ])('%s: the row shows 60.0 again, since that is what is stored', async (_name, act) => {
    // This row has to be stored before `insert` is mocked below, or the seeding itself would be
    // rejected.
    await DBUtils.instance.daoBodyRecord.insert([new BodyRecordBean({ type: 2, bodyValue: '60.0' })]);
    const { logic, asked } = await openPage();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(DBUtils.instance.daoBodyRecord, 'insert').mockRejectedValue(new Error('disk full'));
    act(logic, asked);
    // The rejection is handled in a promise callback, so the old value returns only after this
    // wait.
    await settle();
    expect(kind(logic, '体重').value).toBe('60.0');
    vi.restoreAllMocks();
  });
});
