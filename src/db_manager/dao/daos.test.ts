/*
 * Exercises the three record DAOs on a test database whose driver records each call. Some tests
 * compare the recorded SQL and bound values, others write rows and read them back to check
 * filtering, order, ids and failure. The paging tests take the unpaged order as their reference.
 * db and driver are shared by all tests and replaced before each one, so a test must write the
 * rows it needs itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BodyRecordBean } from '../bean/body_record_bean';
import { SportsRecordBean } from '../bean/sport_record_bean';
import { TargetRecordBean } from '../bean/target_record_bean';
import type { AppDatabase } from '../db/app_database';
import { SqliteError } from '../driver/sql_driver';
import { openTestDatabase, type RecordingDriver } from '../test_support';
import { newestFirst } from './sports_record_order';

let db: AppDatabase;
let driver: RecordingDriver;
// The tests count on empty tables and an empty call list at the start: several expect ids from 1,
// and others compare driver.calls as a whole.
beforeEach(async () => {
  ({ db, driver } = await openTestDatabase());
});
afterEach(() => driver.close());

/**
 * A null id leaves the numbering to the database; tests about ties pass fixed ids, so that id
 * order can differ from insertion order.
 */
const sport = (id: number | null, date: string | null, type = 1) =>
  new SportsRecordBean({ id, type, date, sportsTime: '60', uploadStatus: '0', status: '1' });
const weight = (id: number | null, date: string | null) =>
  new BodyRecordBean({ id, type: 2, date, bodyValue: '60.5' });

describe('SQL sent by each operation', () => {
  // The texts are fixed, blank for blank (four of them have two blanks after "*").
  it.each<[string, (db: AppDatabase) => Promise<unknown>, string, unknown[]]>([
    [
      'BodyRecordDao.queryRecordByType',
      (d) => d.bodyRecordDao.queryRecordByType(2),
      'SELECT *  FROM BodyRecordBean WHERE type=?1 order by date DESC,id DESC',
      [2],
    ],
    [
      'BodyRecordDao.queryLastRecordByType',
      (d) => d.bodyRecordDao.queryLastRecordByType(3),
      'SELECT * FROM BodyRecordBean WHERE type=?1 order by date DESC,id DESC Limit 1',
      [3],
    ],
    [
      'SportsRecordDao.queryRecordByType',
      (d) => d.daoSprotsRecord.queryRecordByType(4),
      'SELECT *  FROM SportsRecordBean WHERE type=?1 order by date DESC,id DESC',
      [4],
    ],
    [
      'SportsRecordDao.queryWeekData',
      (d) => d.daoSprotsRecord.queryWeekData('2024-05-13', '2024-05-19'),
      'SELECT *  FROM SportsRecordBean where date between ?1 and ?2',
      ['2024-05-13', '2024-05-19'],
    ],
    ['SportsRecordDao.queryAll', (d) => d.daoSprotsRecord.queryAll(), 'SELECT * FROM SportsRecordBean', []],
    [
      'TargetRecordDao.queryWeekData',
      (d) => d.targetRecordDao.queryWeekData('2024-05-15', '2024-05-15'),
      'SELECT *  FROM TargetRecordBean where date between ?1 and ?2',
      ['2024-05-15', '2024-05-15'],
    ],
  ])('%s', async (_name, run, sql, args) => {
    // The tables stay empty because only the request matters. Comparing the whole call list also
    // fails on a second, unexpected query.
    await run(db);
    expect(driver.calls).toEqual([{ op: 'query', sql, args }]);
  });

  it('inserts with the conflict rule REPLACE and updates with ABORT, every column bound', async () => {
    await db.targetRecordDao.insert([new TargetRecordBean({ targetSteps: '6000', date: '2024-05-15' })]);
    await db.targetRecordDao.updateBean(new TargetRecordBean({ id: 1, targetSteps: '7000' }));
    const [insert, update] = driver.calls;
    // Ten placeholders, nine followed by a comma and one without, stand for the ten columns. If
    // the first call were not a batch, the expression would be false and the match would fail.
    expect(insert.op === 'batch' && insert.statements[0].sql).toMatch(
      /^INSERT OR REPLACE INTO `TargetRecordBean` \(`id`, `finishSteps`, .*`status`\) VALUES \((\?, ){9}\?\)$/,
    );
    expect(update).toMatchObject({
      op: 'execute',
      sql: expect.stringMatching(/^UPDATE OR ABORT `TargetRecordBean` SET /),
    });
    // Eleven values for ten columns: the id comes first as a column and again at the end to pick
    // the row. Fields not given to the bean are bound as null, not left out.
    expect(update.op === 'execute' && update.args).toEqual([
      1,
      null,
      '7000',
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      1,
    ]);
  });
});

