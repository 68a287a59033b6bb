import { ScreenUtil } from '../../platform/screen';

/** The app's own unit: 1/360 of the screen width (not the 375 of the design width). */
export function dp(v: number): number {
  return ScreenUtil.dp(v);
}

export const DPExtension = { dp };
