// Small view pieces shared by the sport screens.
import type { CSSProperties, ReactNode } from 'react';
import { BrickKit } from '../../brick/brick';
import { ScreenUtil } from '../../platform/screen';
import type { SystemUiOverlayStyle } from '../../platform/system';

export const darkPageOverlay: SystemUiOverlayStyle = {
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
};

export const kSportPageColor = '#1C202C';

/** A picture of the image package at a fixed size. */
export function Img(props: {
  name: string;
  width: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  return (
    <img
      src={BrickKit.instance.imageUrl(props.name)}
      alt=""
      draggable={false}
      data-testid={props.testId}
      data-image={props.name}
      style={{
        width: props.width,
        height: props.height ?? 'auto',
        objectFit: props.fit ?? 'contain',
        display: 'block',
        flexShrink: 0,
        ...props.style,
      }}
    />
  );
}

/** A white arrow tinted like the link text it follows. */
export function TintedArrow(props: { color: string; size: number }): ReactNode {
  const url = `url("${BrickKit.instance.imageUrl('ic_white_right_arrow.png')}")`;
  return (
    <span
      aria-hidden
      style={{
        width: props.size,
        height: props.size,
        display: 'inline-block',
        flexShrink: 0,
        backgroundColor: props.color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}

/** Label over value over unit: one figure of a target panel or a record card. */
export function FigureColumn(props: {
  label: string;
  value: string;
  unit: string;
  testId?: string;
}): ReactNode {
  const sp = (v: number) => ScreenUtil.sp(v);
  return (
    <div
      data-testid={props.testId}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <span style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.6)' }}>{props.label}</span>
      <span
        data-testid={props.testId ? `${props.testId}-value` : undefined}
        style={{ fontSize: sp(20), fontWeight: 600, color: '#fff', margin: `${ScreenUtil.w(4)}px 0` }}
      >
        {props.value}
      </span>
      <span style={{ fontSize: sp(11), color: 'rgba(255,255,255,0.6)' }}>{props.unit}</span>
    </div>
  );
}

/** A thin divider line on the dark panels. */
export function Divider(props: { margin?: string }): ReactNode {
  return <div style={{ height: 0.5, background: 'rgba(255,255,255,0.15)', margin: props.margin ?? 0 }} />;
}
