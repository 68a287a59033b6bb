// The home tab: a collapsing header, today's figures or the permission request, the daily plan card and
// the week's step and weight charts. Every figure is the controller's; the view only reads and calls.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { EdgeInsets } from '../../brick/geometry';
import { UIImage } from '../../brick/widget/image_widget';
import { Get } from '../../platform/controllers';
import { AfterFirstPaint } from '../../platform/idle';
import { Region } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { cssColor, kAppColor } from '../../style/style';
import { CurrentLimitingUtil } from '../../utils/current_limiting_util';
import { RyLogger } from '../../utils/ry_logger';
import { withOpacity } from '../../widgets/line_chart_view';
import { buildIndexFeedAdWidget } from '../../widgets/ry_common_widget';
import { UISolidButton } from '../../widgets/solid_button';
import { StepChart, WeightChart } from './home_charts';
import {
  background,
  collapsedHeader,
  Header,
  HeaderPicture,
  headerOpacity,
  useHeaderMotion,
} from './home_header';
import { PlanCard } from './home_plan_card';
import { c, dp, sp, text } from './home_widgets';
import { LuNewHomeLogic } from './new_home_logic';
import { StepSourceLine } from './step_source_line';

/**
 * Passed on from the header module, so that the scroll rule can be imported together with the
 * page.
 */
export { headerOpacity };

/** A figure longer than its place holds gets a smaller font, so that any stored total stays in its panel. */
function fitSize(size: number, t: string, fits: number): number {
  // Length stands in for width: size times characters never exceeds size times `fits`. With size
  // 40 and 11 places, 16 digits get 40 * 11 / 16 = 27.5. Text that fits, even an empty one,
  // returns first, so there is no division by zero.
  return t.length <= fits ? size : (size * fits) / t.length;
}

/**
 * A sheet in the page's background colour laid over the picture, growing opaque as the list
 * scrolls. It has its own region, so the debounced scroll update redraws this sheet and not the
 * list.
 */
function HeaderOverlay(props: { logic: LuNewHomeLogic }): ReactNode {
  const { logic } = props;
  return (
    <Region controller={logic} id="idBackOpacity">
      {() => {
        // The first draw comes before the page's effect has attached the scroll controller, so the
        // offset is taken as 0 and the sheet starts transparent.
        const offset = logic.scrollController.hasClients ? logic.scrollController.offset : 0;
        const opacity = headerOpacity(offset);
        // One line per draw. The page's tests count these lines and match their wording, so moving
        // or rewording this call breaks them.
        RyLogger.d(() => `Scrollview moved by ${offset}. Cal opacity: ${opacity}`);
        return (
          <div
            data-testid="home-header-overlay"
            data-opacity={opacity}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: dp(452),
              backgroundColor: cssColor(withOpacity(background, opacity)),
            }}
          />
        );
      }}
    </Region>
  );
}

/**
 * The outer region swaps the whole content on idActivityRec. The figures inside have regions of
 * their own, so a new step count does not redraw the panel around them.
 */
function SportArea(props: { logic: LuNewHomeLogic }): ReactNode {
  const { logic } = props;
  return (
    <Region controller={logic} id="idActivityRec">
      {() => (
        <div
          data-testid="home-sport-area"
          style={{
            position: 'relative',
            height: dp(158),
            margin: `0 ${dp(16)}px`,
            borderRadius: dp(12),
            overflow: 'hidden',
            backdropFilter: 'blur(2px)',
            WebkitBackdropFilter: 'blur(2px)',
            backgroundColor: cssColor(withOpacity(kAppColor('#FF666666'), 0.05)),
          }}
        >
          {/* drawn behind the splash before its controller started, the area waits for what it knows */}
          {logic.initialized &&
            (logic.isActivityRecGranted ? (
              <TodayFigures logic={logic} />
            ) : (
              <PermissionRequest logic={logic} />
            ))}
        </div>
      )}
    </Region>
  );
}

/** Today's steps and kilometres, and the way to a special sport. */
function TodayFigures(props: { logic: LuNewHomeLogic }): ReactNode {
  // Steps and kilometres sit in separate regions, so the controller can refresh either by its id.
  const { logic } = props;
  return (
    <>
      <div style={{ position: 'absolute', left: dp(20), top: dp(18) }}>
        <Region controller={logic} id="idTodaySteps">
          {() => {
            // Fractions are cut, not rounded: 1234.9 shows as 1234, so a step not yet completed is
            // not counted.
            const steps = String(Math.trunc(logic.todaySteps));
            return (
              <span data-testid="home-today-steps" style={{ whiteSpace: 'nowrap' }}>
                {text(steps, '#fff', fitSize(40, steps, 11), 500)}
                {text('步', '#fff', 15, undefined, { marginLeft: dp(8) })}
              </span>
            );
          }}
        </Region>
        <StepSourceLine logic={logic} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: dp(20),
          bottom: dp(39),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <UIImage imageName="ic_home_km.png" width={dp(22)} height={dp(22)} />
        <Region controller={logic} id="idKilometer">
          {() => {
            // The unit counts towards the length: 123456.78km has 11 characters and keeps size 14,
            // while one digit more gives 14 * 11 / 12, about 12.8.
            const km = `${logic.todayKilometer.toFixed(2)}km`;
            return text(km, c('#FFDADADA'), fitSize(14, km, 11), 600, {
              marginLeft: dp(10),
              whiteSpace: 'nowrap',
            });
          }}
        </Region>
      </div>
      <div
        role="button"
        tabIndex={0}
        aria-label="专项运动"
        onClick={() => logic.onSpecialSport()}
        onKeyDown={(e) => {
          // A div with the button role gets no click from the keyboard, so Enter is handled here;
          // tabIndex is what lets it take the focus.
          if (e.key === 'Enter') logic.onSpecialSport();
        }}
        style={{
          position: 'absolute',
          top: dp(84),
          right: dp(9),
          width: dp(164),
          height: dp(84),
          cursor: 'pointer',
        }}
      >
        <UIImage
          imageName="ic_home_sport_btn_bg.png"
          width={dp(164)}
          height={dp(84)}
          style={{ position: 'absolute', inset: 0 }}
        />
        <span style={{ position: 'absolute', left: dp(38), top: dp(16) }}>
          {text('专项运动', '#fff', 14, 500)}
        </span>
      </div>
    </>
  );
}

