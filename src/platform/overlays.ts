// Dialogs, bottom sheets and the loading overlay. The view side (OverlayHost) draws what is open here;
// every dialog and sheet takes part in system back while it is open.
import type { ReactNode } from 'react';
import { pushBackLayer } from './back';
import { firstScreenUp } from './first_screen';
import { Nav } from './navigator';
import { hideToast } from './toast';

export type BackBehaviour = 'close' | 'ignore';

export interface OverlayHandle<R = unknown> {
  close(result?: R): void;
  readonly closed: Promise<R | undefined>;
  readonly isOpen: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  /** The route that was on top when it opened: it is drawn on that route and goes with it. */
  readonly routeId: string | null;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly close: (result?: unknown) => void;
}

type Listener = () => void;

let entries: OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
let loading: { text: string | null } | null = null;

function emit(): void {
  for (const l of [...listeners]) l();
}

export function subscribeOverlays(fn: Listener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function openOverlays(): readonly OverlayEntry[] {
  return entries;
}

export function currentLoading(): { text: string | null } | null {
  return loading;
}

function open<R>(
  kind: OverlayEntry['kind'],
  options: {
    render: (close: (result?: R) => void) => ReactNode;
    barrierColor?: string;
    barrierDismissible?: boolean;
    back?: BackBehaviour;
  },
): OverlayHandle<R> {
  let settle!: (r: R | undefined) => void;
  const closed = new Promise<R | undefined>((resolve) => {
    settle = resolve;
  });
  let isOpen = true;
  const close = (result?: unknown) => {
    if (!isOpen) return;
    isOpen = false;
    removeLayer();
    entries = entries.filter((e) => e !== entry);
    emit();
    settle(result as R | undefined);
  };
  const back = options.back ?? 'close';
  const routeId = Nav.stack.at(-1)?.id ?? null;
  const removeLayer = pushBackLayer(() => {
    if (back === 'close') close(undefined);
  }, routeId);
  const entry: OverlayEntry = {
    id: nextId++,
    kind,
    routeId,
    render: options.render as (close: (r?: unknown) => void) => ReactNode,
    barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.54)',
    barrierDismissible: options.barrierDismissible ?? kind === 'sheet',
    close,
  };
  // a toast from before would sit over the new dialog's text
  if (kind === 'dialog') hideToast();
  entries = [...entries, entry];
  emit();
  // a dialog or sheet up before any page past the splash is the start's first screen
  firstScreenUp();
  return {
    close: (r?: R) => close(r),
    closed,
    get isOpen() {
      return isOpen;
    },
  };
}

/** A dialog centred over a barrier. Tapping the barrier closes it only when `barrierDismissible`. */
export function showDialog<R = unknown>(options: {
  render: (close: (result?: R) => void) => ReactNode;
  barrierColor?: string;
  barrierDismissible?: boolean;
  back?: BackBehaviour;
}): OverlayHandle<R> {
  return open('dialog', { barrierDismissible: false, ...options });
}

/** A sheet sliding up from the bottom edge. */
export function showBottomSheet<R = unknown>(options: {
  render: (close: (result?: R) => void) => ReactNode;
  isDismissible?: boolean;
  barrierColor?: string;
  back?: BackBehaviour;
}): OverlayHandle<R> {
  return open('sheet', {
    render: options.render,
    barrierColor: options.barrierColor,
    barrierDismissible: options.isDismissible ?? true,
    back: options.back,
  });
}

export const Loading = {
  show(text: string | null = null): void {
    loading = { text };
    emit();
  },
  dismiss(): void {
    loading = null;
    emit();
  },
};

// an overlay never outlives the page it was opened on
Nav.onRouteRemoved((routeId) => {
  for (const e of entries.filter((x) => x.routeId === routeId)) e.close();
});

/** Tests only. */
export function resetOverlays(): void {
  for (const e of [...entries]) e.close();
  entries = [];
  loading = null;
  emit();
}
