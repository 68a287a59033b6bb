// What the live session page says about itself beside its figures: a stop not yet stored.
import type { ReactNode } from 'react';
import { ScreenUtil } from '../../../platform/screen';
import { unsavedStopText } from './sporting_logic';

const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);

/** In the place of pause or continue once the session has ended. */
export function StopStateText({ state }: { state: 'storing' | 'unsaved' }): ReactNode {
  return (
    <div
      role="status"
      data-testid="stop-state"
      style={{
        minWidth: w(180),
        textAlign: 'center',
        fontSize: sp(15),
        fontWeight: 500,
        color: state === 'unsaved' ? '#FFD24A' : '#fff',
      }}
    >
      {state === 'unsaved' ? unsavedStopText : '正在保存…'}
    </div>
  );
}
