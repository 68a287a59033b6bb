// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeHeightScaleView } from './change_height_scale_view';

/** Gives the strip a browser's scrolling: a width to scroll over, and a scroll event on every move. */
function makeScrollable(strip: HTMLElement, extent: number): void {
  // Stands in for the element's own scroll position, which the accessors below replace.
  let left = 0;
  Object.defineProperty(strip, 'clientWidth', { get: () => 300 });
  // The furthest scroll position is `scrollWidth` minus `clientWidth`, which comes out as exactly
  // `extent`.
  Object.defineProperty(strip, 'scrollWidth', { get: () => 300 + extent });
  Object.defineProperty(strip, 'scrollLeft', {
    get: () => left,
    set: (v: number) => {
      // Clamped as a browser does, so a position outside the ruler cannot be reached.
      left = Math.min(Math.max(v, 0), extent);
      // Dispatched synchronously, so handlers have run by the time the assignment returns; hence
      // the assignments inside `act`.
      strip.dispatchEvent(new Event('scroll'));
    },
  });
}

/**
 * Looked up on each call, so it finds the strip of whichever render is current.
 */
const strip = () => document.querySelector('[data-scale-strip]') as HTMLElement;
const shown = () => screen.getByTestId('scale-value').textContent;

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom paints nothing; the painter is tested on its own
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ChangeHeightScaleView', () => {
  it('follows the ruler with one decimal, and a rest snaps it to a whole value', async () => {
    const changes: number[] = [];
    render(<ChangeHeightScaleView value={0} unit="cm" sideMargin={50} onChanged={(v) => changes.push(v)} />);
    // Needs the rendered strip, and must come before the timers advance, since the ruler sets its
    // starting position from a timer. 2000 is 200 values at 10 pixels each.
    makeScrollable(strip(), 2000);
    expect(shown()).toBe('0.0cm');
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Settling at the starting value is not reported as a change.
    expect(changes).toEqual([]);

    act(() => {
      strip().dispatchEvent(new Event('pointerdown'));
      // At 10 pixels a unit, 1703 reads as 170.3.
      strip().scrollLeft = 1703;
    });
    expect(shown()).toBe('170.3cm');
    expect(changes.at(-1)).toBe(170.3);

    act(() => {
      strip().dispatchEvent(new Event('touchend'));
      strip().dispatchEvent(new Event('scrollend'));
    });
    // The snap is not immediate: it needs the timers to run on after the finger lifts and the
    // scroll ends. It then moves 1703 to the nearest whole value, 1700.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(strip().scrollLeft).toBe(1700);
    expect(shown()).toBe('170.0cm');
    expect(changes.at(-1)).toBe(170);
  });

  it('starts at the given value and keeps reporting through redraws', async () => {
    const changes: number[] = [];
    const onChanged = (v: number) => changes.push(v);
    render(<ChangeHeightScaleView value={60.5} unit="kg" sideMargin={50} onChanged={onChanged} />);
    makeScrollable(strip(), 2000);
    expect(shown()).toBe('60.5kg');
    await act(() => vi.advanceTimersByTimeAsync(49));
    // The strip has not moved after 49 ms, though the text above already shows the given value.
    expect(strip().scrollLeft).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // 60.5 times 10: a starting value between two marks is kept and not snapped to a whole one.
    expect(strip().scrollLeft).toBe(605);
    expect(shown()).toBe('60.5kg');
    // each redraw made a new controller; the ruler still follows its first one
    act(() => {
      // Moves the strip with no pointer event first, so the scroll event alone must update the
      // value.
      strip().scrollLeft = 720;
    });
    expect(shown()).toBe('72.0kg');
    expect(changes.at(-1)).toBe(72);
  });
});
