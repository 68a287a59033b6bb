/*
 * Holds the two CSV exports to their exact bytes and tries the time helpers behind the session
 * columns on edge values. The expected strings spell out whole files, so a change in column order,
 * rounding, quoting or row order fails a test. Logging is silenced around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BodyRecordBean } from '../../../db_manager/bean/body_record_bean';
import { SportsRecordBean } from '../../../db_manager/bean/sport_record_bean';
import { RyLogger } from '../../../utils/ry_logger';
import { bodyCsv, durationText, sessionsCsv, startTimeText } from './records_csv';

/**
 * Comparing bytes makes invisible differences, such as a missing mark or a bare line feed, show up
 * as numbers.
 */
const bytes = (text: string) => Array.from(new TextEncoder().encode(text));

/**
 * The sink is static and shared, so the one found before each test is put back after it.
 */
let sink: typeof RyLogger.sink;
beforeEach(() => {
  sink = RyLogger.sink;
  RyLogger.sink = () => {};
});
afterEach(() => {
  RyLogger.sink = sink;
});

describe('sessions CSV', () => {
  // Ids go in as 1, 3, 2 and come out by date. Id 1 ended at 08:30:05 after 1805 seconds, so it
  // started at 08:00:00. Id 3 keeps its own date cell although its start falls on the previous
  // day.
  it('is exactly the expected bytes: BOM, header, oldest first, CRLF, empty cells for NULLs', () => {
    const text = sessionsCsv([
      new SportsRecordBean({
        id: 1,
        type: 1,
        date: '2024-05-15',
        createTime: '2024-05-15 08:30:05',
        sportsTime: '1805',
        sportsStep: 4321,
        sportsKilometer: 2.16,
        sportsEnery: 91.5,
        targetStep: 4000,
        targetKilometer: 2,
        targetEnery: 90,
      }),
      // ended after midnight: it started the day before
      new SportsRecordBean({
        id: 3,
        type: 5,
        date: '2024-05-16',
        createTime: '2024-05-16 00:10:00',
        sportsTime: '3600',
        sportsStep: 100,
        sportsKilometer: 0.05,
        sportsEnery: 180,
        targetStep: 5000,
        targetKilometer: 2.5,
        targetEnery: 300,
      }),
      new SportsRecordBean({ id: 2, type: 4, date: '2024-05-14' }),
    ]);
    const expected =
      '\uFEFF日期,开始时间,运动类型,时长,步数,公里,千卡,目标步数,目标公里,目标千卡,达成\r\n' +
      '2024-05-14,,漫步,,,,,,,,是\r\n' +
      '2024-05-15,2024-05-15 08:00:00,跑步,00:30:05,4321,2.16,91.5,4000,2.00,90.0,是\r\n' +
      '2024-05-16,2024-05-15 23:10:00,登山,01:00:00,100,0.05,180.0,5000,2.50,300.0,否\r\n';
    expect(bytes(text)).toEqual(bytes(expected));
    expect(bytes(text).slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
  });

  // Hours do not wrap at a day or at 99: 360000 / 3600 is 100. Text that is not all digits gives
  // null, not a zero length.
  it.each([
    ['0', '00:00:00'],
    ['59', '00:00:59'],
    ['3661', '01:01:01'],
    ['360000', '100:00:00'],
    ['abc', null],
    [null, null],
  ])('a length of %j seconds reads %j', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('starts across a month end, and has no start without an end moment', () => {
    expect(startTimeText('2024-03-01 00:00:30', '60')).toBe('2024-02-29 23:59:30');
    expect(startTimeText(null, '60')).toBeNull();
    expect(startTimeText('2024-03-01', '60')).toBeNull();
  });
});

describe('body CSV', () => {
  // Undated rows sort before dated ones and by id among themselves, hence 2, 3, 4, 5, then 1.
  // "-1.5" starts with a minus but is a plain number, so it gets no apostrophe.
  it('is exactly the expected bytes: kinds by name, deletions marked, formula-like text defused', () => {
    const text = bodyCsv([
      new BodyRecordBean({ id: 1, type: 2, date: '2024-05-13', bodyValue: '60.5' }),
      new BodyRecordBean({ id: 2, type: 1, bodyValue: '172.0' }),
      new BodyRecordBean({ id: 3, type: 2, bodyValue: '0' }),
      new BodyRecordBean({ id: 4, type: 3, bodyValue: '=cmd|"x"' }),
      new BodyRecordBean({ id: 5, type: 8, bodyValue: '-1.5' }),
    ]);
    const expected =
      '\uFEFF日期,项目,数值,单位,备注\r\n' +
      ',身高,172.0,cm,\r\n' +
      ',体重,,kg,删除\r\n' +
      `,胸围,"'=cmd|""x""",cm,\r\n` +
      ',小腿围,-1.5,cm,\r\n' +
      '2024-05-13,体重,60.5,kg,\r\n';
    expect(bytes(text)).toEqual(bytes(expected));
  });
});
