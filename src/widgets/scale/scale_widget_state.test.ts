/*
 * Checks the ruler's snapping, its move to the initial value and its painting without a browser. A
 * plain object stands in for the scrolling element and reports each move to the real controller,
 * which passes it to the real `ScaleWidgetState`; the texts that come out are collected in order.
 * Time is faked, so tests step through the 50 ms start delay, the 16 ms snap delay and the 100 ms
 * animation and look at the strip in between. The painter draws into a context that records lines
 * and labels instead of pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  lastTickIndex,
  type PaintContext,
  ScalePainter,
  snapTarget,
  stripWidth,
  valueTextAt,
} from './scale_painter';
import { ScaleScrollController, type ScrollPositionHost } from './scale_scroll_controller';
import { ScaleWidgetState } from './scale_widget_state';

/** A strip of the ruler's size that reports each move at once, as a scroll view would. */
function ruler(opts: { stepValue: number; maxValue: number; initialValue?: number; width?: number }) {
  const controller = new ScaleScrollController();
  const width = opts.width ?? 355;
  let pixels = 0;
  const position: ScrollPositionHost = {
    get pixels() {
      return pixels;
    },
    maxScrollExtent: stripWidth(width, opts.maxValue, opts.stepValue) - width,
    // Reports within the same call, where a browser sends its scroll event later, so a test can
    // check the texts right after a move. There is no clamping here; the controller does that for
    // jumps and animations.
    setPixels(v) {
      pixels = v;
      controller.notifyListeners();
    },
  };
  controller.attach(position);
  const reported: string[] = [];
  const state = new ScaleWidgetState(controller, () => ({
    stepValue: opts.stepValue,
    initialValue: opts.initialValue ?? 0,
    onValueChanged: (t) => reported.push(t),
  }));
  // Arms the 50 ms timer. With the default initial value 0 it moves nothing, so snapping tests
  // start from a strip at rest.
  state.start();
  /** The user drags to `p` and lets go. */
  const dragTo = (p: number) => {
    // The order matters: the press drops any pending snap and remembered placement, and only then
    // do the move and its rest count as the user's own.
    state.onPointerDown();
    position.setPixels(p);
    state.onScrollEnd();
  };
  // `offset` is a function because a plain property would freeze the value at the time of the
  // return.
  return { controller, state, reported, dragTo, offset: () => pixels };
}

beforeEach(() => {
  // The faked clock covers `Date.now` too, from which `animateTo` computes its progress. It must
  // be in place before `ruler` starts its first timer.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('snapping to the nearest tick', () => {
  it.each([
    [1234, 1230],
    [1235, 1240],
    [1239.9, 1240],
    [1234.99, 1230],
    [0, 0],
    [4, 0],
    [5, 10],
    [10_000, 10_000],
  ])('offset %d rests at %d', (p, target) => {
    expect(snapTarget(p)).toBe(target);
  });

  it.each([
    ['steps', 100, 1234, 1230, '12300.0'],
    ['steps, half way goes up', 100, 1235, 1240, '12400.0'],
    ['body', 1, 1703, 1700, '170.0'],
    ['time', 10, 58, 60, '60.0'],
  ])('%s: a drag ending at %d is moved to the tick, last value whole', async (_n, step, p, target, last) => {
    // A thousand steps give 10,000 px of travel, so no offset in the table is cut off by the end
    // of the strip.
    const r = ruler({ stepValue: step, maxValue: step * 1000 });
    r.dragTo(p);
    // On release the text still belongs to the raw offset: 1234 px at step 100 reads 12340.0, and
    // only the snap brings it to 12300.0.
    expect(r.reported.at(-1)).toBe(valueTextAt(p, step));
    // One millisecond short of the snap delay, so the strip must not have moved yet.
    await vi.advanceTimersByTimeAsync(15);
    expect(r.offset()).toBe(p);
    // Enough for the last millisecond of the delay, the 100 ms animation and the frame that
    // overshoots it.
    await vi.advanceTimersByTimeAsync(200);
    expect(r.offset()).toBe(target);
    expect(r.reported.at(-1)).toBe(last);
    // The snap runs on an interval that cancels itself at its first firing; null shows it will not
    // fire again.
    expect(r.state.snapTimer).toBeNull();
  });

  it('a strip resting a fraction of a pixel beside a tick counts as on it and is not moved', async () => {
    const r = ruler({ stepValue: 100, maxValue: 100_000 });
    let moves = 0;
    r.controller.addListener(() => moves++);
    // 0.3 px from the tick at 1230 is within the tolerance of 0.5, so the text is the tick's own
    // value although the offset stays at 1229.7.
    r.dragTo(1229.7);
    expect(r.reported.at(-1)).toBe('12300.0');
    await vi.advanceTimersByTimeAsync(300);
    expect(r.offset()).toBe(1229.7);
    // The single move is the drag itself; a snap would have added one for each animation frame.
    expect(moves).toBe(1);
  });

  it('values between ticks are reported with one decimal while sliding', () => {
    const r = ruler({ stepValue: 1, maxValue: 200 });
    r.state.onPointerDown();
    // 1703 px is 170.3 steps of 1. No scroll end follows, so nothing is rounded to a tick.
    r.controller.position.setPixels(1703);
    expect(r.reported).toEqual(['170.3']);
    expect(r.state.currentText).toBe('170.3');
  });

  it('a touch in the 16 ms before the snap starts cancels it', async () => {
    const r = ruler({ stepValue: 100, maxValue: 100_000 });
    r.dragTo(1234);
    await vi.advanceTimersByTimeAsync(10);
    r.state.onPointerDown();
    await vi.advanceTimersByTimeAsync(500);
    expect(r.offset()).toBe(1234);
    expect(r.state.snapTimer).toBeNull();
  });

  it('a touch during the snap animation stops it where it is', async () => {
    const r = ruler({ stepValue: 100, maxValue: 100_000 });
    r.dragTo(1236);
    // 16 ms start the snap, and the next 40 ms hold a few frames of its 100 ms animation, leaving
    // the strip between 1236 and 1240.
    await vi.advanceTimersByTimeAsync(16 + 40);
    r.state.onPointerDown();
    const held = r.offset();
    expect(held).toBeGreaterThan(1236);
    expect(held).toBeLessThan(1240);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.offset()).toBe(held);
  });
});

