// The ruler: a natively scrolling strip (so a finger drag and its fling feel like any list on the
// phone) under a fixed centre mark; a mouse can drag it too.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type Color, cssColor, kTransparent } from '../../style/style';
import { ScalePainter, stripWidth } from './scale_painter';
import type { ScaleScrollController, ScrollPositionHost } from './scale_scroll_controller';
import { ScaleWidgetState } from './scale_widget_state';

/**
 * The whole props object also serves as the options of `ScaleWidgetState`, which reads
 * `stepValue`, `initialValue` and `onValueChanged` from it by name; renaming one of these breaks
 * that link.
 */
export interface ScaleWidgetProps {
  width: number;
  height: number;
  /**
   * Only the controller of the first render is attached; the owner can use it to read or move the
   * strip.
   */
  controller: ScaleScrollController;
  fontSize: number;
  stepValue: number;
  maxValue: number;
  minValue?: number;
  onValueChanged: (text: string) => void;
  indicatorColor: Color;
  /**
   * Read once, when the start timer fires 50 ms after mounting. 0 means no move, and a later
   * change of this prop does not move the strip.
   */
  initialValue: number;
  backgroundColor?: Color;
  testId?: string;
  /** What the ruler sets: the name of its slider for screen readers. */
  label: string;
}

// browsers refuse canvases wider than this many device pixels
const kMaxCanvasPixels = 32_000;
/**
 * Quiet time in milliseconds after which a strip counts as at rest: after the last scroll event
 * where there is no `scrollend`, and after a pointer is lifted.
 */
const kRestMs = 120;
/**
 * Evaluated once as the module loads; the `typeof` test lets it load where there is no `window`.
 */
const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

