/*
 * Checks that text limits count and cut by grapheme, using characters made of several code units
 * or code points.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, limitEdit, limitGraphemes } from './text_limit';

/**
 * Four people held together by three joiners: 11 UTF-16 units, one grapheme.
 */
const family = '👨‍👩‍👧‍👦';
const flag = '🇨🇳';
const accented = 'e\u0301';

describe('grapheme limits', () => {
  it.each([
    { what: 'plain Chinese', text: '意见反馈', count: 4 },
    { what: 'emoji (two UTF-16 units each)', text: '😀😀😀', count: 3 },
    { what: 'a family (seven code points)', text: `a${family}b`, count: 3 },
    { what: 'a flag', text: flag + flag, count: 2 },
    { what: 'a combining accent', text: `caf${accented}`, count: 4 },
  ])('$what counts as a person sees it', ({ text, count }) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it('400 emoji fit a 500 limit whole', () => {
    // 800 UTF-16 units, so the shortcut on `length` does not apply and the graphemes are really
    // counted.
    const text = '😀'.repeat(400);
    expect(limitGraphemes(text, 500)).toBe(text);
  });

  it.each([
    { what: 'families', unit: family },
    { what: 'flags', unit: flag },
    { what: 'accented letters', unit: accented },
  ])('cuts after whole $what, never inside one', ({ unit }) => {
    const cut = limitGraphemes(unit.repeat(40), 30);
    expect(cut).toBe(unit.repeat(30));
  });

  it('a full field refuses more; a paste over the limit is cut to it', () => {
    const full = '好'.repeat(30);
    expect(limitEdit(full, `${full}😀`, 30)).toBe(full);
    // Two letters and 28 families make 30; the old text was not full, so the paste is cut rather
    // than refused.
    expect(limitEdit('ab', `ab${family.repeat(40)}`, 30)).toBe(`ab${family.repeat(28)}`);
    expect(limitEdit('ab', `ab${family}`, 30)).toBe(`ab${family}`);
  });
});
