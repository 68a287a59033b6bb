/*
 * Pins the CSS text that the layout vocabulary produces. Gradients are checked for angle and stop
 * positions, both of which come from the box size and the two alignments. Decorations are checked
 * for which property wins and where the gradient starts, and insets for the side order CSS
 * expects. The functions are pure and return strings or plain style objects, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { Alignment, decorationCss, EdgeInsets, linearGradientCss } from './geometry';

/**
 * Colours are ARGB numbers with the alpha in the top byte; `black` and `white` below are the CSS
 * text of these two.
 */
const A = 0xff000000;
const B = 0xffffffff;
const black = 'rgba(0, 0, 0, 1)';
const white = 'rgba(255, 255, 255, 1)';

describe('linearGradientCss', () => {
  it.each([
    ['left to right', Alignment.centerLeft, Alignment.centerRight, 90, 0, 100],
    ['right to left', Alignment.centerRight, Alignment.centerLeft, 270, 0, 100],
    ['top to bottom', Alignment.topCenter, Alignment.bottomCenter, 180, 0, 100],
    ['bottom to top', Alignment.bottomCenter, Alignment.topCenter, 0, 0, 100],
    ['centre to right', Alignment.center, Alignment.centerRight, 90, 50, 100],
  ])('%s on any box', (_, begin, end, angle, from, to) => {
    const g = { begin, end, colors: [A, B] };
    // One wide and one tall box: a gradient along an axis must give the same angle and stops
    // whatever the proportions.
    for (const [w, h] of [
      [100, 40],
      [30, 300],
    ]) {
      expect(linearGradientCss(g, w, h)).toBe(
        `linear-gradient(${angle}deg, ${black} ${from}%, ${white} ${to}%)`,
      );
    }
  });

  it('runs corner to corner on a wide box along the box diagonal', () => {
    // Half the extents give dx = 200 and dy = 100, and atan2(200, −100) is 116.57°. The CSS line
    // is then about 223.6 long and both corners project exactly onto its ends, 0% and 100%.
    const css = linearGradientCss(
      { begin: Alignment.topLeft, end: Alignment.bottomRight, colors: [A, B] },
      200,
      100,
    );
    // the angle follows the real diagonal (not 45°), so the corners sit on the ends of the CSS line
    expect(css).toBe(`linear-gradient(116.57deg, ${black} 0%, ${white} 100%)`);
    // on a square box the same alignments give 135°
    expect(linearGradientCss({ begin: Alignment.topLeft, end: Alignment.bottomRight, colors: [A, B] })).toBe(
      `linear-gradient(135deg, ${black} 0%, ${white} 100%)`,
    );
  });
});

describe('decorationCss', () => {
  it('paints the gradient rather than the fill and spans it under the border', () => {
    const css = decorationCss({
      color: A,
      gradient: { begin: Alignment.centerLeft, end: Alignment.centerRight, colors: [A, B] },
      border: { color: B, width: 1 },
      borderRadius: { topLeft: 0, topRight: 8, bottomRight: 8, bottomLeft: 8 },
    });
    // A fill and a gradient are both given, and only the gradient may be written.
    expect(css.backgroundColor).toBeUndefined();
    expect(css.backgroundImage).toContain('linear-gradient(90deg');
    expect(css.backgroundOrigin).toBe('border-box');
    expect(css.border).toBe(`1px solid ${white}`);
    expect(css.borderRadius).toBe('0px 8px 8px 8px');
  });
});

describe('EdgeInsets', () => {
  // CSS lists top, right, bottom, left while the constructor takes left first. Four different
  // values, 1 to 4, make any swapped side visible: they come out as 2, 3, 4, 1.
  it.each([
    [EdgeInsets.all(4), '4px 4px 4px 4px'],
    [EdgeInsets.symmetric({ horizontal: 16 }), '0px 16px 0px 16px'],
    [EdgeInsets.only({ top: 24 }), '24px 0px 0px 0px'],
    [EdgeInsets.fromLTRB(1, 2, 3, 4), '2px 3px 4px 1px'],
  ])('%o → %s', (insets, css) => expect(insets.toCss()).toBe(css));
});
