// Where the consent sheet is drawn: inside the page on top, in a layer of its own.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { firstScreenUp } from '../../../platform/first_screen';
import { afterNextPaint } from '../../../platform/idle';
import { Nav, type RouteEntry } from '../../../platform/navigator';
import { showDialog } from '../../../platform/overlays';
import type { AgreementSheetProps } from '../splash_logic';
import { AgreementSheetView } from './agreement_sheet_view';

const shownLayer = 'position:absolute;inset:0;z-index:50;';
const hiddenLayer = `${shownLayer}visibility:hidden;pointer-events:none;`;

interface PreparedSheet {
  route: RouteEntry;
  layer: HTMLDivElement;
  root: Root;
  offNav: () => void;
}

let prepared: PreparedSheet | null = null;
/** Sheets up (or on their way up) right now. */
let shown = 0;

const nothing = () => {};

/**
 * Draws the sheet, hidden and out of reach, under the page on top, so that showing it later is only
 * making it visible: its text and layout cost most of a start's first screen, and they can be paid
 * while the database opens. Nothing is shown; a sheet never asked for goes with its page. Only for
 * `forRoute` while it is on top.
 */
export function prepareAgreementSheet(forRoute: string): void {
  // asked for before its page was drawn, the sheet is up already
  if (prepared || shown > 0) return;
  const route = Nav.stack.at(-1);
  // a copy of the page drawn while it slides away is no place for it
  if (route?.name !== forRoute) return;
  const host = routeElement(route);
  if (!host) return;
  const layer = document.createElement('div');
  layer.style.cssText = hiddenLayer;
  layer.setAttribute('aria-hidden', 'true');
  layer.inert = true;
  host.appendChild(layer);
  const root = createRoot(layer);
  root.render(
    <AgreementSheetView
      businessId=""
      showFeedAd={false}
      isBlackForm={false}
      onAgree={nothing}
      onDisagree={nothing}
      close={nothing}
    />,
  );
  const entry: PreparedSheet = {
    route,
    layer,
    root,
    offNav: Nav.subscribe(() => {
      if (!Nav.stack.includes(route)) discardPrepared(entry);
    }),
  };
  prepared = entry;
}

function discardPrepared(entry: PreparedSheet): void {
  if (prepared !== entry) return;
  prepared = null;
  entry.offNav();
  setTimeout(() => {
    entry.root.unmount();
    entry.layer.remove();
  }, 0);
}

/** The prepared sheet when it was drawn for `route` and is still in its page. */
function takePrepared(route: RouteEntry, host: HTMLElement): { layer: HTMLDivElement; root: Root } | null {
  const entry = prepared;
  if (!entry || entry.route !== route || entry.layer.parentElement !== host) return null;
  prepared = null;
  entry.offNav();
  return entry;
}

/**
 * Shows the consent sheet over the page on top and resolves once it has closed.
 *
 * The sheet lives inside that page's route rather than in the overlay layer: overlays are drawn above
 * every route, so a policy page pushed from the sheet would open beneath it, and the overlay's back
 * handling would swallow the back press meant for that page. Inside its route, the sheet is covered
 * with the page by whatever is pushed on top, and a back guard on its route only refuses back while
 * the sheet's own page is on top.
 */
export async function showAgreementSheet(props: AgreementSheetProps): Promise<void> {
  shown++;
  try {
    await showOverRoute(props);
  } finally {
    shown--;
  }
}

async function showOverRoute(props: AgreementSheetProps): Promise<void> {
  const route = Nav.stack.at(-1);
  // a start that finds everything ready may ask before the page on top has been drawn
  const host = route ? (routeElement(route) ?? (await drawnElement(route))) : null;
  if (!route || !host) {
    // not inside the frame (nothing to sit in): a plain dialog that a tap outside and back cannot close
    const handle = showDialog({
      render: (close) => <AgreementSheetView {...props} close={() => close()} />,
      barrierDismissible: false,
      back: 'ignore',
    });
    return handle.closed.then(() => {});
  }
  const ready = takePrepared(route, host);
  let layer: HTMLDivElement;
  let root: Root;
  if (ready) {
    ({ layer, root } = ready);
  } else {
    layer = document.createElement('div');
    layer.style.cssText = shownLayer;
    host.appendChild(layer);
    root = createRoot(layer);
  }
  layer.setAttribute('data-testid', 'agreement-layer');
  let done!: () => void;
  const closed = new Promise<void>((resolve) => {
    done = resolve;
  });
  let open = true;
  const removeGuard = Nav.addGuard(route.id, () => true);
  const close = () => {
    if (!open) return;
    open = false;
    removeGuard();
    offNav();
    // unmounted after the tap that closed it has finished
    setTimeout(() => {
      root.unmount();
      layer.remove();
    }, 0);
    done();
  };
  const offNav = Nav.subscribe(() => {
    if (!Nav.stack.includes(route)) close();
  });
  const view = <AgreementSheetView {...props} close={close} />;
  if (ready) {
    // the real answers are in before the first frame that shows the sheet; the same tree as prepared,
    // so that what was drawn is kept
    flushSync(() => root.render(view));
    layer.inert = false;
    layer.removeAttribute('aria-hidden');
    layer.style.cssText = shownLayer;
  } else {
    root.render(view);
  }
  firstScreenUp();
  return closed;
}

/** The element of `route` once the navigator has drawn it; null when it leaves the stack first. */
async function drawnElement(route: RouteEntry): Promise<HTMLElement | null> {
  // a few seconds of frames at most: a frame that never draws it is not a frame to wait for
  for (let frame = 0; frame < 300 && Nav.stack.includes(route); frame++) {
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    const el = routeElement(route);
    if (el) return el;
  }
  return null;
}

/** The element the navigator draws `route` in (its stack entries come first, in stack order). */
function routeElement(route: RouteEntry): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const index = Nav.stack.indexOf(route);
  const els = document.querySelectorAll<HTMLElement>('.lu-navigator > .lu-route[data-route]');
  const el = els[index];
  return el && el.getAttribute('data-route') === route.name ? el : null;
}
