// The build rules of the blocks, kept apart from React so that they can be checked on their own.
import { type Color, kTransparent } from '../../style/style';
import { Alignment, type BorderRadius, type BoxDecoration } from '../geometry';

/** A block was asked to build something it does not support. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/**
 * The content of a box: what a more specific block handed up (at most one view), else its own `child`.
 * `undefined` stands for the empty placeholder.
 */
export function pickChild<T>(child: T | undefined, supportChildList: readonly T[] = []): T | undefined {
  if (supportChildList.length > 1) throw new UnsupportedError('仅支持1个child');
  return supportChildList.length === 1 ? supportChildList[0] : child;
}

/** Text and image blocks build their own content; nothing may be handed to them. */
export function refuseOverride(supportChildList: readonly unknown[] = []): void {
  if (supportChildList.length > 0) throw new UnsupportedError('不支持重写');
}

export interface RadiusProps {
  radius?: number;
  topLeftRadius?: number;
  topRightRadius?: number;
  bottomRightRadius?: number;
  bottomLeftRadius?: number;
}

export interface DecorationProps extends RadiusProps {
  color?: Color;
  backgroundColor?: Color;
  borderColor?: Color;
  borderWidth?: number;
  gradientStartColor?: Color;
  gradientEndColor?: Color;
  gradientBegin?: Alignment;
  gradientEnd?: Alignment;
}

/** Each corner its own radius when given, else the shared one. */
export function cornerRadii(p: RadiusProps): BorderRadius {
  const r = p.radius ?? 0;
  return {
    topLeft: p.topLeftRadius ?? r,
    topRight: p.topRightRadius ?? r,
    bottomRight: p.bottomRightRadius ?? r,
    bottomLeft: p.bottomLeftRadius ?? r,
  };
}

/** The decoration a box paints when it is not given a complete one. */
export function containerDecoration(p: DecorationProps): BoxDecoration {
  const backgroundColor = p.backgroundColor ?? kTransparent;
  const d: BoxDecoration = { borderRadius: cornerRadii(p) };
  if (p.color !== undefined) d.color = p.color;
  else if (p.gradientStartColor === undefined) d.color = backgroundColor;
  if (p.gradientStartColor !== undefined) {
    d.gradient = {
      begin: p.gradientBegin ?? Alignment.centerLeft,
      end: p.gradientEnd ?? Alignment.centerRight,
      colors: [p.gradientStartColor, p.gradientEndColor ?? backgroundColor],
    };
  }
  if (p.borderWidth !== undefined) {
    d.border = { color: p.borderColor ?? kTransparent, width: p.borderWidth };
  }
  return d;
}

/** The gap beside a side piece of a text: only a piece that is there gets one. */
export function pieceGap(piece: unknown, childSpacing = 0): number {
  return piece === undefined || piece === null || piece === false ? 0 : childSpacing;
}
