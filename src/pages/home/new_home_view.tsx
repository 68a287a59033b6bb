// The home tab: a collapsing header, today's figures or the permission request, the daily plan card and
// the week's step and weight charts. Every figure is the controller's; the view only reads and calls.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { EdgeInsets } from '../../brick/geometry';
import { UIImage } from '../../brick/widget/image_widget';
import { Get } from '../../platform/controllers';
import { Region } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { type Color, cssColor, kAppColor, kAppThemeColor } from '../../style/style';
import { CurrentLimitingUtil } from '../../utils/current_limiting_util';
import { RyLogger } from '../../utils/ry_logger';
import {
  type LineChartSettings,
  LineChartView,
  stepChartSplitNumber,
  withOpacity,
} from '../../widgets/line_chart_view';
import { buildIndexFeedAdWidget } from '../../widgets/ry_common_widget';
import { UISolidButton } from '../../widgets/solid_button';
import { LuNewHomeLogic, OverlapHandle } from './new_home_logic';

const background = kAppColor('#FF1C202C');
const expandedHeader = 243;
const collapsedHeader = 56;
/** Keeps the six title glyphs (6 × 48 font units wide in a fallback face) clear of the weight button. */
const sloganCondense = 0.8;

const dp = (v: number) => ScreenUtil.dp(v);
const sp = (v: number) => ScreenUtil.sp(v);
const c = (text: string) => cssColor(kAppColor(text));

/** The header overlay's opacity for an outer scroll offset: clear at the top, opaque from 180 on. */
export function headerOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / 180));
}

function text(t: string, color: string, size: number, weight?: number, extra?: CSSProperties): ReactNode {
  return (
    <span style={{ color, fontSize: sp(size), fontWeight: weight, lineHeight: 1.2, ...extra }}>{t}</span>
  );
}

/** A figure longer than its place holds gets a smaller font, so that any stored total stays in its panel. */
function fitSize(size: number, t: string, fits: number): number {
  return t.length <= fits ? size : (size * fits) / t.length;
}

function HeaderOverlay(props: { logic: LuNewHomeLogic }): ReactNode {
  const { logic } = props;
  return (
    <Region controller={logic} id="idBackOpacity">
      {() => {
        const offset = logic.scrollController.hasClients ? logic.scrollController.offset : 0;
        const opacity = headerOpacity(offset);
        RyLogger.d(`Scrollview moved by ${offset}. Cal opacity: ${opacity}`);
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
              background: cssColor(withOpacity(background, opacity)),
            }}
          />
        );
      }}
    </Region>
  );
}

function Header(props: { logic: LuNewHomeLogic }): ReactNode {
  const { logic } = props;
  // attached once, however often the header is drawn
  if (!logic.handle) logic.handle = new OverlapHandle();
  logic.handle.removeListener(logic.onOverlapChanged);
  logic.handle.addListener(logic.onOverlapChanged);
  return (
    <div
      style={{
        position: 'sticky',
        top: -(dp(expandedHeader) - collapsedHeader),
        height: dp(expandedHeader),
        zIndex: 1,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: dp(30),
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#fff',
          fontFamily: 'YouSheBiaoTiHei, sans-serif',
          fontSize: sp(48),
          fontWeight: 700,
          lineHeight: 1.1,
          whiteSpace: 'nowrap',
          // the title face is a narrow one; a plain CJK fallback at full width runs under the weight button
          transform: `scaleX(${sloganCondense})`,
          transformOrigin: 'center top',
        }}
      >
        <span data-testid="home-slogan">自律带来健康</span>
      </div>
      <div style={{ position: 'absolute', top: dp(43), right: dp(16), pointerEvents: 'auto' }}>
        <UIImage
          imageName="ic_home_weight_updating.png"
          width={dp(46)}
          height={dp(46)}
          onTap={() => logic.showWeightChangedDialog()}
          ariaLabel="更新体重"
          testId="home-weight-button"
        />
      </div>
    </div>
  );
}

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
            background: cssColor(withOpacity(kAppColor('#FF666666'), 0.05)),
          }}
        >
          {logic.isActivityRecGranted ? (
            <>
              <div style={{ position: 'absolute', left: dp(20), top: dp(18) }}>
                <Region controller={logic} id="idTodaySteps">
                  {() => {
                    const steps = String(Math.trunc(logic.todaySteps));
                    return (
                      <span data-testid="home-today-steps" style={{ whiteSpace: 'nowrap' }}>
                        {text(steps, '#fff', fitSize(40, steps, 11), 500)}
                        {text('步', '#fff', 15, undefined, { marginLeft: dp(8) })}
                      </span>
                    );
                  }}
                </Region>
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
          ) : (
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
          )}
        </div>
      )}
    </Region>
  );
}

