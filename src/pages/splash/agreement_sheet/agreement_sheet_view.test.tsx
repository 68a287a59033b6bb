// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../../../packages/gromore_ads';
import { GlobalConfig } from '../../../config/global_config';
import { resetBackLayers, systemBack } from '../../../platform/back';
import { Get } from '../../../platform/controllers';
import { Nav } from '../../../platform/navigator';
import { resetOverlays } from '../../../platform/overlays';
import { captureToasts } from '../../../platform/toast';
import { NavigatorView, OverlayHost } from '../../../platform/views';
import { AgreementSheetLogic } from './agreement_sheet_logic';
import { prepareAgreementSheet, showAgreementSheet } from './agreement_sheet_presenter';
import { AgreementSheetView, agreeDelayMs } from './agreement_sheet_view';

// Vitest hoists this mock above the imports, so the view gets the stub although its import stands
// earlier. The marker element shows whether the feed slot was rendered, without any ad code
// running.
vi.mock('../../../widgets/feed_ad/feed_ads_page', () => ({
  FeedAdsPage: () => <div data-testid="feed-slot" />,
}));

/**
 * Callbacks log themselves here in call order, so one array comparison checks which ones ran, how
 * often, and that closing came before the answer.
 */
let events: string[];
let toasts: ReturnType<typeof captureToasts>;

/**
 * The defaults use ??, so an empty businessId stays empty instead of falling back to '10001'. The
 * greeting case without an id depends on that.
 */
function sheetProps(overrides: { businessId?: string; isBlackForm?: boolean; showFeedAd?: boolean } = {}) {
  return {
    businessId: overrides.businessId ?? '10001',
    showFeedAd: overrides.showFeedAd ?? false,
    isBlackForm: overrides.isBlackForm ?? false,
    onAgree: () => {
      events.push('agree');
    },
    onDisagree: () => {
      events.push('disagree');
    },
  };
}

/**
 * Renders the view alone, with a close that only records itself. The sheet therefore stays in the
 * document after closing, and 'close' appears in the log, unlike in the frame tests, where the
 * presenter supplies close.
 */
function renderSheet(overrides: Parameters<typeof sheetProps>[0] = {}) {
  return render(<AgreementSheetView {...sheetProps(overrides)} close={() => events.push('close')} />);
}

beforeEach(() => {
  events = [];
  toasts = captureToasts();
  // The greeting takes the app name from here while rendering, so this has to be set before a test
  // renders the sheet.
  GlobalConfig.packageInfo = { appName: '每日步伐', packageName: 'p', version: '1.0.0', buildNumber: '1' };
  GroMoreUtils.resetForTests();
  // These two paths are what the link tests expect back as webUrl in the navigation arguments.
  GroMoreUtils.instance.projectConfig = {
    policyLink: '/policy/privacy.html',
    serviceLink: '/policy/agreement.html',
  };
  Nav.setRoutes([
    { name: '/splash', page: () => <div>splash</div> },
    { name: '/main', page: () => <div>main</div> },
    { name: '/webView', page: () => <div data-testid="web">web</div> },
  ]);
});

afterEach(() => {
  // Unmounting comes first, so the sheet's own unmount effect removes its controller before the
  // navigator and the controller registry are reset.
  cleanup();
  act(() => {
    Nav.reset();
    resetOverlays();
  });
  resetBackLayers();
  Get.reset();
  toasts.restore();
  // Puts real time back even when the test with fake timers fails halfway. Otherwise later tests
  // that wait on setTimeout would hang.
  vi.useRealTimers();
  GroMoreUtils.resetForTests();
  GlobalConfig.packageInfo = undefined;
});

