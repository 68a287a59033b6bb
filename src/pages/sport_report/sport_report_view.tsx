/*
 * Draws the sport report tab: a link to the record page, a strip of sport type chips, and below
 * them the sessions of the chosen type mixed with feed ads. One controller holds the state; the
 * page obtains it on mount and hands it down. A chip tap goes to the controller, and the chips and
 * the list each listen to their own region key, so they redraw apart from the page around them.
 * Scrolling the strip runs the other way: the strip attaches a function to the controller's scroll
 * controller and animates its own element when called. The list is mounted only once the main page
 * has shown this tab.
 */
import { type CSSProperties, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { BrickKit } from '../../brick/brick';
import { EdgeInsets } from '../../brick/geometry';
import type { SportsRecordBean } from '../../db_manager/bean/sport_record_bean';
import { Controller, Get } from '../../platform/controllers';
import { LazyList } from '../../platform/lazy_list';
import { Nav } from '../../platform/navigator';
import { useRegion } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { cssColor, kAppBcgColor } from '../../style/style';
import { MyDateUtils } from '../../utils/date_utils';
import { cardFigures } from '../../utils/record_figures';
import { RyLogger } from '../../utils/ry_logger';
import { buildIndexFeedAdWidget } from '../../widgets/ry_common_widget';
import { LuMainLogic } from '../main/main_logic';
import { isFeedAdEntry, LuSportReportLogic, reportEntryKey, tabChipWidth } from './sport_report_logic';

/** This page's place among the main page's tabs. */
const reportTabIndex = 1;
// stands in for the main controller where there is none, so the hook order stays the same
const placeholderController = new (class extends Controller {})();

const background = cssColor(kAppBcgColor);
const chipSelected = '#4566D0';
const chipIdle = 'rgba(255, 255, 255, 0.17)';
const stepsColor = '#F0E54E';
const caloriesColor = '#FF4A4A';
const kilometerColor = '#5BC8FF';

/**
 * Keeps the page heading in the accessibility tree while nothing of it is seen; `display: none`
 * would hide it from screen readers too.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/**
 * The caller's style is spread last, so it can override the display and fit given here as well as
 * set the size. The empty alt text marks the picture as decoration.
 */
function image(name: string, style: CSSProperties): ReactNode {
  return (
    <img
      src={BrickKit.instance.imageUrl(name)}
      alt=""
      draggable={false}
      style={{ display: 'block', objectFit: 'contain', ...style }}
    />
  );
}

/** "MM-dd HH:mm:ss"; an unreadable stored moment is shown as stored instead of breaking the list. */
export function recordMomentText(createTime: string | null): string {
  // Null and the empty string both give an empty line, so the formatter is not called without a
  // moment to format.
  if (!createTime) return '';
  try {
    return MyDateUtils.getSpecifiedFormatTime(createTime);
  } catch {
    return createTime;
  }
}

/**
 * Cubic easing from 0 to 1, slow at both ends. The halves meet at t = 0.5, where both formulas
 * give 0.5; t = 0.25 gives 0.0625 and t = 0.75 gives 0.9375.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Does not listen to a region itself: a change of selection redraws the chips, which listen on
 * their own, and leaves the strip's element and scroll position alone.
 */
function TabStrip({ logic }: { logic: LuSportReportLogic }): ReactNode {
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let frame = 0;
    const detach = logic.tabScrollController.attach((offset, durationMs) => {
      const el = strip.current;
      if (!el) return;
      // A new request replaces a running one. Without this, two animations would write scrollLeft
      // in turn; the new one starts from wherever the strip stands now.
      cancelAnimationFrame(frame);
      const from = el.scrollLeft;
      // The offset comes in design units and is scaled the same way as the chip widths and gaps,
      // so both agree on any screen width.
      const to = ScreenUtil.w(offset);
      const start = performance.now();
      const step = (now: number) => {
        // Progress is capped at 1, so the last step lands exactly on the target. Going from 0 to
        // 160 px in 200 ms, the strip stands at 10 px after 50 ms: t is 0.25, eased to 0.0625.
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollLeft = from + (to - from) * easeInOut(t);
        // The handle is overwritten at each step, so cancelling stops the step still to come, not
        // one that already ran.
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    });
    // Both halves are needed: cancelling ends an animation under way, and detaching keeps the
    // controller from calling into a strip that is gone.
    return () => {
      cancelAnimationFrame(frame);
      detach();
    };
  }, [logic]);

  return (
    <div
      ref={strip}
      role="tablist"
      aria-label="运动类型"
      data-testid="report-tab-strip"
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        flexShrink: 0,
        padding: `${ScreenUtil.h(12)}px ${ScreenUtil.w(16)}px`,
        gap: ScreenUtil.w(10),
      }}
    >
      {logic.tabs.map((tab, index) => (
        <TabChip key={tab.id} logic={logic} index={index} />
      ))}
    </div>
  );
}

