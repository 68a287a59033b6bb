// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterFirstPaint, afterNextPaint, usePaintedOnce } from './idle';

/**
 * Callbacks waiting for the next frame; nothing is drawn until a test calls drawFrame.
 */
const frames: FrameRequestCallback[] = [];
const drawFrame = () => {
  // splice(0) empties the queue before any callback runs, so one that asks for another frame waits
  // for the next drawFrame.
  for (const fn of frames.splice(0)) fn(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  frames.length = 0;
  // push returns the new length, which serves as the frame id: the first callback gets 1 and sits
  // at index 0. Cancelling therefore blanks index id - 1 rather than removing it, which keeps the
  // other ids pointing at their own callbacks.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
});
afterEach(() => {
  // Unmounting can cancel a pending frame, so it comes before the stubs and fake timers are taken
  // away.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const seen: boolean[] = [];
function Probe(props: { now: boolean }) {
  seen.push(usePaintedOnce(props.now));
  return null;
}

describe('after the next paint', () => {
  it('runs after the frame is drawn, not in its callback, and not at all once cancelled', () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('kept'));
    const cancel = afterNextPaint(() => ran.push('cancelled'));
    cancel();
    vi.runAllTimers();
    expect(ran).toEqual([]);
    drawFrame();
    // The frame callback has only queued a zero-delay timer, which fake time holds back until the
    // next run.
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['kept']);
  });

  it('in a hidden window, which draws no frame, runs soon instead of waiting for one', () => {
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    const ran: string[] = [];
    afterNextPaint(() => ran.push('ran'));
    vi.runAllTimers();
    expect(ran).toEqual(['ran']);
    expect(frames).toEqual([]);
    hidden.mockRestore();
  });

  it('builds its children from the first drawn frame on', async () => {
    render(
      <AfterFirstPaint>
        <p>later</p>
      </AfterFirstPaint>,
    );
    expect(screen.queryByText('later')).toBeNull();
    await act(async () => {
      // The frame comes first because its callback creates the timer that runAllTimers then fires.
      drawFrame();
      vi.runAllTimers();
    });
    expect(screen.getByText('later')).toBeTruthy();
  });

  it('asked for at once, is true at once and stays true', () => {
    seen.length = 0;
    const view = render(<Probe now={false} />);
    view.rerender(<Probe now={true} />);
    // The render with now set stored true in the hook's state, so dropping the prop does not bring
    // false back.
    view.rerender(<Probe now={false} />);
    expect(seen.at(0)).toBe(false);
    expect(seen.at(-1)).toBe(true);
    expect(seen.slice(seen.indexOf(true))).not.toContain(false);
  });
});
