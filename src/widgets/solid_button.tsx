import type { ReactNode } from 'react';
import { Alignment, type EdgeInsets } from '../brick/geometry';
import { UIText } from '../brick/widget/basic_widget';
import { ScreenUtil } from '../platform/screen';
import {
  type Color,
  kAppLeftColor,
  kAppRightColor,
  kAppThemeColor,
  kTransparent,
  kWhite,
  readableTextOn,
} from '../style/style';

export interface UISolidButtonProps {
  onTap: () => void;
  text: string;
  fontSize?: number;
  textColor?: Color;
  width?: number;
  height?: number;
  margin?: EdgeInsets;
  radius?: number;
  gradientStartColor?: Color;
  gradientEndColor?: Color;
  gradientBegin?: Alignment;
  gradientEnd?: Alignment;
  testId?: string;
}

/**
 * The app's gradient button: a full-width-row text, bold and centred, on a left-to-right gradient. The
 * label keeps its colour unless that cannot be read on the fill (white on the light blues and greens).
 */
export function UISolidButton(p: UISolidButtonProps): ReactNode {
  const start = p.gradientStartColor ?? kAppLeftColor;
  const end = p.gradientEndColor ?? kAppRightColor;
  return (
    <UIText
      text={p.text}
      textColor={readableTextOn(p.textColor ?? kWhite, [start, end])}
      fontSize={p.fontSize ?? ScreenUtil.sp(16)}
      fontWeight={700}
      textAlign="center"
      wrapContent={false}
      childSpacing={0}
      radius={p.radius ?? 50}
      backgroundColor={kTransparent}
      borderColor={kTransparent}
      gradientStartColor={start}
      gradientEndColor={end}
      gradientBegin={p.gradientBegin ?? Alignment.centerLeft}
      gradientEnd={p.gradientEnd ?? Alignment.centerRight}
      color={kAppThemeColor}
      margin={p.margin}
      width={p.width}
      height={p.height ?? ScreenUtil.w(50)}
      alignment={Alignment.center}
      clipBehavior="none"
      onTap={p.onTap}
      testId={p.testId}
    />
  );
}
