/*
 * Damages copies of one generated records file in several ways and checks that salvageRows brings
 * back the rows that were there. The file is built once before the cases, in an in-memory SQLite
 * database, and its rows are read back as the reference. The damage cases work on their own copy,
 * run the rebuild, then read the new image through queryImage and compare rows, counts and the
 * integrity check. Two further cases cover a new empty file and a restore.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { createTableStatements } from '../db/schema';
import { loadSqlite } from '../driver/load_sqlite';
import type { SqlRow } from '../driver/sql_driver';
import { SqliteConnection } from '../driver/sqlite_connection';
import { buildEmptyFile, buildFileWith, salvageRows } from './salvage';

let sqlite3: Sqlite3Static;
let fixture: { image: Uint8Array; sports: SqlRow[]; body: SqlRow[] };
beforeAll(async () => {
  sqlite3 = await loadSqlite();
  const image = recordsFile();
  fixture = { image, sports: rowsOf(image, 'SportsRecordBean'), body: rowsOf(image, 'BodyRecordBean') };
});

const sessions = 3000;

/** A file like a few years of use: sessions with uneven texts, weights, goals, an undated row. */
function recordsFile(): Uint8Array {
  const c = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  c.batch([...createTableStatements.map((sql) => ({ sql })), { sql: 'PRAGMA user_version = 1' }]);
  const statements = [];
  for (let i = 1; i <= sessions; i++) {
    // Months stay within 1 to 9, so the literal 0 before them is right, and days within 1 to 28,
    // so every date exists. For i = 700 the year is 2021, the month 08 and the day 01.
    const day = `20${20 + Math.floor(i / 700)}-0${1 + (i % 9)}-${String(1 + (i % 28)).padStart(2, '0')}`;
    // sportsStep is i * 37, so no two sessions are alike even without their ids; the two-copy case
    // needs that, since equal rows would be taken for duplicates. Every 500th session has a null
    // date, six in all, while its createTime still carries the day.
    statements.push({
      sql: 'INSERT INTO SportsRecordBean (type, sportsKilometer, sportsTime, sportsStep, date, createTime, uploadStatus, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      args: [
        [1, 4, 5][i % 3]!,
        (i * 37) / 2000,
        String(60 + ((i * 7919) % 5000)),
        i * 37,
        i % 500 === 0 ? null : day,
        `${day} 0${i % 10}:1${i % 6}:0${i % 10}`,
        '0',
        '1',
      ],
    });
  }
  for (let i = 1; i <= 200; i++)
    statements.push({
      sql: 'INSERT INTO BodyRecordBean (type, date, bodyValue) VALUES (?, ?, ?)',
      args: [1 + (i % 8), `2024-05-${String(1 + (i % 28)).padStart(2, '0')}`, (50 + i / 10).toFixed(1)],
    });
  for (let i = 1; i <= 100; i++)
    statements.push({
      sql: 'INSERT INTO TargetRecordBean (targetSteps, calories, kilometer, date) VALUES (?, ?, ?, ?)',
      args: [String(6000 + i), '300', '5.0', `2024-06-${String(1 + (i % 28)).padStart(2, '0')}`],
    });
  c.batch(statements);
  const image = c.exportImage();
  c.close();
  return image;
}

function rowsOf(image: Uint8Array, table: string): SqlRow[] {
  const [rows] = SqliteConnection.queryImage(sqlite3, image, [{ sql: `SELECT * FROM ${table} ORDER BY id` }]);
  return rows!;
}

function garbage(n: number, seed: number): Uint8Array {
  const b = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // The same seed gives the same bytes, so a failing case can be repeated. Math.imul keeps the
    // low 32 bits exact and >>> 0 makes x unsigned; the top byte is taken because the low bits of
    // such a generator repeat soon.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    b[i] = x >>> 24;
  }
  return b;
}

const pageSize = 8192; // the engine's own default