describe('queryWeekData', () => {
  it('includes rows on both bounds and leaves out NULL and outside dates', async () => {
    await db.daoSprotsRecord.insert([
      sport(1, '2024-05-08'),
      sport(2, '2024-05-09'),
      sport(3, '2024-05-12'),
      sport(4, '2024-05-15'),
      sport(5, '2024-05-16'),
      sport(6, null),
    ]);
    // The query has no ORDER BY, so the ids are sorted here. sort() without a comparer compares
    // them as strings, which is right only while they have one digit.
    const ids = (await db.daoSprotsRecord.queryWeekData('2024-05-09', '2024-05-15')).map((r) => r.id).sort();
    expect(ids).toEqual([2, 3, 4]);
  });

  it('finds the goal of a day with that day as both bounds', async () => {
    await db.targetRecordDao.insert([
      new TargetRecordBean({ targetSteps: '6000', date: '2024-05-14' }),
      new TargetRecordBean({ targetSteps: '8000', date: '2024-05-15' }),
      new TargetRecordBean({ targetSteps: '9000' }),
    ]);
    // The goal of the day before and the one without a date must both stay out: BETWEEN is not
    // true for a NULL date.
    const rows = await db.targetRecordDao.queryWeekData('2024-05-15', '2024-05-15');
    expect(rows.map((r) => r.targetSteps)).toEqual(['8000']);
  });
});

describe('type queries', () => {
  // In each case `order` is the full expected list of ids. SQLite treats NULL as smaller than any
  // other value, so a descending date order puts undated rows last whatever their ids.
  it.each([
    {
      name: 'same day: the higher id first',
      rows: [weight(3, '2024-05-14'), weight(7, '2024-05-15'), weight(9, '2024-05-15')],
      order: [9, 7, 3],
    },
    {
      name: 'a NULL date after every dated row, even when inserted later',
      rows: [weight(1, '2024-05-14'), weight(2, null)],
      order: [1, 2],
    },
    {
      name: 'day order wins over id order',
      rows: [weight(5, '2024-05-01'), weight(4, '2024-05-20'), weight(6, '2024-04-30')],
      order: [4, 5, 6],
    },
  ])('$name', async ({ rows, order }) => {
    // The added row has another type but the latest date and the highest id, so it would come
    // first in both queries if the type filter were lost.
    await db.bodyRecordDao.insert([...rows, new BodyRecordBean({ id: 100, type: 1, date: '2030-01-01' })]);
    expect((await db.bodyRecordDao.queryRecordByType(2)).map((r) => r.id)).toEqual(order);
    // The single-row query must agree with the head of the list, which ties its ordering to that
    // of the full query.
    expect((await db.bodyRecordDao.queryLastRecordByType(2))?.id).toBe(order[0]);
  });

  it('gives nothing, not an error, for a type without rows', async () => {
    // A row of type 2 is stored first, so the empty answers come from the type filter and not from
    // an empty table.
    await db.bodyRecordDao.insert([weight(null, '2024-05-14')]);
    expect(await db.bodyRecordDao.queryLastRecordByType(5)).toBeNull();
    expect(await db.bodyRecordDao.queryRecordByType(5)).toEqual([]);
  });

  it('lists sport sessions of one type, newest first, and queryAll lists every type', async () => {
    await db.daoSprotsRecord.insert([
      sport(null, '2024-05-14', 1),
      sport(null, '2024-05-14', 4),
      sport(null, '2024-05-15', 1),
    ]);
    // The three rows get ids 1, 2 and 3 in list order. Id 2 is the type 4 session, so type 1
    // leaves 3 and then 1.
    expect((await db.daoSprotsRecord.queryRecordByType(1)).map((r) => [r.id, r.date])).toEqual([
      [3, '2024-05-15'],
      [1, '2024-05-14'],
    ]);
    expect((await db.daoSprotsRecord.queryAll()).map((r) => r.type).sort()).toEqual([1, 1, 4]);
  });
});

