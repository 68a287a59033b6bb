// A session card's three figures as shown. A stored figure no session could have written (from an older version
// or another tool) reads as a dash: a card must never claim "1e+308 km" or "-5 步".
import type { SportsRecordBean } from '../db_manager/bean/sport_record_bean';
import { rowFaults } from '../db_manager/record_limits';

export const unreadableFigure = '--';

export interface CardFigures {
  steps: string;
  calories: string;
  kilometer: string;
}

export function cardFigures(record: SportsRecordBean): CardFigures {
  const faulty = new Set(rowFaults('SportsRecordBean', record.toJson()).map((f) => f.column));
  const figure = (column: string, text: () => string) => (faulty.has(column) ? unreadableFigure : text());
  return {
    steps: figure('sportsStep', () => String(record.sportsStep ?? 0)),
    calories: figure('sportsEnery', () => (record.sportsEnery ?? 0).toFixed(1)),
    kilometer: figure('sportsKilometer', () => (record.sportsKilometer ?? 0).toFixed(2)),
  };
}