/** Without the permission the area asks for it. */
function PermissionRequest(props: { logic: LuNewHomeLogic }): ReactNode {
  // The button only calls the controller. This view goes away once the controller sets
  // isActivityRecGranted and updates idActivityRec, which makes SportArea choose the figures
  // instead.
  const { logic } = props;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text('授权使用健身运动后开始计步', c('#FFC7C7C7'), 14)}
      <div style={{ height: dp(30) }} />
      <UISolidButton
        text="授权健身运动权限"
        width={dp(172)}
        height={dp(50)}
        fontSize={sp(14)}
        gradientStartColor={kAppColor('#FF31B3F2')}
        gradientEndColor={kAppColor('#FF65CBEA')}
        margin={EdgeInsets.only({ bottom: dp(20) })}
        onTap={() => logic.onRequestActivityRecognition()}
        testId="home-grant-permission"
      />
    </div>
  );
}

// Loaded when first opened: the wheels' UI library must stay out of modules that Node tests import.
function showWeightDialog(logic: LuNewHomeLogic): void {
  // The call returns before the dialog shows, because the import settles later. Further calls get
  // the module already loaded.
  void import('./weight_dialog').then((m) => m.showWeightDialog(logic));
}

/** Registers the home controller once for the life of the main page. */
export function startHomeLogic(): LuNewHomeLogic {
  // The factory runs only when no controller is registered yet; otherwise the existing one is
  // returned and the options here are not used. The dialog opener is handed in, so the controller
  // need not import the view.
  return Get.findOrPut(LuNewHomeLogic, () => new LuNewHomeLogic({ showWeightDialog }), { permanent: true });
}

/**
 * The page body reads no figures itself. Scrolling goes from the box to the controller's offset
 * and then, debounced, to the overlay's region; changes of data reach the screen through the
 * regions of the parts below.
 */
export function LuNewHomePage(): ReactNode {
  // The function itself is passed, not its result, so React calls it for the first render only and
  // the page keeps one controller while mounted.
  const [logic] = useState(startHomeLogic);
  const scroller = useRef<HTMLDivElement>(null);

  // Mirrors the scroll box into the controller for as long as the page is mounted.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    // a box just put in the page is at its top; reading scrollTop here would force a layout of everything
    logic.scrollController.attach(0);
    // The offset is stored on every event, but the redraw waits until scrolling pauses. When the
    // debounce fires, the overlay therefore reads the newest offset and not the one that started
    // the timer.
    const onScroll = () => {
      logic.scrollController.jumpTo(el.scrollTop);
      CurrentLimitingUtil.debounce(() => logic.onUpdateBackOpacity());
    };
    // The handler only reads the position and never cancels the event, so it can be passive.
    el.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the very same function object, hence the onScroll constant. The listener goes
    // before the detach, so no late scroll event writes to a detached controller.
    return () => {
      el.removeEventListener('scroll', onScroll);
      logic.scrollController.detach();
    };
  }, [logic]);

  // One motion is shared by the picture and the header, so that a pull stretches both together.
  const motion = useHeaderMotion(scroller);

  // The order is the stacking: picture, then overlay, then the scroll box on top. The list's
  // minimum height, the box less the collapsed header plus 1 px, keeps even a nearly empty page
  // scrollable, so its header can still collapse.
  return (
    <div
      data-testid="home-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: cssColor(background) }}
    >
      <HeaderPicture width={ScreenUtil.screenWidth} motion={motion} />
      <HeaderOverlay logic={logic} />
      <div
        ref={scroller}
        data-testid="home-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}
      >
        <Header logic={logic} motion={motion} />
        <div style={{ minHeight: `calc(100% - ${collapsedHeader}px + 1px)`, paddingBottom: dp(24) }}>
          <SportArea logic={logic} />
          {buildIndexFeedAdWidget(0, EdgeInsets.zero)}
          <PlanCard logic={logic} />
          {/* below the first screen of any phone: they need not hold up the frame with the figures */}
          <AfterFirstPaint>
            <StepChart logic={logic} />
            {buildIndexFeedAdWidget(0)}
            <WeightChart logic={logic} />
          </AfterFirstPaint>
        </div>
      </div>
    </div>
  );
}