describe('paged sport queries', () => {
  // Ids out of date order, same-day ties, NULL dates and another type in between, so that a page edge
  // falls inside a tie and inside the NULL tail.
  const mixed = () => [
    sport(4, '2024-05-15'),
    sport(9, '2024-05-15'),
    sport(2, null),
    sport(11, '2024-05-20', 4),
    sport(7, '2024-05-14'),
    sport(1, '2024-05-16'),
    sport(12, '2024-05-15'),
    sport(3, '2024-05-14'),
    sport(8, null),
    sport(5, '2024-05-17', 5),
    sport(6, '2024-05-16'),
    sport(10, '2024-05-13'),
  ];

  /** Every page of `size` in turn, until a short one, joined. */
  async function allPages(ask: (limit: number, offset: number) => Promise<SportsRecordBean[]>, size: number) {
    // Only a page shorter than `size` ends the loop. When the row count is a multiple of the size,
    // one more empty page is asked for: ten rows in pages of 2 take five full pages and a sixth
    // empty one.
    const ids: (number | null)[] = [];
    for (let offset = 0; ; offset += size) {
      const page = await ask(size, offset);
      ids.push(...page.map((r) => r.id));
      if (page.length < size) return ids;
    }
  }

  it('sends the same query with the page bound as values', async () => {
    await db.daoSprotsRecord.queryRecordByType(4, { limit: 20 });
    await db.daoSprotsRecord.queryRecordByType(1, { limit: 5, offset: 10 });
    await db.daoSprotsRecord.queryAll({ limit: 20 });
    // A page without an offset binds 0. queryAll has no type to bind, so its limit and offset are
    // ?1 and ?2 instead of ?2 and ?3.
    expect(driver.calls).toEqual([
      {
        op: 'query',
        sql: 'SELECT *  FROM SportsRecordBean WHERE type=?1 order by date DESC,id DESC LIMIT ?2 OFFSET ?3',
        args: [4, 20, 0],
      },
      {
        op: 'query',
        sql: 'SELECT *  FROM SportsRecordBean WHERE type=?1 order by date DESC,id DESC LIMIT ?2 OFFSET ?3',
        args: [1, 5, 10],
      },
      {
        op: 'query',
        sql: 'SELECT * FROM SportsRecordBean order by date DESC,id DESC LIMIT ?1 OFFSET ?2',
        args: [20, 0],
      },
    ]);
  });

  it.each([1, 2, 3, 4, 7, 9, 20])('pages of %i join into the unpaged order', async (size) => {
    await db.daoSprotsRecord.insert(mixed());
    const byType = (await db.daoSprotsRecord.queryRecordByType(1)).map((r) => r.id);
    // Two rows of the 16th, three of the 15th, two of the 14th, one of the 13th, then the undated
    // 8 and 2. A page of 4 ends between 9 and 4, inside the tie of the 15th, and a page of 9 ends
    // between the two undated rows.
    expect(byType).toEqual([6, 1, 12, 9, 4, 7, 3, 10, 8, 2]);
    const dao = db.daoSprotsRecord;
    // Without the id as second sort key, tied rows could change places between two requests, and a
    // row could show up twice or be missed at a page edge.
    expect(await allPages((limit, offset) => dao.queryRecordByType(1, { limit, offset }), size)).toEqual(
      byType,
    );
    // pages of every type are slices of the whole put newest first, the by-type order
    const all = newestFirst(await dao.queryAll()).map((r) => r.id);
    // The same order with the other two types in their places: 11 on the 20th and 5 on the 17th
    // come before the type 1 rows.
    expect(all).toEqual([11, 5, 6, 1, 12, 9, 4, 7, 3, 10, 8, 2]);
    expect(await allPages((limit, offset) => dao.queryAll({ limit, offset }), size)).toEqual(all);
  });

  it("newestFirst puts odd dates where SQLite's order by date DESC,id DESC does", async () => {
    const odd = ['2024-05-15', '', '2024-5-3', '昨天', null, '2024-05-15 08:00', '2024-05-15', '1', 'Z', 'a'];
    // Every third row gets a negative or zero id, so id order differs from list order. The two
    // rows dated 2024-05-15, at places 0 and 6, get ids 0 and -6, and the tie must be settled by
    // those ids.
    await db.daoSprotsRecord.insert(odd.map((date, i) => sport(i % 3 === 0 ? -i : i + 1, date)));
    const bySqlite = (await db.daoSprotsRecord.queryRecordByType(1)).map((r) => r.id);
    // SQLite's own answer is the reference here, not a list written by hand. All rows have type 1,
    // so both queries cover the same rows.
    expect(newestFirst(await db.daoSprotsRecord.queryAll()).map((r) => r.id)).toEqual(bySqlite);
  });

  it('a page past the end is empty; a type without rows gives an empty first page', async () => {
    await db.daoSprotsRecord.insert(mixed());
    // The offset equals the number of type 1 rows, the first one past the end; below, 12 does the
    // same for rows of every type.
    expect(await db.daoSprotsRecord.queryRecordByType(1, { limit: 5, offset: 10 })).toEqual([]);
    expect(await db.daoSprotsRecord.queryRecordByType(7, { limit: 20 })).toEqual([]);
    expect(await db.daoSprotsRecord.queryAll({ limit: 20, offset: 12 })).toEqual([]);
  });

  it.each([{ limit: -1 }, { limit: 2.5 }, { limit: Number.NaN }, { limit: 5, offset: -5 }])(
    'refuses the page %j without asking the database',
    async (page) => {
      // SQLite takes a negative LIMIT as no limit at all, so a limit of -1 that got through would
      // return the whole table instead of failing.
      await expect(db.daoSprotsRecord.queryRecordByType(1, page)).rejects.toThrow(RangeError);
      await expect(db.daoSprotsRecord.queryAll(page)).rejects.toThrow(RangeError);
      // The empty call list shows that the page is checked before anything is sent, not that the
      // database refused it.
      expect(driver.calls).toEqual([]);
    },
  );
});

