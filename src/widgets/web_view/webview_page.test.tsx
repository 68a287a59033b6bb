// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../platform/controllers';
import { Nav } from '../../platform/navigator';
import { NavigatorView } from '../../platform/views';
import { WebViewLogic } from './webview_logic';
import { loadTimeoutMs, WebViewPage } from './webview_page';

function open(args: Record<string, string>) {
  render(<NavigatorView />);
  act(() => {
    void Nav.toNamed('/webView', { arguments: args });
  });
}

const bar = () => screen.queryByRole('progressbar');

beforeEach(() => {
  Nav.setRoutes([{ name: '/webView', page: () => WebViewPage.route() }]);
});

afterEach(() => {
  cleanup();
  act(() => Nav.reset());
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the web page', () => {
  it('frames our own page under its title; the bar rises while loading and goes on load', async () => {
    vi.useFakeTimers();
    open({ webUrl: '/policy/privacy.html', title: '隐私政策' });
    expect(screen.getByRole('heading').textContent).toBe('隐私政策');
    const frame = screen.getByTestId('web-view-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${location.origin}/policy/privacy.html`);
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
        Object.defineProperty(frame, 'contentDocument', { value: null });
        fireEvent.load(frame);
      },
    ],
    ['no load in time', () => vi.advanceTimersByTime(loadTimeoutMs)],
  ])('offers the browser instead of a blank page after %s', async (_, fail) => {
    vi.useFakeTimers();
    open({ webUrl: '/policy/privacy.html', title: 'x' });
    act(() => fail(screen.getByTestId('web-view-frame') as HTMLIFrameElement));
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('网页加载失败');
    expect(screen.getByText('在浏览器中打开')).toBeTruthy();
    expect(bar()).toBeNull();
  });

  it('another site is offered in a new browser tab', () => {
    const openTab = vi.spyOn(window, 'open').mockReturnValue(null);
    open({ webUrl: 'https://beian.miit.gov.cn/', title: '备案信息' });
    expect(screen.queryByTestId('web-view-frame')).toBeNull();
    fireEvent.click(screen.getByText('在浏览器中打开'));
    expect(openTab).toHaveBeenCalledWith('https://beian.miit.gov.cn/', '_blank', 'noopener,noreferrer');
  });

  it('a missing address says so and offers nothing to open', () => {
    open({});
    expect(screen.getByRole('alert').textContent).toContain('网页地址无效');
    expect(screen.queryByText('在浏览器中打开')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('');
  });

  it('the bar’s back closes the page and its controller', () => {
    render(<NavigatorView />);
    Nav.setRoutes([
      { name: '/home', page: () => <div>home</div> },
      { name: '/webView', page: () => WebViewPage.route() },
    ]);
    act(() => {
      void Nav.toNamed('/home');
      void Nav.toNamed('/webView', { arguments: { webUrl: '/a.html', title: 'A' } });
    });
    const page = Get.find(
      WebViewLogic,
      [...Array(9999).keys()].map(String).find((t) => Get.isRegistered(WebViewLogic, t)),
    );
    act(() => {
      fireEvent.click(screen.getByLabelText('返回'));
    });
    expect(Nav.currentRoute).toBe('/home');
    expect(page.isClosed).toBe(true);
    // still drawn while it slides away
    expect(document.querySelector('[data-route-leaving="/webView"]')).not.toBeNull();
  });
});
