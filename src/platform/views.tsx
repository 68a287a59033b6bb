// The view side of the platform layer: the navigator's page stack, the overlay host, the top notices,
// the closed screen and native platform views.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { currentNativeHost, type PlainValue } from './channels';
import { whenIdle } from './idle';
import { type BackGuard, Nav, type RouteEntry } from './navigator';
import { currentLoading, type OverlayEntry, openOverlays, subscribeOverlays } from './overlays';
import { RouteShownContext } from './route_shown';
import { currentTopNotices, subscribeTopNotices } from './top_notice';
import './platform.css';

export const transitionMs = 300;

const RouteContext = createContext<RouteEntry | null>(null);

/** The route whose page the calling component is part of. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** A back guard for the calling page: `handler` answers true when it has dealt with the back press. */
export function useBackGuard(handler: BackGuard, enabled = true): void {
  const route = useRoute();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!route || !enabled) return undefined;
    return Nav.addGuard(route.id, () => ref.current());
  }, [route, enabled]);
}

export function NavigatorView(props: {
  wrapPage?: (page: ReactNode, entry: RouteEntry) => ReactNode;
}): ReactNode {
  const stack = useSyncExternalStore(
    (fn) => Nav.subscribe(fn),
    () => Nav.stack,
  );
  const ahead = useSyncExternalStore(
    (fn) => Nav.subscribe(fn),
    () => Nav.prepared,
  );
  useLayoutEffect(() => {
    Nav.drawNow = (change) => flushSync(change);
    return () => {
      Nav.drawNow = (change) => change();
    };
  }, []);
  const aheadBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!ahead) return undefined;
    // the browser skips a hidden page's layout; done while there is nothing else to do, its push only
    // has to draw it
    return whenIdle(() => aheadBox.current?.firstElementChild?.getBoundingClientRect());
  }, [ahead]);
  const [leaving, setLeaving] = useState<RouteEntry[]>([]);
  // worked out while drawing, not after: the page that was on top stays in the list as it starts to
  // slide away, and so keeps what it drew
  const [seen, setSeen] = useState(stack);
  const initial = useRef(new Set(stack.map((e) => e.id)));
  if (seen !== stack) {
    // the very first page appears in place; later pages slide in
    if (seen.length === 0) for (const e of stack) initial.current.add(e.id);
    setSeen(stack);
    const top = seen.at(-1);
    // only the page that was on top is seen sliding away; the others vanish at once
    if (top && !stack.includes(top)) setLeaving((l) => [...l, top]);
  }
  const leaveTimers = useRef(new Map<RouteEntry, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = leaveTimers.current;
    for (const entry of leaving) {
      if (timers.has(entry)) continue;
      const timer = setTimeout(() => {
        timers.delete(entry);
        setLeaving((l) => l.filter((e) => e !== entry));
      }, transitionMs);
      timers.set(entry, timer);
    }
  }, [leaving]);
  useEffect(() => {
    const timers = leaveTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);
  const topIndex = stack.length - 1;
  const wrap = props.wrapPage ?? ((page: ReactNode) => page);
  const hidden = ahead ? [ahead] : [];
  // one list for every page drawn, so that a page keeps its place and all it has drawn when the page
  // built ahead is pushed, or when one starts to slide away (its open overlays, if any, are the host's):
  // drawn anew, the leaving page cost the frame that shows the next one a whole build
  const drawn = [...hidden, ...stack, ...leaving.filter((e) => !stack.includes(e))];
  return (
    <div className="lu-navigator">
      {drawn.map((entry, n) => {
        const i = n - hidden.length;
        const isAhead = i < 0;
        const isLeaving = i > topIndex;
        const covered = i >= 0 && i < topIndex;
        const classes = ['lu-route'];
        if (isAhead) classes.push('lu-route-ahead');
        else if (isLeaving) classes.push('lu-route-leave');
        else if (!initial.current.has(entry.id)) classes.push('lu-route-enter');
        if (covered) classes.push('lu-route-covered');
        const away = isAhead || isLeaving || covered;
        return (
          <div
            key={entry.id}
            ref={isAhead ? aheadBox : undefined}
            className={classes.join(' ')}
            data-route={isAhead || isLeaving ? undefined : entry.name}
            data-route-ahead={isAhead ? entry.name : undefined}
            data-route-leaving={isLeaving ? entry.name : undefined}
            aria-hidden={away ? true : undefined}
            inert={away ? true : undefined}
          >
            <RouteContext.Provider value={entry}>
              <RouteShownContext.Provider value={!isAhead}>
                {wrap(entry.element, entry)}
                {isLeaving ? null : <OverlayLayer routeId={entry.id} />}
              </RouteShownContext.Provider>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

function useOverlays() {
  useSyncExternalStore(
    (fn) => subscribeOverlays(fn),
    () => openOverlays(),
  );
  return { overlays: openOverlays(), loading: currentLoading() };
}

/** A dialog is named by its first heading (its title), so that a screen reader says what opened. */
function useDialogName(ref: React.RefObject<HTMLDivElement | null>, overlayId: number): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const heading = el.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
    if (heading?.textContent?.trim()) {
      heading.id ||= `lu-dialog-title-${overlayId}`;
      el.setAttribute('aria-labelledby', heading.id);
    } else {
      el.setAttribute('aria-label', '对话框');
    }
  });
}

function OverlayView(props: { overlay: OverlayEntry }): ReactNode {
  const o = props.overlay;
  const ref = useRef<HTMLDivElement>(null);
  useDialogName(ref, o.id);
  return (
    <div ref={ref} className={`lu-overlay lu-overlay-${o.kind}`} role="dialog" aria-modal="true">
      <div
        className="lu-overlay-barrier"
        style={{ background: o.barrierColor }}
        onClick={() => {
          if (o.barrierDismissible) o.close();
        }}
      />
      <div className={o.kind === 'sheet' ? 'lu-sheet-panel' : 'lu-dialog-panel'}>{o.render(o.close)}</div>
    </div>
  );
}

/** The dialogs and sheets opened while `routeId` was on top, drawn on that route. */
function OverlayLayer(props: { routeId: string }): ReactNode {
  const { overlays } = useOverlays();
  return overlays
    .filter((o) => o.routeId === props.routeId)
    .map((o) => <OverlayView key={o.id} overlay={o} />);
}

/** Overlays opened with no route on the stack, and the loading overlay, above everything. */
export function OverlayHost(): ReactNode {
  const { overlays, loading } = useOverlays();
  const routeIds = new Set(Nav.stack.map((e) => e.id));
  return (
    <>
      {overlays
        .filter((o) => o.routeId === null || !routeIds.has(o.routeId))
        .map((o) => (
          <OverlayView key={o.id} overlay={o} />
        ))}
      {loading && (
        <div className="lu-loading" role="status" aria-live="polite">
          <div className="lu-loading-box">
            <div className="lu-loading-spinner" />
            {loading.text && <div className="lu-loading-text">{loading.text}</div>}
          </div>
        </div>
      )}
    </>
  );
}

export function TopNoticeHost(): ReactNode {
  const notices = useSyncExternalStore(
    (fn) => subscribeTopNotices(fn),
    () => currentTopNotices(),
  );
  if (notices.length === 0) return null;
  return (
    <div className="lu-top-notices">
      {notices.map((n) => (
        <div
          key={n.id}
          className={`lu-top-notice lu-top-notice-${n.kind}`}
          role={n.kind === 'error' ? 'alert' : 'status'}
        >
          {n.text}
        </div>
      ))}
    </div>
  );
}

export function ClosedScreen(props: { appName: string }): ReactNode {
  return (
    <div className="lu-closed" data-testid="app-closed">
      <div className="lu-closed-title">{props.appName || '应用'}已退出</div>
      <div className="lu-closed-hint">可以关闭此页面，或刷新重新打开应用。</div>
    </div>
  );
}

const startupFailureTexts = {
  storageBlocked: {
    title: '无法使用本地存储',
    hint: '浏览器禁止了本网站保存数据，应用需要它来保存您的运动和身体记录。',
    steps: [
      '打开浏览器的“设置”，进入“隐私和安全”中的“Cookie 和网站数据”（或“网站设置”）。',
      '允许本网站保存 Cookie 和网站数据，或关闭“阻止所有 Cookie”。',
      '如果正在使用无痕（隐私）模式，请换用普通窗口。',
      '完成后重新打开应用。',
    ],
  },
  failed: { title: '应用启动失败', hint: '请关闭后重新打开应用。', steps: [] },
} as const;

/** Shown instead of the app when start-up cannot finish; says what the user can change. */
export function StartupFailureScreen(props: { why: 'storageBlocked' | 'failed' }): ReactNode {
  const t = startupFailureTexts[props.why];
  return (
    <div className="lu-frame">
      <div className="lu-closed lu-startup-failure" role="alert" data-testid="startup-failure">
        <div className="lu-closed-title">{t.title}</div>
        <div className="lu-startup-failure-hint">{t.hint}</div>
        {t.steps.length > 0 && (
          <ol className="lu-startup-failure-steps">
            {t.steps.map((step) => (
              <li key={step}>{step}</li>
            ))}
          </ol>
        )}
      </div>
    </div>
  );
}

/** A native view made by the host (e.g. a feed ad), kept alive as long as this element stays mounted. */
export function PlatformView(props: {
  viewType: string;
  creationParams?: PlainValue;
  className?: string;
  style?: React.CSSProperties;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { viewType, creationParams } = props;
  const paramsKey = JSON.stringify(creationParams ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: params are compared by value through paramsKey
  useEffect(() => {
    const el = ref.current;
    const host = currentNativeHost();
    if (!el || !host?.createPlatformView) return undefined;
    return host.createPlatformView(viewType, creationParams ?? null, el);
  }, [viewType, paramsKey]);
  return <div ref={ref} className={props.className} style={props.style} data-view-type={viewType} />;
}
