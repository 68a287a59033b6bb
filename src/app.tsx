// The application frame: screen adaptation, theme, locale, overlays, and the navigator from "/splash".
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { GlobalConfig } from './config/global_config';
import { installAntdMobile } from './platform/antd_setup';
import { installHistoryBack } from './platform/back';
import { SystemNavigator } from './platform/lifecycle';
import { Nav } from './platform/navigator';
import { ScreenUtil } from './platform/screen';
import { ClosedScreen, NavigatorView, OverlayHost, TopNoticeHost } from './platform/views';
import { AppPages } from './routes/app_pages';
import { KeepAliveWidget } from './widgets/keep_alive_widget';
import './app.css';

export const initialRoute = '/splash';

/** Closes the soft keyboard when a tap lands on a spot that no control takes. */
export function hideKeyboard(scope: HTMLElement | null): void {
  if (!scope || typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (!focused || focused === document.body || focused === scope) return;
  if (!scope.contains(focused)) return;
  (focused as HTMLElement).blur();
}

function isControl(el: EventTarget | null): boolean {
  return (
    el instanceof Element &&
    el.closest('input, textarea, select, button, [contenteditable="true"], [role="button"], a') !== null
  );
}

function PageShell(props: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={ref}
      className="lu-page"
      onPointerDown={(e) => {
        if (!isControl(e.target)) hideKeyboard(ref.current);
      }}
    >
      <KeepAliveWidget child={props.children} />
    </div>
  );
}

function useScreenAdaptation(
  frame: React.RefObject<HTMLDivElement | null>,
  insetProbe: React.RefObject<HTMLDivElement | null>,
): void {
  useSyncExternalStore(
    (fn) => ScreenUtil.subscribe(fn),
    () => `${ScreenUtil.screenWidth}x${ScreenUtil.screenHeight}`,
  );
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return undefined;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      // custom properties do not resolve env(), so a probe element sized by it gives the inset
      const bottom = insetProbe.current?.getBoundingClientRect().height ?? 0;
      ScreenUtil.setSize(rect.width || 375, rect.height || 812, { bottom });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [frame, insetProbe]);
}

export function AppView(): ReactNode {
  // read at start-up, before the frame is first drawn
  const appName = GlobalConfig.packageInfo?.appName ?? '';
  const [exited, setExited] = useState(SystemNavigator.exitCode !== null);
  const frame = useRef<HTMLDivElement>(null);
  const insetProbe = useRef<HTMLDivElement>(null);
  useScreenAdaptation(frame, insetProbe);

  useEffect(() => {
    installAntdMobile();
    Nav.setRoutes(AppPages.pages);
    Nav.onRootBack = () => SystemNavigator.pop();
    const offExit = SystemNavigator.onExit(() => {
      setExited(true);
      // only a window a script opened may be closed; elsewhere the closed screen stays
      window.close();
    });
    const offBack = installHistoryBack();
    if (Nav.stack.length === 0) void Nav.toNamed(initialRoute);
    return () => {
      offExit();
      offBack();
    };
  }, []);

  useEffect(() => {
    if (appName) document.title = appName;
  }, [appName]);

  return (
    <ConfigProvider locale={zhCN}>
      <div className="lu-frame" ref={frame}>
        <div className="lu-inset-probe" ref={insetProbe} aria-hidden />
        {exited ? (
          <ClosedScreen appName={appName} />
        ) : (
          <>
            <NavigatorView wrapPage={(page) => <PageShell>{page}</PageShell>} />
            <OverlayHost />
            <TopNoticeHost />
          </>
        )}
      </div>
    </ConfigProvider>
  );
}