describe('moving to the initial value', () => {
  it('waits 50 ms, then animates to the value and reports up to it', async () => {
    // 8000 at step 100 is 80 ticks, hence the offset 800 expected below.
    const r = ruler({ stepValue: 100, maxValue: 100_000, initialValue: 8000 });
    await vi.advanceTimersByTimeAsync(49);
    expect(r.reported).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Partway through the animation that began at 50 ms; the further 100 ms below carry it past
    // its end, where progress is capped at 1 and lands exactly on 800.
    await vi.advanceTimersByTimeAsync(60);
    expect(r.offset()).toBeGreaterThan(0);
    expect(r.offset()).toBeLessThan(800);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.offset()).toBe(800);
    expect(r.reported.at(-1)).toBe('8000.0');
    expect(r.reported.length).toBeGreaterThan(2);
  });

  it('initial value 0 stays at the start and reports nothing', async () => {
    const r = ruler({ stepValue: 100, maxValue: 100_000, initialValue: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.offset()).toBe(0);
    expect(r.reported).toEqual([]);
    // Still the starting text, "0" and not "0.0", because no scroll ever formatted a value.
    expect(r.state.currentText).toBe('0');
  });

  it('a value beyond the maximum scrolls as far as the strip goes', async () => {
    // 250 would need offset 2500, but the strip ends at 2000, so the controller clamps the target
    // and the text reads 200.0.
    const r = ruler({ stepValue: 1, maxValue: 200, initialValue: 250 });
    await vi.advanceTimersByTimeAsync(300);
    expect(r.offset()).toBe(2000);
    expect(r.reported.at(-1)).toBe('200.0');
  });

  it('the rests of its own animation do not redirect it', async () => {
    const r = ruler({ stepValue: 100, maxValue: 100_000, initialValue: 8000 });
    await vi.advanceTimersByTimeAsync(50 + 32);
    // A rest reported in the middle of the animation is ignored because the controller is
    // animating; otherwise a snap to the tick nearest this halfway point would replace the move to
    // 800.
    r.state.onScrollEnd();
    await vi.advanceTimersByTimeAsync(300);
    expect(r.offset()).toBe(800);
  });

  it('an initial value between ticks stays where it was put until a finger moves the strip', async () => {
    // 8050 lies at 805, midway between the ticks at 800 and 810. The state remembers that place,
    // so the scroll end below does not round it up.
    const r = ruler({ stepValue: 100, maxValue: 100_000, initialValue: 8050 });
    await vi.advanceTimersByTimeAsync(50 + 150);
    // the browser ends its programmatic scroll with a scroll end of its own
    r.state.onScrollEnd();
    await vi.advanceTimersByTimeAsync(300);
    expect(r.offset()).toBe(805);
    expect(r.reported.at(-1)).toBe('8050.0');
    // The press forgets the remembered place. Without that, 806 would snap all the same, being
    // more than 0.5 px away, but a release at 805 would not.
    r.dragTo(806);
    await vi.advanceTimersByTimeAsync(300);
    expect(r.offset()).toBe(810);
  });

  it('a ruler gone before the 50 ms moves nothing and reports nothing more', async () => {
    const r = ruler({ stepValue: 100, maxValue: 100_000, initialValue: 8000 });
    // Disposing cancels the start timer and removes the listener but leaves the strip attached, so
    // the move below still goes through the controller and must reach no one.
    r.state.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(r.offset()).toBe(0);
    r.controller.position.setPixels(100);
    expect(r.reported).toEqual([]);
  });
});

