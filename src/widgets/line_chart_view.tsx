// The app's line chart: a smooth line with a fading fill over day labels, drawn by ECharts (loaded on first use).
// A long press shows the touched point.
import type * as echarts from 'echarts/core';
import type { ReactNode } from 'react';
import { type Color, cssColor, kAppColor } from '../style/style';
import { type ChartTip, useTouchChart } from './chart_touch';

export interface LineChartPoint {
  label: string;
  /** Nothing: no point that day; the line joins its neighbours. */
  value: number | null;
}

export interface LineChartSettings {
  points: readonly LineChartPoint[];
  lineWidth: number;
  lineColor: Color;
  /** Colour under the line at its top; it fades to transparent at the axis. */
  fillColor: Color;
  fillEndColor: Color;
  touchColor: Color;
  splitNumber: number;
  /** A fixed value axis, with the step between its labels when given; from 0 up to the data when missing. */
  valueRange?: { min: number; max: number; interval?: number };
  animationMs?: number;
  /** The axes' own colours when given. */
  axisColor?: Color;
  labelColor?: Color;
}

const axisColor = withOpacity(kAppColor('FFF1F1F1'), 0.4);
const labelColor = kAppColor('#FF666666');

export function withOpacity(argb: Color, opacity: number): Color {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** Value-axis divisions of the step chart: one per step up to 7, never more than 8, one when empty. */
export function stepChartSplitNumber(maxSteps: number): number {
  if (maxSteps <= 0) return 1;
  return Math.min(8, maxSteps);
}

export function buildLineChartOption(s: LineChartSettings): echarts.EChartsCoreOption {
  const axis = cssColor(s.axisColor ?? axisColor);
  const axisLine = { show: true, lineStyle: { color: axis } };
  const axisTick = { show: true, length: 8, lineStyle: { color: axis } };
  const axisLabel = { color: cssColor(s.labelColor ?? labelColor), fontSize: 12 };
  return {
    animationDuration: s.animationMs ?? 2000,
    grid: { left: 44, right: 16, top: 28, bottom: 28 },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'none',
      axisPointer: { type: 'line', lineStyle: { width: 0.5, color: cssColor(s.touchColor) } },
      backgroundColor: 'rgba(40, 44, 56, 0.92)',
      borderWidth: 0,
      textStyle: { color: '#fff', fontSize: 12 },
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: s.points.map((p) => p.label),
      axisLine,
      axisTick,
      axisLabel,
    },
    yAxis: {
      type: 'value',
      min: s.valueRange?.min ?? 0,
      max: s.valueRange?.max,
      // a fixed step, or ECharts adds the maximum as a label of its own beside the last even one
      interval: s.valueRange?.interval,
      splitNumber: s.splitNumber,
      axisLine,
      axisTick,
      axisLabel,
      splitLine: { show: false },
    },
    series: [
      {
        type: 'line',
        smooth: true,
        connectNulls: true,
        data: s.points.map((p) => p.value),
        // a lone known point has no line to show it
        showSymbol: s.points.filter((p) => p.value !== null).length < 2,
        symbol: 'circle',
        symbolSize: 8,
        lineStyle: { width: s.lineWidth, color: cssColor(s.lineColor) },
        itemStyle: { color: cssColor(s.touchColor) },
        emphasis: { scale: false, itemStyle: { color: cssColor(s.touchColor) } },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: cssColor(s.fillColor) },
              { offset: 1, color: cssColor(s.fillEndColor) },
            ],
          },
        },
      },
    ],
  };
}

/** The axis tip follows the finger. */
function lineTip(c: echarts.ECharts): ChartTip {
  return {
    show: (x, y) => c.dispatchAction({ type: 'showTip', x, y }),
    hide: () => {
      c.dispatchAction({ type: 'hideTip' });
      // hiding the tip leaves the axis pointer (hint line and dot) where the finger was
      c.dispatchAction({ type: 'updateAxisPointer', currTrigger: 'leave' });
    },
  };
}

export function LineChartView(props: {
  settings: LineChartSettings;
  height: number;
  testId?: string;
}): ReactNode {
  const { settings, height } = props;
  const ref = useTouchChart(settings, buildLineChartOption, lineTip);
  return (
    <div
      ref={ref}
      data-testid={props.testId}
      data-split-number={settings.splitNumber}
      data-values={settings.points.map((p) => p.value).join(',')}
      style={{ width: '100%', height, touchAction: 'pan-y' }}
    />
  );
}
