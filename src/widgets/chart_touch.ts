// What the app's charts share: one ECharts instance per mounted box, drawn again when the settings
// change, resized with its box, and a long press that shows a tip (ECharts has no such trigger itself).
import type { EChartsCoreOption, EChartsType } from 'echarts/core';
import { type RefObject, useEffect, useRef } from 'react';
import { whenIdle } from '../platform/idle';

type ChartsModule = typeof import('./echarts_bundle');
let loading: Promise<ChartsModule> | null = null;

/** The chart library, fetched once; a failed fetch may be tried again by the next chart. */
export function loadCharts(): Promise<ChartsModule> {
  if (!loading) {
    // the library is large: it comes once the page around the chart has been drawn
    loading = new Promise<void>((r) => whenIdle(r)).then(() => import('./echarts_bundle'));
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

const longPressMs = 500;

/** How a chart marks what a finger holds, in pixels within the chart's box. */
export interface ChartTip {
  /** On the long press and on each move while it lasts. */
  show(x: number, y: number): void;
  /** When the finger lifts or leaves, only after a `show`. */
  hide(): void;
}

/** Wires the long press and the resizing of one chart; answers its tear-down. */
function mountChart(el: HTMLDivElement, c: EChartsType, tip: ChartTip): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pressing = false;
  const local = (e: PointerEvent) => {
    const r = el.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top] as const;
  };
  const down = (e: PointerEvent) => {
    const [x, y] = local(e);
    clearTimeout(timer);
    timer = setTimeout(() => {
      pressing = true;
      tip.show(x, y);
    }, longPressMs);
  };
  const move = (e: PointerEvent) => {
    if (pressing) tip.show(...local(e));
  };
  const up = () => {
    clearTimeout(timer);
    if (pressing) tip.hide();
    pressing = false;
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
  };
}

/** `build` and `tipFor` are meant to be fixed functions: a new `tipFor` makes a new chart. */
export function useTouchChart<S>(
  settings: S,
  build: (settings: S) => EChartsCoreOption,
  tipFor: (chart: EChartsType) => ChartTip,
): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);
  // the chart appears when the library has loaded, with the settings in force by then
  const latest = useRef({ settings, build });
  latest.current = { settings, build };
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let gone = false;
    let teardown: (() => void) | null = null;
    loadCharts()
      .then(({ echarts }) => {
        if (gone) return;
        const c = echarts.init(el, null, { renderer: 'svg' });
        chart.current = c;
        const unmount = mountChart(el, c, tipFor(c));
        teardown = () => {
          unmount();
          chart.current = null;
        };
        c.setOption(latest.current.build(latest.current.settings), { notMerge: true });
      })
      .catch((e) => console.error('charts could not be loaded', e));
    return () => {
      gone = true;
      teardown?.();
    };
  }, [tipFor]);

  useEffect(() => {
    chart.current?.setOption(build(settings), { notMerge: true });
  }, [settings, build]);

  return ref;
}
