/*
 * Checks the three texts `cardFigures` makes of a record, and that a dash replaces just the figure
 * whose own column is faulty.
 */
import { describe, expect, it } from 'vitest';
import { SportsRecordBean, type SportsRecordFields } from '../db_manager/bean/sport_record_bean';
import { cardFigures } from './record_figures';

describe('cardFigures', () => {
  it.each<[string, Partial<SportsRecordFields>, [string, string, string]]>([
    [
      'a session as stored',
      { sportsStep: 2400, sportsEnery: 60, sportsKilometer: 1.2 },
      ['2400', '60.0', '1.20'],
    ],
    ['missing figures count as zero', {}, ['0', '0.0', '0.00']],
    ['1e308 km', { sportsStep: 10, sportsKilometer: 1e308 }, ['10', '0.0', '--']],
    ['-5 steps', { sportsStep: -5, sportsEnery: 3 }, ['--', '3.0', '0.00']],
    ['an unreadable figure, read as NaN', { sportsEnery: Number.NaN }, ['0', '--', '0.00']],
    ['a fault elsewhere in the row leaves the figures', { date: 'abc', sportsStep: 7 }, ['7', '0.0', '0.00']],
  ])('%s', (_what, fields, [steps, calories, kilometer]) => {
    // A row names only the fields it is about, laid over `type: 1`. All three texts are compared,
    // so 1e308 km must give a dash while the 10 steps beside it stay readable.
    expect(cardFigures(new SportsRecordBean({ type: 1, ...fields }))).toEqual({ steps, calories, kilometer });
  });
});
