// The period's steps as bars under the day's goal, and its weights as a line: the home charts' drawing
// and long press.
import type * as echarts from 'echarts/core';
import type { ReactNode } from 'react';
import { ScreenUtil } from '../../platform/screen';
import { cssColor, kAppColor, kAppSub2TextColor, kAppThemeColor, kWhite } from '../../style/style';
import { barTip, barTooltip, blendOver } from '../../widgets/bar_chart_view';
import { useTouchChart } from '../../widgets/chart_touch';
import { LineChartView, withOpacity } from '../../widgets/line_chart_view';
import { weightAxisRange } from '../home/new_home_logic';
import type { HistoryBar, PeriodFigures } from './history_logic';

const goalColor = kAppColor('#FFFF9F44');
const barColor = kAppThemeColor;
/**
 * Three tenths of the screen height, so 800 gives 240. It is a function so that the height is read
 * at render, and both charts share it.
 */
const chartHeight = () => (ScreenUtil.screenHeight / 5) * 1.5;

/**
 * Turns the bars into the whole chart option. The goal line is a second series, added only when
 * some bar has a goal, so a year, whose goals are all null, draws bars alone.
 */
function stepOption(bars: readonly HistoryBar[]): echarts.EChartsCoreOption {
  // Shared by both axes; the x axis spreads it into a new object to add its own label interval.
  const axisLabel = { color: cssColor(kAppSub2TextColor), fontSize: 11 };
  const withGoal = bars.some((b) => b.goal !== null);
  // The goal line steps midway between two days, so each bar stands under its own day's goal, and
  // a null goal leaves a gap in the line. `silent` keeps the line from taking pointer events, and
  // its `z` draws it over the bars.
  return {
    animationDuration: 600,
    grid: { left: 48, right: 16, top: 28, bottom: 28 },
    tooltip: barTooltip(),
    // a week's seven days all keep their labels; a month's and a year's thin out to fit
    xAxis: {
      type: 'category',
      data: bars.map((b) => b.label),
      axisLabel: { ...axisLabel, interval: bars.length <= 7 ? 0 : 'auto' },
    },
    yAxis: { type: 'value', min: 0, axisLabel, splitLine: { lineStyle: { color: '#F0F0F0' } } },
    series: [
      {
        type: 'bar',
        data: bars.map((b) => b.value),
        barMaxWidth: 16,
        itemStyle: { color: cssColor(barColor), borderRadius: [4, 4, 0, 0] },
        emphasis: { itemStyle: { color: cssColor(blendOver(barColor, withOpacity(kWhite, 0.5))) } },
      },
      ...(withGoal
        ? [
            {
              type: 'line',
              step: 'middle',
              data: bars.map((b) => b.goal),
              symbol: 'none',
              silent: true,
              lineStyle: { width: 1.5, type: 'dashed', color: cssColor(goalColor) },
              z: 3,
            },
          ]
        : []),
    ],
  };
}

/**
 * The data attributes mirror what is drawn. A missing goal becomes an empty entry, so goals of
 * 8000, null and 6000 read "8000,,6000".
 */
export function StepBars(props: { figures: PeriodFigures }): ReactNode {
  const { bars } = props.figures;
  // The ref that comes back has to sit on the div below, which is rendered without children.
  const ref = useTouchChart(bars, stepOption, barTip);
  // `pan-y` leaves vertical scrolling to the browser, while sideways moves still reach the page as
  // pointer events.
  return (
    <div
      ref={ref}
      data-testid="history-step-chart"
      data-period={props.figures.name}
      data-values={bars.map((b) => b.value).join(',')}
      data-goals={bars.map((b) => b.goal ?? '').join(',')}
      style={{ width: '100%', height: chartHeight(), touchAction: 'pan-y' }}
    />
  );
}

/**
 * There is one point for each day of the period, null where no weight was stored. A year therefore
 * has 365 or 366 points here against twelve step bars.
 */
export function WeightLine(props: { figures: PeriodFigures }): ReactNode {
  const points = props.figures.weights;
  const blue = kAppColor('#FF4264CF');
  // The axis range is worked out from the same points that are drawn, so the two change together.
  return (
    <LineChartView
      testId="history-weight-chart"
      height={chartHeight()}
      settings={{
        points,
        lineWidth: 2,
        lineColor: blue,
        fillColor: withOpacity(blue, 0.3),
        fillEndColor: withOpacity(kAppColor('#4FDADF'), 0),
        touchColor: kAppThemeColor,
        splitNumber: 4,
        valueRange: weightAxisRange(points),
        animationMs: 600,
        axisColor: kAppColor('#ECF1FE'),
        labelColor: kAppSub2TextColor,
      }}
    />
  );
}
