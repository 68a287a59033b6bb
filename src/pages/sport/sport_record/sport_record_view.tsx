/*
 * Draws the page of stored sessions: a bar whose title opens the kind menu, the totals of the
 * chosen kind, a note on left-out records and the list of weeks. One controller, made by the
 * route's builder, is handed down as a prop and holds the state that the parts read. The parts
 * redraw by listening to its update ids, because the prop itself stays the same object when its
 * fields change. A choice in the menu goes to `doClickMenu`, which fires `idSelectMenu` at once
 * for the title; the totals follow under `idSportStatistics` when the records have been read and
 * summed.
 */
import { type ReactNode, useRef } from 'react';
import { Get } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { showDialog } from '../../../platform/overlays';
import { useRegion } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import { cssColor, kAppTextColor, kAppThemeColor } from '../../../style/style';
import { NumExtension } from '../../../utils/extension/num_extension';
import { LuSportRecordLogic } from './sport_record_logic';
import { UnplaceableNote } from './sport_record_unplaceable';
import { WeekList } from './sport_record_weeks';
import { card, image } from './sport_record_widgets';

/**
 * These are functions, not constants, so each draw uses the scale `ScreenUtil` gives at that
 * moment instead of one fixed when the module loaded.
 */
const w = (v: number) => ScreenUtil.w(v);
const h = (v: number) => ScreenUtil.h(v);
const sp = (v: number) => ScreenUtil.sp(v);
const textColor = cssColor(kAppTextColor);
const subText = '#999999';

function TopBar({ logic }: { logic: LuSportRecordLogic }): ReactNode {
  // `doClickMenu` replaces `selectedMenu` inside the same controller, so without this subscription
  // React would see no changed prop and the title would keep the old kind.
  useRegion(logic, 'idSelectMenu');
  const onBack = () => {
    // closes the soft keyboard before the page goes
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // With no page to return to, a tap only takes the focus away.
    if (Nav.canPop) Nav.back();
  };
  // The title lies in a layer stretched over the whole bar, which centres it on the screen
  // whatever the width of the back button. That layer comes later and is positioned, so it would
  // cover the button and take its taps; the button's own `zIndex` of 1 keeps it on top.
  return (
    <header
      data-testid="sport-record-bar"
      style={{ background: '#fff', paddingTop: ScreenUtil.statusBarHeight, flexShrink: 0 }}
    >
      <div style={{ position: 'relative', height: h(44), display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          onClick={onBack}
          aria-label="返回"
          title="返回"
          style={{
            position: 'relative',
            zIndex: 1,
            height: '100%',
            padding: `0 ${w(12)}px`,
            border: 'none',
            background: 'transparent',
            display: 'grid',
            placeItems: 'center',
            cursor: 'pointer',
          }}
        >
          {image('icon_common_black_back.png', w(24))}
        </button>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          <div
            role="button"
            tabIndex={0}
            aria-haspopup="menu"
            data-testid="sport-record-title"
            onClick={() => showKindMenu(logic)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(4),
              cursor: 'pointer',
              padding: `0 ${w(8)}px`,
            }}
          >
            <span style={{ fontSize: sp(17), fontWeight: 700, color: textColor }}>
              {logic.selectedMenu.title}
            </span>
            <span
              aria-hidden
              style={{
                width: 0,
                height: 0,
                borderLeft: `${w(5)}px solid transparent`,
                borderRight: `${w(5)}px solid transparent`,
                borderTop: `${w(6)}px solid ${textColor}`,
              }}
            />
          </div>
        </div>
      </div>
    </header>
  );
}

/** The title menu, hanging under the bar; a tap beside it or the system back closes it. */
function showKindMenu(logic: LuSportRecordLogic): void {
  // Read once at opening: the highlight does not move while the menu is shown, and need not, since
  // a choice closes it.
  const selectedId = logic.selectedMenu.id;
  // The menu box sets `pointerEvents` back to `auto`, because it would otherwise inherit `none`
  // from the full-height layer and its entries could not be tapped. Its top is the status bar, the
  // bar's own 44 units and a gap of 4, so a change of the bar's height must be made here too.
  showDialog({
    barrierColor: 'transparent',
    render: (close) => (
      // the full-height layer lets taps beside the menu reach the barrier
      <div style={{ position: 'relative', height: ScreenUtil.screenHeight, pointerEvents: 'none' }}>
        <div
          role="menu"
          aria-label="运动类型"
          data-testid="sport-record-menu"
          style={{
            position: 'absolute',
            top: ScreenUtil.statusBarHeight + h(44) + h(4),
            left: '50%',
            transform: 'translateX(-50%)',
            minWidth: w(120),
            padding: `${h(6)}px 0`,
            background: '#fff',
            borderRadius: w(8),
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
            pointerEvents: 'auto',
          }}
        >
          {logic.menus.map((menu, index) => (
            <div
              key={menu.id}
              role="menuitem"
              tabIndex={0}
              onClick={() => {
                close();
                // `doClickMenu` takes the position in `menus`, not the id. Choosing the entry
                // already selected is not filtered out and reads the records again.
                logic.doClickMenu(index);
              }}
              style={{
                height: 30,
                lineHeight: '30px',
                padding: `0 ${w(20)}px`,
                fontWeight: 700,
                fontSize: sp(14),
                textAlign: 'center',
                cursor: 'pointer',
                color: menu.id === selectedId ? cssColor(kAppThemeColor) : textColor,
              }}
            >
              {menu.title}
            </div>
          ))}
        </div>
      </div>
    ),
  });
}

function Caption(props: { icon: string; text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4), color: subText, fontSize: sp(13) }}>
      {image(props.icon, w(16))}
      <span>{props.text}</span>
    </div>
  );
}

