// Tap and long press for the blocks. As with nested gesture detectors, the innermost block that handles a
// gesture takes it: a tap is not passed on to enclosing blocks, and once a long press has fired the click
// that ends it is swallowed everywhere.
import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

export const kLongPressMs = 500;
/** How far a pointer may wander (logical px) and still count as held in place. */
export const kTouchSlop = 18;

export class LongPressTracker {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private origin: { x: number; y: number } | null = null;

  constructor(
    private readonly fire: () => void,
    private readonly delayMs = kLongPressMs,
    private readonly slop = kTouchSlop,
  ) {}

  down(x: number, y: number): void {
    this.cancel();
    this.origin = { x, y };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.origin = null;
      this.fire();
    }, this.delayMs);
  }

  move(x: number, y: number): void {
    if (this.origin && Math.hypot(x - this.origin.x, y - this.origin.y) > this.slop) this.cancel();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.origin = null;
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }
}

// Pointer-downs already claimed by an inner long-press block, so that outer ones stay out.
const claimed = new WeakSet<Event>();
// Set when a long press fires; the click that ends that gesture is not a tap.
let swallowNextClick = false;

export interface ClickHandlers {
  onClick?: (e: MouseEvent) => void;
  onPointerDown?: (e: PointerEvent) => void;
  onPointerMove?: (e: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  onContextMenu?: (e: MouseEvent) => void;
}

/** DOM handlers for a block with these callbacks; a block without callbacks gets none and reacts to nothing. */
export function useClickHandlers(onTap?: () => void, onLongPress?: () => void): ClickHandlers {
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };
  const tracker = useRef<LongPressTracker | null>(null);
  tracker.current ??= new LongPressTracker(() => {
    swallowNextClick = true;
    latest.current.onLongPress?.();
  });
  useEffect(() => () => tracker.current?.cancel(), []);

  const handlers: ClickHandlers = {};
  if (onTap || onLongPress) {
    handlers.onClick = (e) => {
      if (swallowNextClick) {
        swallowNextClick = false;
        e.stopPropagation();
        e.preventDefault();
        return;
      }
      if (!latest.current.onTap) return;
      e.stopPropagation();
      latest.current.onTap();
    };
  }
  if (onLongPress) {
    const t = tracker.current;
    handlers.onPointerDown = (e) => {
      swallowNextClick = false;
      if (claimed.has(e.nativeEvent) || (e.pointerType === 'mouse' && e.button !== 0)) return;
      claimed.add(e.nativeEvent);
      t.down(e.clientX, e.clientY);
    };
    handlers.onPointerMove = (e) => t.move(e.clientX, e.clientY);
    handlers.onPointerUp = () => t.cancel();
    handlers.onPointerCancel = () => t.cancel();
    handlers.onPointerLeave = () => t.cancel();
    // the browser's own long-press menu would otherwise pop up over ours
    handlers.onContextMenu = (e) => e.preventDefault();
  } else if (onTap) {
    handlers.onPointerDown = () => {
      swallowNextClick = false;
    };
  }
  return handlers;
}
