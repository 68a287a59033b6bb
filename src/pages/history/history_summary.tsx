// The period's totals, its daily average and the change against the same days of the period before.
import type { ReactNode } from 'react';
import { ScreenUtil } from '../../platform/screen';
import { NumExtension } from '../../utils/extension/num_extension';
import type { PeriodFigures } from './history_logic';

const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);

/**
 * `value` arrives as finished text, so rounding is the caller's business. The unit sits inside the
 * element with the test id, which makes that element's text "3.20km" and not "3.20". `minWidth: 0`
 * lets a grid cell become narrower than its content.
 */
function Figure(props: { label: string; value: string; unit?: string; testId: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(4), minWidth: 0 }}>
      <span style={{ color: '#999999', fontSize: sp(12) }}>{props.label}</span>
      <span data-testid={props.testId} style={{ color: '#333333', fontSize: sp(16), fontWeight: 700 }}>
        {props.value}
        {props.unit ? (
          <span style={{ fontSize: sp(11), fontWeight: 500, marginLeft: 2 }}>{props.unit}</span>
        ) : null}
      </span>
    </div>
  );
}

/**
 * Totals are rounded only here, for display: 5432.6 steps read 5433, 3.2 kilometres read 3.20 and
 * 120 calories read 120.0. `averageSteps` and `change` are printed just as they come, so their
 * rounding and wording have to be settled in the figures beforehand. The time has no unit because
 * `formatTime` delivers the whole text.
 */
export function PeriodSummary(props: { figures: PeriodFigures }): ReactNode {
  const { totals, averageSteps, change } = props.figures;
  return (
    <div data-testid="history-summary">
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(8), flexWrap: 'wrap' }}>
        <span style={{ color: '#333333', fontSize: sp(15), fontWeight: 700 }}>
          总步数 <span data-testid="history-total-steps">{Math.round(totals.steps)}</span> 步
        </span>
        <span data-testid="history-change" style={{ color: '#666666', fontSize: sp(12) }}>
          {change}
        </span>
      </div>
      <div data-testid="history-average" style={{ color: '#666666', fontSize: sp(12), marginTop: w(4) }}>
        日均 {averageSteps} 步
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, 1fr)',
          gap: `${w(12)}px ${w(16)}px`,
          marginTop: w(14),
        }}
      >
        <Figure label="里程" value={totals.kilometres.toFixed(2)} unit="km" testId="history-total-km" />
        <Figure label="消耗" value={totals.calories.toFixed(1)} unit="卡" testId="history-total-calories" />
        <Figure
          label="运动时长"
          value={NumExtension.formatTime(totals.seconds)}
          testId="history-total-time"
        />
        <Figure label="运动次数" value={String(totals.sessions)} unit="次" testId="history-total-sessions" />
      </div>
    </div>
  );
}
