// The streak and the personal bests; a best opens the week it belongs to.
import type { ReactNode } from 'react';
import type { BestRow } from '../../db_manager/dao/history_dao';
import { ScreenUtil } from '../../platform/screen';
import { NumExtension } from '../../utils/extension/num_extension';
import type { LuHistoryLogic } from './history_logic';
import { periodName, periodOf } from './history_period';
import type { HistoryRecords } from './history_records';

/**
 * ScreenUtil is asked on each call, so sizes follow what it answers at render time and are not
 * fixed when the module loads.
 */
const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);

/**
 * One row in two shapes: a button when there is a best, a plain row with a dash when there is
 * none. `value` and `when` run only for a best that exists, so neither formatter has to handle
 * null.
 */
function Best(props: {
  title: string;
  best: BestRow | null;
  value: (v: number) => string;
  when: (date: string) => string;
  onOpen: (date: string) => void;
  testId: string;
}): ReactNode {
  const { best } = props;
  // Built once and placed in both shapes, so the text and the test ids inside are the same
  // whichever element wraps them.
  const body = (
    <>
      <span style={{ color: '#666666', fontSize: sp(13) }}>{props.title}</span>
      <span style={{ textAlign: 'right' }}>
        <span
          data-testid={`${props.testId}-value`}
          style={{ color: '#333333', fontSize: sp(15), fontWeight: 700 }}
        >
          {best ? props.value(best.value) : '—'}
        </span>
        {best ? (
          <span
            data-testid={`${props.testId}-date`}
            style={{ display: 'block', color: '#999999', fontSize: sp(11) }}
          >
            {props.when(best.date)}
          </span>
        ) : null}
      </span>
    </>
  );
  // Border, background, font and text alignment override the browser's button defaults, so the
  // clickable row looks like the plain one. `as const` keeps 'left' a literal; widened to string
  // it would not fit the style's type.
  const style = {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: w(44),
    padding: `${w(4)}px 0`,
    width: '100%',
    border: 'none',
    background: 'transparent',
    textAlign: 'left' as const,
    font: 'inherit',
  };
  // Returning here leaves the row out of the tab order and without a click handler, and narrows
  // `best` to non-null for the button below.
  if (!best)
    return (
      <div data-testid={props.testId} style={style}>
        {body}
      </div>
    );
  // The aria-label takes the place of the inner text as the button's spoken name, so it has to
  // carry title, value and date itself. `onOpen` gets the stored date, not the text made by
  // `when`.
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={`${props.title} ${props.value(best.value)} ${props.when(best.date)}`}
      onClick={() => props.onOpen(best.date)}
      style={{ ...style, cursor: 'pointer' }}
    >
      {body}
    </button>
  );
}

export function HistoryBests(props: { logic: LuHistoryLogic; records: HistoryRecords }): ReactNode {
  const { logic, records } = props;
  // The arrow keeps the call on `logic`; handing over the bare method would lose the `this` that
  // it sets the period on.
  const open = (date: string) => logic.onOpenDay(date);
  // Three of the bests show their stored day as it is. The weekly one names the week instead: its
  // date 2026-12-28 reads 2026年第53周 and opens 2026-12-28 to 2027-01-03.
  const day = (d: string) => d;
  return (
    <div data-testid="history-records">
      <div style={{ display: 'flex', gap: w(12) }}>
        {[
          ['当前连续达标', records.streaks.current, 'history-streak-current'],
          ['最长连续达标', records.streaks.longest, 'history-streak-longest'],
        ].map(([label, n, id]) => (
          <div
            key={String(id)}
            style={{ flex: 1, background: '#F4F7FF', borderRadius: w(10), padding: `${w(10)}px ${w(12)}px` }}
          >
            <div style={{ color: '#666666', fontSize: sp(12) }}>{label}</div>
            <div style={{ color: '#4D75E7', fontSize: sp(20), fontWeight: 700 }}>
              <span data-testid={String(id)}>{n}</span>
              <span style={{ fontSize: sp(12), marginLeft: 2 }}>天</span>
            </div>
          </div>
        ))}
      </div>
      <div style={{ marginTop: w(10) }}>
        <Best
          title="单日最多步数"
          best={records.mostStepsInDay}
          value={(v) => `${Math.round(v)}步`}
          when={day}
          onOpen={open}
          testId="history-best-day"
        />
        <Best
          title="最长一次运动"
          best={records.longestSession}
          value={(v) => NumExtension.formatTime(v)}
          when={day}
          onOpen={open}
          testId="history-best-time"
        />
        <Best
          title="最远一次运动"
          best={records.farthestSession}
          value={(v) => `${v.toFixed(2)}km`}
          when={day}
          onOpen={open}
          testId="history-best-km"
        />
        <Best
          title="单周最多运动"
          best={records.mostSessionsInWeek}
          value={(v) => `${v}次`}
          when={(d) => periodName(periodOf('week', d))}
          onOpen={open}
          testId="history-best-week"
        />
      </div>
    </div>
  );
}
