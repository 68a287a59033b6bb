// The app's bar chart: one rounded-top bar per day label, drawn by ECharts (loaded on first use).
// A long press highlights the touched bar and shows its value.
import type * as echarts from 'echarts/core';
import type { ReactNode } from 'react';
import { type Color, cssColor } from '../style/style';
import { type ChartTip, useTouchChart } from './chart_touch';
import type { LineChartPoint } from './line_chart_view';

export interface BarChartSettings {
  points: readonly LineChartPoint[];
  barColor: Color;
  labelColor: Color;
  /** Laid over a touched bar. */
  highlightColor: Color;
  animationMs?: number;
}

/** `over` laid on `under` by its own opacity: the colour a translucent highlight makes on a bar. */
export function blendOver(under: Color, over: Color): Color {
  const a = ((over >>> 24) & 0xff) / 255;
  const ch = (shift: number) =>
    Math.round(((over >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a)) & 0xff;
  return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** A bar's value box, shown only when a long press asks for it; a new object each time, as ECharts may keep it. */
export function barTooltip() {
  return {
    trigger: 'item',
    triggerOn: 'none',
    backgroundColor: 'rgba(40, 44, 56, 0.92)',
    borderWidth: 0,
    textStyle: { color: '#fff', fontSize: 12 },
  } as const;
}

export function buildBarChartOption(s: BarChartSettings): echarts.EChartsCoreOption {
  const axisLabel = { color: cssColor(s.labelColor), fontSize: 12 };
  return {
    animationDuration: s.animationMs ?? 1000,
    grid: { left: 44, right: 16, top: 28, bottom: 28 },
    tooltip: barTooltip(),
    xAxis: { type: 'category', data: s.points.map((p) => p.label), axisLabel },
    yAxis: { type: 'value', min: 0, axisLabel },
    series: [
      {
        type: 'bar',
        data: s.points.map((p) => p.value),
        barMaxWidth: 16,
        itemStyle: { color: cssColor(s.barColor), borderRadius: [4, 4, 0, 0] },
        emphasis: { itemStyle: { color: cssColor(blendOver(s.barColor, s.highlightColor)) } },
      },
    ],
  };
}

/** Highlights and labels the bar (of the first series) under the finger; off the bars, nothing is shown. */
export function barTip(c: echarts.ECharts): ChartTip {
  let shown: number | null = null;
  const indexAt = (x: number, y: number): number | null => {
    const at = c.convertFromPixel({ seriesIndex: 0 }, [x, y]) as number[] | undefined;
    const i = at?.[0];
    const count = (c.getOption() as { xAxis?: Array<{ data?: unknown[] }> }).xAxis?.[0]?.data?.length ?? 0;
    return typeof i === 'number' && i >= 0 && i < count ? Math.round(i) : null;
  };
  return {
    show(x, y) {
      const i = indexAt(x, y);
      if (i === shown) return;
      if (shown !== null) c.dispatchAction({ type: 'downplay', seriesIndex: 0, dataIndex: shown });
      shown = i;
      if (i === null) {
        c.dispatchAction({ type: 'hideTip' });
        return;
      }
      c.dispatchAction({ type: 'highlight', seriesIndex: 0, dataIndex: i });
      c.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: i });
    },
    hide() {
      if (shown !== null) {
        c.dispatchAction({ type: 'downplay', seriesIndex: 0, dataIndex: shown });
        c.dispatchAction({ type: 'hideTip' });
      }
      shown = null;
    },
  };
}

export function BarChartView(props: {
  settings: BarChartSettings;
  height: number;
  testId?: string;
}): ReactNode {
  const { settings, height } = props;
  const ref = useTouchChart(settings, buildBarChartOption, barTip);
  return <div ref={ref} data-testid={props.testId} style={{ width: '100%', height, touchAction: 'pan-y' }} />;
}