// each case reads a few thousand rows through the engine: slow on a busy machine, not stuck
describe('copying every readable row into a new file', { timeout: 30_000 }, () => {
  it('a new file has the schema exactly as written, nothing else, and is sound', () => {
    // Garbage without a readable table list adds nothing, so salvaging it must end in the same
    // content as building an empty file.
    for (const built of [buildEmptyFile(sqlite3), salvageRows(sqlite3, [garbage(40_000, 7)])]) {
      const [master, check, version] = SqliteConnection.queryImage(sqlite3, built.image, [
        { sql: "SELECT sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid" },
        { sql: 'PRAGMA integrity_check' },
        { sql: 'PRAGMA user_version' },
      ]);
      // SQLite stores a CREATE statement without its IF NOT EXISTS, so the expected texts drop it
      // too.
      expect(master!.map((r) => r.sql)).toEqual(
        createTableStatements.map((s) => s.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ')),
      );
      expect(check).toEqual([{ integrity_check: 'ok' }]);
      expect(version).toEqual([{ user_version: 1 }]);
      expect(Object.values(built.counts)).toEqual([0, 0, 0, 0, 0]);
    }
  });

  it('a restore into a new file runs its writes after the schema', () => {
    const built = buildFileWith(sqlite3, [
      { sql: 'INSERT INTO BodyRecordBean (id, type, bodyValue) VALUES (?, ?, ?)', args: [7, 2, '60.5'] },
    ]);
    expect(built.counts.BodyRecordBean).toBe(1);
    expect(rowsOf(built.image, 'BodyRecordBean')).toMatchObject([{ id: 7, type: 2, bodyValue: '60.5' }]);
  });

  const original = () => ({ ...fixture, image: new Uint8Array(fixture.image) });

  type Damage = (b: Uint8Array) => Uint8Array;
  const overwrite =
    (at: number, n: number): Damage =>
    (b) => {
      const d = new Uint8Array(b);
      d.set(garbage(n, at), at);
      return d;
    };
  const pagesOver = (fractions: number[]): Damage => {
    return (b) => {
      const d = new Uint8Array(b);
      const pages = b.length / pageSize;
      // Rounding down to a page start makes each fraction ruin exactly one whole page: with 100
      // pages, 0.45 gives page index 45, from byte 368640. A fraction of 1 would run past the end
      // and throw.
      for (const f of fractions) d.set(garbage(pageSize, f * 1000), Math.floor(pages * f) * pageSize);
      return d;
    };
  };

  // 'some*': the last page read is cut inside, so its cells may come back with the zeros past the cut
  it.each<[string, Damage, 'all' | 'some' | 'some*']>([
    ['a sound file', (b) => b, 'all'],
    ['100 bytes of garbage over the header', overwrite(0, 100), 'all'],
    ['the file cut to half', (b) => b.slice(0, Math.floor(b.length / 2)), 'some'],
    ['the file cut off inside a page', (b) => b.slice(0, Math.floor(b.length / 2) + 1234), 'some*'],
    ['garbage over three data pages', pagesOver([0.3, 0.45, 0.6]), 'some'],
    [
      'garbage over the header and three data pages',
      (b) => pagesOver([0.2, 0.5, 0.7])(overwrite(0, 100)(b)),
      'some',
    ],
  ])('%s: the rows saved are the rows that were there, ids kept', (_name, damage, expected) => {
    const { image, sports, body } = original();
    const built = salvageRows(sqlite3, [damage(image)]);
    const saved = rowsOf(built.image, 'SportsRecordBean');
    expect(built.counts.SportsRecordBean).toBe(saved.length);
    const byId = new Map(sports.map((r) => [r.id, r]));
    // Both sides come from SELECT * on the same schema, so equal rows give equal JSON. An id that
    // was not in the fixture finds undefined in the map and counts as different.
    const same = saved.filter((r) => JSON.stringify(r) === JSON.stringify(byId.get(r.id)));
    // Only the 'some*' case may hold rows that differ, at most 80: with 1500 saved, at least 1420
    // must match.
    expect(same.length).toBeGreaterThanOrEqual(expected === 'some*' ? saved.length - 80 : saved.length);
    if (expected === 'all') {
      expect(saved).toEqual(sports);
      expect(rowsOf(built.image, 'BodyRecordBean')).toEqual(body);
      expect(built.counts.TargetRecordBean).toBe(100);
    } else {
      // most of what the damage did not touch is back, and nothing it did touch came back as a row
      expect(saved.length).toBeLessThan(sessions);
      expect(saved.length).toBeGreaterThan(sessions * 0.3);
    }
    const [check] = SqliteConnection.queryImage(sqlite3, built.image, [{ sql: 'PRAGMA integrity_check' }]);
    expect(check).toEqual([{ integrity_check: 'ok' }]);
  });

  it('rows past damaged pages are found again, not only those before them', () => {
    const { image } = original();
    const built = salvageRows(sqlite3, [pagesOver([0.3])(image)]);
    const ids = rowsOf(built.image, 'SportsRecordBean').map((r) => Number(r.id));
    // The last id can be there only if reading went on after the damaged page.
    expect(Math.max(...ids)).toBe(sessions);
    expect(ids.length).toBeGreaterThan(sessions * 0.9);
  });

  it('from two copies, the second adds only the rows the first lacks', () => {
    const { image, sports } = original();
    const front = image.slice(0, Math.floor(image.length / 2));
    // The first copy's rows go in with their ids; the whole file then repeats them, and those
    // repeats are skipped. What is left gets new ids.
    const built = salvageRows(sqlite3, [front, image]);
    const saved = rowsOf(built.image, 'SportsRecordBean');
    expect(saved).toHaveLength(sessions);
    // New ids can differ from the old ones, so rows are compared without id; sorting removes the
    // order but keeps duplicates visible.
    const strip = (rows: SqlRow[]) => rows.map(({ id: _id, ...rest }) => JSON.stringify(rest)).sort();
    expect(strip(saved)).toEqual(strip(sports));
  });
});
