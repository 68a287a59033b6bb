/*
 * Drives `RunningClock` with readings moved by hand, so no test waits for real time. The first
 * table changes the wall clock during visible time, the second sets the lengths of a hidden period
 * on both clocks separately, and the last test takes one clock through stopping and restarting
 * while hidden. Expected values are whole minutes of `elapsedMs`.
 */
import { describe, expect, it } from 'vitest';
import { type ClockSource, maxHiddenMs, RunningClock } from './clock';

/** Two hand-driven clocks: `pass` moves both, `setWall` moves only the wall clock, `sleep` only it too. */
function fakeClocks() {
  // The start is not 0, so code that used the reading itself instead of a difference would give a
  // wrong result.
  let mono = 1_000;
  let wall = Date.UTC(2025, 0, 1);
  const source: ClockSource = { monotonicMs: () => mono, wallMs: () => wall };
  return {
    source,
    pass(ms: number) {
      mono += ms;
      wall += ms;
    },
    moveWall(ms: number) {
      wall += ms;
    },
  };
}

const min = 60_000;

describe('RunningClock', () => {
  it.each([
    ['clock moved back an hour while visible', -60 * min, 10 * min],
    ['clock moved forward two hours while visible', 120 * min, 10 * min],
  ])('%s: only the monotonic time counts', (_name, move, expected) => {
    const c = fakeClocks();
    const clock = new RunningClock(c.source);
    clock.start();
    // 4 and 6 visible minutes make 10, whatever the wall clock does between them.
    c.pass(4 * min);
    c.moveWall(move);
    c.pass(6 * min);
    expect(clock.elapsedMs()).toBe(expected);
    clock.stop();
    expect(clock.elapsedMs()).toBe(expected);
  });

  it.each([
    // [name, monotonic ms while hidden, wall ms while hidden, expected elapsed]
    ['phone asleep: the monotonic clock stopped, the wall clock knows', 0, 30 * min, 31 * min],
    ['page hidden, device awake', 5 * min, 5 * min, 6 * min],
    ['clock moved back while hidden: the monotonic length', 5 * min, -55 * min, 6 * min],
    ['wall clock longer than any hidden period could be: distrusted', 2 * min, maxHiddenMs + min, 3 * min],
  ])('hidden period, %s', (_name, monoMs, wallMs, expected) => {
    const c = fakeClocks();
    const clock = new RunningClock(c.source);
    clock.start();
    c.pass(min);
    clock.hide();
    c.pass(monoMs);
    // `pass` has already moved both clocks by `monoMs`, so only the difference is left for the
    // wall clock. For 5 and -55 minutes that is a move of -60.
    c.moveWall(wallMs - monoMs);
    clock.show();
    expect(clock.elapsedMs()).toBe(expected);
  });

  it('a stop while hidden settles the hidden period; a stopped clock gains nothing from hiding', () => {
    const c = fakeClocks();
    const clock = new RunningClock(c.source);
    clock.start();
    c.pass(min);
    clock.hide();
    c.moveWall(10 * min); // asleep for ten minutes
    // Settles the ten minutes at once, giving 1 + 10. The later `show` finds no open period and
    // cannot add them twice.
    clock.stop();
    expect(clock.elapsedMs()).toBe(11 * min);
    c.moveWall(10 * min);
    clock.show();
    clock.hide();
    c.moveWall(10 * min);
    clock.show();
    expect(clock.elapsedMs()).toBe(11 * min);
    // started again while hidden: that hidden period counts from the start
    clock.hide();
    // The `hide` before it noted no time, as the clock was stopped; `start` notes it now, so 11 +
    // 2 makes 13.
    clock.start();
    c.moveWall(2 * min);
    clock.show();
    expect(clock.elapsedMs()).toBe(13 * min);
  });
});
