/*
 * Draws the history page: an invitation to exercise while there is nothing to show, otherwise a
 * scrolling column with the period switch, the summary, the charts and the records. What is shown
 * is read from the logic inside `Region` builders, and taps and swipes go back to it as calls, so
 * no period state is kept here. The regions are nested: `idRecords` decides between the two
 * layouts, while `idPeriodHeader` and `idPeriod` cover the parts that depend on the chosen period.
 * The only state held by the components is the start point of a swipe.
 */
import { type PointerEvent, type ReactNode, useRef } from 'react';
import { Get } from '../../platform/controllers';
import { AfterFirstPaint } from '../../platform/idle';
import { Region } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { cssColor, kAppThemeColor, kTransparent } from '../../style/style';
import { MyAppBar } from '../../widgets/my_app_bar';
import { HistoryBests } from './history_bests';
import { StepBars, WeightLine } from './history_charts';
import { LuHistoryLogic } from './history_logic';
import { type PeriodKind, periodName } from './history_period';
import { PeriodSummary } from './history_summary';

const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);
/**
 * Resolved once when the module loads, unlike `w` and `sp`, which ask `ScreenUtil` again at each
 * call.
 */
const theme = cssColor(kAppThemeColor);

/**
 * The order of these pairs is the order of the tabs; the first element is what gets compared with
 * `logic.kind` and handed to `onSelectKind`.
 */
const kinds: ReadonlyArray<[PeriodKind, string]> = [
  ['week', '周'],
  ['month', '月'],
  ['year', '年'],
];

/**
 * Two ways to ask for the same look: one entry gives the brightness of the icons, the other that
 * of the background behind them, hence the opposite words.
 */
const darkIcons = {
  statusBarColor: '#00000000',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
} as const;

/** A horizontal swipe of at least this many pixels, clearly more sideways than up or down. */
const swipePx = 50;
/** Longer than this is a held finger (a chart's long press scrubbing its bars), not a swipe. */
const swipeMaxMs = 450;

/**
 * Has no region of its own. It reads `logic.kind` while rendering, so it relies on being drawn
 * inside the region of `PeriodHeader` to move the highlight after a tap.
 */
