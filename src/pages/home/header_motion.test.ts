/*
 * Replays lists of scroll positions and compares the floating state after each one, then checks
 * the pull stretch at both limits and between them.
 */
import { describe, expect, it } from 'vitest';
import { FloatingHeaderMotion, stretchFor } from './header_motion';

/** The `floating` state after each position of a scroll. */
function follow(positions: number[]): boolean[] {
  // One instance serves the whole list, since each answer depends on the travel left by earlier
  // positions; the first delta is measured from 0.
  const m = new FloatingHeaderMotion();
  return positions.map((p) => {
    m.onScroll(p);
    return m.floating;
  });
}

describe('floating header', () => {
  it.each([
    {
      what: 'a small scroll back far down the list brings it back',
      at: [400, 800, 790],
      floats: [false, false, true],
    },
    { what: 'it leaves again on the way down', at: [800, 780, 783, 800], floats: [false, true, true, false] },
    {
      what: 'a jitter of a pixel or two changes nothing',
      at: [800, 798, 799, 797],
      floats: [false, false, false, false],
    },
    { what: 'at the top it is simply in place', at: [800, 700, 0], floats: [false, true, false] },
  ])('$what', ({ at, floats }) => {
    expect(follow(at)).toEqual(floats);
  });

  it('stretches by half the pull, never back past rest and never without end', () => {
    // -20 halves to -10 and is raised to 0; 10,000 halves to 5,000 and is cut to 160.
    expect([stretchFor(-20), stretchFor(100), stretchFor(10_000)]).toEqual([0, 50, 160]);
  });
});
