/*
 * Holds findJsonFault to fixed texts with known places, then to JSON.parse itself. A sample backup
 * from writeBackupJson is cut at each length and altered at each position, and both parsers must
 * agree on what is valid. The last test covers deep nesting.
 */
import { describe, expect, it } from 'vitest';
import { writeBackupJson } from './backup_file';
import { findJsonFault } from './json_fault';

const parses = (t: string) => {
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
};

/**
 * The texts include an emoji and a status with a backslash, a quote and a line break, which JSON
 * must escape, so cuts and changes also land inside escapes.
 */
const sample = writeBackupJson(
  { appVersion: '1.0.0', createdAt: '2024-05-15T00:03:09.000Z' },
  { nickName: '跑步的人 🏃', isFirstDrink: true },
  {
    SportsRecordBean: [
      {
        id: 3,
        type: 1,
        sportsKilometer: 1.25,
        sportsTime: '600',
        sportsStep: -0,
        date: '2024-05-14',
        status: 'a\\"\u00e9\n',
      },
    ],
    BodyRecordBean: [{ id: 2, type: 2, bodyValue: '60.5', date: null }],
    TargetRecordBean: [],
  },
);

describe('findJsonFault', () => {
  // Each row gives a text, then the place of the first character that cannot stand there. In the
  // emoji case x has string index 12, yet its column is 12 and not 13, because the emoji takes two
  // UTF-16 units but is one character.
  it.each([
    ['NaN as a figure', '{"a":1,\n"b":NaN}', 2, 5],
    ['a trailing comma', '{"a":[1,2,]}', 1, 11],
    ['a single-quoted key', "{'a':1}", 1, 2],
    ['a comment', '{"a":1 // note\n}', 1, 8],
    ['text after the value', '{"a":1} x', 1, 9],
    ['a lone minus', '[-]', 1, 3],
    ['Infinity', '[1e3, -Infinity]', 1, 8],
    ['a bad escape', '["\\x"]', 1, 4],
    ['a raw line break inside a text', '["a\nb"]', 1, 4],
    ['columns count characters, not bytes', '{"名字":"跑步🏃"x}', 1, 12],
    ['a missing colon', '{"a" 1}', 1, 6],
    ['a leading zero', '[01]', 1, 3],
  ])('%s', (_what, text, line, column) => {
    expect(parses(text)).toBe(false);
    expect(findJsonFault(text)).toEqual({ kind: 'syntax', line, column });
  });

  it('every cut of a backup ends early, except where the cut is itself whole JSON', () => {
    const wrong: number[] = [];
    for (let end = 0; end < sample.length; end++) {
      const cut = sample.slice(0, end);
      const fault = findJsonFault(cut);
      // The empty cut at end 0 must count as ending early, since JSON.parse refuses an empty text.
      if (parses(cut) ? fault !== null : fault?.kind !== 'endsEarly') wrong.push(end);
    }
    expect(wrong).toEqual([]);
    expect(findJsonFault(sample)).toBeNull();
  });

  it('agrees with JSON.parse on every one-character change of a backup', () => {
    const disagree: string[] = [];
    for (let k = 0; k < sample.length; k++) {
      for (const c of ['N', ',', '}', ']', '"', ' ', '\\', '0', '-', '.', 'e', ':', '\u0001']) {
        const changed = sample.slice(0, k) + c + sample.slice(k + 1);
        if (parses(changed) !== (findJsonFault(changed) === null)) disagree.push(`${k}:${c}`);
      }
    }
    expect(disagree).toEqual([]);
  });

  it('a nesting deeper than any call stack', () => {
    expect(findJsonFault(`${'['.repeat(200_000)}x`)).toEqual({ kind: 'syntax', line: 1, column: 200_001 });
    expect(findJsonFault('['.repeat(200_000))).toEqual({ kind: 'endsEarly' });
  });
});