function KindSwitch(props: { logic: LuHistoryLogic }): ReactNode {
  const { logic } = props;
  return (
    <div
      role="tablist"
      aria-label="周期"
      style={{
        display: 'flex',
        margin: `${w(8)}px ${w(16)}px 0`,
        padding: w(3),
        borderRadius: w(18),
        background: '#E9EEFB',
      }}
    >
      {kinds.map(([kind, label]) => {
        const selected = logic.kind === kind;
        return (
          <button
            key={kind}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => logic.onSelectKind(kind)}
            style={{
              flex: 1,
              height: w(30),
              border: 'none',
              borderRadius: w(15),
              background: selected ? theme : 'transparent',
              color: selected ? '#FFFFFF' : '#666666',
              fontSize: sp(14),
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A disabled button fires no click, so `onTap` needs no check for the end of the range. The glyph
 * is just a drawing; `label` is the name that assistive technology reads.
 */
function Arrow(props: { label: string; enabled: boolean; onTap: () => void; glyph: string }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        width: w(44),
        height: w(44),
        border: 'none',
        background: 'transparent',
        color: props.enabled ? theme : '#CCCCCC',
        fontSize: sp(20),
        fontWeight: 700,
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      {props.glyph}
    </button>
  );
}

/**
 * The switch, the name and both arrows share one region because a change of kind or period can
 * affect them all: the highlight, the text and which arrows are enabled have to agree.
 */
function PeriodHeader(props: { logic: LuHistoryLogic }): ReactNode {
  const { logic } = props;
  return (
    <Region controller={logic} id="idPeriodHeader">
      {() => (
        <>
          <KindSwitch logic={logic} />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${w(8)}px`,
            }}
          >
            <Arrow label="上一期" glyph="‹" enabled={logic.canGoPrevious} onTap={() => logic.onPrevious()} />
            <span
              data-testid="history-period-name"
              style={{ color: '#333333', fontSize: sp(16), fontWeight: 700 }}
            >
              {periodName(logic.period)}
            </span>
            <Arrow label="下一期" glyph="›" enabled={logic.canGoNext} onTap={() => logic.onNext()} />
          </div>
        </>
      )}
    </Region>
  );
}

/**
 * The vertical margin is at the bottom only, so stacked cards stand one gap apart and not two.
 * Without a title no heading element is drawn, which suits the steps card, whose summary opens
 * with its own bold line.
 */
function Card(props: { title?: string; children: ReactNode; testId?: string }): ReactNode {
  return (
    <section
      data-testid={props.testId}
      style={{
        margin: `0 ${w(12)}px ${w(12)}px`,
        padding: w(14),
        borderRadius: w(12),
        background: '#FFFFFF',
      }}
    >
      {props.title ? (
        <div style={{ color: '#333333', fontSize: sp(15), fontWeight: 700, marginBottom: w(8) }}>
          {props.title}
        </div>
      ) : null}
      {props.children}
    </section>
  );
}

/**
 * Takes the place of the whole content, period header and swipe handlers included, so the button
 * is the one action offered below the app bar.
 */
function EmptyHistory(props: { logic: LuHistoryLogic }): ReactNode {
  return (
    <div data-testid="history-empty" style={{ textAlign: 'center', padding: `${w(80)}px ${w(24)}px` }}>
      <div style={{ color: '#666666', fontSize: sp(15) }}>还没有运动记录，去运动吧</div>
      <button
        type="button"
        onClick={() => props.logic.onGoSport()}
        style={{
          marginTop: w(20),
          height: w(40),
          padding: `0 ${w(28)}px`,
          border: 'none',
          borderRadius: w(20),
          background: theme,
          color: '#FFFFFF',
          fontSize: sp(15),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        去运动
      </button>
    </div>
  );
}

/** A sideways swipe over the content moves to the period before (rightwards) or after (leftwards). */
function useSwipe(logic: LuHistoryLogic) {
  // A ref and not state: the start point has to survive a redraw between finger down and finger
  // up, and storing it must not cause one. Null means no gesture is under way.
  const start = useRef<{ x: number; y: number; id: number; at: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      // Only the primary pointer starts a gesture, so a second finger cannot overwrite the start
      // point of the first.
      if (e.isPrimary) start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, at: e.timeStamp };
    },
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      // Cleared before the checks, so a rejected gesture cannot be paired with a later release.
      // Lifting a second finger clears it too, which means a two-finger gesture never ends as a
      // swipe.
      start.current = null;
      if (!s || s.id !== e.pointerId || e.timeStamp - s.at > swipeMaxMs) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      // Sideways travel must be at least twice the vertical travel. 60 across and 20 down counts
      // (60 against 40); 60 across and 35 down does not (60 against 70), and 49 across is too
      // short whatever the height.
      if (Math.abs(dx) < swipePx || Math.abs(dx) < 2 * Math.abs(dy)) return;
      // Moving right pulls the earlier period into view. The arrows' `canGoPrevious` and
      // `canGoNext` are not consulted on this path.
      if (dx > 0) logic.onPrevious();
      else logic.onNext();
    },
    // With `touchAction: 'pan-y'` the browser takes over vertical drags for scrolling and ends
    // them with a cancel, while sideways ones keep reaching `onPointerUp`.
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/** 历史趋势: a week, month or year of stored sessions, the streak and the personal bests. */
export function LuHistoryPage(props: { logic: LuHistoryLogic }): ReactNode {
  const { logic } = props;
  // Called at the top of the page and not in the region's builder: a hook has to run on every
  // render, whether the content or the empty layout is drawn.
  const swipe = useSwipe(logic);
  // `figures` and `records` are tested separately, so either part can appear while the other is
  // still absent. The records card lies in the outer region, outside `idPeriod`, and therefore
  // does not depend on a redraw of the period.
  return (
    <div
      data-testid="history-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F7F7F7',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MyAppBar
        backgroundColor={kTransparent}
        title="历史趋势"
        backImage="icon_common_black_back.png"
        systemOverlayStyle={darkIcons}
      />
      <Region controller={logic} id="idRecords">
        {() =>
          logic.empty ? (
            <EmptyHistory logic={logic} />
          ) : (
            <div
              data-testid="history-content"
              {...swipe}
              style={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                overscrollBehaviorY: 'contain',
                touchAction: 'pan-y',
              }}
            >
              <PeriodHeader logic={logic} />
              <Region controller={logic} id="idPeriod">
                {() =>
                  logic.figures ? (
                    <>
                      <Card testId="history-steps-card">
                        <PeriodSummary figures={logic.figures} />
                        <StepBars figures={logic.figures} />
                      </Card>
                      {/* below the step chart: it may wait for the frame that shows that one */}
                      <AfterFirstPaint>
                        <Card title="体重" testId="history-weight-card">
                          <WeightLine figures={logic.figures} />
                        </Card>
                      </AfterFirstPaint>
                    </>
                  ) : null
                }
              </Region>
              {logic.records ? (
                <Card title="达标与纪录" testId="history-records-card">
                  <HistoryBests logic={logic} records={logic.records} />
                </Card>
              ) : null}
            </div>
          )
        }
      </Region>
    </div>
  );
}

// A function, so that the logic is created when the route is built and not when the module is
// imported.
LuHistoryPage.route = (): ReactNode => <LuHistoryPage logic={Get.put(new LuHistoryLogic())} />;
