/*
 * Exercises `formatEditUpdate` as a pure function: each case hands it the value before an edit and
 * the value the edit produced, then compares the text and cursor of the answer. The table keeps
 * both cursors at the end of their texts. The two cases after it place them elsewhere, which shows
 * that an accepted edit keeps the new cursor and a refused one the old.
 */
import { describe, expect, it } from 'vitest';
import { MyNumberTextInputFormatter, type TextEditingValue } from './my_number_textinput_formatter';

/**
 * `at('12.')` puts a collapsed cursor at offset 3, the end of the text.
 */
const at = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { start: cursor, end: cursor },
});

describe('MyNumberTextInputFormatter', () => {
  it.each([
    // [old, typed result, expected text, expected cursor]
    ['', '.', '0.', 2],
    ['12', '12.', '12.', 3],
    ['12.', '12.3', '12.3', 4],
    ['12.3', '12.34', '12.34', 5],
    ['12.34', '12.345', '12.34', 5],
    ['1.2', '1.2.3', '1.2', 3],
    ['12', '12a', '12', 2],
    ['', 'a', '', 0],
    ['', '-', '-', 1],
    ['-', '-5', '-5', 2],
    ['12.34', '', '', 0],
    ['0.00', '0.001', '0.00', 4],
    ['0.001', '0.0010', '0.001', 5],
    ['', '.5', '.5', 2],
    ['', '1e3', '1e3', 3],
    ['', ' 1', '', 0],
    ['', 'Infinity', '', 0],
  ])('%j then %j → %j', (old, typed, text, cursor) => {
    const result = MyNumberTextInputFormatter.formatEditUpdate(at(old), at(typed));
    expect(result).toEqual(at(text, cursor));
  });

  it('keeps the cursor where the edit happened and collapses a selection', () => {
    // "5" typed before the point of "1.2": cursor after the 5
    const result = MyNumberTextInputFormatter.formatEditUpdate(at('1.2', 1), {
      text: '15.2',
      selection: { start: 0, end: 2 },
    });
    expect(result).toEqual(at('15.2', 2));
  });

  // The old selection 0 to 1 collapses to its end, 1.
  it('restores the old cursor, not the old end of text, when refusing', () => {
    const result = MyNumberTextInputFormatter.formatEditUpdate(
      { text: '12.34', selection: { start: 0, end: 1 } },
      at('1x2.34', 2),
    );
    expect(result).toEqual(at('12.34', 1));
  });
});
