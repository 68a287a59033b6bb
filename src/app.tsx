// The application frame: screen adaptation, theme, locale, overlays, and the navigator from "/splash".
// antd-mobile's own texts are Chinese by default, so the frame needs no provider (nor its code) for them.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { GlobalConfig } from './config/global_config';
import { privacyAcceptKey } from './config/kept_preferences';
import { installAntdMobile, prefetchAntd } from './platform/antd_setup';
import { installHistoryBack } from './platform/back';
import { afterFirstScreen } from './platform/first_screen';
import { afterNextPaint, whenIdle } from './platform/idle';
import { SystemNavigator } from './platform/lifecycle';
import { Nav } from './platform/navigator';
import { declarePageIconLater } from './platform/page_icon';
import { Preferences } from './platform/preferences';
import { ScreenUtil } from './platform/screen';
import { registerServiceWorkerLater } from './platform/service_worker';
import { ClosedScreen, NavigatorView, OverlayHost, TopNoticeHost } from './platform/views';
import { AppPages } from './routes/app_pages';
import { DBUtils } from './utils/db_utils';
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

const offlineCopyDelayMs = 5000;

/**
 * Before the frame's first build: a later start goes on to the main page, whose code is then asked for
 * at once, not only once the splash is drawn; it comes in while the splash is being built.
 */
export function prefetchFirstPages(): void {
  Nav.setRoutes(AppPages.pages);
  prefetchMainOnLaterStart();
}

/**
 * A later start goes on to the main page as soon as the database and the ads allow, so its code is asked
 * for at once; answers whether it was. A first start shows the consent sheet first.
 */
function prefetchMainOnLaterStart(): boolean {
  if (Preferences.instance.getBool(privacyAcceptKey) !== true) return false;
  void Nav.prefetch(['/main']);
  return true;
}

/**
 * Fetches page code ahead of use while the user is busy elsewhere: the main page and its tabs while the
 * splash shows, then every other page once the main page is up, so no page ever opens blank.
 */
function prefetchAhead(): () => void {
  let mainAsked = false;
  let restAsked = false;
  const check = () => {
    const route = Nav.currentRoute;
    if (route === initialRoute && !mainAsked) {
      mainAsked = true;
      // a first start needs only the consent sheet's code till the sheet is on screen
      if (!prefetchMainOnLaterStart())
        afterFirstScreen(() =>
          afterNextPaint(() => {
            declarePageIconLater();
            whenIdle(() => void Nav.prefetch(['/main']));
          }),
        );
    } else if (route !== initialRoute && route !== '' && !restAsked) {
      restAsked = true;
      registerServiceWorkerLater();
      declarePageIconLater();
      whenIdle(() => {
        void Nav.prefetch(Nav.routeNames);
        prefetchAntd();
      });
    }
  };
  check();
  // a user who stays on the consent sheet gets the offline copy all the same
  const late = setTimeout(() => {
    registerServiceWorkerLater();
    declarePageIconLater();
  }, offlineCopyDelayMs);
  const off = Nav.subscribe(check);
  return () => {
    clearTimeout(late);
    off();
  };
}

export function AppView(): ReactNode {
  // read at start-up, before the frame is first drawn
  const appName = GlobalConfig.packageInfo?.appName ?? '';
  const [exited, setExited] = useState(SystemNavigator.exitCode !== null);
  const frame = useRef<HTMLDivElement>(null);
  const insetProbe = useRef<HTMLDivElement>(null);
  useScreenAdaptation(frame, insetProbe);

  // before the first paint, so the very first frame is the splash page, not an empty frame
  useLayoutEffect(() => {
    installAntdMobile();
    Nav.setRoutes(AppPages.pages);
    Nav.onRootBack = () => SystemNavigator.pop();
    const offExit = SystemNavigator.onExit(() => {
      setExited(true);
      // only a window a script opened may be closed; elsewhere the closed screen stays
      window.close();
    });
    const offBack = installHistoryBack();
    const offPrefetch = prefetchAhead();
    // a damaged records file takes every screen's place until the person has chosen what to do
    DBUtils.onDamaged = () => void Nav.offAllNamed('/dbRescue');
    if (DBUtils.instance.damage) void Nav.offAllNamed('/dbRescue');
    else if (Nav.stack.length === 0) void Nav.toNamed(initialRoute);
    return () => {
      DBUtils.onDamaged = null;
      offPrefetch();
      offExit();
      offBack();
    };
  }, []);

  useEffect(() => {
    if (appName) document.title = appName;
  }, [appName]);

  return (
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
  );
}