/** Records what the painter draws. */
function recordingContext() {
  const labels: Array<{ text: string; x: number; y: number }> = [];
  const lines: Array<{ x: number; y1: number; y2: number }> = [];
  let from: [number, number] = [0, 0];
  const ctx: PaintContext = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    fillRect() {},
    beginPath() {},
    moveTo(x, y) {
      from = [x, y];
    },
    // Keeps just the x of the starting point, which is enough for vertical tick marks.
    lineTo(_x, y) {
      lines.push({ x: from[0], y1: from[1], y2: y });
    },
    stroke() {},
    fillText(text, x, y) {
      labels.push({ text, x, y });
    },
    // A fixed 6 px per character makes text widths the same on each machine.
    measureText: (t) => ({ width: t.length * 6 }),
  };
  return { ctx, labels, lines };
}

describe('painting the strip', () => {
  it('energy ruler: 501 ticks, labels every tenth from 0 under the centre to 5000 at the end', () => {
    const width = 355;
    const painter = new ScalePainter({ width, maxValue: 5000, stepValue: 10, fontSize: 12 });
    const size = { width: stripWidth(width, 5000, 10), height: 60 };
    const { ctx, labels, lines } = recordingContext();
    painter.paint(ctx, size);
    expect(lastTickIndex(0, 5000, 10)).toBe(500);
    // Ticks 0 to 500 include both ends, hence 501 lines; a label on every tenth gives 51.
    expect(lines).toHaveLength(501);
    expect(labels).toHaveLength(51);
    expect(labels[0]).toEqual({ text: '0', x: width / 2, y: 60 });
    expect(labels.at(-1)).toEqual({ text: '5000', x: width / 2 + 5000, y: 60 });
    // the last tick sits under the centre at the largest offset
    expect(size.width - width).toBe(5000);
    expect(painter.lastLabel?.text).toBe('5000');
    // long every fifth tick, short between
    expect(lines[5]?.y2).toBe(40);
    expect(lines[6]?.y2).toBe(20);
  });

  it('steps ruler labels read thousands, long ticks every 500', () => {
    const { ctx, labels, lines } = recordingContext();
    new ScalePainter({ width: 355, maxValue: 100_000, stepValue: 100, fontSize: 12 }).paint(ctx, {
      width: stripWidth(355, 100_000, 100),
      height: 60,
    });
    expect(labels.slice(0, 3).map((l) => l.text)).toEqual(['0', '1000', '2000']);
    expect(labels).toHaveLength(101);
    // Of the 1001 ticks, every fifth from 0 to 1000 is long and reaches y 40, which makes 201.
    expect(lines.filter((l) => l.y2 === 40)).toHaveLength(201);
  });

  it('repaints only when the range, the step or the width changes', () => {
    // Each case changes one field of this base, so a result can be traced to that field alone.
    const base = { width: 355, maxValue: 200, stepValue: 1, fontSize: 12 };
    const old = new ScalePainter(base);
    expect(new ScalePainter({ ...base, fontSize: 14 }).shouldRepaint(old)).toBe(false);
    expect(new ScalePainter({ ...base, maxValue: 300 }).shouldRepaint(old)).toBe(true);
    expect(new ScalePainter({ ...base, stepValue: 2 }).shouldRepaint(old)).toBe(true);
    expect(new ScalePainter({ ...base, width: 300 }).shouldRepaint(old)).toBe(true);
  });
});