export function ScaleWidget(props: ScaleWidgetProps): ReactNode {
  // The state and the DOM handlers live as long as the mounted strip, while props change with each
  // render. Reading through this ref gives them the current callback and step without attaching
  // anything again.
  const latest = useRef(props);
  latest.current = props;
  // the first controller is kept: a new one handed in by a redraw is never attached
  const [state] = useState(() => new ScaleWidgetState(props.controller, () => latest.current));
  const scroller = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<ScalePainter | null>(null);
  const { width, height, stepValue, maxValue, fontSize } = props;
  const minValue = props.minValue ?? 0;
  // The viewport's width plus 10 px per step, so both the first and the last tick can reach the
  // centre mark: 355 px wide, maximum 5000 and step 10 give 5355, which leaves 5000 px to scroll.
  const stripW = stripWidth(width, maxValue, stepValue);
  const background = props.backgroundColor ?? kTransparent;

  // Joins the scrolling element to the controller and the state. `state` never changes identity,
  // so this runs once per mount; should the effect be torn down and run again, `start` works anew
  // because `dispose` cleared its started flag.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const controller = state.scrollController;
    // The offset last reported. It lets `onScroll` drop events that bring no change, and lets the
    // timer after a lift see a move that is still unreported.
    let last = el.scrollLeft;
    const position: ScrollPositionHost = {
      // Getters, so the controller measures the element at the moment of each call and a changed
      // strip width needs no new position.
      get pixels() {
        return el.scrollLeft;
      },
      get maxScrollExtent() {
        return Math.max(0, el.scrollWidth - el.clientWidth);
      },
      // Only writes the offset. The browser answers with a scroll event and `onScroll` tells the
      // listeners; notifying here as well would report each move twice.
      setPixels(v: number) {
        el.scrollLeft = v;
      },
    };
    controller.attach(position);
    let down = false;
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (el.scrollLeft !== last) {
        last = el.scrollLeft;
        // Must come before the attribute is set: the state's listener refreshes `currentText`
        // during this call. `Number` then drops the empty decimal, so "170.0" is announced as
        // "170".
        controller.notifyListeners();
        el.setAttribute('aria-valuenow', String(Number(state.currentText)));
      }
      // Without `scrollend`, each scroll event restarts the timer, so it fires only after a pause
      // of `kRestMs`. `down` is checked when it fires, because a finger may hold the strip still
      // in the middle of a drag.
      if (!hasScrollEnd) {
        clearTimeout(restTimer);
        restTimer = setTimeout(() => {
          if (!down) state.onScrollEnd();
        }, kRestMs);
      }
    };
    const onScrollEnd = () => {
      if (!down) state.onScrollEnd();
    };
    // Set only for a mouse drag with the main button; touch is left to the browser's own
    // scrolling, and moving the strip here too would count the gesture twice.
    let drag: { id: number; x: number; moved: boolean } | null = null;
    const onPointerDown = (e: PointerEvent) => {
      down = true;
      state.onPointerDown();
      if (e.pointerType === 'mouse' && e.button === 0) {
        drag = { id: e.pointerId, x: e.clientX, moved: false };
        // Keeps the moves coming when the mouse leaves the strip during a drag; skipped where the
        // element has no such method.
        el.setPointerCapture?.(e.pointerId);
      }
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!drag || drag.id !== e.pointerId) return;
      const dx = e.clientX - drag.x;
      // Each move is measured from the previous one, not from the press. Going 12 px left gives
      // `dx` -12 and raises the offset by 12, so the strip follows the hand.
      drag.x = e.clientX;
      if (dx !== 0) {
        drag.moved = true;
        el.scrollLeft -= dx;
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      down = false;
      // Has to be worked out before `drag` is cleared. A mouse click that moved nothing starts no
      // rest timer.
      const wasDrag = drag && drag.id === e.pointerId && drag.moved;
      drag = null;
      // a finger lifted after a slow drag ends with no fling; the browser may send no scroll end then
      if (wasDrag || e.pointerType !== 'mouse') {
        clearTimeout(restTimer);
        restTimer = setTimeout(() => {
          // Checked again after the wait: a new press, a running animation or an offset not yet
          // reported each mean the strip is not at rest.
          if (!down && !controller.isAnimating && el.scrollLeft === last) state.onScrollEnd();
        }, kRestMs);
      }
    };
    const onTouchEnd = () => {
      down = false;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    // touch scrolling takes the pointer over with a cancel; its end comes as a scroll end
    el.addEventListener('touchend', onTouchEnd);
    // Comes after `attach` and the listeners, so the strip is fully connected when the delayed
    // first move runs.
    state.start();
    return () => {
      clearTimeout(restTimer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('touchend', onTouchEnd);
      // `detach` ends a running animation and resolves its promise, whose callback runs later;
      // with the state already disposed, that callback records no resting place.
      state.dispose();
      controller.detach(position);
    };
  }, [state]);

  // Draws the whole strip once on a canvas as wide as the strip; scrolling then only shifts the
  // finished picture and needs no repaint.
  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const painter = new ScalePainter({
      width,
      maxValue,
      stepValue,
      fontSize,
      minValue,
      backgroundColor: cssColor(background),
      locale: document.documentElement.lang || undefined,
    });
    // `painted` holds the painter last used for drawing, and is replaced only past this check, so
    // skipped painters never become the basis of a comparison.
    const old = painted.current;
    if (old && !painter.shouldRepaint(old) && c.height > 0) return;
    painted.current = painter;
    // Sharpness is lowered for long strips to stay within the canvas limit: 16,000 px on a screen
    // of ratio 3 is drawn at 2, giving 32,000 device pixels. A 5355 px strip keeps its full 3.
    const dpr = Math.max(1, Math.min(window.devicePixelRatio || 1, kMaxCanvasPixels / stripW));
    // Assigning a canvas size wipes its pixels and resets its context, so the transform and the
    // drawing must follow.
    c.width = Math.round(stripW * dpr);
    c.height = Math.round(height * dpr);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    // Lets the painter work in CSS pixels whatever the ratio.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, stripW, height);
    painter.paint(ctx, { width: stripW, height });
  }, [width, maxValue, stepValue, fontSize, minValue, background, stripW, height]);

  const bar = cssColor(props.indicatorColor);
  return (
    <div
      data-testid={props.testId}
      style={{ position: 'relative', width, height, flexShrink: 0, background: cssColor(background) }}
    >
      <div
        ref={scroller}
        data-scale-strip=""
        // a slider a keyboard can move too (its arrows scroll the strip, the snap follows)
        role="slider"
        tabIndex={0}
        aria-label={props.label}
        aria-orientation="horizontal"
        aria-valuemin={minValue}
        aria-valuemax={maxValue}
        aria-valuenow={Number(state.currentText)}
        style={{
          width,
          height,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
          touchAction: 'pan-x',
          cursor: 'grab',
        }}
      >
        <canvas ref={canvas} style={{ display: 'block', width: stripW, height }} />
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: (width - 5) / 2,
          width: 5,
          height,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ width: 2, height: Math.max(0, height - 15), background: bar }} />
      </div>
    </div>
  );
}