function ProgressBar(props: { value: number; color: Color; testId: string }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      data-value={props.value}
      style={{
        height: dp(8),
        borderRadius: dp(4),
        overflow: 'hidden',
        background: cssColor(withOpacity(kAppColor('#FF2E4CAB'), 0.6)),
      }}
    >
      <div
        style={{
          width: `${props.value}%`,
          height: '100%',
          borderRadius: dp(4),
          background: cssColor(props.color),
          transition: 'width 600ms ease',
        }}
      />
    </div>
  );
}

function PlanPanel(props: {
  image: string;
  title: string;
  figure: ReactNode;
  progress: number;
  barColor: Color;
  target: string;
  testId: string;
}): ReactNode {
  const done = props.progress === 100;
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'relative',
        height: dp(96),
        margin: `${dp(15)}px ${dp(16)}px 0`,
        padding: dp(16),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        borderRadius: dp(12),
        overflow: 'hidden',
      }}
    >
      <UIImage imageName={props.image} fit="fill" style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          {text(props.title, '#fff', 15, 500)}
          {props.figure}
        </div>
        <div style={{ height: dp(10) }} />
        <ProgressBar value={props.progress} color={props.barColor} testId={`${props.testId}-bar`} />
        <div style={{ textAlign: 'right', marginTop: dp(3) }}>{text(props.target, c('#99FFFFFF'), 14)}</div>
      </div>
      <div style={{ position: 'relative', marginLeft: dp(12) }}>
        <UIImage
          imageName={done ? 'ic_sport_target_finished.png' : 'ic_sport_target_unfinished.png'}
          width={dp(34)}
          height={dp(34)}
          testId={`${props.testId}-mark`}
          ariaLabel={done ? '已完成' : '未完成'}
        />
      </div>
    </div>
  );
}