/**
 * Finds its tab by position in `logic.tabs`, so the index must stay within that list. Whether it
 * is selected is read from the controller at each redraw, not kept here.
 */
function TabChip({ logic, index }: { logic: LuSportReportLogic; index: number }): ReactNode {
  useRegion(logic, 'idTabItem');
  const selected = index === logic.currentIndex;
  const height = ScreenUtil.h(30);
  // The chip neither grows nor shrinks from its set width, so a long row overflows and scrolls
  // instead of being squeezed. Half the height as radius gives round ends.
  return (
    <div
      role="tab"
      tabIndex={0}
      aria-selected={selected}
      onClick={() => logic.onTapTabItem(index)}
      style={{
        flex: `0 0 ${ScreenUtil.w(tabChipWidth)}px`,
        height,
        borderRadius: height / 2,
        background: selected ? chipSelected : chipIdle,
        color: '#fff',
        fontWeight: 500,
        fontSize: ScreenUtil.sp(14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {logic.tabs[index]!.title}
    </div>
  );
}

/**
 * Fills the space the list would take. The bottom padding lifts the centred content by half its
 * size: 60 design units move it up by 30.
 */
function EmptyState(): ReactNode {
  return (
    <div
      data-testid="report-empty"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: ScreenUtil.h(12),
        paddingBottom: ScreenUtil.h(60),
      }}
    >
      {image('ic_sport_record_empty.png', { width: ScreenUtil.w(160), height: ScreenUtil.w(120) })}
      <div style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: ScreenUtil.sp(14) }}>暂无运动报告…</div>
    </div>
  );
}

function Figure(props: { label: string; value: string; unit: string; color: string }): ReactNode {
  const dim = 'rgba(255, 255, 255, 0.6)';
  return (
    <div
      data-testid="report-figure"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: ScreenUtil.h(4),
      }}
    >
      <div style={{ color: dim, fontSize: ScreenUtil.sp(12) }}>{props.label}</div>
      <div style={{ color: props.color, fontSize: ScreenUtil.sp(22), fontWeight: 700, lineHeight: 1.1 }}>
        {props.value}
      </div>
      <div style={{ color: dim, fontSize: ScreenUtil.sp(11) }}>{props.unit}</div>
    </div>
  );
}

/**
 * Wrapped in memo below, which compares `logic` and `record` by reference: a record changed in
 * place keeps its old card, while a new object draws a new one.
 */
