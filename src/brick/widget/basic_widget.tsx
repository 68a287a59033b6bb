// The declarative blocks. Each one renders plain DOM: a box is a grid `div` whose single cell holds the
// content (so a box of fixed size hands that size on to its content, and alignment places it), flex
// layouts are flex `div`s, and a stack is a one-cell grid. See ../README.md.
import type { CSSProperties, ReactNode } from 'react';
import '../brick.css';
import { type Color, cssColor } from '../../style/style';
import {
  type Alignment,
  type Axis,
  alignOf,
  type BoxConstraints,
  type BoxDecoration,
  type Clip,
  type CrossAxisAlignment,
  cssSize,
  decorationCss,
  type EdgeInsets,
  type FontWeight,
  flexPlacement,
  justifyOf,
  type MainAxisAlignment,
  type MainAxisSize,
  type TextAlign,
  type WrapAlignment,
  type WrapCrossAlignment,
} from '../geometry';
import {
  containerDecoration,
  type DecorationProps,
  pickChild,
  pieceGap,
  refuseOverride,
} from './build_rules';
import { useClickHandlers } from './click';

/** Escape hatches every block accepts; applied to its outermost element. */
export interface DomProps {
  className?: string;
  /** Extra CSS, applied last. */
  style?: CSSProperties;
  testId?: string;
  role?: string;
  ariaLabel?: string;
  title?: string;
}

export interface UIClickProps extends DomProps {
  child?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
}

export interface UIContainerProps extends UIClickProps, DecorationProps {
  backgroundImage?: ReactNode;
  alignment?: Alignment;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  width?: number;
  height?: number;
  constraints?: BoxConstraints;
  decoration?: BoxDecoration;
  clipBehavior?: Clip;
}

/** Draws nothing. */
export function UIEmptyWidget(): ReactNode {
  return null;
}

function domAttributes(p: DomProps, handlers: ReturnType<typeof useClickHandlers>, tappable: boolean) {
  return {
    className: p.className === undefined ? 'brick-box' : `brick-box ${p.className}`,
    'data-testid': p.testId,
    role: p.role ?? (tappable ? 'button' : undefined),
    // a heading needs its level; the blocks' headings title dialogs and cards, below a page's own
    'aria-level': p.role === 'heading' ? 2 : undefined,
    'aria-label': p.ariaLabel,
    title: p.title,
    ...handlers,
  };
}