function PlanCard(props: { logic: LuNewHomeLogic }): ReactNode {
  const { logic } = props;
  return (
    <Region controller={logic} id="idSportTargetData">
      {() =>
        logic.targetSteps !== 0 ? (
          <div
            data-testid="home-plan-card"
            style={{
              margin: `${dp(12)}px ${dp(16)}px 0`,
              padding: `${dp(15)}px 0`,
              borderRadius: dp(12),
              background: c('#FF4264CF'),
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: dp(8) }}>
              <UIImage imageName="ic_left_dots.png" width={dp(25)} height={dp(6)} />
              {text('每日自律计划', '#fff', 16, 600)}
              <UIImage imageName="ic_right_dots.png" width={dp(25)} height={dp(6)} />
            </div>
            <PlanPanel
              testId="home-plan-steps"
              image="ic_home_sport_plan_step_bg.png"
              title="步数"
              figure={
                <Region controller={logic} id="idTargetSteps">
                  {() => (
                    <span>
                      {text(String(Math.trunc(logic.todaySteps)), '#fff', 15, 500)}
                      {text('步', '#fff', 10, 500)}
                    </span>
                  )}
                </Region>
              }
              progress={logic.getProgress(
                String(Math.trunc(logic.todaySteps)),
                String(Math.trunc(logic.targetSteps)),
              )}
              barColor={kAppColor('#FFFFF35B')}
              target={String(logic.targetSteps)}
            />
            <PlanPanel
              testId="home-plan-km"
              image="ic_home_sport_plan_km_bg.png"
              title="里程"
              figure={
                <Region controller={logic} id="idKilometer">
                  {() => (
                    <span>
                      {text(logic.todayKilometer.toFixed(2), '#fff', 15, 500)}
                      {text('km', '#fff', 10, 500)}
                    </span>
                  )}
                </Region>
              }
              progress={logic.getProgress(String(logic.todayKilometer), String(logic.targetKilometer), {
                toDouble: true,
              })}
              barColor={kAppColor('#FF5BC8FF')}
              target={logic.targetKilometer.toFixed(2)}
            />
            <div
              role="button"
              tabIndex={0}
              onClick={() => void logic.onSetSportTarget()}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void logic.onSetSportTarget();
              }}
              style={{
                display: 'flex',
                justifyContent: 'flex-end',
                alignItems: 'center',
                margin: `${dp(10)}px ${dp(16)}px 0 auto`,
                width: 'fit-content',
                cursor: 'pointer',
              }}
            >
              {text('重定目标', '#fff', 12)}
              <UIImage
                imageName="ic_white_right_arrow.png"
                width={dp(16)}
                height={dp(16)}
                imageColor={withOpacity(0xffffffff, 0.8)}
              />
            </div>
          </div>
        ) : (
          <div
            data-testid="home-plan-invite"
            style={{ position: 'relative', margin: `${dp(12)}px ${dp(18)}px 0 ${dp(14)}px`, height: dp(208) }}
          >
            <UIImage imageName="ic_home_plan_bg.png" fit="fill" style={{ position: 'absolute', inset: 0 }} />
            <div style={{ position: 'absolute', left: dp(20), top: dp(24) }}>
              {text('每日自律计划', '#fff', 24, 600)}
            </div>
            <div style={{ position: 'absolute', left: dp(20), top: dp(70) }}>
              <UIImage imageName="ic_home_steps_sample.png" width={dp(182)} height={dp(56)} />
            </div>
            <div style={{ position: 'absolute', left: dp(20), bottom: dp(20) }}>
              <UIImage imageName="ic_home_km_sample.png" width={dp(182)} height={dp(56)} />
            </div>
            <div
              role="button"
              tabIndex={0}
              onClick={() => void logic.onSetSportTarget()}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void logic.onSetSportTarget();
              }}
              style={{
                position: 'absolute',
                right: dp(20),
                bottom: dp(20),
                height: dp(32),
                padding: `0 ${dp(12)}px`,
                borderRadius: dp(8),
                background: '#fff',
                display: 'flex',
                alignItems: 'center',
                gap: dp(2),
                cursor: 'pointer',
              }}
            >
              {text('制定目标', c('#FF3360EE'), 12, 500)}
              <UIImage imageName="ic_blue_right_arrow.png" width={dp(8)} height={dp(7)} />
            </div>
          </div>
        )
      }
    </Region>
  );
}

function chartSettings(
  points: LineChartSettings['points'],
  line: { width: number; color: Color; touch: Color },
  splitNumber: number,
): LineChartSettings {
  return {
    points,
    lineWidth: line.width,
    lineColor: line.color,
    fillColor: withOpacity(line.color, 0.4),
    fillEndColor: withOpacity(kAppColor('#4FDADF'), 0),
    touchColor: line.touch,
    splitNumber,
    animationMs: 2000,
  };
}

const chartHeight = () => (ScreenUtil.screenHeight / 5) * 1.6;
const orange = kAppColor('#FFFF9F44');
const blue = kAppColor('#FF4264CF');

