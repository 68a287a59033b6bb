// What the live session page says about itself beside its figures: steps that cannot be counted now,
// time away in which none were, and a stop not yet stored.
import type { ReactNode } from 'react';
import { useRegion } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import type { StepCountProblem } from '../../../utils/step_counter_utils';
import { type LuSportingLogic, stepNoticeKey, unsavedStopText } from './sporting_logic';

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

export const stepProblemTexts: Record<StepCountProblem, { title: string; detail: string }> = {
  permission: {
    title: '计步已暂停：没有健身运动权限',
    detail: '重新授权后接着计步，其间走的步数不计入',
  },
  sensor: {
    title: '计步已暂停：计步传感器不可用',
    detail: '传感器恢复后接着计步，其间走的步数不计入',
  },
};

const box = {
  width: w(343),
  boxSizing: 'border-box',
  marginTop: w(10),
  padding: `${w(8)}px ${w(12)}px`,
  borderRadius: w(10),
  background: 'rgba(0, 0, 0, 0.45)',
  fontSize: sp(13),
  lineHeight: 1.4,
} as const;

/** Under the time: why the step figure stands still, or stood still while the page was away. */
export function StepNotices({ logic }: { logic: LuSportingLogic }): ReactNode {
  useRegion(logic, stepNoticeKey);
  const problem = logic.stepProblem;
  const away = logic.awayNotice;
  if (problem === null && away === null) return null;
  return (
    <>
      {problem !== null && (
        <div role="alert" data-testid="step-problem" style={box}>
          <div style={{ fontWeight: 600, color: '#FFD24A' }}>{stepProblemTexts[problem].title}</div>
          <div style={{ opacity: 0.85 }}>{stepProblemTexts[problem].detail}</div>
        </div>
      )}
      {away !== null && (
        <div
          role="status"
          data-testid="away-notice"
          style={{ ...box, display: 'flex', alignItems: 'center', gap: w(8) }}
        >
          <span style={{ flex: 1, minWidth: 0 }}>{away}</span>
          <button
            type="button"
            aria-label="关闭提示"
            onClick={() => logic.onCloseAwayNotice()}
            style={{
              flex: 'none',
              width: w(28),
              height: w(28),
              border: 0,
              borderRadius: w(14),
              background: 'rgba(255, 255, 255, 0.15)',
              color: '#fff',
              fontSize: sp(16),
              lineHeight: 1,
              cursor: 'pointer',
            }}
          >
            ×
          </button>
        </div>
      )}
    </>
  );
}
