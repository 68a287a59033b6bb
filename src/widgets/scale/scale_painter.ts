// Ticks and labels of the ruler's strip. The whole strip is painted each time; the geometry helpers are
// shared with the ruler's behaviour so that painting and snapping agree on where a tick is.

export const kTickSpacing = 10;
export const kTickColor = '#9CA7BE';

/** Index of the last tick. */
export function lastTickIndex(minValue: number, maxValue: number, stepValue: number): number {
  return Math.floor((maxValue - minValue) / stepValue);
}

/** Width of the whole strip: every tick plus half the visible ruler on each side. */
export function stripWidth(width: number, maxValue: number, stepValue: number): number {
  return ((maxValue - 0) / stepValue) * kTickSpacing + width;
}

/** The value under the centre mark at scroll offset `p`, as the ruler reports it. */
export function valueTextAt(p: number, stepValue: number): string {
  return ((p / kTickSpacing) * stepValue).toFixed(1);
}

/** Scroll offset that puts `value` under the centre mark. */
export function offsetOf(value: number, stepValue: number): number {
  return (value / stepValue) * kTickSpacing;
}

/** The nearest tick's offset; exactly half way goes to the next tick. */
export function snapTarget(p: number): number {
  const r = p % kTickSpacing;
  const q = Math.trunc(p / kTickSpacing);
  return r >= kTickSpacing / 2 ? (q + 1) * kTickSpacing : q * kTickSpacing;
}

/** The part of a 2D canvas context the painter uses (a recording fake stands in for it in tests). */
export interface PaintContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

export interface ScalePainterFields {
  width: number;
  maxValue: number;
  stepValue: number;
  fontSize: number;
  minValue?: number;
  backgroundColor?: string;
  /** Language of the labels (the page's locale). */
  locale?: string;
}

export class ScalePainter {
  readonly longLineWidth = 1;
  readonly shortLineWidth = 1;
  readonly tickSpacing = kTickSpacing;
  readonly width: number;
  readonly maxValue: number;
  readonly stepValue: number;
  readonly fontSize: number;
  readonly minValue: number;
  readonly backgroundColor: string;
  readonly locale: string | undefined;
  /** The last label drawn and its measured size. */
  lastLabel: { text: string; width: number; height: number } | null = null;

  constructor(f: ScalePainterFields) {
    this.width = f.width;
    this.maxValue = f.maxValue;
    this.stepValue = f.stepValue;
    this.fontSize = f.fontSize;
    this.minValue = f.minValue ?? 0;
    this.backgroundColor = f.backgroundColor ?? 'transparent';
    this.locale = f.locale;
  }

  shouldRepaint(old: ScalePainter): boolean {
    return old.maxValue !== this.maxValue || old.stepValue !== this.stepValue || old.width !== this.width;
  }

  paint(ctx: PaintContext, size: { width: number; height: number }): void {
    ctx.fillStyle = this.backgroundColor;
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.strokeStyle = kTickColor;
    ctx.fillStyle = kTickColor;
    ctx.font = `400 ${this.fontSize}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    // a line box of about 1.2 em, as a one-line paragraph of this size would be
    const lineHeight = Math.ceil(this.fontSize * 1.2);
    const last = lastTickIndex(this.minValue, this.maxValue, this.stepValue);
    for (let i = 0; i <= last; i++) {
      const x = this.width / 2 + i * kTickSpacing;
      if (i % 10 === 0) {
        const text = (this.minValue + i * this.stepValue).toFixed(0);
        // bottom of the text on the strip's bottom edge, centred on the tick
        ctx.fillText(text, x, size.height);
        this.lastLabel = { text, width: ctx.measureText(text).width, height: lineHeight };
      }
      const long = i % 5 === 0;
      ctx.lineWidth = long ? this.longLineWidth : this.shortLineWidth;
      ctx.beginPath();
      // half a pixel in, so a one-pixel line covers one row of device pixels instead of two halves
      ctx.moveTo(x + 0.5, 0);
      ctx.lineTo(x + 0.5, long ? (size.height * 4) / 6 : (size.height * 2) / 6);
      ctx.stroke();
    }
  }
}