describe('insert', () => {
  it('does nothing for an empty list', async () => {
    await expect(db.bodyRecordDao.insert([])).resolves.toBeUndefined();
    expect(driver.calls).toEqual([]);
  });

  it('gives new rows the next free ids, in list order, in one batch', async () => {
    await db.bodyRecordDao.insert([weight(null, '2024-05-01'), weight(null, '2024-05-02')]);
    // Queries are left out of the count, so the DAO may read around the write, but both rows must
    // go in a single write request.
    expect(driver.calls.filter((c) => c.op !== 'query')).toHaveLength(1);
    const rows = await db.bodyRecordDao.queryRecordByType(2);
    // Reading is newest first, so the second row of the list, with id 2, comes back first.
    expect(rows.map((r) => [r.id, r.date])).toEqual([
      [2, '2024-05-02'],
      [1, '2024-05-01'],
    ]);
  });

  it('replaces the whole row when an id already exists', async () => {
    await db.daoSprotsRecord.insert([
      new SportsRecordBean({
        id: 1,
        type: 1,
        date: '2024-05-15',
        sportsStep: 3000,
        createTime: '2024-05-15 08:00:00',
      }),
    ]);
    // The second bean sets neither steps nor create time. REPLACE removes the old row before
    // inserting, so the old 3000 steps must be gone, not merged into the new row.
    await db.daoSprotsRecord.insert([new SportsRecordBean({ id: 1, type: 4, date: '2024-05-16' })]);
    const all = await db.daoSprotsRecord.queryAll();
    expect(all).toHaveLength(1);
    expect(all[0].toJson()).toMatchObject({
      id: 1,
      type: 4,
      date: '2024-05-16',
      sportsStep: null,
      createTime: null,
    });
  });

  it('writes none of a failing batch and leaves the connection usable', async () => {
    // The row with a null type stands between two good ones, so the first has already been
    // inserted when the failure comes and has to be rolled back.
    const broken = new SportsRecordBean({ type: null as unknown as number, date: '2024-05-15' });
    const err = await db.daoSprotsRecord
      .insert([sport(null, '2024-05-14'), broken, sport(null, '2024-05-16')])
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqliteError);
    // SQLite may report an extended code, whose low byte is the primary one: for a NOT NULL
    // failure 1299 & 0xff is 19.
    expect((err as SqliteError).resultCode & 0xff).toBe(19); // constraint
    expect(await db.daoSprotsRecord.queryAll()).toEqual([]);

    // A transaction left open by the failure would show here, as the next batch could not run as
    // usual.
    await db.daoSprotsRecord.insert([sport(null, '2024-05-14')]);
    expect(await db.daoSprotsRecord.queryAll()).toHaveLength(1);
  });
});

