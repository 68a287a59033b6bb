/*
 * Compares the column names and order that each bean and its table object give with those of a
 * real test database. One database is opened before the tests and closed after them; the tests
 * only read its table structure, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EntityTable } from '../dao/entity_table';
import type { AppDatabase } from '../db/app_database';
import { openTestDatabase } from '../test_support';
import { BodyRecordBean, bodyRecordTable } from './body_record_bean';
import { SportsRecordBean, sportsRecordTable } from './sport_record_bean';
import { TargetRecordBean, targetRecordTable } from './target_record_bean';

let db: AppDatabase;
beforeAll(async () => {
  ({ db } = await openTestDatabase());
});
afterAll(() => db.connection.close());

describe('toJson', () => {
  it.each([
    { table: bodyRecordTable as EntityTable<unknown>, bean: new BodyRecordBean({ type: 2 }) },
    { table: sportsRecordTable as EntityTable<unknown>, bean: new SportsRecordBean({ type: 1 }) },
    { table: targetRecordTable as EntityTable<unknown>, bean: new TargetRecordBean() },
  ])('$table.name has exactly the columns of its table, in table order', async ({ table, bean }) => {
    // SQLite answers one row per column in the order of the table definition, and `toEqual` on
    // arrays compares position too, so a swapped pair fails as well as a missing name.
    const info = await db.connection.query(`PRAGMA table_info(${table.name})`);
    const columns = info.map((c) => c.name);
    expect(Object.keys(table.toJson(bean))).toEqual(columns);
    expect(table.columns).toEqual(columns);
  });

  it('keeps NULL fields: a new goal with only a step target has ten keys, nine without a value', () => {
    const json = new TargetRecordBean({ targetSteps: '2000' }).toJson();
    expect(Object.keys(json)).toHaveLength(10);
    // Unset fields must stay as null keys: ten keys less `targetSteps` leaves nine, the id among
    // them.
    expect(Object.entries(json).filter(([, v]) => v === null)).toHaveLength(9);
    expect(json.targetSteps).toBe('2000');
  });
});