describe('the sheet', () => {
  it.each([
    ['10001', '感谢您信任并使用每日步伐(10001)'],
    ['', '感谢您信任并使用每日步伐'],
  ])('business id %j greets with %s', (businessId, greeting) => {
    renderSheet({ businessId });
    expect(screen.getByTestId('agreement-greeting').textContent).toBe(greeting);
    expect(screen.getByText('用户协议&隐私政策概要')).toBeTruthy();
  });

  it('registers its controller for as long as it is shown, with the cards in place', () => {
    const view = renderSheet();
    expect(Get.isRegistered(AgreementSheetLogic)).toBe(true);
    expect(screen.getByText('设备信息')).toBeTruthy();
    expect(screen.getByText(/4\.未经您同意/)).toBeTruthy();
    // Unmounting runs the cleanup of the view's effect, which is what takes the controller out of
    // the registry.
    view.unmount();
    expect(Get.isRegistered(AgreementSheetLogic)).toBe(false);
  });

  it('draws the six card icons in the tint without asking for an image file', () => {
    const { container } = renderSheet();
    const icons = [...container.querySelectorAll<HTMLElement>('[data-image^="icon_agreement_"]')];
    // Sorting makes the check independent of the order in which the cards stand in the rows. The
    // numbers have one digit, so plain text order equals number order.
    expect(icons.map((i) => i.dataset.image).sort()).toEqual(
      [0, 1, 2, 3, 4, 5].map((n) => `icon_agreement_${n}.png`),
    );
    for (const icon of icons) {
      expect(icon.tagName).toBe('SPAN');
      // The cards pass the tint 0xff0fa4ff. Its last three bytes are 0f = 15, a4 = 164 and ff =
      // 255, and the first is the alpha.
      expect(icon.style.color).toBe('rgb(15, 164, 255)');
      const svg = icon.querySelector('svg')!;
      expect(svg.getAttribute('width')).toBe('100%');
      // every colour of the drawing follows the tint
      expect(svg.outerHTML).not.toMatch(/#[0-9a-f]{3,8}\b/i);
    }
    expect(container.querySelector('img[src*="icon_agreement_"]')).toBeNull();
  });

  it('normal form: the tick shows at once, the sheet closes and agrees 300 ms later, once', async () => {
    vi.useFakeTimers();
    renderSheet();
    const tick = screen.getByTestId('agreement-tick');
    expect(tick.getAttribute('data-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('agreement-consent'));
    // The second tap lands during the wait, when nothing is closed yet, so it starts a second
    // timer. The view's closing guard must swallow that one when it fires.
    fireEvent.click(screen.getByTestId('agreement-consent'));
    expect(screen.getByTestId('agreement-tick').getAttribute('data-checked')).toBe('true');
    // At 299 ms neither timer has fired, so neither closing nor agreeing may have happened.
    await act(() => vi.advanceTimersByTimeAsync(agreeDelayMs - 1));
    expect(events).toEqual([]);
    // The clock now stands at 599 ms, past both timers. A second answer would show up as extra
    // entries. The async form of the advance also lets the promise step run in which onAgree is
    // called.
    await act(() => vi.advanceTimersByTimeAsync(agreeDelayMs));
    expect(events).toEqual(['close', 'agree']);
  });

  it('"不同意" closes the sheet and then refuses', () => {
    renderSheet();
    fireEvent.click(screen.getByText('不同意'));
    // No waiting is needed here: refusing calls close and onDisagree within the click itself.
    expect(events).toEqual(['close', 'disagree']);
  });

  it('checkbox form: continuing unticked only asks to tick; ticked, it closes and agrees', async () => {
    renderSheet({ isBlackForm: true });
    // The delayed consent button belongs to the normal form only. This form has a separate
    // continue button instead.
    expect(screen.queryByTestId('agreement-consent')).toBeNull();
    fireEvent.click(screen.getByText('同意并继续'));
    expect(toasts.texts).toEqual(['请先阅读并同意相关协议']);
    expect(events).toEqual([]);
    // Three toggles follow, by label, box and label again, taking the state from unticked to
    // ticked, unticked and ticked. They show that both targets flip the same state.
    fireEvent.click(screen.getByText('阅读并同意'));
    fireEvent.click(screen.getByTestId('agreement-checkbox'));
    expect(screen.getByTestId('agreement-checkbox').getAttribute('aria-label')).toBe('未勾选');
    fireEvent.click(screen.getByText('阅读并同意'));
    expect(screen.getByTestId('agreement-checkbox').getAttribute('aria-label')).toBe('已勾选');
    fireEvent.click(screen.getByText('同意并继续'));
    // close has already run inside the click, but onAgree is called one promise step later. The
    // empty async act lets that step finish.
    await act(async () => {});
    expect(events).toEqual(['close', 'agree']);
    // Still the one toast from the unticked attempt, so continuing while ticked gives no message.
    expect(toasts.texts).toHaveLength(1);
  });

  it.each([
    ['《服务协议》', { webUrl: '/policy/agreement.html', title: '服务协议' }],
    ['《隐私政策》', { webUrl: '/policy/privacy.html', title: '隐私政策' }],
  ])('%s opens the web page with %j and the sheet stays', (link, args) => {
    renderSheet({ isBlackForm: true });
    act(() => {
      fireEvent.click(screen.getByText(link));
    });
    expect(Nav.currentRoute).toBe('/webView');
    expect(Nav.arguments).toEqual(args);
    // Reading a document is no answer: neither closing nor a decision may be logged.
    expect(events).toEqual([]);
    expect(screen.getByTestId('agreement-sheet')).toBeTruthy();
  });

  it('shows the feed slot only when asked to', () => {
    renderSheet({ showFeedAd: true });
    expect(screen.getByTestId('feed-slot')).toBeTruthy();
    // The first sheet must be gone before the second is rendered, or its feed slot would still be
    // found and the null check would fail.
    cleanup();
    renderSheet();
    expect(screen.queryByTestId('feed-slot')).toBeNull();
  });
});

describe('showAgreementSheet in the frame', () => {
  // Mounts the navigator and the overlay host, then pushes the splash inside act, so its page
  // element exists before a test asks for the sheet.
  function frame() {
    render(
      <>
        <NavigatorView />
        <OverlayHost />
      </>,
    );
    act(() => {
      void Nav.toNamed('/splash');
    });
  }

  // Finds the element of one page by route name. The result is asserted non-null, so when the page
  // is not drawn the querySelector chained on it throws and the test fails there.
  const routeEl = (name: string) => document.querySelector(`.lu-route[data-route="${name}"]`)!;

  it('sits in its own page, refuses back there, and lets a page pushed from it take back', async () => {
    frame();
    const rootBack = vi.fn();
    // Called when back finds nothing left to handle it. The spy thus tells a back press the sheet
    // swallowed from one that got past it.
    Nav.onRootBack = rootBack;
    let closed = false;
    act(() => {
      void showAgreementSheet(sheetProps()).then(() => {
        closed = true;
      });
    });
    expect(routeEl('/splash').querySelector('[data-testid="agreement-sheet"]')).not.toBeNull();

    await act(() => systemBack());
    expect(rootBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('agreement-sheet')).toBeTruthy();

    act(() => {
      fireEvent.click(screen.getByText('《隐私政策》'));
    });
    expect(Nav.currentRoute).toBe('/webView');
    // The sheet is part of the splash page, so it becomes inert together with that page while the
    // web page covers it.
    expect(routeEl('/splash').hasAttribute('inert')).toBe(true);
    // This back press belongs to the web page on top. It pops that page and leaves the sheet below
    // standing.
    await act(() => systemBack());
    expect(Nav.stack.map((r) => r.name)).toEqual(['/splash']);
    expect(routeEl('/splash').querySelector('[data-testid="agreement-sheet"]')).not.toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByText('不同意'));
      // A zero timeout gives the promise returned by showAgreementSheet time to settle, so that
      // closed is set before it is checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(closed).toBe(true);
    // There is no 'close' entry here, because the presenter passes its own close function rather
    // than the recording one.
    expect(events).toEqual(['disagree']);
    expect(screen.queryByTestId('agreement-sheet')).toBeNull();
    expect(Get.isRegistered(AgreementSheetLogic)).toBe(false);
    await act(() => systemBack());
    // Three back presses were made, and only the last, with the sheet gone, reaches the root
    // handler.
    expect(rootBack).toHaveBeenCalledOnce();
  });

  it('asked for before its page is drawn, waits for the page and sits in it, once', async () => {
    render(
      <>
        <NavigatorView />
        <OverlayHost />
      </>,
    );
    // the route is on the stack, its page not yet drawn: a start with everything ready gets here
    void Nav.toNamed('/splash');
    // The push was made outside act, so React has not drawn the page yet. This checks the
    // precondition the test depends on.
    expect(document.querySelector('.lu-route[data-route="/splash"]')).toBeNull();
    void showAgreementSheet(sheetProps());
    // Waits 50 ms of real time so that the page gets drawn and the pending request can find it.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // the page's own early drawing of the sheet comes after, and must not add a second one
    act(() => prepareAgreementSheet('/splash'));
    expect(routeEl('/splash').querySelectorAll('[data-testid="agreement-sheet"]')).toHaveLength(1);
    // The request waited for its page and did not fall back to the overlay dialog used when there
    // is no frame.
    expect(document.querySelector('.lu-overlay [data-testid="agreement-sheet"]')).toBeNull();
    expect(screen.getByTestId('agreement-consent')).toBeTruthy();
  });

  it('goes away, unanswered, with the page it sits in', async () => {
    frame();
    let closed = false;
    act(() => {
      void showAgreementSheet(sheetProps()).then(() => {
        closed = true;
      });
    });
    await act(async () => {
      // Replaces the whole stack, so the splash page leaves together with the sheet inside it.
      void Nav.offAllNamed('/main');
      await new Promise((r) => setTimeout(r, 0));
    });
    // The promise resolves even though nobody answered, so whoever awaits it is not left hanging.
    // The empty log shows that neither callback ran.
    expect(closed).toBe(true);
    expect(events).toEqual([]);
    expect(Get.isRegistered(AgreementSheetLogic)).toBe(false);
  });

  it('drawn ahead of time, it stays hidden and out of reach, then shows with the real answers when asked', async () => {
    frame();
    act(() => prepareAgreementSheet('/splash'));
    // Starts at the sheet and climbs to the nearest hidden ancestor. This layer is kept in a
    // variable so that later checks can prove the very same node is reused.
    const layer = routeEl('/splash')
      .querySelector('[data-testid="agreement-sheet"]')!
      .closest('[aria-hidden="true"]') as HTMLDivElement | null;
    expect(layer).not.toBeNull();
    expect(layer!.inert).toBe(true);
    expect(layer!.style.visibility).toBe('hidden');
    // The id 4242 is only handed over with the real request below, so the early drawing cannot
    // contain it yet.
    expect(screen.queryByText(/感谢您信任并使用每日步伐\(4242\)/)).toBeNull();

    let closed = false;
    act(() => {
      void showAgreementSheet(sheetProps({ businessId: '4242' })).then(() => {
        closed = true;
      });
    });
    // the same layer, now shown, already holding the real answers
    expect(layer!.isConnected).toBe(true);
    expect(layer!.inert).toBe(false);
    expect(layer!.hasAttribute('aria-hidden')).toBe(false);
    expect(layer!.style.visibility).toBe('');
    expect(screen.getByText(/感谢您信任并使用每日步伐\(4242\)/)).toBeTruthy();
    // Asking for the sheet reveals the prepared one, so there is still exactly one in the page.
    expect(routeEl('/splash').querySelectorAll('[data-testid="agreement-sheet"]')).toHaveLength(1);

    await act(async () => {
      fireEvent.click(screen.getByText('不同意'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(closed).toBe(true);
    expect(events).toEqual(['disagree']);
    // After the answer the layer is removed from the document, not merely hidden again.
    expect(layer!.isConnected).toBe(false);
    expect(Get.isRegistered(AgreementSheetLogic)).toBe(false);
  });

  it('drawn ahead of time and never asked for, it goes with its page', async () => {
    frame();
    // asked for another page, or for this one when it is not on top: nothing is drawn
    act(() => prepareAgreementSheet('/main'));
    // The view registers its controller during its first render, so the registry tells whether a
    // sheet has been drawn, even a hidden one.
    expect(Get.isRegistered(AgreementSheetLogic)).toBe(false);
    act(() => prepareAgreementSheet('/splash'));
    expect(Get.isRegistered(AgreementSheetLogic)).toBe(true);
    await act(async () => {
      void Nav.offAllNamed('/main');
      await new Promise((r) => setTimeout(r, 0));
    });
    // the copy of the splash drawn while it slides away asks again: not over the next page
    act(() => prepareAgreementSheet('/splash'));
    expect(document.querySelector('[data-testid="agreement-sheet"]')).toBeNull();
    expect(Get.isRegistered(AgreementSheetLogic)).toBe(false);
    // a sheet asked for on the next page is a fresh one, shown at once
    act(() => {
      void showAgreementSheet(sheetProps());
    });
    expect(routeEl('/main').querySelector('[data-testid="agreement-sheet"]')).not.toBeNull();
    // No hidden ancestor: this sheet was not taken from an early drawing and is visible from the
    // start.
    expect(routeEl('/main').querySelector('[aria-hidden="true"]')).toBeNull();
  });

  it('without a frame to sit in, it is a dialog that back cannot close', async () => {
    // Only the overlay host is mounted and no route is pushed, so there is no page for the sheet
    // to sit in.
    render(<OverlayHost />);
    act(() => {
      void showAgreementSheet(sheetProps());
    });
    expect(document.querySelector('.lu-overlay [data-testid="agreement-sheet"]')).not.toBeNull();
    // The dialog swallows back just as the sheet in a page does. The only way out is to answer.
    await act(() => systemBack());
    expect(screen.getByTestId('agreement-sheet')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText('不同意'));
    });
    expect(screen.queryByTestId('agreement-sheet')).toBeNull();
    expect(events).toEqual(['disagree']);
  });
});