function RecordCardView({
  logic,
  record,
}: {
  logic: LuSportReportLogic;
  record: SportsRecordBean;
}): ReactNode {
  // The message is a function, so the record is not serialised until the logger calls it.
  RyLogger.d(() => `bean=${JSON.stringify(record.toJson())}`);
  const done = logic.isSportAllTargetDone(record);
  const figures = cardFigures(record);
  const w = (v: number) => ScreenUtil.w(v);
  const h = (v: number) => ScreenUtil.h(v);
  // A React element is only a description, so this one can stand in two places of the card.
  const divider = <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.08)' }} />;
  return (
    <div
      data-testid="report-card"
      style={{
        marginBottom: h(12),
        borderRadius: w(12),
        background: 'rgba(255, 255, 255, 0.08)',
        padding: `${h(12)}px ${w(14)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: h(22) }}
      >
        <div style={{ color: '#fff', fontSize: ScreenUtil.sp(16), fontWeight: 500 }}>
          {logic.getSportRecordItemTitle(record)}
        </div>
        {done && (
          <div
            data-testid="report-done"
            style={{
              width: w(52),
              height: h(22),
              display: 'grid',
              placeItems: 'center',
              backgroundImage: `url("${BrickKit.instance.imageUrl('ic_target_done_bg.png')}")`,
              backgroundSize: '100% 100%',
              color: '#fff',
              fontSize: ScreenUtil.sp(12),
              fontWeight: 500,
            }}
          >
            达成
          </div>
        )}
      </div>
      {divider}
      <div style={{ display: 'flex' }}>
        <Figure label="步数" value={figures.steps} unit="步" color={stepsColor} />
        <Figure label="卡路里" value={figures.calories} unit="卡" color={caloriesColor} />
        <Figure label="里程" value={figures.kilometer} unit="km" color={kilometerColor} />
      </div>
      {divider}
      <div
        data-testid="report-time"
        style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: ScreenUtil.sp(12) }}
      >
        {recordMomentText(record.createTime)}
      </div>
    </div>
  );
}

// Redrawn only when its record changes: a scroll step rebuilds just the cards it brings in.
const RecordCard = memo(RecordCardView);

// Until measured, entries are given these heights; the list corrects itself as they show. A card in
// design units; a feed slot as the native side usually draws it, with its margin, in logical pixels.
const estimatedCardHeight = 184;
const estimatedAdHeight = 272;

// Drawn only under its own key: the page redraws with every tab change of the main page, and a reload
// empties the list before its answer arrives, which must not flash the empty state.
const RecordList = memo(function RecordList({ logic }: { logic: LuSportReportLogic }): ReactNode {
  // Has to come before the return for an empty list, since hooks must run in the same order on
  // each draw. As `logic` stays the same object, memo stops redraws from the page, and this key is
  // what brings in a new list.
  useRegion(logic, 'idRecordList');
  const list = logic.recordList;
  if (list.length === 0) return <EmptyState />;
  // Records and ad slots share one list, and `isFeedAdEntry` picks both the height estimate and
  // the view. `minHeight: 0` lets the list become smaller than its content inside the flex column,
  // so it scrolls within the page instead of stretching it.
  return (
    <LazyList
      testId="report-list"
      items={list}
      itemKey={reportEntryKey}
      estimateSize={(entry) => (isFeedAdEntry(entry) ? estimatedAdHeight : ScreenUtil.h(estimatedCardHeight))}
      renderItem={(entry) =>
        isFeedAdEntry(entry) ? (
          buildIndexFeedAdWidget(
            entry.tabIndex,
            EdgeInsets.fromLTRB(0, 0, 0, ScreenUtil.h(entry.marginBottom)),
            `report-feed-${entry.slot}`,
          )
        ) : (
          <RecordCard logic={logic} record={entry} />
        )
      }
      style={{
        flex: 1,
        minHeight: 0,
        padding: `0 ${ScreenUtil.w(16)}px ${ScreenUtil.h(12)}px`,
      }}
    />
  );
});

/**
 * Whether the main page has shown this tab yet. Until then the list is not built: a start with years of
 * sessions would otherwise build it for nobody. Outside the main page it always counts as shown.
 */
function useShownOnce(): boolean {
  // The lookup is guarded because the page can also be drawn without the main page's controller;
  // null then means "count as shown" below.
  const main = Get.isRegistered(LuMainLogic) ? Get.find(LuMainLogic) : null;
  useRegion(main ?? placeholderController, 'page');
  // The current index covers the moment the tab is open, the visited list the time after the user
  // has moved on, so the list stays mounted then. Comparing with `true` makes a missing entry
  // count as not visited.
  return (
    main === null || main.currentIndex === reportTabIndex || main.tabVisitedList[reportTabIndex] === true
  );
}

function RecordLink(): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        padding: `${ScreenUtil.h(8)}px ${ScreenUtil.w(16)}px 0`,
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        onClick={() => void Nav.toNamed('/sportRecord')}
        style={{
          background: 'none',
          border: 0,
          padding: `${ScreenUtil.h(4)}px 0`,
          color: 'rgba(255, 255, 255, 0.7)',
          fontSize: ScreenUtil.sp(13),
          display: 'inline-flex',
          alignItems: 'center',
          gap: ScreenUtil.w(2),
          cursor: 'pointer',
        }}
      >
        运动记录
        <span aria-hidden>›</span>
      </button>
    </div>
  );
}

/** Registers the report controller once; the tab pages' controllers live as long as the process. */
export function startSportReportLogic(): LuSportReportLogic {
  return Get.findOrPut(LuSportReportLogic, () => new LuSportReportLogic(), { permanent: true });
}

/** The second tab: past sessions by sport type, with feed ads between the cards. */
export function LuSportReportPage(): ReactNode {
  // The function itself is passed, so React calls it on mount and not on each redraw. The strip's
  // effect and the list's memo both depend on `logic` staying the same object.
  const [logic] = useState(startSportReportLogic);
  // Holds back only the list; the link and the chips are drawn from the start.
  const shown = useShownOnce();
  return (
    <div
      data-testid="sport-report-page"
      style={{
        position: 'absolute',
        inset: 0,
        background,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: ScreenUtil.statusBarHeight,
      }}
    >
      <h1 style={visuallyHidden}>运动报告</h1>
      <RecordLink />
      <TabStrip logic={logic} />
      {shown ? <RecordList logic={logic} /> : null}
    </div>
  );
}
