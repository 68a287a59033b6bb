/*
 * Pins the colour parser, the CSS output and the contrast rules that choose label colours.
 * Expected values are literal ARGB numbers or palette constants.
 */
import { describe, expect, it } from 'vitest';
import { StringTEx } from '../utils/extension/ry_global_ex';
import {
  contrastRatio,
  cssColor,
  isDarkColor,
  kAppBcgColor,
  kAppColor,
  kAppLeftColor,
  kAppRightColor,
  kAppSub2TextColor,
  kAppThemeColor,
  kBlack,
  kWhite,
  readableTextOn,
} from './style';

describe('colour texts', () => {
  // The length is counted with the "#": '#1234567' has eight characters, so no FF is added and its
  // seven digits give 0x01234567. '#FF4D75E7' has nine, becomes FFFF4D75E7 and keeps its low 32
  // bits.
  it.each([
    ['#333333', 0xff333333],
    ['#FF4D75E7', 0xff4d75e7],
    ['FF4D75E7', 0xff4d75e7],
    ['#12345678', 0x12345678],
    ['#1234567', 0x01234567],
    ['#24FFFFFF', 0x24ffffff],
    ['80FFFFFF', 0x80ffffff],
    ['#ff999999', 0xff999999],
    ['##333333', 0x00333333],
  ])('%s → %s', (text, argb) => {
    expect(kAppColor(text)).toBe(argb);
    expect(StringTEx.asColor(text)).toBe(argb);
  });

  // The last text has seventeen digits, over the limit of sixteen even before FF is added; the
  // others hold a character that is not hex.
  it.each(['zz', '#33333g', '#FF 333', '0x333333', '#11112222333344445'])(
    '%s falls back to white or transparent',
    (text) => {
      // The two parsers differ only in their fallback: opaque white here, transparent black for
      // `asColor`.
      expect(kAppColor(text)).toBe(0xffffffff);
      expect(StringTEx.asColor(text)).toBe(0x00000000);
    },
  );

  it('gives the palette its values', () => {
    expect(kAppThemeColor).toBe(0xff4d75e7);
    expect(kAppSub2TextColor).toBe(0xff999999);
  });
});

describe('cssColor', () => {
  // Alpha is rounded to three places: 0x24 is 36, and 36 / 255 gives 0.141.
  it.each([
    [0xff4d75e7, 'rgba(77, 117, 231, 1)'],
    [0x24ffffff, 'rgba(255, 255, 255, 0.141)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (argb, css) => expect(cssColor(argb)).toBe(css));
});

describe('isDarkColor', () => {
  it.each([
    [0xffffffff, false],
    [0xff000000, true],
    [kAppBcgColor, true],
    [kAppThemeColor, true],
    [0xffffd700, false],
    // alpha does not count: a transparent bar is estimated from its black channels
    [0x00000000, true],
  ])('%s → %s', (argb, dark) => expect(isDarkColor(argb)).toBe(dark));
});

describe('readable labels', () => {
  it.each<[string, number, readonly number[], number]>([
    ['white on the app blue stays white', kWhite, [0xff4566d0], kWhite],
    [
      'white on the light blue gradient turns dark',
      kWhite,
      [kAppColor('#FF31B3F2'), kAppColor('#FF65CBEA')],
      kAppBcgColor,
    ],
    ['white on the default green gradient turns dark', kWhite, [kAppLeftColor, kAppRightColor], kAppBcgColor],
    ['blue on white stays blue', 0xff4566d0, [kWhite], 0xff4566d0],
    ['dark on a dark fill turns white', kAppBcgColor, [0xff282b37], kWhite],
  ])('%s', (_name, preferred, fills, expected) => {
    expect(readableTextOn(preferred, fills)).toBe(expected);
  });

  it('measures contrast as WCAG does', () => {
    // Luminances 1 and 0 give (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(kBlack, kWhite)).toBeCloseTo(21, 5);
    expect(contrastRatio(kWhite, kWhite)).toBe(1);
    expect(contrastRatio(0xff4566d0, kWhite)).toBeCloseTo(5.17, 2);
  });
});
