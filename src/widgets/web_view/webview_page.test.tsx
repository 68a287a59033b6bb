// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../platform/controllers';
import { Nav } from '../../platform/navigator';
import { NavigatorView } from '../../platform/views';
import { WebViewLogic } from './webview_logic';
import { loadTimeoutMs, WebViewPage } from './webview_page';

/** What the server answers for our own addresses; index.html for anything it does not have. */
let server: (href: string) => Response | Promise<Response>;
/**
 * Built anew for every request, because the body of a Response can be read only once.
 */
const html = (body: string) => new Response(body, { headers: { 'content-type': 'text/html' } });
/**
 * The meta tag marks the app's own index page, which arrives with status 200 even for unknown
 * paths; the status alone could not tell it from a real document.
 */
const appShell = () => html('<html><head><meta name="lu-app-shell" content="1" /></head></html>');

async function open(args: Record<string, string>) {
  render(<NavigatorView />);
  act(() => {
    void Nav.toNamed('/webView', { arguments: args });
  });
  // the server is asked whether the address is one of our pages before anything is framed
  await act(async () => {
    // Awaiting resolved promises lets the stubbed fetch and the steps chained to it settle without
    // a timer, so this also works under fake timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The query returns null when there is no bar, which lets tests assert its absence.
 */
const bar = () => screen.queryByRole('progressbar');

beforeEach(() => {
  Nav.setRoutes([{ name: '/webView', page: () => WebViewPage.route() }]);
  server = () => html('<html><body><h1>隐私政策</h1></body></html>');
  // `server` is looked up at each request, so a test can swap the answer before opening the page
  // or before a retry. Calling it inside `then` also turns a thrown error into a rejection, as a
  // failing fetch would give.
  vi.stubGlobal('fetch', (href: string) => Promise.resolve().then(() => server(href)));
});

afterEach(() => {
  cleanup();
  act(() => Nav.reset());
  Get.reset();
  // Restored here rather than at the end of a test, so that a failed test does not leave fake
  // timers to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Globals replaced with stubGlobal are not put back by restoreAllMocks and need their own call.
  vi.unstubAllGlobals();
});

describe('the web page', () => {
  it('frames our own page under its title; the bar rises while loading and goes on load', async () => {
    // Installed before the page opens, so the timers it starts are the ones advanced below.
    vi.useFakeTimers();
    await open({ webUrl: '/policy/privacy.html', title: '隐私政策' });
    expect(screen.getByRole('heading').textContent).toBe('隐私政策');
    const frame = screen.getByTestId('web-view-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${location.origin}/policy/privacy.html`);
    // If the bar were missing this would be NaN, and the comparison below would fail rather than
    // pass by accident.
    const start = Number(bar()?.getAttribute('aria-valuenow'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(Number(bar()?.getAttribute('aria-valuenow'))).toBeGreaterThan(start);
    act(() => {
      fireEvent.load(frame);
    });
    expect(bar()).toBeNull();
    expect(screen.getByTestId('web-view-frame')).toBeTruthy();
  });

  it.each([
    [
      'an error page in the frame',
      (frame: HTMLIFrameElement) => {
        // An own property hides the read-only getter of the element. Null is what a browser gives
        // for a document of another origin, so the load event arrives but the content cannot be
        // read.
        Object.defineProperty(frame, 'contentDocument', { value: null });
        fireEvent.load(frame);
      },
    ],
    ['no load in time', () => vi.advanceTimersByTime(loadTimeoutMs)],
  ])('offers 重试 instead of a blank page after %s', async (_, fail) => {
    vi.useFakeTimers();
    await open({ webUrl: '/policy/privacy.html', title: 'x' });
    act(() => fail(screen.getByTestId('web-view-frame') as HTMLIFrameElement));
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('网页加载失败');
    // The failure notice offers a retry only; opening in the browser is for other sites.
    expect(screen.queryByText('在浏览器中打开')).toBeNull();
    expect(bar()).toBeNull();
    fireEvent.click(screen.getByText('重试'));
    // Retrying asks the server again before framing. Advancing by 0 ms lets those promises settle
    // without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('web-view-frame')).toBeTruthy();
  });

  // Both answers count as a missing document, which the logic turns into the invalid state instead
  // of the failed one, although the second is a 404 and the first a normal response.
  it.each<[string, () => Response | Promise<Response>]>([
    ['the app itself (the answer to any unknown path)', appShell],
    ['a page the server does not have', () => new Response('', { status: 404 })],
  ])('never frames %s: the address is invalid', async (_, answer) => {
    server = answer;
    await open({ webUrl: '/nope', title: 'x' });
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('网页地址无效');
    expect(bar()).toBeNull();
  });

  it('a server that cannot be reached offers 重试, which frames the page once it answers', async () => {
    // An unreachable server leaves the question open, so the state is failed; onRetry acts in that
    // state alone.
    server = () => Promise.reject(new TypeError('Failed to fetch'));
    await open({ webUrl: '/policy/privacy.html', title: 'x' });
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('网页加载失败');
    // Swapped before the click, because the retry sends a new request.
    server = () => html('<h1>ok</h1>');
    fireEvent.click(screen.getByText('重试'));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('web-view-frame')).toBeTruthy();
  });

  it('a frame that turns out to show the app itself gives way to the notice', async () => {
    // The server's answer passes the check here; the mark turns up only in the document the frame
    // ends up with.
    await open({ webUrl: '/policy/privacy.html', title: 'x' });
    const frame = screen.getByTestId('web-view-frame') as HTMLIFrameElement;
    const doc = document.implementation.createHTMLDocument('');
    doc.head.innerHTML = '<meta name="lu-app-shell" content="1">';
    Object.defineProperty(frame, 'contentDocument', { value: doc });
    act(() => {
      fireEvent.load(frame);
    });
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('网页地址无效');
  });

  it('another site is offered in a new browser tab', () => {
    // With `noopener` a real window.open returns null as well.
    const openTab = vi.spyOn(window, 'open').mockReturnValue(null);
    // Not awaited: an external address is settled without asking the server, and open() renders
    // and navigates before its first await.
    void open({ webUrl: 'https://beian.miit.gov.cn/', title: '备案信息' });
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    fireEvent.click(screen.getByText('在浏览器中打开'));
    expect(openTab).toHaveBeenCalledWith('https://beian.miit.gov.cn/', '_blank', 'noopener,noreferrer');
  });

  it('a missing address says so and offers nothing to open', () => {
    void open({});
    expect(screen.getByRole('alert').textContent).toContain('网页地址无效');
    expect(screen.queryByText('在浏览器中打开')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('');
  });

  it('the bar’s back closes the page and its controller', () => {
    render(<NavigatorView />);
    // These replace the routes from beforeEach, adding a page underneath for the back button to
    // return to.
    Nav.setRoutes([
      { name: '/home', page: () => <div>home</div> },
      { name: '/webView', page: () => WebViewPage.route() },
    ]);
    act(() => {
      void Nav.toNamed('/home');
      void Nav.toNamed('/webView', { arguments: { webUrl: '/a.html', title: 'A' } });
    });
    // The page's tag is random, so each one from "0" to "9998" is tried until a registered one is
    // found.
    const page = Get.find(
      WebViewLogic,
      [...Array(9999).keys()].map(String).find((t) => Get.isRegistered(WebViewLogic, t)),
    );
    act(() => {
      fireEvent.click(screen.getByLabelText('返回'));
    });
    expect(Nav.currentRoute).toBe('/home');
    // The controller closes as soon as the route is popped, while the page's element is still in
    // the document.
    expect(page.isClosed).toBe(true);
    // still drawn while it slides away
    expect(document.querySelector('[data-route-leaving="/webView"]')).not.toBeNull();
  });
});
