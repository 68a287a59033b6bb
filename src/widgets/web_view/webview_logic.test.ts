/*
 * Tests the web page's logic, its address rules and its tag picker without a DOM. A route builder
 * registers the logic while its route is being built, because the logic reads the route arguments
 * as it initialises. The tests then call the report methods of its controller, as the frame would,
 * and look at the resulting progress and content state. No document check is passed in, so
 * addresses of the app's own origin are framed at once and nothing has to be awaited. The
 * navigator and the registry are shared between tests and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../platform/controllers';
import { Nav } from '../../platform/navigator';
import { placementOf } from './web_view_controller';
import { freeWebViewTag, WebViewLogic } from './webview_logic';

const base = 'http://app.test/';

/** Opens the page the way a route builder does: registered while the route with `args` is built. */
function openPage(args: unknown, tag = '1'): WebViewLogic {
  // Assigned inside the page builder, which has run by the time toNamed returns; the `!` tells the
  // type checker so.
  let logic!: WebViewLogic;
  Nav.setRoutes([
    {
      name: '/webView',
      page: () => {
        logic = Get.put(new WebViewLogic(base), { tag });
        return null;
      },
    },
  ]);
  void Nav.toNamed('/webView', { arguments: args });
  return logic;
}

beforeEach(() => {
  Nav.setRoutes([]);
});

afterEach(() => {
  Nav.reset();
  Get.reset();
});

describe('route arguments', () => {
  // Only strings are accepted: 42 and null become empty text just like missing keys, and extra
  // keys such as `params` are ignored.
  it.each([
    [undefined, '', ''],
    [{}, '', ''],
    [{ webUrl: '/policy/privacy.html' }, '/policy/privacy.html', ''],
    [{ webUrl: '/a.html', title: '服务协议', params: { x: '1' } }, '/a.html', '服务协议'],
    [{ webUrl: 42, title: null }, '', ''],
  ])('%j gives address %j and title %j', (args, webUrl, title) => {
    const logic = openPage(args);
    expect(logic.webUrl).toBe(webUrl);
    expect(logic.title).toBe(title);
    expect(logic.progress).toBe(0);
    expect(logic.webController.javaScriptMode).toBe('unrestricted');
  });
});

describe('where an address is shown', () => {
  it.each([
    ['/policy/privacy.html', { kind: 'frame', href: 'http://app.test/policy/privacy.html' }],
    ['http://app.test/x?y=1#z', { kind: 'frame', href: 'http://app.test/x?y=1#z' }],
    ['https://beian.miit.gov.cn/', { kind: 'external', href: 'https://beian.miit.gov.cn/' }],
    ['http://app.test:8080/', { kind: 'external', href: 'http://app.test:8080/' }],
    ['', { kind: 'invalid' }],
    ['   ', { kind: 'invalid' }],
    ['javascript:alert(1)', { kind: 'invalid' }],
    ['http://[bad', { kind: 'invalid' }],
    // a scheme that is not one must not turn into a path of our origin
    ['ht!tp://::bad', { kind: 'invalid' }],
    ['localhost:8080/x', { kind: 'invalid' }],
    ['policy/privacy.html', { kind: 'frame', href: 'http://app.test/policy/privacy.html' }],
  ])('%j → %j', (address, placement) => {
    expect(placementOf(address, base)).toEqual(placement);
  });

  it('without an own address, a relative one cannot be resolved and nothing is framed', () => {
    // Without a base the URL constructor throws on a relative address. An absolute one still
    // parses, but no origin equals null, so it is external.
    expect(placementOf('/policy/privacy.html', null)).toEqual({ kind: 'invalid' });
    expect(placementOf('https://example.org/', null)).toEqual({
      kind: 'external',
      href: 'https://example.org/',
    });
  });

  it.each([
    [{ webUrl: '/policy/privacy.html' }, 'loading'],
    [{ webUrl: 'https://beian.miit.gov.cn/' }, 'external'],
    [{}, 'invalid'],
  ])('the page for %j starts in state %s', (args, state) => {
    expect(openPage(args).contentState).toBe(state);
  });
});