describe('updateBean', () => {
  it('rewrites every column of the row with the same id', async () => {
    await db.targetRecordDao.insert([
      new TargetRecordBean({ targetSteps: '6000', calories: '300', kilometer: '5.0', date: '2024-05-15' }),
      new TargetRecordBean({ targetSteps: '7000', date: '2024-05-16' }),
    ]);
    // The bean is read before it is changed because an update writes all columns: calories stay
    // '300' only because the bean carries them, and the null kilometre figure does erase the
    // stored '5.0'.
    const [today] = await db.targetRecordDao.queryWeekData('2024-05-15', '2024-05-15');
    today.targetSteps = '8000';
    today.kilometer = null;
    await db.targetRecordDao.updateBean(today);
    const rows = await db.targetRecordDao.queryWeekData('2024-05-01', '2024-05-31');
    expect(rows.map((r) => [r.id, r.targetSteps, r.calories, r.kilometer])).toEqual([
      [1, '8000', '300', null],
      [2, '7000', null, null],
    ]);
  });

  it('changes nothing when no row has the id', async () => {
    await db.targetRecordDao.insert([new TargetRecordBean({ targetSteps: '6000', date: '2024-05-15' })]);
    // Both beans carry the date of the stored row, one with an unknown id and one with none.
    // Neither may find the row by its date or be inserted as a new one.
    await db.targetRecordDao.updateBean(
      new TargetRecordBean({ id: 42, targetSteps: '1', date: '2024-05-15' }),
    );
    await db.targetRecordDao.updateBean(new TargetRecordBean({ targetSteps: '2', date: '2024-05-15' }));
    const rows = await db.targetRecordDao.queryWeekData('2024-05-15', '2024-05-15');
    expect(rows.map((r) => r.toJson())).toEqual([
      new TargetRecordBean({ id: 1, targetSteps: '6000', date: '2024-05-15' }).toJson(),
    ]);
  });
});

describe('row mapping', () => {
  it('reads each column back with its own type', async () => {
    await db.daoSprotsRecord.insert([
      new SportsRecordBean({
        type: 5,
        sportsKilometer: 1.25,
        targetKilometer: 5,
        sportsTime: '1800',
        sportsEnery: 90.5,
        targetEnery: 300,
        sportsStep: 2500,
        targetStep: 6000,
        date: '2024-05-15',
        createTime: '2024-05-15 08:03:09',
        uploadStatus: '0',
        status: '1',
      }),
    ]);
    await db.targetRecordDao.insert([
      new TargetRecordBean({ targetSteps: '2000', kilometer: '5.0', percent: 40 }),
    ]);
    const [s] = await db.daoSprotsRecord.queryAll();
    expect(s).toBeInstanceOf(SportsRecordBean);
    // sportsTime must come back as the text '1800' and sportsStep as a number; a mapping that
    // converted by looks would fail here.
    expect(s.toJson()).toEqual({
      id: 1,
      type: 5,
      sportsKilometer: 1.25,
      targetKilometer: 5,
      sportsTime: '1800',
      sportsEnery: 90.5,
      targetEnery: 300,
      sportsStep: 2500,
      targetStep: 6000,
      date: '2024-05-15',
      createTime: '2024-05-15 08:03:09',
      uploadStatus: '0',
      status: '1',
    });
    // typeof asks SQLite for the stored type, past the bean mapping. In a column of numeric
    // affinity '5.0' would become a number and lose its written form.
    const stored = await driver.query(
      'SELECT typeof(kilometer) AS k, kilometer, percent FROM TargetRecordBean',
    );
    expect(stored).toEqual([{ k: 'text', kilometer: '5.0', percent: 40 }]);
  });

  it('binds values as parameters, never as SQL text', async () => {
    // Joined into the SQL text, this would close the quote and add a condition that is true for
    // any row. Bound as a value it is just an odd text, and the stored row does not fall between
    // the two bounds.
    const hostile = "2024-05-15' OR '1'='1";
    await db.daoSprotsRecord.insert([sport(null, '2024-05-15')]);
    expect(await db.daoSprotsRecord.queryWeekData(hostile, hostile)).toEqual([]);
    await db.bodyRecordDao.insert([
      new BodyRecordBean({ type: 2, bodyValue: "x'); DROP TABLE BodyRecordBean; --" }),
    ]);
    // The text must come back unchanged, which also shows that the table is still there.
    expect((await db.bodyRecordDao.queryLastRecordByType(2))?.bodyValue).toBe(
      "x'); DROP TABLE BodyRecordBean; --",
    );
  });
});
