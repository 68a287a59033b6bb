// What the pieces of the home tab share: its units, its text runs and its small white links.
import type { CSSProperties, ReactNode } from 'react';
import { UIImage } from '../../brick/widget/image_widget';
import { ScreenUtil } from '../../platform/screen';
import { cssColor, kAppColor } from '../../style/style';
import { withOpacity } from '../../widgets/line_chart_view';

export const dp = (v: number) => ScreenUtil.dp(v);
export const sp = (v: number) => ScreenUtil.sp(v);
export const c = (text: string) => cssColor(kAppColor(text));

export function text(
  t: string,
  color: string,
  size: number,
  weight?: number,
  extra?: CSSProperties,
): ReactNode {
  return (
    <span style={{ color, fontSize: sp(size), fontWeight: weight, lineHeight: 1.2, ...extra }}>{t}</span>
  );
}

/** A white link with its arrow: "重定目标", "更新体重", and the ways to the pages behind the tab. */
export function HomeLink(props: {
  label: string;
  onTap: () => void;
  /** The arrow's tint; white at 80 % unless given. */
  arrowColor?: number;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') props.onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', ...props.style }}
    >
      {text(props.label, '#fff', 12)}
      <UIImage
        imageName="ic_white_right_arrow.png"
        width={dp(16)}
        height={dp(16)}
        imageColor={props.arrowColor ?? withOpacity(0xffffffff, 0.8)}
      />
    </div>
  );
}
