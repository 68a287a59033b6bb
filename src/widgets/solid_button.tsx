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

/** The app's gradient button: a full-width-row text, bold and centred, on a left-to-right gradient. */
export function UISolidButton(p: UISolidButtonProps): ReactNode {
  return (
    <UIText
      text={p.text}
      textColor={p.textColor ?? kWhite}
      fontSize={p.fontSize ?? ScreenUtil.sp(16)}
      fontWeight={700}
      textAlign="center"
      wrapContent={false}
      childSpacing={0}
      radius={p.radius ?? 50}
      backgroundColor={kTransparent}
      borderColor={kTransparent}
      gradientStartColor={p.gradientStartColor ?? kAppLeftColor}
      gradientEndColor={p.gradientEndColor ?? kAppRightColor}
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
