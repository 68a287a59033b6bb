import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { Get } from '../../platform/controllers';
import { useRegion } from '../../platform/region';
import { ScreenUtil } from '../../platform/screen';
import { checkOwnDocument, documentIsAppShell } from '../../platform/web_documents';
import { SettingPage } from '../setting_page';
import type { WebViewController } from './web_view_controller';
import { freeWebViewTag, WebViewLogic } from './webview_logic';

/** A page that has not loaded after this long is treated as failed. */
export const loadTimeoutMs = 20_000;
const progressTickMs = 200;

/** The in-app web page: the bar with the route's title, the load progress and the page itself. */
export function WebViewPage(props: { logic: WebViewLogic }): ReactNode {
  // kept from the route's build: the page is still drawn while it slides away after its controller closed
  const { logic } = props;
  return (
    <SettingPage testId="web-view-page" title={logic.title}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ProgressBar logic={logic} />
        <Content logic={logic} />
      </div>
    </SettingPage>
  );
}

function ProgressBar({ logic }: { logic: WebViewLogic }): ReactNode {
  useRegion(logic, 'progress');
  if (logic.progress >= 1 || logic.contentState !== 'loading') return null;
  return (
    <div
      role="progressbar"
      aria-label="网页加载进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(logic.progress * 100)}
      style={{
        width: logic.progress * ScreenUtil.screenWidth,
        height: ScreenUtil.h(4),
        borderRadius: ScreenUtil.h(2),
        background: '#4566D0',
        flexShrink: 0,
      }}
    />
  );
}

function Content({ logic }: { logic: WebViewLogic }): ReactNode {
  useRegion(logic, 'content');
  const controller = logic.webController;
  const placement = useSyncExternalStore(
    (fn) => controller.subscribe(fn),
    () => controller.placement,
  );
  const state = logic.contentState;
  if (placement.kind === 'invalid' || state === 'invalid') {
    return <Notice title="网页地址无效" text="这个网页的地址无法打开。" />;
  }
  if (state === 'failed') {
    return (
      <Notice
        title="网页加载失败"
        text="请检查网络连接后重试。"
        action={{ text: '重试', onTap: () => logic.onRetry() }}
      />
    );
  }
  if (placement.kind === 'external') {
    const href = placement.href;
    return (
      <Notice
        title="该网页需在浏览器中查看"
        text="这是外部网站的网页，无法在应用内显示。"
        href={href}
        action={{ text: '在浏览器中打开', onTap: () => window.open(href, '_blank', 'noopener,noreferrer') }}
      />
    );
  }
  // still asking whether the address is one of our pages: only the progress bar shows
  if (placement.kind === 'checking') return <div style={{ flex: 1 }} />;
  return <Frame controller={controller} href={placement.href} title={logic.title} />;
}

/** Our own pages load in the frame; its load drives the controller's reports. */
function Frame(props: { controller: WebViewController; href: string; title: string }): ReactNode {
  const { controller, href } = props;
  const loaded = useRef(false);
  useEffect(() => {
    loaded.current = false;
    let percent = 0;
    controller.reportStarted(href);
    controller.reportProgress(percent);
    // a frame reports no percentages: the bar rises towards 90 % until the page has loaded
    const tick = setInterval(() => {
      if (loaded.current) {
        clearInterval(tick);
        return;
      }
      percent += (90 - percent) * 0.2;
      controller.reportProgress(percent);
    }, progressTickMs);
    const timeout = setTimeout(() => {
      if (!loaded.current) controller.reportError({ kind: 'timeout', description: 'no load in time' });
    }, loadTimeoutMs);
    return () => {
      clearInterval(tick);
      clearTimeout(timeout);
    };
  }, [controller, href]);
  return (
    <iframe
      data-testid="web-view-frame"
      title={props.title || '网页'}
      src={href}
      onLoad={(e) => {
        loaded.current = true;
        // a failed load shows the browser's own error page, which is never of our origin
        const doc = e.currentTarget.contentDocument;
        if (doc === null) {
          controller.reportError({ kind: 'failed', description: 'the frame shows an error page' });
        } else if (documentIsAppShell(doc)) {
          // the app itself, after all (e.g. a link inside the page): the notice replaces the frame at once
          controller.reportError({ kind: 'notFound', description: 'the frame shows the app' });
        } else {
          controller.reportFinished(href);
        }
      }}
      style={{ flex: 1, width: '100%', border: 0, background: '#fff', display: 'block' }}
    />
  );
}

function Notice(props: {
  title: string;
  text: string;
  href?: string;
  action?: { text: string; onTap: () => void };
}): ReactNode {
  const w = (v: number) => ScreenUtil.w(v);
  return (
    <div
      role="alert"
      data-testid="web-view-notice"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(32)}px`,
        textAlign: 'center',
        color: '#fff',
      }}
    >
      <div style={{ fontSize: ScreenUtil.sp(16), fontWeight: 600 }}>{props.title}</div>
      <div style={{ marginTop: w(10), fontSize: ScreenUtil.sp(13), color: 'rgba(255,255,255,0.75)' }}>
        {props.text}
      </div>
      {props.href && (
        <div
          style={{
            marginTop: w(8),
            fontSize: ScreenUtil.sp(12),
            color: 'rgba(255,255,255,0.6)',
            wordBreak: 'break-all',
          }}
        >
          {props.href}
        </div>
      )}
      {props.action && (
        <button
          type="button"
          onClick={props.action.onTap}
          style={{
            marginTop: w(24),
            height: w(40),
            padding: `0 ${w(28)}px`,
            borderRadius: w(20),
            border: 0,
            background: '#4566D0',
            color: '#fff',
            fontSize: ScreenUtil.sp(14),
            cursor: 'pointer',
          }}
        >
          {props.action.text}
        </button>
      )}
    </div>
  );
}

/** The view's constructor: its own controller under a tag no other open web page has. */
WebViewPage.route = (): ReactNode => {
  const tag = freeWebViewTag((t) => Get.isRegistered(WebViewLogic, t));
  const base = typeof location === 'undefined' ? null : location.href;
  return <WebViewPage logic={Get.put(new WebViewLogic(base, checkOwnDocument), { tag })} />;
};
