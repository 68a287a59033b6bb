// The week's step and weight charts of the home tab, each under its title and its links.
import type { ReactNode } from 'react';
import { Region } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { type Color, cssColor, kAppColor, kAppThemeColor } from '../../style/style';
import {
  type LineChartSettings,
  LineChartView,
  stepChartSplitNumber,
  withOpacity,
} from '../../widgets/line_chart_view';
import { c, dp, HomeLink, text } from './home_widgets';
import { type LuNewHomeLogic, weightAxisRange } from './new_home_logic';

/**
 * Base settings of both charts. The fill is derived from the line: its colour at 0.4 opacity,
 * running out to a fully transparent end colour, so a caller picks only the line's colour. No
 * `valueRange` is set here; a caller that needs a fixed axis adds it to the returned object, as
 * the weight chart does.
 */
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

/**
 * A function, not a constant, so the screen height is read at each draw. It comes to 32 % of that
 * height: 800 gives 800 / 5 * 1.6 = 256.
 */
const chartHeight = () => (ScreenUtil.screenHeight / 5) * 1.6;
/**
 * Colours the legend swatch, the step line and its touch mark alike, so change it here and the
 * three stay matched.
 */
const orange = kAppColor('#FFFF9F44');
const blue = kAppColor('#FF4264CF');

/**
 * Only the chart sits inside the region, so a refresh of `idChartList` redraws it and leaves
 * title, link and legend alone. The list and `maxSteps` are read in the same draw: the logic has
 * to set both before it refreshes that key, or points and divisions come from different loads.
 */
export function StepChart(props: { logic: LuNewHomeLogic }): ReactNode {
  const { logic } = props;
  return (
    <div style={{ margin: `${dp(12)}px ${dp(13)}px 0 ${dp(16)}px` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {text('运动数据', '#fff', 14, 600)}
        <HomeLink
          label="数据统计"
          onTap={() => void logic.onDataStatistics()}
          style={{ marginRight: dp(16) }}
        />
      </div>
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
          <div
            style={{ width: dp(22), height: dp(5), borderRadius: dp(5), backgroundColor: cssColor(orange) }}
          />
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

/**
 * The axis is worked out from the very list that is drawn, so the two cannot disagree. A week
 * whose only weight is 60 gets an axis from 50 to 70 in steps of 5. `valueRange` is written after
 * the spread, so it would also win over one set in `chartSettings`.
 */
export function WeightChart(props: { logic: LuNewHomeLogic }): ReactNode {
  const { logic } = props;
  return (
    <div style={{ margin: `${dp(12)}px ${dp(13)}px 0 ${dp(16)}px` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        {text('体重数据', '#fff', 14, 600)}
        <div style={{ display: 'flex', gap: dp(16), marginTop: dp(10), marginRight: dp(16) }}>
          <HomeLink label="身体数据" onTap={() => void logic.onBodyData()} arrowColor={0xffffffff} />
          <HomeLink label="更新体重" onTap={() => logic.showWeightChangedDialog()} arrowColor={0xffffffff} />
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
              settings={{
                ...chartSettings(logic.weightChartList, { width: 2, color: blue, touch: kAppThemeColor }, 8),
                valueRange: weightAxisRange(logic.weightChartList),
              }}
            />
          )}
        </Region>
      </div>
    </div>
  );
}
