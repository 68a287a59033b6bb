// A stadium-shaped outline that runs out clockwise from the middle of its top side in 2 seconds, then
// reports completion: the long-press unlock of the sporting page.
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';

export const kProgressBorderMs = 2000;

export interface ArcBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One piece of an outline: an arc always begins a new sub-path, a line continues the current one. */
export type PathPiece =
  | { kind: 'move'; x: number; y: number }
  | { kind: 'line'; x: number; y: number }
  | { kind: 'arc'; box: ArcBox; start: number; sweep: number };

/**
 * The part of the outline of a `width` × `height` stadium not yet used up at `progress` (0 to 1), as
 * pieces running clockwise from the point reached to the middle of the top side. Angles in radians, 0
 * pointing right, growing clockwise on screen.
 */
export function _initRoundPath(
  width: number,
  height: number,
  progress: number,
  strokeWidth: number,
): PathPiece[] {
  const s = strokeWidth;
  const W = width - s;
  const H = height - s;
  const r = H / 2;
  const l = s / 2;
  const f = W - H;
  const g = f / 2;
  const t = Math.PI * r;
  const total = 2 * f + 2 * Math.PI * r;
  const c = progress * total;
  const right: ArcBox = { left: f + l, top: l, right: f + l + H, bottom: l + H };
  const left: ArcBox = { left: l, top: l, right: l + H, bottom: l + H };
  const pi = Math.PI;
  const toBottomLeft: PathPiece[] = [
    { kind: 'line', x: r, y: H + l },
    { kind: 'arc', box: left, start: pi / 2, sweep: pi },
    { kind: 'line', x: W / 2, y: l },
  ];
  if (c >= total) return [];
  if (c <= g) {
    return [
      { kind: 'move', x: W / 2 + c, y: l },
      { kind: 'line', x: W - r + s, y: l },
      { kind: 'arc', box: right, start: -pi / 2, sweep: pi },
      ...toBottomLeft,
    ];
  }
  if (c <= g + t) {
    const q = (c - g) / t;
    return [{ kind: 'arc', box: right, start: (q - 0.5) * pi, sweep: (1 - q) * pi }, ...toBottomLeft];
  }
  if (c < 1.5 * f + t) {
    return [
      { kind: 'move', x: W - (c - g - t) - r - l, y: H + l },
      { kind: 'line', x: r, y: H + l },
      { kind: 'arc', box: left, start: pi / 2, sweep: pi },
      { kind: 'line', x: W / 2, y: l },
    ];
  }
  if (c <= 1.5 * f + 2 * t) {
    const q = (c - t - 1.5 * f) / t;
    return [
      { kind: 'arc', box: left, start: (q + 0.5) * pi, sweep: (1 - q) * pi },
      { kind: 'line', x: W / 2, y: l },
    ];
  }
  return [
    { kind: 'move', x: r + (c - 1.5 * f - 2 * t), y: l },
    { kind: 'line', x: W / 2, y: l },
  ];
}

const n = (v: number) => Number(v.toFixed(3));

/** SVG path data of the pieces. */
export function pathData(pieces: readonly PathPiece[]): string {
  const out: string[] = [];
  for (const p of pieces) {
    if (p.kind === 'move') out.push(`M${n(p.x)} ${n(p.y)}`);
    else if (p.kind === 'line') out.push(`L${n(p.x)} ${n(p.y)}`);
    else {
      if (p.sweep <= 0) continue;
      const rx = (p.box.right - p.box.left) / 2;
      const ry = (p.box.bottom - p.box.top) / 2;
      const cx = p.box.left + rx;
      const cy = p.box.top + ry;
      const end = p.start + p.sweep;
      out.push(`M${n(cx + rx * Math.cos(p.start))} ${n(cy + ry * Math.sin(p.start))}`);
      out.push(
        `A${n(rx)} ${n(ry)} 0 ${p.sweep > Math.PI ? 1 : 0} 1 ${n(cx + rx * Math.cos(end))} ${n(cy + ry * Math.sin(end))}`,
      );
    }
  }
  return out.join(' ');
}

export interface ProgressBorderButtonState {
  /** Runs the outline from the whole (0) again; a run under way starts over. */
  start(): void;
}

export function ProgressBorderButton(props: {
  width: number;
  height: number;
  strokeWidth: number;
  color: string;
  builder: (progress: number) => ReactNode;
  onComplete: () => void;
  ref?: Ref<ProgressBorderButtonState>;
}): ReactNode {
  const [progress, setProgress] = useState(0);
  const frame = useRef<number | null>(null);
  const onComplete = useRef(props.onComplete);
  onComplete.current = props.onComplete;

  const cancel = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  useImperativeHandle(props.ref, () => ({
    start() {
      cancel();
      const began = performance.now();
      setProgress(0);
      const step = (now: number) => {
        const value = Math.min(1, Math.max(0, (now - began) / kProgressBorderMs));
        setProgress(value);
        if (value >= 1) {
          frame.current = null;
          onComplete.current();
          return;
        }
        frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
  }));
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const { width, height, strokeWidth } = props;
  return (
    <div
      data-testid="progress-border"
      data-progress={progress.toFixed(3)}
      style={{ position: 'relative', width, height }}
    >
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
        aria-hidden
      >
        <path
          d={pathData(_initRoundPath(width, height, progress, strokeWidth))}
          fill="none"
          stroke={props.color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
      </svg>
      <div style={{ position: 'absolute', inset: 0 }}>{props.builder(progress)}</div>
    </div>
  );
}