function clickStyle(p: UIClickProps): CSSProperties {
  if (p.onLongPress) return { cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' };
  return p.onTap ? { cursor: 'pointer' } : {};
}

/**
 * The box of a container around its content, beyond what its class `brick-box` gives every box (a
 * one-cell grid, placed relative): only what differs from box to box is written on the element.
 */
export function containerStyle(p: UIContainerProps): CSSProperties {
  const css: CSSProperties = {};
  if (p.alignment) {
    css.justifyItems = flexPlacement(p.alignment.x);
    css.alignItems = flexPlacement(p.alignment.y);
  }
  if (p.padding) css.padding = p.padding.toCss();
  if (p.margin) css.margin = p.margin.toCss();
  const width = cssSize(p.width);
  const height = cssSize(p.height);
  if (width !== undefined) css.width = width;
  if (height !== undefined) css.height = height;
  // a fixed size stays fixed inside a flex layout, as it would anywhere else
  if (width !== undefined || height !== undefined) css.flexShrink = 0;
  const c = p.constraints;
  if (c?.minWidth !== undefined) css.minWidth = c.minWidth;
  if (c?.maxWidth !== undefined && Number.isFinite(c.maxWidth)) css.maxWidth = c.maxWidth;
  if (c?.minHeight !== undefined) css.minHeight = c.minHeight;
  if (c?.maxHeight !== undefined && Number.isFinite(c.maxHeight)) css.maxHeight = c.maxHeight;
  Object.assign(css, decorationCss(p.decoration ?? containerDecoration(p), p.width, p.height));
  if (p.clipBehavior && p.clipBehavior !== 'none') css.overflow = 'hidden';
  return css;
}

/**
 * The common build of every box: the content (handed up by a more specific block, else `child`), the
 * optional background image centred under it, the decorated box, and the tap handling around it all.
 */
export function BrickBox({ props, content }: { props: UIContainerProps; content?: ReactNode }): ReactNode {
  const handlers = useClickHandlers(props.onTap, props.onLongPress);
  const inner = pickChild(props.child, content === undefined ? [] : [content]);
  const body =
    props.backgroundImage === undefined ? (
      inner
    ) : (
      <div className="brick-stack" style={{ placeItems: 'center' }}>
        {props.backgroundImage}
        {inner}
      </div>
    );
  return (
    <div
      {...domAttributes(props, handlers, props.onTap !== undefined)}
      style={{ ...containerStyle(props), ...clickStyle(props), ...props.style }}
    >
      {body}
    </div>
  );
}

/** A clickable area around `child`. */
export function UIClick(props: UIClickProps): ReactNode {
  return <BrickBox props={props} />;
}

/** A decorated box. */
export function UIContainer(props: UIContainerProps): ReactNode {
  return <BrickBox props={props} />;
}

export interface UIFlexProps extends UIContainerProps {
  direction: Axis;
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  crossAxisAlignment?: CrossAxisAlignment;
  children?: ReactNode;
}

export function flexStyle(p: UIFlexProps): CSSProperties {
  const max = (p.mainAxisSize ?? 'max') === 'max';
  // display and min-width come with the class `brick-flex`
  const css: CSSProperties = {
    flexDirection: p.direction === 'horizontal' ? 'row' : 'column',
    justifyContent: justifyOf[p.mainAxisAlignment ?? 'start'],
    alignItems: alignOf[p.crossAxisAlignment ?? 'center'],
  };
  // the full main axis, even where the box around it places its content loosely
  if (max) {
    if (p.direction === 'horizontal') css.justifySelf = 'stretch';
    else css.alignSelf = 'stretch';
  }
  return css;
}

export function UIFlex(props: UIFlexProps): ReactNode {
  const flex = (
    <div className="brick-flex" style={flexStyle(props)}>
      {props.children}
    </div>
  );
  return <BrickBox props={props} content={flex} />;
}

export function UIRow(props: Omit<UIFlexProps, 'direction'>): ReactNode {
  return <UIFlex {...props} direction="horizontal" />;
}

export function UIColumn(props: Omit<UIFlexProps, 'direction'>): ReactNode {
  return <UIFlex {...props} direction="vertical" />;
}

export interface UIStackProps extends UIContainerProps {
  children?: ReactNode;
}

/** Layers on top of each other, aligned by `alignment` (top start by default) and clipped by default. */
export function UIStack(props: UIStackProps): ReactNode {
  const a = props.alignment;
  const clip = props.clipBehavior ?? 'hardEdge';
  const stack = (
    <div
      className="brick-stack"
      style={{
        justifyItems: a ? flexPlacement(a.x) : 'start',
        alignItems: a ? flexPlacement(a.y) : 'start',
        overflow: clip === 'none' ? undefined : 'hidden',
      }}
    >
      {props.children}
    </div>
  );
  return <BrickBox props={{ ...props, clipBehavior: clip }} content={stack} />;
}

export interface PositionedProps {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  width?: number;
  height?: number;
  children?: ReactNode;
}

/** A layer of a `UIStack` placed by its edges instead of the stack's alignment. */
export function Positioned(p: PositionedProps): ReactNode {
  return (
    <div
      className="brick-positioned"
      style={{
        left: p.left,
        top: p.top,
        right: p.right,
        bottom: p.bottom,
        width: cssSize(p.width),
        height: cssSize(p.height),
      }}
    >
      {p.children}
    </div>
  );
}

export interface UIWrapProps extends Omit<UIContainerProps, 'alignment'> {
  direction?: Axis;
  /** Placement of the items within a run. */
  alignment?: WrapAlignment;
  crossAxisAlignment?: WrapCrossAlignment;
  children?: ReactNode;
}

const wrapCross: Record<WrapCrossAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
};

