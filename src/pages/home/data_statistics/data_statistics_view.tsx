/*
 * Shows a week of steps and energy: totals and averages as text, steps as a line chart, energy as
 * a bar chart. The figures come from the logic, which derives them from the points passed as
 * navigation arguments; the page only formats and places them. The texts and the energy chart are
 * read inside regions, but the step chart's settings are taken while the page itself renders, so
 * the logic must have filled its lists by then. The date range comes from the current day and not
 * from the points' labels.
 */
import type { ReactNode } from 'react';
import { EdgeInsets } from '../../../brick/geometry';
import { UIImage } from '../../../brick/widget/image_widget';
import { Get } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { Region } from '../../../platform/region';
import { ScreenUtil } from '../../../platform/screen';
import {
  cssColor,
  kAppColor,
  kAppSub2TextColor,
  kAppSubTextColor,
  kAppTextColor,
  kAppThemeColor,
  kTransparent,
  kWhite,
} from '../../../style/style';
import { BarChartView } from '../../../widgets/bar_chart_view';
import { type LineChartSettings, LineChartView, withOpacity } from '../../../widgets/line_chart_view';
import { MyAppBar } from '../../../widgets/my_app_bar';
import { buildFeedAdWidget } from '../../../widgets/ry_common_widget';
import { LuDataStatisticsLogic, weekRangeText } from './data_statistics_logic';

/**
 * Wrapped in functions so that `ScreenUtil` is asked during rendering and not while the module
 * loads, when the screen measures might not be set yet.
 */
const w = (v: number) => ScreenUtil.w(v);
const sp = (v: number) => ScreenUtil.sp(v);
/**
 * `size` is the unscaled number, since `sp` is applied here; passing `sp(16)` would scale it
 * twice. Colours are the numeric constants of the style module and go through `cssColor` before
 * they reach CSS. Without a `testId` React leaves the attribute out.
 */
const text = (t: string, color: number, size: number, testId?: string) => (
  <span data-testid={testId} style={{ color: cssColor(color), fontSize: sp(size), fontWeight: 700 }}>
    {t}
  </span>
);

/**
 * `as const` keeps 'dark' and 'light' as literal types. Without it they would widen to string,
 * which a property that accepts only particular words refuses.
 */
const darkIcons = {
  statusBarColor: '#00000000',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
} as const;

/**
 * Passes on the very array the logic holds at this moment. `onInit` assigns a new array instead of
 * filling the old one, so settings made before it would keep pointing at the empty initial list.
 * The fill runs from 0.4 opacity to 0 and so fades out away from the line, and a touched point is
 * marked in the line's own colour.
 */
function stepChartSettings(logic: LuDataStatisticsLogic): LineChartSettings {
  return {
    points: logic.stepsChartList,
    lineWidth: 1,
    lineColor: kAppThemeColor,
    fillColor: withOpacity(kAppColor('#49DEE5'), 0.4),
    fillEndColor: withOpacity(kAppColor('#4FDADF'), 0),
    touchColor: kAppThemeColor,
    splitNumber: 8,
    animationMs: 2000,
    axisColor: kAppColor('#ECF1FE'),
    labelColor: kAppColor('#999999'),
  };
}