function StepChart(props: { logic: LuNewHomeLogic }): ReactNode {
  const { logic } = props;
  return (
    <div style={{ margin: `${dp(12)}px ${dp(13)}px 0 ${dp(16)}px` }}>
      {text('运动数据', '#fff', 14, 600)}
      <div style={{ position: 'relative', marginTop: dp(12) }}>
        <div style={{ position: 'absolute', left: dp(12), top: dp(2), zIndex: 1 }}>
          {text('步', c('#FF666666'), 10)}
        </div>
        <div
          style={{
            position: 'absolute',
            right: dp(16),
            top: 0,
            zIndex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: dp(4),
          }}
        >
          <div style={{ width: dp(22), height: dp(5), borderRadius: dp(5), background: cssColor(orange) }} />
          {text('步数', c('#FF999999'), 12)}
        </div>
        <Region controller={logic} id="idChartList">
          {() => (
            <LineChartView
              testId="home-step-chart"
              height={chartHeight()}
              settings={chartSettings(
                logic.sportChartList,
                { width: 1, color: orange, touch: orange },
                stepChartSplitNumber(logic.maxSteps),
              )}
            />
          )}
        </Region>
      </div>
    </div>
  );
}

function WeightChart(props: { logic: LuNewHomeLogic }): ReactNode {
  const { logic } = props;
  return (
    <div style={{ margin: `${dp(12)}px ${dp(13)}px 0 ${dp(16)}px` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        {text('体重数据', '#fff', 14, 600)}
        <div
          role="button"
          tabIndex={0}
          onClick={() => logic.showWeightChangedDialog()}
          onKeyDown={(e) => {
            if (e.key === 'Enter') logic.showWeightChangedDialog();
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: dp(10),
            marginRight: dp(16),
            cursor: 'pointer',
          }}
        >
          {text('更新体重', '#fff', 12)}
          <UIImage
            imageName="ic_white_right_arrow.png"
            width={dp(16)}
            height={dp(16)}
            imageColor={0xffffffff}
          />
        </div>
      </div>
      <div style={{ position: 'relative' }}>
        <div style={{ position: 'absolute', left: dp(12), top: dp(2), zIndex: 1 }}>
          {text('kg', c('#FF666666'), 10)}
        </div>
        <Region controller={logic} id="idWeightChartList">
          {() => (
            <LineChartView
              testId="home-weight-chart"
              height={chartHeight()}
              settings={chartSettings(
                logic.weightChartList,
                { width: 2, color: blue, touch: kAppThemeColor },
                8,
              )}
            />
          )}
        </Region>
      </div>
    </div>
  );
}

// Loaded when first opened: the wheels' UI library must stay out of modules that Node tests import.
function showWeightDialog(logic: LuNewHomeLogic): void {
  void import('./weight_dialog').then((m) => m.showWeightDialog(logic));
}

/** Registers the home controller once for the life of the main page. */
function useHomeLogic(): LuNewHomeLogic {
  const [logic] = useState(() =>
    Get.isRegistered(LuNewHomeLogic)
      ? Get.find(LuNewHomeLogic)
      : Get.put(new LuNewHomeLogic({ showWeightDialog }), { permanent: true }),
  );
  return logic;
}

export function LuNewHomePage(): ReactNode {
  const logic = useHomeLogic();
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    logic.scrollController.attach(el.scrollTop);
    const onScroll = () => {
      logic.scrollController.jumpTo(el.scrollTop);
      CurrentLimitingUtil.debounce(() => logic.onUpdateBackOpacity());
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      logic.scrollController.detach();
    };
  }, [logic]);

  const topBg = useMemo(
    () => (
      <UIImage imageName="ic_home_top_bg.png" fit="cover" width={ScreenUtil.screenWidth} height={dp(451)} />
    ),
    [],
  );

  return (
    <div
      data-testid="home-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(background) }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{topBg}</div>
      <HeaderOverlay logic={logic} />
      <div
        ref={scroller}
        data-testid="home-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}
      >
        <Header logic={logic} />
        <div style={{ minHeight: `calc(100% - ${collapsedHeader}px + 1px)`, paddingBottom: dp(24) }}>
          <SportArea logic={logic} />
          {buildIndexFeedAdWidget(0, EdgeInsets.zero)}
          <PlanCard logic={logic} />
          <StepChart logic={logic} />
          {buildIndexFeedAdWidget(0)}
          <WeightChart logic={logic} />
        </div>
      </div>
    </div>
  );
}
