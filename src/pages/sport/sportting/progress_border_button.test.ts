/*
 * Checks the outline geometry and its SVG text for one fixed size, whose stroked centre line is
 * 250 wide and 72 high with ends of radius 36. `drawnLength` measures the pieces apart from the
 * code that builds them, so whole and shrinking outlines are compared by length and single pieces
 * by their coordinates.
 */
import { describe, expect, it } from 'vitest';
import { _initRoundPath, type PathPiece, pathData } from './progress_border_button';

const [width, height, stroke] = [256, 78, 6];
const perimeter = 2 * (250 - 72) + 2 * Math.PI * 36;

/** Drawn length of the pieces: lines from the last point, arcs by their sweep. */
function drawnLength(pieces: readonly PathPiece[]): number {
  // An arc opens its own sub-path, so the gap from `at` to its start is not counted. The origin is
  // never measured from, because a non-empty outline begins with a move or an arc.
  let at = { x: 0, y: 0 };
  let length = 0;
  for (const p of pieces) {
    if (p.kind === 'move') at = p;
    else if (p.kind === 'line') {
      length += Math.hypot(p.x - at.x, p.y - at.y);
      at = p;
    } else {
      const r = (p.box.right - p.box.left) / 2;
      const cx = p.box.left + r;
      const cy = p.box.top + r;
      length += r * p.sweep;
      at = { x: cx + r * Math.cos(p.start + p.sweep), y: cy + r * Math.sin(p.start + p.sweep) };
    }
  }
  return length;
}

describe('_initRoundPath', () => {
  it('at 0 is the whole outline, from the top middle round to the top middle', () => {
    const pieces = _initRoundPath(width, height, 0, stroke);
    expect(pieces[0]).toEqual({ kind: 'move', x: 125, y: 3 });
    expect(pieces.at(-1)).toEqual({ kind: 'line', x: 125, y: 3 });
    // the straight sides may run past the arcs' tangent points by up to half a stroke each
    expect(Math.abs(drawnLength(pieces) - perimeter)).toBeLessThan(2 * stroke);
  });

  it('at 1 (and past it) nothing is left', () => {
    expect(_initRoundPath(width, height, 1, stroke)).toEqual([]);
    expect(pathData(_initRoundPath(width, height, 1.2, stroke))).toBe('');
  });

  // Half the top side is 89 long and an end arc about 113.1, so a quarter of 582.2 (about 145.5)
  // lies halfway round the right end: the arc starts at 0 and sweeps π/2.
  it('a quarter of the way begins on the right end, clockwise, and the length left shrinks with progress', () => {
    const pieces = _initRoundPath(width, height, 0.25, stroke);
    expect(pieces[0]).toMatchObject({ kind: 'arc', box: { left: 181, top: 3, right: 253, bottom: 75 } });
    const arc = pieces[0] as Extract<PathPiece, { kind: 'arc' }>;
    expect(arc.start + arc.sweep).toBeCloseTo(Math.PI / 2);
    expect(arc.start).toBeGreaterThan(-Math.PI / 2);
    const lengths = [0.1, 0.25, 0.5, 0.75, 0.95].map((p) =>
      drawnLength(_initRoundPath(width, height, p, stroke)),
    );
    for (let i = 1; i < lengths.length; i++) expect(lengths[i]).toBeLessThan(lengths[i - 1]);
  });

  // One row for each branch: the pieces change at about 89, 202, 380 and 493 of 582, so 0.3 (about
  // 175) is still on the right end and 0.5 (about 291) on the bottom side.
  it.each([
    ['top right half', 0.05, 'move'],
    ['right end', 0.3, 'arc'],
    ['bottom side', 0.5, 'move'],
    ['left end', 0.75, 'arc'],
    ['top left half', 0.97, 'move'],
  ])('%s (progress %f) starts with a %s and ends at the top middle', (_name, progress, first) => {
    const pieces = _initRoundPath(width, height, progress, stroke);
    expect(pieces[0].kind).toBe(first);
    expect(pieces.at(-1)).toEqual({ kind: 'line', x: 125, y: 3 });
  });

  it('svg data: each arc starts a sub-path at its own start point and sweeps clockwise', () => {
    const d = pathData(_initRoundPath(width, height, 0.3, stroke));
    expect(d.startsWith('M')).toBe(true);
    expect(d).toMatch(/A36 36 0 0 1 217 75/);
  });
});