describe('load reports', () => {
  // The regions are added once the page is open, so the list holds only the redraws caused by the
  // reports that follow.
  function redraws(logic: WebViewLogic): string[] {
    const seen: string[] = [];
    logic.addRegion('progress', () => seen.push('progress'));
    logic.addRegion('content', () => seen.push('content'));
    return seen;
  }

  it('progress follows the reported percentage and is 1.0 once the page has finished', () => {
    const logic = openPage({ webUrl: '/policy/privacy.html' });
    const seen = redraws(logic);
    logic.webController.reportStarted('http://app.test/policy/privacy.html');
    logic.webController.reportProgress(37);
    expect(logic.progress).toBe(0.37);
    // The controller clamps 250 to 100 before the logic divides by 100.
    logic.webController.reportProgress(250);
    expect(logic.progress).toBe(1);
    logic.webController.reportFinished('http://app.test/policy/privacy.html');
    expect(logic.progress).toBe(1);
    expect(logic.contentState).toBe('finished');
    // reportStarted adds nothing, as the logic sets no handler for it. The two progress reports
    // give one entry each, and finishing gives three: progress set to 1, then content and progress
    // together.
    expect(seen).toEqual(['progress', 'progress', 'progress', 'content', 'progress']);
  });

  it('a failed load shows the failure, and later reports no longer move the bar', () => {
    const logic = openPage({ webUrl: '/policy/privacy.html' });
    logic.webController.reportProgress(40);
    logic.webController.reportError({ kind: 'timeout', description: 't' });
    expect(logic.contentState).toBe('failed');
    // Outside the loading state a value below 1 is dropped, so the bar stays at 0.4.
    logic.webController.reportProgress(60);
    expect(logic.progress).toBe(0.4);
  });

  it('an error after the page has finished does not replace it', () => {
    const logic = openPage({ webUrl: '/policy/privacy.html' });
    logic.webController.reportFinished('x');
    // Only the change from finished to failed is refused; a `notFound` error would still turn the
    // page invalid.
    logic.webController.reportError({ kind: 'failed', description: 'later navigation' });
    expect(logic.contentState).toBe('finished');
  });
});

describe('stacked pages', () => {
  it('each page has its own controller; closing the upper one leaves the lower one working', () => {
    // The first page takes 7. The second draws 7 again, finds it registered and goes on to 8.
    const tags = ['7', '7', '8'];
    const nextTag = () =>
      freeWebViewTag(
        (t) => Get.isRegistered(WebViewLogic, t),
        () => Number(tags.shift()) / 9999,
      );
    Nav.setRoutes([
      {
        name: '/webView',
        page: () => {
          Get.put(new WebViewLogic(base), { tag: nextTag() });
          return null;
        },
      },
    ]);
    void Nav.toNamed('/webView', { arguments: { webUrl: '/a.html', title: 'A' } });
    void Nav.toNamed('/webView', { arguments: { webUrl: 'https://b.example/', title: 'B' } });
    const lower = Get.find(WebViewLogic, '7');
    const upper = Get.find(WebViewLogic, '8');
    expect([lower.title, upper.title]).toEqual(['A', 'B']);
    Nav.back();
    expect(upper.isClosed).toBe(true);
    expect(Get.isRegistered(WebViewLogic, '8')).toBe(false);
    expect(lower.isClosed).toBe(false);
    // The report goes through the lower page's own controller and delegate, which closing the
    // upper page must leave in place.
    lower.webController.reportProgress(50);
    expect(lower.progress).toBe(0.5);
  });

  // 0.99999 * 9999 is 9998.9, which is floored to 9998, so 9999 itself is never drawn.
  it('tags stay within "0".."9998" and fall back to the first free one', () => {
    expect(
      freeWebViewTag(
        () => false,
        () => 0.99999,
      ),
    ).toBe('9998');
    expect(
      freeWebViewTag(
        () => false,
        () => 0,
      ),
    ).toBe('0');
    // Every draw gives 4999, which is taken. After 100 tries the search counts up from 0 and stops
    // at 3.
    expect(
      freeWebViewTag(
        (t) => t !== '3',
        () => 0.5,
      ),
    ).toBe('3');
  });
});