/**
 * A plain function, called and not rendered as a component, so it must not use hooks. The shared
 * `card` style is spread first, which lets the fields after it add to it or override it.
 */
function smallCard(icon: string, caption: string, figure: ReactNode): ReactNode {
  return (
    <div
      style={{
        ...card,
        padding: `${h(10)}px ${w(12)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(6),
      }}
    >
      <Caption icon={icon} text={caption} />
      {figure}
    </div>
  );
}

/**
 * The sums live on the chosen menu entry, not on the controller. `onGetRecordList` writes all
 * three before it fires `idSportStatistics`, so a redraw from that id never mixes new and old
 * figures.
 */
function Totals({ logic }: { logic: LuSportRecordLogic }): ReactNode {
  useRegion(logic, 'idSportStatistics');
  const menu = logic.selectedMenu;
  // `size` is in design units and is scaled by `sp` here; callers pass the bare number, such as 32
  // for the distance.
  const value = (text: string, unit: string, size: number, testId: string) => (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: w(4) }}>
      <span data-testid={testId} style={{ fontSize: sp(size), fontWeight: 700, color: textColor }}>
        {text}
      </span>
      <span style={{ fontSize: sp(12), color: subText }}>{unit}</span>
    </div>
  );
  // Rounding happens only in the text, and the entry keeps the full sum: 0.1 + 0.2 km is held as
  // 0.30000000000000004 and reads 0.30, and 120.26 calories read 120.3. A total that is not set
  // counts as 0.
  return (
    <div
      data-testid="sport-record-totals"
      style={{ display: 'flex', gap: w(10), padding: `${h(12)}px ${w(16)}px` }}
    >
      <div
        style={{
          ...card,
          flex: 1,
          padding: `${h(14)}px ${w(12)}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: h(10),
        }}
      >
        <Caption icon="icon_walk.png" text="距离" />
        {value((menu.totalKilometer ?? 0).toFixed(2), '公里', 32, 'total-km')}
        <div
          style={{
            alignSelf: 'flex-start',
            color: '#FA6400',
            background: '#FFEFD3',
            fontSize: sp(10),
            padding: `${h(3)}px ${w(6)}px`,
            borderRadius: w(4),
          }}
        >
          所运动公里、时长、消耗总和
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: h(10) }}>
        {smallCard(
          'icon_sport_time.png',
          '时长',
          value(NumExtension.formatTime(menu.totalSeconds ?? 0), '小时', 20, 'total-time'),
        )}
        {smallCard(
          'icon_sport_calorie.png',
          '消耗',
          value((menu.totalCalories ?? 0).toFixed(1), '卡', 20, 'total-calories'),
        )}
      </div>
    </div>
  );
}

/** Totals of the stored sessions of one kind, and their weeks, which open to show the days. */
export function LuSportRecordPage(props: { logic: LuSportRecordLogic }): ReactNode {
  // kept from the route's build: the page is still drawn while it slides away after its controller closed
  const { logic } = props;
  // `scroller` is the element that scrolls and `leading` wraps what stands above the weeks inside
  // it. Both are still null during the first render, so `WeekList` can use the elements only after
  // they are mounted.
  const scroller = useRef<HTMLDivElement>(null);
  const leading = useRef<HTMLDivElement>(null);
  // The lower part needs `minHeight: 0`: a flex child does not shrink below its content by
  // default, so a long list would stretch past the page instead of scrolling under the fixed bar.
  return (
    <div
      data-testid="sport-record-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F7F7F7',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TopBar logic={logic} />
      <div
        ref={scroller}
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}
      >
        <div ref={leading}>
          <Totals logic={logic} />
          <UnplaceableNote logic={logic} />
        </div>
        <WeekList logic={logic} scroller={scroller} leading={leading} />
      </div>
    </div>
  );
}

/** The route's builder: the controller is registered before the view exists. */
LuSportRecordPage.route = (): ReactNode => {
  // A newly made controller brings its own menu entries with totals of zero, so figures from an
  // earlier visit are not carried in.
  const logic = Get.put(new LuSportRecordLogic());
  return <LuSportRecordPage logic={logic} />;
};