/** 数据统计: the week's steps as a line and its energy as bars. */
export function LuDataStatisticsPage(props: { logic: LuDataStatisticsLogic }): ReactNode {
  const { logic } = props;
  // built once: the step chart keeps the list it was first given
  const stepSettings = stepChartSettings(logic);
  // The picture is positioned absolutely, and the block after it is `relative` for a reason: an
  // unpositioned block would be painted beneath the picture. App bar and date range stay in place
  // while the rounded panel scrolls; `minHeight: 0` lets that panel shrink below its content,
  // without which it would stretch the column instead of scrolling. The charts take fixed shares
  // of the screen: at a height of 800 the step chart gets 800 / 5 * 1.6 = 256 and the energy chart
  // 288. The 更多 button discards the result of `Nav.toNamed` with `void`, as nothing here waits for
  // it.
  return (
    <div
      data-testid="data-statistics-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F7F7F7',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}>
        <UIImage imageName="img_bg_home_top.png" width={ScreenUtil.screenWidth} fit="fitWidth" />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <MyAppBar
          backgroundColor={kTransparent}
          title="数据统计"
          backImage="icon_common_black_back.png"
          systemOverlayStyle={darkIcons}
          actions={
            <button
              type="button"
              data-testid="statistics-more"
              onClick={() => void Nav.toNamed('/history')}
              style={{
                minWidth: 48,
                minHeight: 48,
                padding: '0 12px',
                border: 'none',
                background: 'transparent',
                color: cssColor(kAppTextColor),
                fontSize: sp(14),
                cursor: 'pointer',
              }}
            >
              更多
            </button>
          }
        />
        <div style={{ textAlign: 'center' }}>
          {text(weekRangeText(new Date()), kAppSubTextColor, 14, 'statistics-range')}
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            marginTop: w(30),
            background: '#F7F7F7',
            borderTopLeftRadius: w(30),
            borderTopRightRadius: w(30),
            overflowY: 'scroll',
            overscrollBehaviorY: 'contain',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', padding: `${w(20)}px 0 0 ${w(14)}px` }}>
            <UIImage imageName="icon_data_statistics_top.png" width={w(60)} height={w(60)} fit="contain" />
            <div style={{ marginLeft: w(10), display: 'flex', flexDirection: 'column', gap: w(4) }}>
              <Region controller={logic} id="idAllSteps">
                {() => (
                  <>
                    {text(`一周总步数: ${logic.allSteps}步`, kAppTextColor, 16, 'statistics-all-steps')}
                    {text(
                      `平均步数：${logic.averageSteps}步`,
                      kAppSubTextColor,
                      12,
                      'statistics-average-steps',
                    )}
                  </>
                )}
              </Region>
            </div>
          </div>
          <div
            data-testid="statistics-step-card"
            style={{
              margin: `${w(10)}px ${w(12)}px`,
              background: cssColor(kWhite),
              borderRadius: `${w(12)}px ${w(12)}px ${w(10)}px ${w(10)}px`,
              overflow: 'hidden',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', padding: `${w(15)}px 0 0 ${w(12)}px` }}>
              <UIImage
                imageName="icon_data_statistics_steps.png"
                width={w(15)}
                height={w(15)}
                fit="contain"
              />
              <span style={{ width: w(6) }} />
              {text('步数', kAppTextColor, 16)}
            </div>
            <LineChartView
              testId="statistics-step-chart"
              height={(ScreenUtil.screenHeight / 5) * 1.6}
              settings={stepSettings}
            />
          </div>
          {buildFeedAdWidget(EdgeInsets.fromLTRB(w(12), 0, w(12), w(10)))}
          <div
            data-testid="statistics-energy-card"
            style={{
              margin: `0 ${w(12)}px ${w(20)}px`,
              background: cssColor(kWhite),
              borderRadius: w(12),
              overflow: 'hidden',
            }}
          >
            <Region controller={logic} id="idAllCalories">
              {() => (
                <>
                  <div
                    style={{ display: 'flex', alignItems: 'center', padding: `${w(15)}px 0 0 ${w(13)}px` }}
                  >
                    <UIImage
                      imageName="icon_data_statistics_energy.png"
                      width={w(15)}
                      height={w(15)}
                      fit="contain"
                    />
                    <span style={{ width: w(6) }} />
                    {text(
                      `一周总消耗: ${logic.allCalories.toFixed(1)}卡`,
                      kAppTextColor,
                      16,
                      'statistics-all-calories',
                    )}
                  </div>
                  <div style={{ paddingLeft: w(33), marginTop: w(4) }}>
                    {text(
                      `平均消耗：${logic.averageCalories.toFixed(1)}卡`,
                      kAppColor('#666666'),
                      12,
                      'statistics-average-calories',
                    )}
                  </div>
                  <BarChartView
                    testId="statistics-energy-chart"
                    height={(ScreenUtil.screenHeight / 5) * 1.8}
                    settings={{
                      points: logic.caloriesChartList,
                      barColor: kAppColor('#468BFF'),
                      labelColor: kAppSub2TextColor,
                      highlightColor: withOpacity(kWhite, 0.5),
                      animationMs: 1000,
                    }}
                  />
                </>
              )}
            </Region>
          </div>
        </div>
      </div>
    </div>
  );
}

// The logic is built for the route because its `onInit` reads `Nav.arguments`, which belong to the
// navigation that opened the page. No argument counts as an empty list: both charts get no points,
// and totals and averages are 0. Anything other than a list of valid points throws a TypeError, so
// a wrong caller shows up at once and not as a chart with odd values. For seven days with 40000
// steps in all, the page shows an average of 5714, cut and not rounded, whereas 100 calories over
// the same days average 14.3 after `toFixed(1)`.
LuDataStatisticsPage.route = (): ReactNode => (
  <LuDataStatisticsPage logic={Get.put(new LuDataStatisticsLogic())} />
);
