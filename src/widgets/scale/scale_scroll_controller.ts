// A scroll controller for one horizontal strip: the strip reports its offset through an attached
// position, and the owner reads, jumps or animates that offset. No DOM here, so rulers test in Node.

/** What a scrolling element exposes to its controller. */
export interface ScrollPositionHost {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  /** Moves the content; the element reports the change back through `notifyListeners`. */
  setPixels(value: number): void;
}

export type Curve = (t: number) => number;

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t * t + t ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeOut: cubicCurve(0, 0, 0.58, 1),
};

type FrameHandle = { cancel(): void };

function nextFrame(fn: () => void): FrameHandle {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(fn, 16);
  return { cancel: () => clearTimeout(id) };
}

export class ScrollController {
  private _position: ScrollPositionHost | null = null;
  private readonly _listeners = new Set<() => void>();
  private _animation: { frame: FrameHandle | null; done: () => void } | null = null;

  get hasClients(): boolean {
    return this._position !== null;
  }

  get position(): ScrollPositionHost {
    if (!this._position) throw new Error('ScrollController not attached to any scroll view.');
    return this._position;
  }

  /** The attached strip's offset; 0 before one is attached. */
  get offset(): number {
    return this._position?.pixels ?? 0;
  }

  attach(position: ScrollPositionHost): void {
    this._position = position;
  }

  detach(position: ScrollPositionHost): void {
    if (this._position !== position) return;
    this.stopAnimation();
    this._position = null;
  }

  addListener(fn: () => void): void {
    this._listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this._listeners.delete(fn);
  }

  /** Called by the attached strip whenever its offset changed. */
  notifyListeners(): void {
    for (const fn of [...this._listeners]) fn();
  }

  private clamp(value: number): number {
    return Math.min(Math.max(value, 0), this.position.maxScrollExtent);
  }

  jumpTo(value: number): void {
    this.stopAnimation();
    this.position.setPixels(this.clamp(value));
  }

  /** Animates the offset; a later jump, animation or `stopAnimation` ends it early (still resolved). */
  animateTo(value: number, options: { durationMs: number; curve?: Curve }): Promise<void> {
    this.stopAnimation();
    if (!this._position) return Promise.resolve();
    const position = this._position;
    const from = position.pixels;
    const to = this.clamp(value);
    const curve = options.curve ?? Curves.linear;
    if (from === to) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const start = Date.now();
      const animation = { frame: null as FrameHandle | null, done: resolve };
      const step = () => {
        const t = options.durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / options.durationMs);
        position.setPixels(from + (to - from) * curve(t));
        if (t >= 1) {
          this._animation = null;
          resolve();
        } else {
          animation.frame = nextFrame(step);
        }
      };
      this._animation = animation;
      animation.frame = nextFrame(step);
    });
  }

  get isAnimating(): boolean {
    return this._animation !== null;
  }

  stopAnimation(): void {
    const a = this._animation;
    if (!a) return;
    this._animation = null;
    a.frame?.cancel();
    a.done();
  }
}

/** The ruler's controller: a plain scroll controller; the owner creates it and hands it in. */
export class ScaleScrollController extends ScrollController {}
