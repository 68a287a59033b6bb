// The app's line chart: a smooth line with a fading fill over day labels, drawn by ECharts (only the
// parts used here are bundled). A long press shows the touched point; ECharts has no such trigger itself.
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { type ReactNode, useEffect, useRef } from 'react';
import { type Color, cssColor, kAppColor } from '../style/style';

echarts.use([LineChart, GridComponent, TooltipComponent, SVGRenderer]);

export interface LineChartPoint {
  label: string;
  value: number;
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
  animationMs?: number;
  /** The axes' own colours when given. */
  axisColor?: Color;
  labelColor?: Color;
}

const axisColor = withOpacity(kAppColor('FFF1F1F1'), 0.4);
const labelColor = kAppColor('#FF666666');
const longPressMs = 500;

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
      min: 0,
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
        data: s.points.map((p) => p.value),
        showSymbol: false,
        symbol: 'circle',
        symbolSize: 8,
        lineStyle: { width: s.lineWidth, color: cssColor(s.lineColor) },
        itemStyle: { color: cssColor(s.touchColor) },
        emphasis: { scale: false, itemStyle: { color: cssColor(s.touchColor) } },
        areaStyle: {
          color: new echarts.graphic.LinearGradient(0, 0, 0, 1, [
            { offset: 0, color: cssColor(s.fillColor) },
            { offset: 1, color: cssColor(s.fillEndColor) },
          ]),
        },
      },
    ],
  };
}

export function LineChartView(props: {
  settings: LineChartSettings;
  height: number;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const { settings, height } = props;

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const c = echarts.init(el, null, { renderer: 'svg' });
    chart.current = c;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let showing = false;
    const show = (x: number, y: number) => c.dispatchAction({ type: 'showTip', x, y });
    const local = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      return [e.clientX - r.left, e.clientY - r.top] as const;
    };
    const down = (e: PointerEvent) => {
      const [x, y] = local(e);
      clearTimeout(timer);
      timer = setTimeout(() => {
        showing = true;
        show(x, y);
      }, longPressMs);
    };
    const move = (e: PointerEvent) => {
      if (showing) show(...local(e));
    };
    const up = () => {
      clearTimeout(timer);
      if (showing) c.dispatchAction({ type: 'hideTip' });
      showing = false;
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('pointerleave', up);
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => c.resize()) : null;
    resize?.observe(el);
    return () => {
      clearTimeout(timer);
      resize?.disconnect();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('pointerleave', up);
      c.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(buildLineChartOption(settings), { notMerge: true });
  }, [settings]);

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