export function UIWrap(props: UIWrapProps): ReactNode {
  const { alignment, ...box } = props;
  const wrap = (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        flexDirection: (props.direction ?? 'horizontal') === 'horizontal' ? 'row' : 'column',
        justifyContent: justifyOf[alignment ?? 'start'],
        alignItems: wrapCross[props.crossAxisAlignment ?? 'start'],
        alignContent: 'flex-start',
        overflow: props.clipBehavior && props.clipBehavior !== 'none' ? 'hidden' : undefined,
      }}
    >
      {props.children}
    </div>
  );
  return <BrickBox props={box} content={wrap} />;
}

/** Takes the remaining room of the row or column it is in, and hands that room on to its child. */
export function Expanded({ flex = 1, children }: { flex?: number; children?: ReactNode }): ReactNode {
  return (
    <div className="brick-expanded" style={{ flexGrow: flex }}>
      {children}
    </div>
  );
}

/** A gap or a box of fixed size; its child fills it. */
export function SizedBox({
  width,
  height,
  children,
}: {
  width?: number;
  height?: number;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="brick-sized" style={{ width: cssSize(width), height: cssSize(height) }}>
      {children}
    </div>
  );
}

export interface UITextProps extends UIContainerProps {
  text?: string;
  textColor?: Color;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontFamily?: string;
  textAlign?: TextAlign;
  leftChild?: ReactNode;
  rightChild?: ReactNode;
  topChild?: ReactNode;
  bottomChild?: ReactNode;
  childSpacing?: number;
  wrapContent?: boolean;
}

/** A text's own look; its class `brick-text` keeps its line breaks and breaks long words. */
export function textStyle(p: UITextProps): CSSProperties {
  return {
    color: p.textColor === undefined ? undefined : cssColor(p.textColor),
    fontSize: p.fontSize,
    fontWeight: p.fontWeight,
    fontFamily: p.fontFamily,
    textAlign: p.textAlign,
  };
}

const gapBox = (axis: Axis, size: number) =>
  size > 0 ? <span aria-hidden style={axis === 'horizontal' ? gapH(size) : gapV(size)} /> : null;
const gapH = (w: number): CSSProperties => ({ width: w, flexShrink: 0, alignSelf: 'stretch' });
const gapV = (h: number): CSSProperties => ({ height: h, flexShrink: 0, display: 'block' });

/** The text with its side pieces, laid out as `wrapContent` asks. Refuses content handed from outside. */
export function buildTextArrangement(p: UITextProps, supportChildList: readonly ReactNode[] = []): ReactNode {
  refuseOverride(supportChildList);
  const spacing = p.childSpacing ?? 0;
  const wrap = p.wrapContent ?? true;
  const text = (
    <div
      data-brick="text"
      className="brick-text"
      style={{ ...textStyle(p), ...(wrap ? {} : { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 }) }}
    >
      {p.text ?? ''}
    </div>
  );
  const middle = (
    <div
      className="brick-text-row"
      style={{
        flexWrap: wrap ? 'wrap' : 'nowrap',
        justifyContent: wrap ? 'flex-start' : 'center',
        alignSelf: wrap ? undefined : 'stretch',
      }}
    >
      {p.leftChild}
      {gapBox('horizontal', pieceGap(p.leftChild, spacing))}
      {text}
      {gapBox('horizontal', pieceGap(p.rightChild, spacing))}
      {p.rightChild}
    </div>
  );
  const outer: CSSProperties = {};
  if (wrap) {
    // a flow is as large as its items; without an alignment of the box it sits at the start
    if (!p.alignment) Object.assign(outer, { justifySelf: 'start', alignSelf: 'start' });
  } else {
    Object.assign(outer, { justifyContent: 'center', justifySelf: 'stretch', alignSelf: 'stretch' });
  }
  return (
    <div className="brick-text-column" style={outer}>
      {p.topChild}
      {gapBox('vertical', pieceGap(p.topChild, spacing))}
      {middle}
      {gapBox('vertical', pieceGap(p.bottomChild, spacing))}
      {p.bottomChild}
    </div>
  );
}

/** A text with optional pieces left, right, above and below it. */
export function UIText(props: UITextProps): ReactNode {
  return <BrickBox props={props} content={buildTextArrangement(props)} />;
}
