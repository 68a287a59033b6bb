// The week list of the sport record page: one card per week, opened to show its days. Built lazily, so
// years of sessions cost only the weeks on screen.
import type { ReactNode, RefObject } from 'react';
import type { SportsCountBean, SportsDayCountBean } from '../../../model/sports_count_bean';
import { LazyList } from '../../../platform/lazy_list';
import { useRegion } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import { cssColor, kAppTextColor } from '../../../style/style';
import { NumExtension } from '../../../utils/extension/num_extension';
import type { LuSportRecordLogic } from './sport_record_logic';
import { card, image } from './sport_record_widgets';

const w = (v: number) => ScreenUtil.w(v);
const h = (v: number) => ScreenUtil.h(v);
const sp = (v: number) => ScreenUtil.sp(v);
const textColor = cssColor(kAppTextColor);
const subText = '#999999';
/**
 * Durations are stored as text. Text that does not start with a number parses to NaN, which the
 * fallback turns into zero; "2100" becomes 00:35:00.
 */
const seconds = (text: string) => NumExtension.formatTime(Number.parseInt(text, 10) || 0);

/**
 * Serves weeks and days alike, since both carry the three fields read here. The sums stay
 * unrounded in the objects and are rounded only for display.
 */
function FiguresRow({ item }: { item: SportsCountBean | SportsDayCountBean }): ReactNode {
  const figure = (icon: string, text: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(3), fontSize: sp(12), color: textColor }}>
      {image(icon, w(14))}
      <span>{text}</span>
    </div>
  );
  return (
    <div data-testid="figures" style={{ display: 'flex', gap: w(14), flexWrap: 'wrap' }}>
      {figure('icon_walk.png', `${item.sportsKilometer.toFixed(2)}公里`)}
      {figure('icon_sport_time.png', seconds(item.sportsTime))}
      {figure('icon_sport_calorie.png', `${item.sportsEnery.toFixed(1)}卡`)}
    </div>
  );
}

/**
 * Keeps no state of its own: whether it is open is stored on the week object, which the controller
 * changes before it redraws the list. A card that the lazy list removes and builds again therefore
 * comes back as it was, while a reload brings new week objects that start closed.
 */
function WeekCard({ logic, week }: { logic: LuSportRecordLogic; week: SportsCountBean }): ReactNode {
  const open = week.isExpanded;
  // The border is present in both states and merely transparent when closed, so opening does not
  // shift the content by a pixel. The arrow is a square with two drawn sides, turned by 45 degrees
  // to point down and by -135 to point up. Days are rendered only while the card is open; their
  // dates can serve as keys because the controller merges records of one date into one day.
  return (
    <div
      data-testid="week-card"
      style={{
        ...card,
        marginBottom: h(10),
        border: `1px solid ${open ? '#F3F4F6' : 'transparent'}`,
        overflow: 'hidden',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-expanded={open}
        onClick={() => logic.onExpansionChanged(week, !open)}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${h(12)}px ${w(14)}px`,
          gap: w(8),
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <div style={{ fontSize: sp(15), fontWeight: 700, color: textColor }}>{week.dateRange}</div>
          <FiguresRow item={week} />
        </div>
        <span
          data-testid="week-arrow"
          data-direction={open ? 'up' : 'down'}
          aria-hidden
          style={{
            width: w(8),
            height: w(8),
            borderRight: `2px solid ${subText}`,
            borderBottom: `2px solid ${subText}`,
            transform: open ? 'translateY(2px) rotate(-135deg)' : 'translateY(-2px) rotate(45deg)',
          }}
        />
      </div>
      {open && (
        <div style={{ padding: `0 ${w(14)}px ${h(6)}px` }}>
          {week.dayList.map((day) => (
            <div
              key={day.date}
              data-testid="day-row"
              style={{
                borderTop: '1px solid #F3F4F6',
                padding: `${h(10)}px 0`,
                display: 'flex',
                flexDirection: 'column',
                gap: h(6),
              }}
            >
              <div style={{ fontSize: sp(14), fontWeight: 700, color: textColor }}>{day.date}</div>
              <FiguresRow item={day} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

// A closed week card's height until measured (design units); an open one is measured as it shows.
const estimatedWeekHeight = 86;

/**
 * Feeds the controller's weeks to a lazy list that scrolls inside the page's box, not in one of
 * its own.
 */
export function WeekList(props: {
  logic: LuSportRecordLogic;
  scroller: RefObject<HTMLDivElement | null>;
  leading: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { logic } = props;
  // Covers both kinds of change: a load replaces the weekList array, while opening a card alters a
  // week inside the same array, which React could not notice by comparing references.
  useRegion(logic, 'idSportRecord');
  const weeks = logic.weekList;
  // The date range is a unique key because the controller groups weeks by that very text. The
  // bottom padding adds the height of the system bar, so the last card can be scrolled clear of
  // it.
  return (
    <div style={{ padding: `0 ${w(16)}px ${h(16) + ScreenUtil.bottomBarHeight}px` }}>
      <LazyList
        testId="week-list"
        scrollParent={{ box: props.scroller, leading: props.leading }}
        items={weeks}
        itemKey={(week) => week.dateRange}
        estimateSize={() => h(estimatedWeekHeight)}
        renderItem={(week) => <WeekCard logic={logic} week={week} />}
      />
    </div>
  );
}
