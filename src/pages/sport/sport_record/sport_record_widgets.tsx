// Pieces shared by the sport record page's totals and its week list.
import type { CSSProperties, ReactNode } from 'react';
import { BrickKit } from '../../../brick/brick';
import { ScreenUtil } from '../../../platform/screen';

/** A picture of the image package, square. */
export function image(name: string, size: number, style: CSSProperties = {}): ReactNode {
  return (
    <img
      src={BrickKit.instance.imageUrl(name)}
      alt=""
      draggable={false}
      style={{ width: size, height: size, objectFit: 'contain', display: 'block', flexShrink: 0, ...style }}
    />
  );
}

export const card: CSSProperties = {
  background: '#fff',
  borderRadius: ScreenUtil.w(12),
  boxSizing: 'border-box',
};
