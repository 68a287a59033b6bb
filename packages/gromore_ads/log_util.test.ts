/*
 * Checks how the logger frames and splits a message, that it does no work when switched off, and
 * how values are turned into text. Output is read back as captured lines, borders included.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { describeValue, LogUtil } from './log_util';
import { type CapturedLogs, captureLogs } from './testing/log_capture';

let logs: CapturedLogs;
// The `describeValue` tests capture nothing, so `logs` may be unset, or still hold a capture that
// was already restored.
afterEach(() => logs?.restore());

/**
 * Built from the logger's own separator and title, so only the repeat counts 9 and 21 are fixed
 * here.
 */
const sep = LogUtil.separator;
const startLine = sep.repeat(9) + LogUtil.title + sep.repeat(9);
const endLine = sep.repeat(21);

describe('LogUtil.d', () => {
  it('frames a short message between the two borders and empty lines', () => {
    logs = captureLogs();
    LogUtil.d('hello');
    expect(logs.lines).toEqual([startLine, '', 'hello', '', endLine]);
  });

  // The first segment takes up to 801 characters, later ones up to 800: 2500 splits into 801, 800,
  // 800 and 99.
  it.each([
    { length: 799, segments: [799] },
    { length: 800, segments: [800] },
    { length: 801, segments: [801] },
    { length: 1000, segments: [801, 199] },
    { length: 1601, segments: [801, 800] },
    { length: 1602, segments: [801, 800, 1] },
    { length: 2500, segments: [801, 800, 800, 99] },
  ])('prints a message of $length characters as segments $segments', ({ length, segments }) => {
    logs = captureLogs();
    // Distinct characters per position so a dropped or doubled character shows.
    const message = Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 5000))).join('');
    LogUtil.d(message);
    // Cuts off border and empty line at both ends.
    const body = logs.lines.slice(2, -2);
    expect(logs.lines[0]).toBe(startLine);
    expect(logs.lines.at(-1)).toBe(endLine);
    expect(logs.lines[1]).toBe('');
    expect(logs.lines.at(-2)).toBe('');
    expect(body.map((l) => l.length)).toEqual(segments);
    expect(body.join('')).toBe(message);
  });
});

describe('LogUtil switch', () => {
  afterEach(() => {
    // The switch is shared by all users of `LogUtil`, so it must be turned on again even when a
    // test fails.
    LogUtil.enabled = true;
  });

  it('off: writes nothing and never builds the message', () => {
    logs = captureLogs();
    LogUtil.enabled = false;
    // Counts builder runs, as an empty log alone would not show that the message was never built.
    let built = 0;
    LogUtil.d(() => {
      built++;
      return 'x';
    });
    LogUtil.d('plain');
    expect(logs.lines).toEqual([]);
    expect(built).toBe(0);
  });

  it('on: a builder gives the same framed lines as text', () => {
    logs = captureLogs();
    LogUtil.d(() => 'hello');
    expect(logs.lines).toEqual([startLine, '', 'hello', '', endLine]);
  });
});

describe('describeValue', () => {
  it.each([
    [null, 'null'],
    ['text', 'text'],
    [260, '260'],
    [true, 'true'],
    [{ height: 120.5, list: [1, 'a'] }, '{height: 120.5, list: [1, a]}'],
  ])('%j → %s', (value, text) => {
    expect(describeValue(value)).toBe(text);
  });
});
