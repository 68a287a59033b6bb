// Layout vocabulary of the blocks and how each word maps onto CSS.
import type { CSSProperties } from 'react';
import { alphaOf, type Color, cssColor } from '../style/style';

/** A point in a box: x and y run from −1 (left/top) to 1 (right/bottom). */
export class Alignment {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static readonly topLeft = new Alignment(-1, -1);
  static readonly topCenter = new Alignment(0, -1);
  static readonly topRight = new Alignment(1, -1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly center = new Alignment(0, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly bottomLeft = new Alignment(-1, 1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly bottomRight = new Alignment(1, 1);
  /** Reading direction is always left to right here. */
  static readonly topStart = Alignment.topLeft;
}

/** Where a flex box puts an item along one axis for an alignment coordinate. */
export function flexPlacement(v: number): 'flex-start' | 'center' | 'flex-end' {
  if (v <= -0.5) return 'flex-start';
  if (v >= 0.5) return 'flex-end';
  return 'center';
}

export class EdgeInsets {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  static all(v: number): EdgeInsets {
    return new EdgeInsets(v, v, v, v);
  }
  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }
  static only({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: {
    left?: number;
    top?: number;
    right?: number;
    bottom?: number;
  }): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }
  static fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  get horizontal(): number {
    return this.left + this.right;
  }
  get vertical(): number {
    return this.top + this.bottom;
  }

  toCss(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
}

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type Clip = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';
export type Axis = 'horizontal' | 'vertical';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type MainAxisSize = 'min' | 'max';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type WrapAlignment = MainAxisAlignment;
export type WrapCrossAlignment = 'start' | 'end' | 'center';
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface BorderRadius {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export interface LinearGradient {
  begin: Alignment;
  end: Alignment;
  colors: Color[];
}

export interface BoxShadow {
  color: Color;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

/** A complete box decoration; a container given one paints exactly this. */
export interface BoxDecoration {
  color?: Color;
  gradient?: LinearGradient;
  borderRadius?: BorderRadius;
  border?: { color: Color; width: number };
  boxShadow?: BoxShadow[];
}

export const justifyOf: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export const alignOf: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

export const objectFitOf: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  // the width-only and height-only fits are laid out by the image block itself
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/** An infinite size means "as large as the parent allows". */
export function cssSize(v: number | undefined): string | number | undefined {
  if (v === undefined) return undefined;
  return Number.isFinite(v) ? v : '100%';
}

const radiusCss = (r: BorderRadius) => `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;

/**
 * The CSS of a gradient from `begin` to `end` of a `width` × `height` box. CSS measures a gradient
 * along a line through the centre whose length depends on the angle, so the two colours are placed
 * where `begin` and `end` project onto that line. An unknown size is taken as square.
 */
export function linearGradientCss(g: LinearGradient, width = 1, height = 1): string {
  const dx = ((g.end.x - g.begin.x) * width) / 2;
  const dy = ((g.end.y - g.begin.y) * height) / 2;
  const angleRad = dx === 0 && dy === 0 ? Math.PI / 2 : Math.atan2(dx, -dy);
  const sin = Math.sin(angleRad);
  const cos = -Math.cos(angleRad);
  const lineLength = Math.abs(width * sin) + Math.abs(height * cos);
  const along = (a: Alignment) => 0.5 + (((a.x * width) / 2) * sin + ((a.y * height) / 2) * cos) / lineLength;
  const from = along(g.begin);
  const to = along(g.end);
  const n = g.colors.length;
  const stops = g.colors.map((c, i) => {
    const t = n === 1 ? from : from + ((to - from) * i) / (n - 1);
    return `${cssColor(c)} ${round(t * 100)}%`;
  });
  return `linear-gradient(${round(((((angleRad * 180) / Math.PI) % 360) + 360) % 360)}deg, ${stops.join(', ')})`;
}

const round = (v: number) => Math.round(v * 100) / 100 + 0;

/** The CSS that paints a decoration on a box of the given size (when known). */
export function decorationCss(d: BoxDecoration, width?: number, height?: number): CSSProperties {
  const css: CSSProperties = {};
  const known = (v?: number) => (v !== undefined && Number.isFinite(v) && v > 0 ? v : undefined);
  if (d.gradient) {
    const w = known(width);
    const h = known(height);
    css.backgroundImage = linearGradientCss(d.gradient, w ?? h ?? 1, h ?? w ?? 1);
    // the gradient spans the whole box, under the border as well
    css.backgroundOrigin = 'border-box';
  } else if (d.color !== undefined && alphaOf(d.color) !== 0) {
    // a clear fill is what a box has anyway; written on every box, it and square corners were a tenth
    // of the style declarations the home tab sets on its first build, a fifth of the mine tab's
    css.backgroundColor = cssColor(d.color);
  }
  if (d.borderRadius) css.borderRadius = borderRadiusCss(d.borderRadius);
  if (d.border) css.border = `${d.border.width}px solid ${cssColor(d.border.color)}`;
  if (d.boxShadow?.length) {
    css.boxShadow = d.boxShadow
      .map(
        (s) =>
          `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${cssColor(s.color)}`,
      )
      .join(', ');
  }
  return css;
}

/** Nothing for square corners, which every box has without being told. */
export function borderRadiusCss(r: BorderRadius): string | undefined {
  return r.topLeft || r.topRight || r.bottomRight || r.bottomLeft ? radiusCss(r) : undefined;
}
