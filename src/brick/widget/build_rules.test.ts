/*
 * Checks, without rendering anything, how block props become a decoration and how a box picks its
 * content. The decoration tests compare plain result objects, while the content tests also cover
 * the errors thrown for children a block can't take.
 */
import { describe, expect, it } from 'vitest';
import { Alignment } from '../geometry';
import { containerDecoration, pickChild, refuseOverride, UnsupportedError } from './build_rules';

describe('containerDecoration', () => {
  const red = 0xffff0000;
  const blue = 0xff0000ff;

  // The fill stays in the result beside the gradient, so this looks at `gradient` alone.
  it('paints the gradient when both a colour and a gradient start are given', () => {
    const d = containerDecoration({ color: red, gradientStartColor: blue, gradientEndColor: red });
    expect(d.gradient).toEqual({
      begin: Alignment.centerLeft,
      end: Alignment.centerRight,
      colors: [blue, red],
    });
  });

  // Each row lists the props, the expected fill and the expected gradient colours. A gradient
  // start without `color` leaves the fill undefined, and a missing end colour falls back to the
  // background, or to transparent when there is none.
  it.each([
    ['only a gradient start', { gradientStartColor: blue }, undefined, [blue, 0x00000000]],
    ['a start and a background', { gradientStartColor: blue, backgroundColor: red }, undefined, [blue, red]],
    ['only a background', { backgroundColor: red }, red, undefined],
    ['colour over background', { color: blue, backgroundColor: red }, blue, undefined],
    ['nothing', {}, 0x00000000, undefined],
  ])('%s', (_, props, fill, colors) => {
    const d = containerDecoration(props);
    expect(d.color).toBe(fill);
    expect(d.gradient?.colors).toEqual(colors);
  });

  it('keeps the given gradient direction', () => {
    const d = containerDecoration({
      gradientStartColor: blue,
      gradientBegin: Alignment.topCenter,
      gradientEnd: Alignment.bottomCenter,
    });
    expect(d.gradient?.begin).toBe(Alignment.topCenter);
    expect(d.gradient?.end).toBe(Alignment.bottomCenter);
  });

  // An explicit 0 must count as given: topLeft stays 0 while the other three corners take the
  // shared 8.
  it('lets a corner of its own override the shared radius', () => {
    expect(containerDecoration({ radius: 8, topLeftRadius: 0 }).borderRadius).toEqual({
      topLeft: 0,
      topRight: 8,
      bottomRight: 8,
      bottomLeft: 8,
    });
    expect(containerDecoration({ bottomRightRadius: 4 }).borderRadius).toEqual({
      topLeft: 0,
      topRight: 0,
      bottomRight: 4,
      bottomLeft: 0,
    });
  });

  // The width alone decides: a colour without one yields no border, while width 2 without a colour
  // yields a transparent border.
  it('draws a border only when it has a width', () => {
    expect(containerDecoration({ borderColor: red }).border).toBeUndefined();
    expect(containerDecoration({ borderColor: red, borderWidth: 1 }).border).toEqual({
      color: red,
      width: 1,
    });
    expect(containerDecoration({ borderWidth: 2 }).border).toEqual({ color: 0x00000000, width: 2 });
  });
});

describe('content handed up by a more specific block', () => {
  it('uses the own child, the single entry, or fails on more', () => {
    expect(pickChild('own')).toBe('own');
    expect(pickChild(undefined, [])).toBeUndefined();
    expect(pickChild('own', ['handed'])).toBe('handed');
    // Kept as a function so that each `toThrow` makes the failing call itself.
    const two = () => pickChild('own', ['a', 'b']);
    expect(two).toThrow(UnsupportedError);
    expect(two).toThrow('仅支持1个child');
  });

  it('is refused by text and image blocks', () => {
    expect(() => refuseOverride([])).not.toThrow();
    expect(() => refuseOverride(['x'])).toThrow(new UnsupportedError('不支持重写'));
  });
});
